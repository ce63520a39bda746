// Start-up benchmark of the built application, in one run on this machine, for
// `npm start` (the command users type) and for `node dist/backend/main.js`:
// - start → the server listening (no window), beside a bare `npm run env`;
// - start → the dashboard drawn in the app-mode window: the stored company's
//   "Total Sales" tile showing the stored sum, beside a bare Chromium app-mode
//   launch of a static page that calls home as soon as it runs (same flags, a
//   profile of its own). Where Linux has no display it runs itself again under
//   xvfb-run when that is installed.
// The data folder holds the sample company and some hundreds of documents, and
// every measured start uses the data folder and window profile of an earlier
// start, as every start after the first does. The measures take turns.
// The window is watched over the browser's debugging port (a wrapper adds it):
// the page itself reports the moment the tile first shows the sum.
// Run with `npm run bench:start` after `npm run build`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { chromiumFlags, requireBrowser } from '../backend/shell/browser';
import { findOnPath } from '../backend/shell/executables';
import { connectBridge } from '../backend/testing/bridgeClient';
import { BUILT_MAIN } from '../backend/testing/launchApp';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../backend/shell/window';
import { currencyAmountTrimmed } from '../common/money';
import { isBuildStale } from '../scripts/buildIfStale.mjs';

const RUNS = 7;
const DOCUMENTS = 300;
const TIMEOUT_MS = 30_000;
const UNDER_XVFB = 'VELQUIST_BENCH_UNDER_XVFB';
const ROOT = path.resolve(path.dirname(BUILT_MAIN), '..', '..');

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;
const spread = (ms: number[]) => `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms`;
/** Wall-clock milliseconds, comparable with the page's `performance.timeOrigin + performance.now()`. */
const wallClock = () => performance.timeOrigin + performance.now();

function hasDisplay(): boolean {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** Ends a child started in a process group of its own (npm, its shell, the application, the window) and waits. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
  return ended;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

type Command = 'npm start' | 'node';

interface StartOptions {
  dataDir: string;
  /** The browser wrapper that opens a debugging port; no window without it. */
  window?: { browser: string; expected: string };
  /** How long the start keeps running once measured. */
  keepOpenMs?: number;
}

interface Start {
  listening: number;
  connected: number | null;
  drawn: number | null;
  output: string;
}

/** One start, timed from just before the process is spawned. */
async function startApp(command: Command, options: StartOptions): Promise<Start> {
  const cdpPort = options.window ? await freePort() : 0;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VELQUIST_DATA_DIR: options.dataDir,
    VELQUIST_WINDOW: options.window ? 'app' : 'none',
    VELQUIST_SQL_ECHO: 'off',
    VELQUIST_BROWSER: options.window?.browser ?? process.env.VELQUIST_BROWSER,
    VELQUIST_BENCH_CDP_PORT: String(cdpPort),
  };
  for (const name of ['VELQUIST_PORT', 'VELQUIST_WHATSAPP', 'VELQUIST_DEV_SERVER_URL', 'npm_lifecycle_event'])
    delete env[name];
  if (!env.VELQUIST_BROWSER) delete env.VELQUIST_BROWSER;
  const [file, args] = command === 'node' ? [process.execPath, [BUILT_MAIN]] : ['npm', ['start']];
  const started = wallClock();
  const child = spawn(file, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const result: Start = { listening: 0, connected: null, drawn: null, output: '' };
  try {
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`${command} exited with ${code} during the start. Output:\n${result.output}`)),
      ),
    );
    exited.catch(() => undefined);
    const printed = new Promise<void>((resolve) => {
      const read = (d: Buffer) => {
        const now = wallClock();
        result.output += d.toString();
        if (!result.listening && /listening on http/.test(result.output)) result.listening = now - started;
        if (result.connected === null && /Window ready/.test(result.output)) result.connected = now - started;
        if (result.listening && (!options.window || result.connected !== null)) resolve();
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', (d: Buffer) => (result.output += d.toString()));
    });
    const drawn = options.window ? watchDashboard(cdpPort, options.window.expected) : Promise.resolve(null);
    await withTimeout(Promise.race([Promise.all([printed, drawn]), exited]), `${command} start`);
    const at = await drawn;
    result.drawn = at === null ? null : at - started;
    if (options.keepOpenMs) await new Promise((resolve) => setTimeout(resolve, options.keepOpenMs));
  } finally {
    await stop(child);
  }
  return result;
}

