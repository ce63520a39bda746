// Start-up benchmark of the built application, in one run on this machine:
// - process start → the server listening (no window);
// - process start → the window's first bridge connection (app-mode Chromium),
//   where a display exists; on Linux without one it runs itself again under
//   xvfb-run when that is installed;
// - beside it, a bare Chromium app-mode launch to a static page that calls home
//   as soon as it runs, with the same flags and a profile of its own.
// Each start uses a data folder and a window profile made by an earlier start,
// as every start after the first does. App and bare launches take turns.
// Run with `npm run bench:start` after `npm run build`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromiumFlags, requireBrowser } from '../backend/shell/browser';
import { findOnPath } from '../backend/shell/executables';
import { BUILT_MAIN } from '../backend/testing/launchApp';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../backend/shell/window';

const RUNS = 7;
const TIMEOUT_MS = 30_000;
const UNDER_XVFB = 'VELQUIST_BENCH_UNDER_XVFB';

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;
const spread = (ms: number[]) => `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms`;

function hasDisplay(): boolean {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** Resolves when the child has ended; kills it first when it still runs. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return ended;
}

interface AppStart {
  listening: number;
  connected: number | null;
}

/** One start of the built application; times are from just before the process is spawned. */
async function startApp(dataDir: string, withWindow: boolean): Promise<AppStart> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VELQUIST_DATA_DIR: dataDir,
    VELQUIST_WINDOW: withWindow ? 'app' : 'none',
    VELQUIST_SQL_ECHO: 'off',
  };
  delete env.VELQUIST_PORT;
  delete env.VELQUIST_WHATSAPP;
  delete env.VELQUIST_DEV_SERVER_URL;
  const started = performance.now();
  const child = spawn(process.execPath, [BUILT_MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const result: AppStart = { listening: 0, connected: null };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No start in time. Output:\n${output}`)), TIMEOUT_MS);
      child.once('exit', (code) => reject(new Error(`The application exited with ${code}. Output:\n${output}`)));
      child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
      child.stdout!.on('data', (d: Buffer) => {
        const now = performance.now();
        output += d.toString();
        if (!result.listening && /listening on http/.test(output)) result.listening = now - started;
        if (result.connected === null && /Window ready/.test(output)) result.connected = now - started;
        if (result.listening && (!withWindow || result.connected !== null)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  } finally {
    await stop(child);
  }
  return result;
}

/** A static page that calls home as soon as it runs, as the window does when it opens its bridge. */
async function staticServer(): Promise<{ url: string; arrived: () => Promise<number>; close: () => void }> {
  let waiting: ((at: number) => void) | null = null;
  const server = http.createServer((req, res) => {
    if (req.url === '/called') {
      waiting?.(performance.now());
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
  const started = performance.now();
  const child = spawn(
    requireBrowser(),
    [
      ...chromiumFlags(),
      `--user-data-dir=${profile}`,
      `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
      '--window-position=80,40',
      `--app=${page.url}`,
    ],
    { stdio: 'ignore' },
  );
  try {
    let timer: NodeJS.Timeout | undefined;
    const at = await Promise.race([
      arrived,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The bare browser did not load its page in time')), TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    return at - started;
  } finally {
    await stop(child);
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(BUILT_MAIN)) throw new Error('The application is not built: run "npm run build" first.');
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
  fs.mkdirSync(dataDir);
  const page = await staticServer();
  try {
    // The first start makes the database and, with a window, its profile; neither is measured.
    await startApp(dataDir, display);
    if (display) await bareLaunch(page, bareProfile);

    const listening: number[] = [];
    const connected: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      listening.push((await startApp(dataDir, false)).listening);
      if (!display) continue;
      connected.push((await startApp(dataDir, true)).connected!);
      bare.push(await bareLaunch(page, bareProfile));
    }

    const f = (n: number) => `${n.toFixed(0)} ms`;
    const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(`${RUNS} starts each, medians (range)${process.env[UNDER_XVFB] ? ', under xvfb-run' : ''}`);
    console.log(
      `process start → server listening: ${f(median(listening))} (${spread(listening)})   aim <= 300 ms  ${mark(median(listening) <= 300)}`,
    );
    if (!display) {
      console.log('No display and no xvfb-run: the window start is not measured.');
      return;
    }
    const ratio = median(connected) / median(bare);
    console.log(
      `process start → window connected: ${f(median(connected))} (${spread(connected)})   aim <= 800 ms  ${mark(median(connected) <= 800)}`,
    );
    console.log(`bare Chromium app-mode launch → static page running: ${f(median(bare))} (${spread(bare)})`);
    console.log(`window connected / bare launch: ${ratio.toFixed(2)}   aim <= 1.3  ${mark(ratio <= 1.3)}`);
  } finally {
    page.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
