// The start script in a project folder of its own: the build command is a
// stand-in that records itself and lays down a build, the application is a
// stand-in that records its start, and the browser check is the real one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
    packages: 'external',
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
  const app = `import fs from 'node:fs'; fs.appendFileSync(${JSON.stringify(log)}, 'start\\n');\n`;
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

  return {
    dir,
    start(env: Record<string, string> = {}) {
      const childEnv: NodeJS.ProcessEnv = { ...process.env, PATH: path.join(dir, 'bin'), ...env };
      delete childEnv.VELQUIST_BROWSER;
      if (!env.VELQUIST_WINDOW) delete childEnv.VELQUIST_WINDOW;
      fs.rmSync(log, { force: true });
      const run = spawnSync(process.execPath, [START], { cwd: dir, env: childEnv, encoding: 'utf8' });
      const steps = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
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
});
