// Builds the window and the background process when the build is missing or
// older than any source file. Plain JavaScript, so that `npm start` runs it
// without a TypeScript loader: it is on the path of every start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'backend',
  'common',
  'window',
  'vite.config.ts',
  'package.json',
  'scripts/build-backend.mjs',
  'scripts/ensureBrowser.ts',
];
const STAMP = path.join('dist', '.build-stamp');
/** What a start runs; a build that left any of them out is not a build. */
export const BUILT_FILES = ['dist/backend/main.js', 'dist/window/index.html', 'dist/scripts/ensureBrowser.js'];

/**
 * Whether anything under `entry` changed after `since`. A folder counts by its
 * own time too, which moves when a file in it is added, removed or renamed.
 */
function changedSince(entry, since) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return false;
  if (stat.mtimeMs > since) return true;
  if (!stat.isDirectory()) return false;
  for (const child of fs.readdirSync(entry, { withFileTypes: true })) {
    if (child.name === 'node_modules') continue;
    const full = path.join(entry, child.name);
    if (child.isDirectory() ? changedSince(full, since) : fs.statSync(full).mtimeMs > since) return true;
  }
  return false;
}

export function isBuildStale() {
  const stamp = fs.statSync(STAMP, { throwIfNoEntry: false });
  if (!stamp || !BUILT_FILES.every((file) => fs.existsSync(file))) return true;
  return SOURCES.some((source) => changedSince(source, stamp.mtimeMs));
}

export function buildIfStale(force = false) {
  if (!force && !isBuildStale()) return;
  console.log('Building Velquist...');
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error('The build failed.');
    process.exit(result.status ?? 1);
  }
}
