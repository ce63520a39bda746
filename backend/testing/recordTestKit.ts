// Test kit for the company, customer, product and message-template operations:
// a fresh database with those families registered. Rows of the families built
// elsewhere are written with the inserters of `recordRows`.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { closeDatabase, DATABASE_FILE, initDatabase, type Database } from '../database/db';
import { captureConsole, makeTempDataDir, openTempDatabase, resetRegistry, type TempData } from './tempData';
import { registerCompanyHandlers } from '../handlers/companyHandlers';
import { registerCustomerHandlers } from '../handlers/customerHandlers';
import { registerMessageTemplateHandlers } from '../handlers/messageTemplateHandlers';
import { registerProductHandlers } from '../handlers/productHandlers';

export interface RecordTestContext {
  db: Database;
  /** Console lines written by the operations (errors logged on failure). */
  logs: string[];
}

/**
 * Gives each test a fresh database file with the four families registered and
 * the console captured. The file is built once per test file by the real
 * start-up path (schema and upgrade steps) and copied for each test, which then
 * opens its copy through `initDatabase` as at start-up.
 */
export function useRecordDatabase(): RecordTestContext {
  const context = { logs: [] } as unknown as RecordTestContext;
  let template: TempData;
  let dir = '';
  let capture: ReturnType<typeof captureConsole>;
  beforeAll(() => {
    const quiet = captureConsole();
    try {
      template = openTempDatabase();
      closeDatabase();
    } finally {
      quiet.restore();
    }
  });
  afterAll(() => template.cleanup());
  beforeEach(() => {
    capture = captureConsole();
    dir = makeTempDataDir();
    fs.copyFileSync(path.join(template.dir, DATABASE_FILE), path.join(dir, DATABASE_FILE));
    context.db = initDatabase();
    resetRegistry();
    registerCompanyHandlers();
    registerCustomerHandlers();
    registerProductHandlers();
    registerMessageTemplateHandlers();
    capture.lines.length = 0;
    context.logs = capture.lines;
  });
  afterEach(() => {
    capture.restore();
    closeDatabase();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return context;
}
