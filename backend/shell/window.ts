// The main window: the Chromium-family browser in app mode, with a profile
// folder of its own under the data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromiumFlags, requireBrowser } from './browser';

export const WINDOW_WIDTH = 1400;
export const WINDOW_HEIGHT = 900;

export interface AppWindow {
  process: ChildProcess;
  /** Ends the browser process if it still runs. */
  close(): void;
}

export function openAppWindow(
  url: string,
  dataDir: string,
  /** Called once when the window is gone; `failed` when its browser could not start or ended with an error. */
  onExit: (failed: boolean) => void,
  options: { devTools?: boolean } = {},
): AppWindow {
  const browser = requireBrowser();
  const args = [
    ...chromiumFlags(),
    `--user-data-dir=${path.join(dataDir, 'window-profile')}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    '--window-position=80,40',
    `--app=${url}`,
  ];
  if (options.devTools) args.push('--auto-open-devtools-for-tabs');
  const child = spawn(browser, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Chromium is chatty on stderr; keep only lines that matter to a user.
  child.stderr?.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (/ERROR:.*(cannot open display|Missing X server)/i.test(text)) {
      process.stderr.write(text);
      console.error(
        'No display to open the window on. Start Velquist from a desktop session, or with VELQUIST_WINDOW=none.',
      );
    }
  });
  child.on('error', (error) => {
    console.error('Failed to open the window:', error.message);
    onExit(true);
  });
  child.on('exit', (code) => {
    if (code !== null && code !== 0) console.error(`The window's browser exited with code ${code}`);
    onExit(code !== null && code !== 0);
  });
  return {
    process: child,
    close() {
      if (child.exitCode === null && !child.killed) child.kill('SIGTERM');
    },
  };
}
