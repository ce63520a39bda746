// runtime.json in the data folder: where the running instance listens, for
// tests, for users who open the window by hand, and for a second start that
// finds the folder locked (shell/instanceLock.mjs) and says where the window is.
// Plain JavaScript: the start script reads it before anything is built.
import fs from 'node:fs';
import path from 'node:path';

export const RUNTIME_FILE = 'runtime.json';

export function runtimeFilePath(dataDir) {
  return path.join(dataDir, RUNTIME_FILE);
}

/** The runtime file as written, or null when it is missing or unreadable. */
export function readRuntimeFile(dataDir) {
  try {
    const info = JSON.parse(fs.readFileSync(runtimeFilePath(dataDir), 'utf8'));
    return info && typeof info === 'object' && typeof info.pid === 'number' ? info : null;
  } catch {
    return null;
  }
}

/** Writes the file readable by its owner only: it holds the bridge secret. */
export function writeRuntimeFile(dataDir, info) {
  const target = runtimeFilePath(dataDir);
  const temp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(info, null, 2), { mode: 0o600 });
  fs.chmodSync(temp, 0o600);
  fs.renameSync(temp, target);
}

/** Removes the file when it is this process's own. */
export function removeRuntimeFile(dataDir) {
  const target = runtimeFilePath(dataDir);
  try {
    const info = JSON.parse(fs.readFileSync(target, 'utf8'));
    if (info.pid === process.pid) fs.rmSync(target, { force: true });
  } catch {
    // already gone
  }
}
