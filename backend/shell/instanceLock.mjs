// One running instance per data folder. The lock is a file made by an
// exclusive create, so of several starts at the same moment exactly one gets
// it. A lock whose process is gone, or whose process id now belongs to some
// other program (it never answers on the recorded port), is broken, so a crash
// never keeps the application from starting again. Plain JavaScript: the start
// script takes the lock before it builds anything, and hands it to the
// application it then runs in the same process.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { readRuntimeFile, runtimeFilePath } from './runtimeFile.mjs';

export const LOCK_FILE = 'instance.lock';

/** How long a new lock may stand before its instance must answer on its port. */
const START_GRACE_MS = 15_000;
/** A break in progress older than this was left by a process that died while breaking. */
const BREAK_GRACE_MS = 5_000;
const POLL_MS = 100;


export function isAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** True when something answers HTTP on the loopback port within the time. */
export function answersOnPort(port, timeoutMs = 1_000) {
  return new Promise((resolve) => {
    if (!Number.isInteger(port) || port <= 0 || port > 65_535) return resolve(false);
    const request = http.get({ host: '127.0.0.1', port, path: '/', timeout: timeoutMs }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

function readLock(file) {
  try {
    const text = fs.readFileSync(file, 'utf8');
    const ageMs = Date.now() - fs.statSync(file).mtimeMs;
    try {
      const parsed = JSON.parse(text);
      return { content: typeof parsed?.pid === 'number' ? parsed : null, ageMs };
    } catch {
      // Being written right now, or garbage: judged by its age.
      return { content: null, ageMs };
    }
  } catch {
    return null;
  }
}

function tryCreate(file, content) {
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify(content));
    } finally {
      fs.closeSync(fd);
    }
    return true;
  } catch (error) {
    if (error.code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Removes the lock seen as `seen`, unless it changed meanwhile. Breaking is
 * itself guarded by an exclusive file, so two starts never both remove a lock
 * and then one of them the other's fresh one.
 */
function breakStaleLock(file, seen) {
  const breaker = `${file}.break`;
  if (!tryCreate(breaker, { pid: process.pid, nonce: 'break' })) {
    const left = readLock(breaker);
    if (left && left.ageMs > BREAK_GRACE_MS) fs.rmSync(breaker, { force: true });
    return;
  }
  try {
    let now = null;
    try {
      now = fs.readFileSync(file, 'utf8');
    } catch {
      return;
    }
    if (now === seen) fs.rmSync(file, { force: true });
  } finally {
    fs.rmSync(breaker, { force: true });
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the data folder's lock, or finds the instance that holds it. Waits
 * while a holder is still starting (alive, not yet listening); gives up on a
 * holder that is dead or never answers, and takes the lock over.
 */
export async function acquireInstanceLock(dataDir, startGraceMs = START_GRACE_MS) {
  const file = path.join(dataDir, LOCK_FILE);
  const mine = { pid: process.pid, nonce: `${Date.now()}-${Math.random().toString(36).slice(2)}` };
  const ownText = JSON.stringify(mine);
  const release = () => {
    try {
      if (fs.readFileSync(file, 'utf8') === ownText) fs.rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };

  for (;;) {
    if (tryCreate(file, mine)) {
      // However the process ends (a failed start included), the lock goes with it.
      process.once('exit', release);
      return { acquired: true, release };
    }
    const lock = readLock(file);
    if (!lock) continue; // removed between the create and the read
    const seen = (() => {
      try {
        return fs.readFileSync(file, 'utf8');
      } catch {
        return null;
      }
    })();
    const holder = lock.content?.pid;
    if (holder === undefined) {
      if (lock.ageMs > BREAK_GRACE_MS) breakStaleLock(file, seen);
      else await sleep(POLL_MS);
      continue;
    }
    if (!isAlive(holder)) {
      breakStaleLock(file, seen);
      continue;
    }
    const runtime = readRuntimeFile(dataDir);
    if (runtime && runtime.pid === holder && (await answersOnPort(runtime.port))) {
      return { acquired: false, running: runtime };
    }
    if (lock.ageMs > startGraceMs) {
      // Alive but not answering: the id belongs to another program now.
      breakStaleLock(file, seen);
      continue;
    }
    await sleep(POLL_MS);
  }
}

/** What a start prints when another instance holds the folder. */
export function alreadyRunningMessage(dataDir, running) {
  return (
    `Velquist is already running for this data folder (process ${running.pid}).\n` +
    `Its window is at http://127.0.0.1:${running.port}/ ; the full address is in ${runtimeFilePath(dataDir)}`
  );
}

const HANDED_OVER = Symbol.for('velquist.instanceLock');

/** The start script took the lock and runs the application in this process: the application keeps it. */
export function handOverLock(dataDir, lock) {
  globalThis[HANDED_OVER] = { dataDir: path.resolve(dataDir), lock };
}

/** The lock the start script handed over for this folder, taken once; null when there is none. */
export function takeHandedOverLock(dataDir) {
  const held = globalThis[HANDED_OVER];
  if (!held || held.dataDir !== path.resolve(dataDir)) return null;
  delete globalThis[HANDED_OVER];
  return held.lock;
}