/** The moment, by the page's own clock, that the "Total Sales" tile first shows `expected`. */
async function watchDashboard(cdpPort: number, expected: string): Promise<number> {
  const endpoint = `http://127.0.0.1:${cdpPort}`;
  for (;;) {
    const up = await fetch(`${endpoint}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const browser = await chromium.connectOverCDP(endpoint);
  try {
    const context = browser.contexts()[0];
    const page =
      context.pages().find((p) => p.url().startsWith('http://127.0.0.1')) ??
      (await context.waitForEvent('page', (p) => p.url().startsWith('http://127.0.0.1') || p.url() === 'about:blank'));
    const at = await page.waitForFunction(
      (sum) => {
        const tile = document.querySelector('[data-testid="figure-totalSales"]');
        return tile?.textContent === sum ? performance.timeOrigin + performance.now() : false;
      },
      expected,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    return (await at.jsonValue()) as number;
  } finally {
    // Leaves the window running: the start is stopped by its process group.
    await browser.close().catch(() => undefined);
  }
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: nothing in ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

function timeToExit(command: string, args: string[]): number {
  const started = performance.now();
  const run = spawnSync(command, args, { cwd: ROOT, stdio: 'ignore' });
  if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${run.status}`);
  return performance.now() - started;
}

/**
 * Fills the data folder: the sample company and `DOCUMENTS` documents of its
 * customers, a third of them paid. Answers the "Total Sales" tile's text.
 */
async function seed(dataDir: string): Promise<string> {
  const env = { ...process.env, VELQUIST_DATA_DIR: dataDir, VELQUIST_WINDOW: 'none', VELQUIST_SQL_ECHO: 'off' };
  const child = spawn(process.execPath, [BUILT_MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    const url = await withTimeout(
      new Promise<string>((resolve) => {
        let output = '';
        child.stdout!.on('data', (d: Buffer) => {
          output += d.toString();
          const match = /Window URL: (\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
      }),
      'seeding start',
    );
    const parsed = new URL(url);
    const bridge = await connectBridge(Number(parsed.port), parsed.hash.slice(1));
    const { company } = (await bridge.call('company.createSample')) as { company: { id: number; currency: string } };
    const customers = (await bridge.call('customer.getAll', [company.id])) as { id: number }[];
    const statuses = ['paid', 'sent', 'draft', 'overdue', 'paid', 'viewed'] as const;
    let sales = 0;
    for (let i = 0; i < DOCUMENTS; i++) {
      const status = statuses[i % statuses.length];
      const total = 500 + ((i * 37) % 900) + 0.5;
      if (status === 'paid') sales += total;
      await bridge.call('document.create', [
        {
          company_id: company.id,
          customer_id: customers[i % customers.length].id,
          type: i % 10 === 9 ? 'quotation' : 'invoice',
          number: `B-${String(i + 1).padStart(4, '0')}`,
          date: `2026-0${1 + (i % 6)}-${String(1 + (i % 28)).padStart(2, '0')}`,
          status,
          total,
          paid_amount: status === 'paid' ? total : 0,
        },
      ]);
    }
    bridge.close();
    return currencyAmountTrimmed(company.currency, sales);
  } finally {
    await stop(child);
  }
}

/** A static page that calls home as soon as it runs, as the window's first line does. */
async function staticServer(): Promise<{ url: string; arrived: () => Promise<number>; close: () => void }> {
  let waiting: ((at: number) => void) | null = null;
  const server = http.createServer((req, res) => {
    if (req.url === '/called') {
      waiting?.(wallClock());
      waiting = null;
      res.end('ok');
      return;
    }
    res.setHeader('content-type', 'text/html');
    res.end('<!DOCTYPE html><html><body><p>Static page</p><script>fetch("/called")</script></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    arrived: () => new Promise((resolve) => (waiting = resolve)),
    close: () => server.close(),
  };
}

async function bareLaunch(page: Awaited<ReturnType<typeof staticServer>>, profile: string): Promise<number> {
  const arrived = page.arrived();
  const started = wallClock();
  const child = spawn(
    requireBrowser(),
    [
      ...chromiumFlags(),
      `--user-data-dir=${profile}`,
      `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
      '--window-position=80,40',
      `--app=${page.url}`,
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    return (await withTimeout(arrived, 'The bare browser')) - started;
  } finally {
    await stop(child);
  }
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  if (isBuildStale()) throw new Error('The build is missing or older than the sources: run "npm run build" first.');
  const display = hasDisplay();
  if (!display && process.platform === 'linux' && !process.env[UNDER_XVFB] && findOnPath('xvfb-run')) {
    const run = spawnSync(
      'xvfb-run',
      ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
      { stdio: 'inherit', env: { ...process.env, [UNDER_XVFB]: '1' } },
    );
    process.exit(run.status ?? 1);
  }

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-bench-start-'));
  const dataDir = path.join(root, 'data');
  const bareProfile = path.join(root, 'bare-profile');
  const wrapper = path.join(root, 'browser');
  fs.mkdirSync(dataDir);
  fs.writeFileSync(
    wrapper,
    `#!/bin/sh\nexec '${requireBrowser()}' --remote-debugging-port="$VELQUIST_BENCH_CDP_PORT" "$@"\n`,
    { mode: 0o755 },
  );
  const page = await staticServer();
  try {
    const expected = await seed(dataDir);
    const window = { browser: wrapper, expected };
    // The first window start makes its profile and selects the company; it is not measured. It
    // stays open until the browser has written the window's local storage to disk (Chromium
    // does so a few seconds after a change), as a user's window does: every later start then
    // opens on the stored company, as a user's second start does.
    if (display) {
      await startApp('node', { dataDir, window, keepOpenMs: 8000 });
      await bareLaunch(page, bareProfile);
    }

    const npmEnv: number[] = [];
    const listening: Record<Command, number[]> = { node: [], 'npm start': [] };
    const connected: number[] = [];
    const drawn: Record<Command, number[]> = { node: [], 'npm start': [] };
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      npmEnv.push(timeToExit('npm', ['run', 'env']));
      for (const command of ['node', 'npm start'] as const)
        listening[command].push((await startApp(command, { dataDir })).listening);
      if (!display) continue;
      bare.push(await bareLaunch(page, bareProfile));
      for (const command of ['node', 'npm start'] as const) {
        const start = await startApp(command, { dataDir, window });
        drawn[command].push(start.drawn!);
        if (command === 'node') connected.push(start.connected!);
      }
    }

    const f = (n: number) => `${n.toFixed(0)} ms`;
    const line = (label: string, ms: number[], tail = '') =>
      console.log(`${label.padEnd(56)} ${f(median(ms)).padStart(7)}  (${spread(ms)})${tail}`);
    const ratio = (value: number, base: number, aim: number) =>
      `   ${(value / base).toFixed(2)}× of ${f(base)}, aim <= ${aim}  ${value / base <= aim ? 'ok' : 'MISSED'}`;
    const env = median(npmEnv);
    const node = median(listening.node);
    console.log(
      `${RUNS} starts each, medians (range); ${DOCUMENTS} documents and the sample company` +
        `${process.env[UNDER_XVFB] ? '; under xvfb-run' : ''}`,
    );
    console.log('\nTo the server listening (no window)');
    line('bare `npm run env`', npmEnv);
    line(
      '`node dist/backend/main.js` → listening',
      listening.node,
      `   aim <= 300 ms  ${node <= 300 ? 'ok' : 'MISSED'}`,
    );
    line('`npm start` → listening', listening['npm start'], ratio(median(listening['npm start']), env + node, 1.15));
    if (!display) {
      console.log('\nNo display and no xvfb-run: the window starts are not measured.');
      return;
    }
    const browser = median(bare);
    console.log(`\nTo the dashboard drawn ("Total Sales" showing ${expected})`);
    line('bare Chromium app-mode launch → static page running', bare);
    // The aim is set for the command users type; the bare start's ratio is shown beside it.
    line(
      '`node dist/backend/main.js` → dashboard drawn',
      drawn.node,
      `   ${(median(drawn.node) / (node + browser)).toFixed(2)}× of ${f(node + browser)}`,
    );
    line(
      '`npm start` → dashboard drawn',
      drawn['npm start'],
      ratio(median(drawn['npm start']), env + node + browser, 1.3),
    );
    console.log("\nTo the window's first bridge connection");
    line(
      '`node dist/backend/main.js` → window connected',
      connected,
      `   aim <= 800 ms  ${median(connected) <= 800 ? 'ok' : 'MISSED'};` +
        ratio(median(connected), browser, 1.3).replace(/^ +/, ' ').replace(' of ', ' of the bare launch '),
    );
  } finally {
    page.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
