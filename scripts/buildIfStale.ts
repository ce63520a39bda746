// Builds the window and the background process when the build is missing or
// older than any source file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SOURCES = ['backend', 'common', 'window', 'vite.config.ts', 'package.json', 'scripts/build-backend.mjs'];
const STAMP = path.join('dist', '.build-stamp');

function newestMtime(entry: string): number {
  // A missing entry counts as time 0, so it cannot make the build stale.
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time is counted too: removing a file changes it, though no remaining file
  // becomes newer.
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

export function isBuildStale(): boolean {
  if (!fs.existsSync(STAMP) || !fs.existsSync('dist/backend/main.js') || !fs.existsSync('dist/window/index.html')) {
    return true;
  }
  const built = fs.statSync(STAMP).mtimeMs;
  // Strictly newer: a source with the same time as the stamp counts as built.
  return SOURCES.some((s) => newestMtime(s) > built);
}

export function buildIfStale(force = false): void {
  if (!force && !isBuildStale()) return;
  console.log('Building Velquist...');
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error('The build failed.');
    // The status is null when npm was killed by a signal or could not be started; that exits with
    // 1.
    process.exit(result.status ?? 1);
  }
}
