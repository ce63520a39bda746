// The start script in a project folder of its own: the build command is a
// stand-in that records itself and lays down a build, the application is a
// stand-in that records its start, and the browser check is the real one.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { NO_BROWSER_MESSAGE } from '../backend/shell/browser';
import { BUILT_FILES } from './buildIfStale.mjs';

const START = path.resolve('scripts/start.mjs');
let root: string;
let checkBundle: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-start-'));
  checkBundle = path.join(root, 'ensureBrowser.js');
  await build({
    entryPoints: ['scripts/ensureBrowser.ts'],
    outfile: checkBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    // The project here has no node_modules: the check takes its packages along.
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const script = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, { mode: 0o755 });
};

/** A project with sources, a `bin` folder for PATH, and a stand-in `npm` whose build writes every built file. */
function project(name: string, { browser = true } = {}) {
  const dir = path.join(root, name);
  const log = path.join(dir, 'log');
  script(path.join(dir, 'package.json'), '{"type":"module"}\n');
  script(path.join(dir, 'backend/main.ts'), 'export {};\n');
  script(path.join(dir, 'window/app/App.tsx'), 'export {};\n');
  // The application records its start, and any WhatsApp setting it was handed in its environment.
  const app =
    `import fs from 'node:fs'; const w = process.env.VELQUIST_WHATSAPP;` +
    ` fs.appendFileSync(${JSON.stringify(log)}, (w ? 'start with ' + w : 'start') + '\\n');\n`;
  script(
    path.join(dir, 'bin/npm'),
    `#!${process.execPath}
import fs from 'node:fs';
import path from 'node:path';
fs.appendFileSync(${JSON.stringify(log)}, process.argv.slice(2).join(' ') + '\\n');
for (const file of ${JSON.stringify(BUILT_FILES)}) fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync('dist/backend/main.js', ${JSON.stringify(app)});
fs.writeFileSync('dist/window/index.html', '<!doctype html>');
fs.copyFileSync(${JSON.stringify(checkBundle)}, 'dist/scripts/ensureBrowser.js');
fs.writeFileSync('dist/.build-stamp', new Date().toISOString());
`,
  );
  // Run as root on Debian the check installs a browser; here the installer fails.
  script(path.join(dir, 'bin/apt-get'), '#!/bin/sh\nexit 100\n');
  if (browser) script(path.join(dir, 'bin/chromium'), '#!/bin/sh\nexit 0\n');

  const dataDir = path.join(dir, 'data');
  return {
    dir,
    dataDir,
    start(env: Record<string, string> = {}) {
      const childEnv: NodeJS.ProcessEnv = {
        ...process.env,
        PATH: path.join(dir, 'bin'),
        VELQUIST_DATA_DIR: dataDir,
        ...env,
      };
      for (const name of ['VELQUIST_BROWSER', 'VELQUIST_WINDOW', 'VELQUIST_WHATSAPP']) {
        if (!env[name]) delete childEnv[name];
      }
      fs.rmSync(log, { force: true });
      const run = spawnSync(process.execPath, [START], { cwd: dir, env: childEnv, encoding: 'utf8' });
      const steps = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
      // However the start ended, it leaves no lock behind.
      expect(fs.existsSync(path.join(dataDir, 'instance.lock'))).toBe(false);
      return { status: run.status, steps, output: run.stdout + run.stderr };
    },
    /** An edit after the build: the build is dated a minute back, the file now. */
    touch(file: string) {
      const before = new Date(Date.now() - 60_000);
      fs.utimesSync(path.join(dir, 'dist/.build-stamp'), before, before);
      const now = new Date();
      fs.utimesSync(path.join(dir, file), now, now);
    },
  };
}

