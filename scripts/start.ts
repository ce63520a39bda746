// `npm start`: finds the browser, builds when needed, and runs the application.
import { spawn } from 'node:child_process';
import { buildIfStale } from './buildIfStale';
import { ensureBrowser } from './ensureBrowser';

if (process.env.VELQUIST_WINDOW?.toLowerCase() !== 'none') ensureBrowser();
buildIfStale();

const child = spawn(process.execPath, ['dist/backend/main.js'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
