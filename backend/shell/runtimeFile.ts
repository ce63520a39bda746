// runtime.json in the data folder: where the running instance listens, and the
// lock that keeps a second instance off the same data folder (two would send
// every reminder twice and fight over the WhatsApp credentials).
import fs from 'node:fs';
import path from 'node:path';

export const RUNTIME_FILE = 'runtime.json';

export interface RuntimeInfo {
  url: string;
  port: number;
  token: string;
  pid: number;
}

export function runtimeFilePath(dataDir: string): string {
  return path.join(dataDir, RUNTIME_FILE);
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The instance already running on this data folder, if any (a stale file of a dead process does not count). */
export function readLiveInstance(dataDir: string): RuntimeInfo | null {
  try {
    const info = JSON.parse(fs.readFileSync(runtimeFilePath(dataDir), 'utf8')) as RuntimeInfo;
    if (info.pid !== process.pid && isAlive(info.pid)) return info;
  } catch {
    // missing or unreadable: no instance
  }
  return null;
}

/** Writes the file readable by its owner only: it holds the bridge secret. */
export function writeRuntimeFile(dataDir: string, info: RuntimeInfo): void {
  const target = runtimeFilePath(dataDir);
  const temp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(info, null, 2), { mode: 0o600 });
  fs.chmodSync(temp, 0o600);
  fs.renameSync(temp, target);
}

/** Removes the file when it is this process's own. */
export function removeRuntimeFile(dataDir: string): void {
  const target = runtimeFilePath(dataDir);
  try {
    const info = JSON.parse(fs.readFileSync(target, 'utf8')) as RuntimeInfo;
    if (info.pid === process.pid) fs.rmSync(target, { force: true });
  } catch {
    // already gone
  }
}
