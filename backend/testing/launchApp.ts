// Starts the built application as a user would, with a fresh data folder and no
// window and the stand-in WhatsApp service, for browser tests and scripted
// checks. Needs `npm run build` first.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BUILT_MAIN = path.join(root, 'dist', 'backend', 'main.js');

export interface RunningApp {
  /** The window address with the secret in its fragment. */
  url: string;
  /** The address without the fragment. */
  origin: string;
  port: number;
  token: string;
  dataDir: string;
  process: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Sends SIGTERM and waits for the exit code. */
  stop(): Promise<number | null>;
  /** Stops (if running) and removes the data folder unless it was given. */
  dispose(): Promise<void>;
}

export interface LaunchOptions {
  dataDir?: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}

export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  if (!fs.existsSync(BUILT_MAIN)) {
    throw new Error('The application is not built: run "npm run build" first.');
  }
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-app-'));
  const child = spawn(process.execPath, [BUILT_MAIN], {
    cwd: root,
    env: {
      ...process.env,
      VELQUIST_DATA_DIR: dataDir,
      VELQUIST_WINDOW: 'none',
      VELQUIST_SQL_ECHO: 'off',
      // Tests never reach the real WhatsApp service.
      VELQUIST_WHATSAPP: 'stand-in',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d.toString()));
  child.stderr!.on('data', (d) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The application did not start in time. Output:\n${output}`)),
      options.timeoutMs ?? 20_000,
    );
    let done = false;
    const check = () => {
      if (done) return;
      const match = /Window URL: (\S+)/.exec(output);
      if (match) {
        done = true;
        clearTimeout(timer);
        resolve(match[1]);
      } else if (/listening on http/.test(output) && options.env?.VELQUIST_WINDOW === 'app') {
        // With a window the address is not printed; runtime.json holds it.
        done = true;
        clearTimeout(timer);
        resolve(JSON.parse(fs.readFileSync(path.join(dataDir, 'runtime.json'), 'utf8')).url);
      }
    };
    child.stdout!.on('data', check);
    void exited.then((code) => {
      if (done) return;
      clearTimeout(timer);
      reject(new Error(`The application exited with ${code} before it started. Output:\n${output}`));
    });
  });
  const parsed = new URL(url);
  const token = new URLSearchParams(parsed.hash.slice(1)).get('token')!;
  let stopped: Promise<number | null> | null = null;
  const stop = () => {
    if (!stopped) {
      if (child.exitCode === null) child.kill('SIGTERM');
      stopped = exited;
    }
    return stopped;
  };
  return {
    url,
    origin: parsed.origin,
    port: Number(parsed.port),
    token,
    dataDir,
    process: child,
    output: () => output,
    stop,
    async dispose() {
      await stop();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