describe('npm start', () => {
  it('builds a missing build, starts an unchanged one without building, and rebuilds after any source change', () => {
    const p = project('builds');
    expect(p.start().steps).toEqual(['run build', 'start']);
    expect(p.start().steps).toEqual(['start']);

    p.touch('window/app/App.tsx');
    expect(p.start().steps).toEqual(['run build', 'start']);
    expect(p.start().steps).toEqual(['start']);

    // A new file in a folder, and a built file gone missing, count too.
    fs.writeFileSync(path.join(p.dir, 'backend/added.ts'), '');
    p.touch('backend');
    expect(p.start().steps).toEqual(['run build', 'start']);
    fs.rmSync(path.join(p.dir, 'dist/scripts/ensureBrowser.js'));
    expect(p.start().steps).toEqual(['run build', 'start']);
  });

  it('stops with what to install when no browser is found, and needs none without a window', () => {
    const p = project('no-browser', { browser: false });
    const stopped = p.start();
    expect(stopped.status).toBe(1);
    expect(stopped.output).toContain(NO_BROWSER_MESSAGE);
    expect(stopped.steps).toEqual(['run build']);

    const windowless = p.start({ VELQUIST_WINDOW: 'none' });
    expect(windowless.status).toBe(0);
    expect(windowless.steps).toEqual(['start']);
  });

  it('stops when the build fails, before anything starts', () => {
    const p = project('failing');
    script(path.join(p.dir, 'bin/npm'), '#!/bin/sh\nexit 3\n');
    const run = p.start();
    expect(run.status).toBe(3);
    expect(run.output).toContain('The build failed.');
  });

  it('leaves no lock behind when the application fails to start', () => {
    const p = project('failing-app');
    p.start();
    // As the application ends when its port is taken: an error out of its start.
    fs.writeFileSync(path.join(p.dir, 'dist/backend/main.js'), "throw new Error('listen EADDRINUSE');\n");
    const run = p.start();
    expect(run.status).toBe(1);
    expect(run.output).toContain('EADDRINUSE');
  });

  it('reads the data folder\'s .env as the application does, without handing it to the environment', () => {
    const p = project('env-file', { browser: false });
    p.start({ VELQUIST_WINDOW: 'none' });
    fs.writeFileSync(path.join(p.dataDir, '.env'), 'VELQUIST_WINDOW=none\nVELQUIST_WHATSAPP=stand-in\n');
    // No browser is needed without a window, and a .env line never turns the stand-in on.
    expect(p.start()).toMatchObject({ status: 0, steps: ['start'] });
    expect(p.start({ VELQUIST_WHATSAPP: 'stand-in' }).steps).toEqual(['start with stand-in']);
    // The environment wins over the file.
    expect(p.start({ VELQUIST_WINDOW: 'app' })).toMatchObject({ status: 1, steps: [] });
  });

  it('builds nothing and changes nothing while another instance holds the data folder', async () => {
    const p = project('running');
    p.start();
    const server = http.createServer((_request, response) => response.end('window'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as { port: number }).port;
      // This test runner plays the running instance: alive, and answering on its recorded port.
      const running = { url: `http://127.0.0.1:${port}/#token=t`, port, token: 't', pid: process.pid };
      fs.writeFileSync(path.join(p.dataDir, 'runtime.json'), JSON.stringify(running));
      const lock = path.join(p.dataDir, 'instance.lock');
      fs.writeFileSync(lock, JSON.stringify({ pid: process.pid, nonce: 'running' }));
      p.touch('window/app/App.tsx');
      const stamp = fs.statSync(path.join(p.dir, 'dist/.build-stamp')).mtimeMs;
      fs.rmSync(path.join(p.dir, 'log'));

      // Run without blocking this process, which answers for the running instance meanwhile.
      const child = spawn(process.execPath, [START], {
        cwd: p.dir,
        env: { ...process.env, PATH: path.join(p.dir, 'bin'), VELQUIST_DATA_DIR: p.dataDir },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      const [status] = await once(child, 'exit');
      expect(status).toBe(0);
      expect(output).toContain(`Velquist is already running for this data folder (process ${process.pid}).`);
      expect(output).toContain(`http://127.0.0.1:${port}/`);
      expect(fs.existsSync(path.join(p.dir, 'log'))).toBe(false);
      expect(fs.statSync(path.join(p.dir, 'dist/.build-stamp')).mtimeMs).toBe(stamp);
      expect(JSON.parse(fs.readFileSync(lock, 'utf8'))).toEqual({ pid: process.pid, nonce: 'running' });
    } finally {
      server.close();
    }
  });
});
