// The built application, started as a user starts it, driven from outside.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { connectBridge } from './testing/bridgeClient';
import { startFakeTranslationServer } from './testing/fakeTranslationServer';
import { launchApp } from './testing/launchApp';
import { launchTestBrowser } from './testing/testBrowser';
import { requireBrowser } from './shell/browser';

/**
 * Set once in beforeAll and shared by the tests that need a real page, each of which opens its own
 * page or context in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // The variable is still unset when the launch itself failed, hence the optional call.
  await browser?.close();
});

describe('the running application', () => {
  it('serves a window page that reaches the background through the bridge', async () => {
    // Each launch is a separate process, so dispose stands in a finally block: a failed
    // expectation must not leave it running.
    const app = await launchApp();
    try {
      const page = await browser.newPage();
      await page.goto(app.url);
      // Polled, because goto waits for the load event and not for what scripts finish later. The
      // address and storage checks below are read once and lean on this wait.
      await expect.poll(() => page.title()).toBe('Dorvane');
      // The secret leaves the address at once and stays for reloads of this tab only.
      expect(page.url()).not.toContain('token');
      const stored = await page.evaluate(() => sessionStorage.getItem('velquist-bridge-token'));
      expect(stored).toBe(app.token);
      // The callback runs inside the page and cannot see variables of this test, so it takes the
      // host and the token from the page's own location and sessionStorage.
      const version = await page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            const ws = new WebSocket(
              `ws://${location.host}/bridge?token=${sessionStorage.getItem('velquist-bridge-token')}`,
            );
            ws.onopen = () => ws.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getVersion', params: [] }));
            ws.onmessage = (m) => resolve(JSON.parse(m.data).result);
            ws.onerror = () => reject(new Error('bridge refused'));
          }),
      );
      expect(version).toBe('2.0.0');
      // A reload on a deep route still gets the page and its bridge.
      await page.goto(`${app.origin}/settings`);
      await expect.poll(() => page.title()).toBe('Dorvane');
      expect(app.output()).toContain('Window ready, restoring WhatsApp sessions...');
      expect(app.output()).toContain('Starting recurring invoice scheduler...');
      // The secret is printed once, in the Window URL line, and never logged otherwise.
      expect(app.output().split(app.token)).toHaveLength(2);
      await page.close();
    } finally {
      await app.dispose();
    }
  });

  it('answers the window-level operations over the bridge', async () => {
    const app = await launchApp();
    try {
      const client = await connectBridge(app.port, `token=${app.token}`);
      expect(await client.call('getVersion')).toBe('2.0.0');
      expect(await client.call('getPath', ['userData'])).toBe(app.dataDir);
      // Compares with the temp folder of the test process, so it holds only while the application
      // runs with the same temp setting.
      expect(await client.call('getPath', ['temp'])).toBe(os.tmpdir());
      await expect(client.call('getPath', ['nowhere'])).rejects.toThrow("Failed to get 'nowhere' path");
      expect(await client.call('setWindowFrame', [true])).toEqual({ success: true });
      expect(await client.call('setWindowFrame', [false])).toEqual({ success: true });
      client.close();
    } finally {
      await app.dispose();
    }
  });

  it('starts in its order, and every family answers right after the first connection, lazily loaded parts included', async () => {
    // Started before the application, since its key and address are handed over through the
    // environment at launch.
    const translation = await startFakeTranslationServer();
    const app = await launchApp({ env: { DEEPL_API_KEY: translation.key, DEEPL_SERVER_URL: translation.url } });
    try {
      const client = await connectBridge(app.port, `token=${app.token}`);
      // All calls go out together, without waiting for one another. Promise.all keeps the answers
      // in call order, so index 5 is the PDF, 10 the statistics, 11 the translation and 12 the
      // device session. One rejection fails the test, which covers the answers not looked at
      // below.
      const answers = await Promise.all([
        client.call('getVersion'),
        client.call('company.getAll'),
        client.call('customer.getAll', [1]),
        client.call('document.getAll', [1]),
        client.call('product.getAll', [1]),
        client.call('document.generatePDFToTemp', ['<p>Start-up check</p>', 'start.pdf']),
        client.call('messageTemplate.getAll'),
        client.call('payment.getAll', [1]),
        client.call('reminder.getSettings', [1]),
        client.call('recurringInvoice.getAll', [1]),
        client.call('data.getStats'),
        client.call('translation.translateText', [{ text: 'Invoice', targetLang: 'fr' }]),
        client.call('whatsapp.createSession', [{ sessionId: 'device_1', clearSession: false, deviceName: 'Till' }]),
      ]);
      expect(answers[0]).toBe('2.0.0');
      expect(answers[1]).toEqual([]);
      expect(answers[5]).toMatchObject({ success: true, filePath: expect.stringMatching(/\.pdf$/) });
      // The list of companies is empty here, yet message templates must already be there.
      expect(answers[6]).not.toHaveLength(0);
      expect(answers[10]).toMatchObject({ companies: 0 });
      // The language tag and the capitals are the fake server's mark: this text shows the request
      // really went to it.
      expect(answers[11]).toEqual({ success: true, text: '[fr] INVOICE' });
      expect(answers[12]).toMatchObject({ success: true });
      expect(await client.call('whatsapp.getSessions')).toEqual([
        expect.objectContaining({ id: 'device_1', name: 'Till' }),
      ]);
      // The QR code comes as a pushed notification in its own time, not as part of the
      // createSession answer, so it is polled for.
      await expect.poll(() => client.notifications.map((n) => n.method)).toContain('whatsapp.qr');
      // Waits for the last of the lines checked below, so the output read afterwards holds the
      // whole start.
      await expect.poll(() => app.output()).toContain('Starting recurring invoice scheduler...');
      client.close();

      // The lines of a start, in the order start-up runs its steps.
      const steps = [
        /^No user \.env file found/,
        /^Database initialized$/,
        /^Velquist listening on /,
        /^Window URL: /,
        /^Window ready, restoring WhatsApp sessions\.\.\.$/,
        /^WhatsApp sessions restored: /,
        /^Starting reminder scheduler\.\.\.$/,
        /^Starting recurring invoice scheduler\.\.\.$/,
      ];
      const lines = app.output().split('\n');
      // Position of the first line that matches each step, or -1 when no line does.
      const at = steps.map((step) => lines.findIndex((line) => step.test(line)));
      // Needed beside the order check: a missing first step would give something like -1, 3, 7,
      // which is still in ascending order.
      expect(at).not.toContain(-1);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. The comparator is needed too, since the default order is by text and puts 10
      // before 9.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
    } finally {
      await app.dispose();
      await translation.close();
    }
  });

  it('stops on SIGTERM in reverse order: server, timers, devices, renderer, database; runtime file removed, exit code 0', async () => {
    const app = await launchApp();
    const runtime = path.join(app.dataDir, 'runtime.json');
    // The mask drops the file type bits. The file holds the token, so only its owner may read or
    // write it.
    expect(fs.statSync(runtime).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(runtime, 'utf8'))).toMatchObject({
      port: app.port,
      token: app.token,
      pid: app.process.pid,
    });
    // The first connection is the window being ready: the timers start.
    const client = await connectBridge(app.port, `token=${app.token}`);
    // Stopping before the timers have started could leave them out of the list of stopped parts
    // checked below.
    await expect.poll(() => app.output()).toContain('Starting recurring invoice scheduler...');
    client.close();
    // stop gives the exit code, so the process has ended and its output and files can be checked
    // at once.
    expect(await app.stop()).toBe(0);
    expect(fs.existsSync(runtime)).toBe(false);
    expect(app.output()).toContain('Velquist stopped');
    expect(app.output()).not.toMatch(/Failed to stop/);
    // The server goes first (no new requests), the database after everything that writes to it.
    const stopped = app
      .output()
      .split('\n')
      .flatMap((line) => /^Stopped the (.+)$/.exec(line)?.[1] ?? []);
    // Lines that do not match add nothing to the list, and toEqual then compares content, order
    // and length, so an extra or missing step fails too. The lock comes last: another start cannot
    // take the folder while the database is still open.
    expect(stopped).toEqual([
      'server',
      'recurring invoice scheduler',
      'reminder scheduler',
      'device sessions',
      'renderer',
      'database',
      'runtime file',
      'instance lock',
    ]);
    await app.dispose();
  });

  it('opens the window in app mode with a one-time ticket and shuts down when it closes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-window-'));
    const argsFile = path.join(dir, 'args.txt');
    const wrapper = path.join(dir, 'browser.sh');
    // Stands in for the user's browser: records its arguments, then runs the real one headless.
    fs.writeFileSync(
      wrapper,
      `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec '${requireBrowser()}' --headless=new "$@"\n`,
      { mode: 0o755 },
    );
    // The script ends in exec, so the browser takes over the shell's process id and the signal
    // sent below reaches the browser itself.
    const app = await launchApp({ env: { VELQUIST_WINDOW: 'app', VELQUIST_BROWSER: wrapper } });
    try {
      // Allowed more time than the other polls, because a real browser has to start and connect
      // before this line appears.
      await expect.poll(() => app.output(), { timeout: 15_000 }).toContain('Starting recurring invoice scheduler...');
      // The wrapper wrote one argument per line, so each entry is one whole argument, spaces
      // included.
      const args = fs.readFileSync(argsFile, 'utf8').split('\n');
      expect(args).toContain(`--user-data-dir=${path.join(app.dataDir, 'window-profile')}`);
      expect(args).toContain('--window-size=1400,900');
      expect(args).toContain('--disable-background-networking');
      const appArg = args.find((a) => a.startsWith('--app='))!;
      // Anchored at both ends: after the # there may be a hexadecimal ticket and nothing else.
      expect(appArg).toMatch(new RegExp(`^--app=http://127\\.0\\.0\\.1:${app.port}/#ticket=[0-9a-f]+$`));
      // Arguments show in the system's process list, so the lasting token must be missing from all
      // of them, not just from the address.
      expect(args.join(' ')).not.toContain(app.token);
      // Closing the window ends the application.
      const browserPid = Number(
        execFileSync('pgrep', ['-f', '-o', `window-profile`, '-P', String(app.process.pid)])
          .toString()
          .trim(),
      );
      process.kill(browserPid, 'SIGTERM');
      // exitCode stays null while the process runs. Nothing here asks the application to stop, so
      // reaching 0 is its own reaction to the closed window.
      await expect.poll(() => app.process.exitCode, { timeout: 15_000 }).toBe(0);
      expect(app.output()).toContain('Velquist stopped');
    } finally {
      await app.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps a second instance off the same data folder', async () => {
    const app = await launchApp();
    try {
      const second = await new Promise<{ code: number | null; out: string }>((resolve) => {
        import('node:child_process').then(({ spawn }) => {
          // The script path is relative, so the tests must run from the project root. Sharing the
          // data folder is what makes this a second instance.
          const child = spawn(process.execPath, ['dist/backend/main.js'], {
            env: { ...process.env, VELQUIST_DATA_DIR: app.dataDir, VELQUIST_WINDOW: 'none', VELQUIST_SQL_ECHO: 'off' },
          });
          let out = '';
          child.stdout.on('data', (d) => (out += d));
          child.on('exit', (code) => resolve({ code, out }));
        });
      });
      // Finding the folder in use is a normal outcome and not an error, hence exit code 0.
      expect(second.code).toBe(0);
      expect(second.out).toContain('already running');
      expect(second.out).not.toContain(app.token);
      // The second process must not clear away the record of the one still serving.
      expect(fs.existsSync(path.join(app.dataDir, 'runtime.json'))).toBe(true);
    } finally {
      await app.dispose();
    }
  });

  it('serves the window on the address of its last start, so the window keeps its local storage', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-port-'));
    // One context serves both starts, because local storage lives in the context; a page from
    // browser.newPage would get a context of its own and find it empty.
    const context = await browser.newContext();
    const squatter = net.createServer();
    try {
      const first = await launchApp({ dataDir });
      // Written and read on a plain file of the origin, where no window code runs to write the record again.
      const page = await context.newPage();
      await page.goto(`${first.origin}/logo.png`);
      await page.evaluate(() => localStorage.setItem('brenvox-storage', '{"state":{"sidebarOpen":false},"version":0}'));
      await first.stop();

      const second = await launchApp({ dataDir });
      // The port is part of the origin, and local storage is kept per origin: on another port the
      // stored record would be out of reach.
      expect(second.port).toBe(first.port);
      await page.goto(`${second.origin}/logo.png`);
      expect(await page.evaluate(() => localStorage.getItem('brenvox-storage'))).toContain('"sidebarOpen":false');
      await second.stop();

      // Someone else holds the port now: the start takes a free one, and keeps that one next time.
      await new Promise<void>((resolve) => squatter.listen(first.port, '127.0.0.1', resolve));
      const third = await launchApp({ dataDir });
      // A remembered port is only a preference, so finding it held does not end the start.
      expect(third.port).not.toBe(first.port);
      await third.stop();
      squatter.close();
      const fourth = await launchApp({ dataDir });
      // The first port has been let go by now, yet the most recent one is expected: each start
      // goes by the last port used, not by the original.
      expect(fourth.port).toBe(third.port);
      await fourth.stop();
    } finally {
      // Repeats the close above for the case that the test failed before it. Closing a server that
      // is not listening does not throw when no callback is given.
      squatter.close();
      await context.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /** Runs the built application on `dataDir` until it prints its window address or exits. */
  function startOn(dataDir: string): Promise<{ code: number | null; out: string; child: ChildProcess }> {
    // A null code means the process is serving and still alive, so the caller has to end it; a
    // number means it has already exited. Only the first resolve counts, so a later exit of a
    // serving process changes nothing.
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['dist/backend/main.js'], {
        env: { ...process.env, VELQUIST_DATA_DIR: dataDir, VELQUIST_WINDOW: 'none', VELQUIST_SQL_ECHO: 'off' },
      });
      let out = '';
      child.stdout!.on('data', (d) => {
        // Collected over all chunks, since the awaited words may arrive split between two of them.
        out += d;
        if (out.includes('Window URL:')) resolve({ code: null, out, child });
      });
      child.on('exit', (code) => resolve({ code, out, child }));
    });
  }

  it('lets exactly one of three simultaneous starts serve the folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-race-'));
    // All three processes are spawned before any is waited for, so they compete for the same empty
    // folder.
    const starts = await Promise.all([startOn(dataDir), startOn(dataDir), startOn(dataDir)]);
    try {
      const serving = starts.filter((s) => s.code === null);
      expect(serving).toHaveLength(1);
      for (const other of starts.filter((s) => s.code !== null)) {
        expect(other.code).toBe(0);
        expect(other.out).toContain('already running');
      }
    } finally {
      for (const s of starts) if (s.code === null) s.child.kill('SIGTERM');
      // kill only sends the signal, so the exit is awaited before the folder is removed. Processes
      // that have already exited are skipped: their exit event has passed and waiting for it would
      // hang.
      await Promise.all(starts.map((s) => (s.child.exitCode === null ? once(s.child, 'exit') : null)));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts over a lock whose process id now belongs to another program', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-stale-'));
    // This test runner is alive but is not the application, and listens on no recorded port.
    fs.writeFileSync(path.join(dataDir, 'instance.lock'), JSON.stringify({ pid: process.pid, nonce: 'old' }));
    const old = new Date(Date.now() - 60_000);
    // Sets the lock a minute back, so it stands for one left by an earlier run and not for a start
    // going on now.
    fs.utimesSync(path.join(dataDir, 'instance.lock'), old, old);
    // Names the same live process as the lock, so a running process id alone must not pass for a
    // running application.
    fs.writeFileSync(
      path.join(dataDir, 'runtime.json'),
      JSON.stringify({ url: 'http://127.0.0.1:9/#token=x', port: 9, token: 'x', pid: process.pid }),
    );
    const start = await startOn(dataDir);
    try {
      // Null means the window address was printed: the start took the folder over instead of
      // giving way.
      expect(start.code).toBeNull();
      expect(start.out).toContain('Window URL:');
    } finally {
      start.child.kill('SIGTERM');
      if (start.child.exitCode === null) await once(start.child, 'exit');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('still opens with an unopenable database, every record operation failing "Database not initialized"', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-broken-'));
    // A folder in the place of the database file cannot be opened by SQLite, whatever the
    // permissions or the user running the test.
    fs.mkdirSync(path.join(dataDir, 'brenvox.db'));
    const app = await launchApp({ dataDir });
    try {
      const client = await connectBridge(app.port, `token=${app.token}`);
      // Reads and writes across the eight record families, so a family that skips the check for an
      // open database shows up here.
      const recordOperations: [string, unknown[]][] = [
        ['company.getAll', []],
        ['company.create', [{ name: 'A' }]],
        ['customer.getAll', [1]],
        ['product.getAll', [1]],
        ['document.getAll', [1, 'invoice']],
        ['document.getNextNumber', [1, 'invoice']],
        ['payment.getAll', [1]],
        ['messageTemplate.getAll', []],
        ['recurringInvoice.getAll', [1]],
        ['reminder.getSettings', [1]],
      ];
      for (const [method, params] of recordOperations) {
        // The second argument of expect names the method when a case fails. The anchored pattern
        // asks for the exact message, where a plain string would accept it inside a longer one.
        await expect(client.call(method, params), method).rejects.toThrow(/^Database not initialized$/);
      }
      // Unlike the calls above, this one reports failure in its result and does not reject.
      expect(await client.call('data.resetAll')).toMatchObject({ success: false });
      expect(await client.call('getVersion')).toBe('2.0.0');
      expect(app.output()).toContain('Failed to initialize database:');
      client.close();
    } finally {
      await app.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a database of a newer version at start, writes nothing to it, and the window says why', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-newer-'));
    const file = path.join(dataDir, 'brenvox.db');
    const made = new BetterSqlite3(file);
    made.exec("CREATE TABLE companies (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO companies (name) VALUES ('Kept');");
    // user_version is a number SQLite keeps in the file for the application's own use; 7 lies
    // above the highest layout this version reads, which is 1.
    made.pragma('user_version = 7');
    made.close();
    // Taken after close, when the file is complete, and compared byte for byte at the end.
    const bytes = fs.readFileSync(file);
    const refusal = 'The database file was made by a newer version of Velquist (layout 7; this version reads up to 1)';
    const app = await launchApp({ dataDir });
    const page = await browser.newPage();
    try {
      const client = await connectBridge(app.port, `token=${app.token}`);
      for (const method of ['company.getAll', 'customer.getAll', 'payment.getAll']) {
        await expect(client.call(method, [1]), method).rejects.toThrow(refusal);
      }
      // A reset would wipe the very records the refusal protects, so it must be turned down for
      // the same reason.
      expect(await client.call('data.resetAll')).toEqual({ success: false, error: refusal });
      client.close();

      // The first window page starts the device restore and both timers; none writes to the file.
      await page.goto(app.url);
      await page.getByText(refusal).waitFor();
      await page.getByText('The companies could not be loaded').waitFor();
      await page.goto(`${app.origin}/companies`);
      await page.getByText(refusal).waitFor();
      // A failed load must not look like an empty list. count does not wait, so it comes after the
      // refusal is already on screen.
      expect(await page.getByText('No companies yet').count()).toBe(0);
      await expect.poll(() => app.output()).toContain('Starting recurring invoice scheduler...');
      // Stopped before the comparison, so that anything written during shutdown would be noticed
      // as well.
      await app.stop();
      expect(fs.readFileSync(file).equals(bytes)).toBe(true);
      // The data folder and what the application wrote in it are its user's alone.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      // The test made this file with SQLite's ordinary mode, so 0o600 shows that start-up narrows
      // the mode of an existing file while its content stays untouched.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      await page.close();
      await app.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('leaves no lock behind when its port is taken', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-taken-'));
    const squatter = net.createServer();
    // Port 0 lets the system pick a free port, and the listening server then keeps it taken.
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    try {
      const port = (squatter.address() as net.AddressInfo).port;
      const child = spawn(process.execPath, ['dist/backend/main.js'], {
        env: {
          ...process.env,
          VELQUIST_DATA_DIR: dataDir,
          VELQUIST_WINDOW: 'none',
          VELQUIST_PORT: String(port),
          VELQUIST_SQL_ECHO: 'off',
        },
      });
      let out = '';
      child.stderr!.on('data', (d) => (out += d));
      // once resolves with the event's arguments as an array, the exit code first.
      const [code] = await once(child, 'exit');
      // A port asked for by VELQUIST_PORT is not swapped for a free one, unlike a remembered port:
      // the start fails.
      expect(code).toBe(1);
      expect(out).toContain('EADDRINUSE');
      expect(fs.readdirSync(dataDir)).not.toContain('instance.lock');
    } finally {
      squatter.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
