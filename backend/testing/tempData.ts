// Test helpers: a fresh data folder with a real database file, and the
// operation registry emptied so each test file registers its families itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeDatabase, initDatabase, type Database } from '../database/db';
import { resetRegistry } from '../bridge/registry';

export interface TempData {
  dir: string;
  db: Database;
  /** Closes the database and removes the folder. */
  cleanup(): void;
}

/** Makes an empty data folder and points VELQUIST_DATA_DIR at it. */
export function makeTempDataDir(prefix = 'velquist-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.env.VELQUIST_DATA_DIR = dir;
  return dir;
}

/** A fresh data folder with the database opened in it as at start-up. */
export function openTempDatabase(): TempData {
  const dir = makeTempDataDir();
  const db = initDatabase();
  return {
    dir,
    db,
    cleanup() {
      closeDatabase();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { resetRegistry };

/** Silences console output inside `fn`, keeping what was written for assertions. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const original = { log: console.log, error: console.error, warn: console.warn };
  const keep = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  console.log = keep;
  console.error = keep;
  console.warn = keep;
  return {
    lines,
    restore() {
      Object.assign(console, original);
    },
  };
}
