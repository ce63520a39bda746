/*
 * Checks how start-up settings are resolved from the process environment and the `.env` of the
 * data folder, and how that folder is closed to other users. Cases that need a file write a real
 * one into a temporary folder, run the loader with the console captured, then look at the returned
 * config, the logged lines and process.env. Since loadConfig copies the file's values into
 * process.env, the environment and argv are state shared between cases and are put back after each
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureDataDir,
  getDataDir,
  getWhatsAppSetting,
  getWindowSetting,
  loadConfig,
  tightenDataDir,
  type LoadedConfig,
} from './config';
import { captureConsole, makeTempDataDir } from './testing/tempData';

const saved = { ...process.env };
const savedArgv = [...process.argv];
afterEach(() => {
  // Replacing the whole object also drops variables a case added. A fresh copy is assigned so that
  // the next case's writes cannot reach `saved`.
  process.env = { ...saved };
  process.argv = [...savedArgv];
});

function withEnvFile(contents: string): { dir: string; lines: string[]; config: LoadedConfig } {
  const dir = makeTempDataDir();
  fs.writeFileSync(`${dir}/.env`, contents);
  // loadConfig fills only names that are unset, so a NODE_ENV set by the test runner would win
  // over the line in the file.
  delete process.env.NODE_ENV;
  delete process.env.DEEPL_API_KEY;
  const out = captureConsole();
  const config = loadConfig();
  out.restore();
  return { dir, lines: out.lines, config };
}

describe('the configuration', () => {
  it('loads .env from the data folder without logging its contents', () => {
    const { dir, lines } = withEnvFile('NODE_ENV=staging\nDEEPL_API_KEY=secret-key-123\n');
    expect(process.env.DEEPL_API_KEY).toBe('secret-key-123');
    expect(lines).toEqual([`Loading configuration from: ${dir}/.env`]);
    expect(lines.join('\n')).not.toContain('secret-key-123');
  });

  it('moves the data folder by a .env line for every reader, the environment winning', () => {
    // The default folder's .env names another folder.
    const home = makeTempDataDir();
    // A folder given by the environment would win over the `.env` line, and the redirect would not
    // be seen.
    delete process.env.VELQUIST_DATA_DIR;
    process.env.XDG_CONFIG_HOME = home;
    fs.mkdirSync(path.join(home, 'Velquist'));
    fs.writeFileSync(path.join(home, 'Velquist', '.env'), 'VELQUIST_DATA_DIR=moved\nVELQUIST_WINDOW=none\n');
    const moved = path.resolve('moved');
    // Before and after .env is loaded, the lock, the database and every file read the same folder.
    expect(getDataDir()).toBe(moved);
    expect(getWindowSetting()).toBe('none');
    const out = captureConsole();
    loadConfig();
    out.restore();
    expect(getDataDir()).toBe(moved);
    // loadConfig has by now copied VELQUIST_WINDOW=none into process.env. Starting again from the
    // snapshot makes the next check a real contest between `none` in the file and `app` in the
    // environment.
    process.env = { ...saved, XDG_CONFIG_HOME: home, VELQUIST_WINDOW: 'app' };
    delete process.env.VELQUIST_DATA_DIR;
    expect(getWindowSetting()).toBe('app');
  });

  it("tightens a data folder an earlier version left open, all through, to its owner's alone", () => {
    const dir = makeTempDataDir();
    fs.mkdirSync(path.join(dir, 'whatsapp_sessions', 'shop'), { recursive: true, mode: 0o755 });
    for (const file of ['brenvox.db', '.env', 'whatsapp_sessions/shop/creds.json']) {
      fs.writeFileSync(path.join(dir, file), 'x', { mode: 0o644 });
    }
    // 0o755 & 0o077 is 0o055, not zero, so tightenDataDir goes through the whole tree. From 0700
    // it would stop at the direct entries, and creds.json two folders down would stay 0644.
    fs.chmodSync(dir, 0o755);
    tightenDataDir(ensureDataDir());
    const mode = (file: string) => fs.statSync(path.join(dir, file)).mode & 0o777;
    expect([mode(''), mode('whatsapp_sessions/shop'), mode('brenvox.db'), mode('.env')]).toEqual([
      0o700, 0o700, 0o600, 0o600,
    ]);
    expect(mode('whatsapp_sessions/shop/creds.json')).toBe(0o600);
  });

  it('uses defaults without .env', () => {
    const dir = makeTempDataDir();
    delete process.env.NODE_ENV;
    const out = captureConsole();
    const config = loadConfig();
    out.restore();
    expect(config).toMatchObject({ envFile: null, nodeEnv: 'production', isDevelopment: false });
    expect(out.lines).toEqual(['No user .env file found. Using defaults.', `To configure, create: ${dir}/.env`]);
  });

  // Development mode needs NODE_ENV, a TypeScript entry and a server address together; only the
  // last row has all three. The third row fails because loadConfig reads the address before it
  // copies the `.env` lines in.
  it.each([
    ['a built copy, even with a dev server address', 'dist/backend/main.js', 'http://127.0.0.1:5173', '', false],
    ['the source tree without the dev script', 'backend/main.ts', undefined, '', false],
    [
      'the source tree with a dev server address from .env only',
      'backend/main.ts',
      undefined,
      'VELQUIST_DEV_SERVER_URL=http://127.0.0.1:5173\n',
      false,
    ],
    ['the source tree run by the dev script', 'backend/main.ts', 'http://127.0.0.1:5173', '', true],
  ])('NODE_ENV=development from .env: development mode for %s is %s', (_label, entry, devServer, extra, expected) => {
    process.argv[1] = entry;
    if (devServer) process.env.VELQUIST_DEV_SERVER_URL = devServer;
    else delete process.env.VELQUIST_DEV_SERVER_URL;
    const { config } = withEnvFile('NODE_ENV=development\n' + extra);
    expect(config.isDevelopment).toBe(expected);
    expect(config.devServerUrl).toBe(expected ? devServer : null);
  });

  it('takes the stand-in WhatsApp service from the environment only, never from .env', () => {
    delete process.env.VELQUIST_WHATSAPP;
    const fromFile = withEnvFile('VELQUIST_WHATSAPP=stand-in\n');
    expect(process.env.VELQUIST_WHATSAPP).toBeUndefined();
    expect(getWhatsAppSetting()).toBe('real');
    expect(fromFile.lines).toContain(
      'VELQUIST_WHATSAPP is read from the environment only; the line in .env is ignored.',
    );

    process.env.VELQUIST_WHATSAPP = 'stand-in';
    // An empty line in the file must not clear the value the environment gives.
    withEnvFile('VELQUIST_WHATSAPP=\n');
    expect(getWhatsAppSetting()).toBe('stand-in');
  });

  it.each([
    [undefined, 'real'],
    ['', 'real'],
    [' Stand-In ', 'stand-in'],
  ])('VELQUIST_WHATSAPP=%j means the %s service', (value, expected) => {
    // Deleted, not assigned: Node's own process.env would turn undefined into the text
    // "undefined", which is refused as an unknown value.
    if (value === undefined) delete process.env.VELQUIST_WHATSAPP;
    else process.env.VELQUIST_WHATSAPP = value;
    expect(getWhatsAppSetting()).toBe(expected);
  });

  // A misspelt value throws and does not fall back to the real service.
  it('refuses an unknown VELQUIST_WHATSAPP value with its name and value', () => {
    process.env.VELQUIST_WHATSAPP = 'fake';
    expect(() => getWhatsAppSetting()).toThrow('VELQUIST_WHATSAPP must be "stand-in" or unset, got "fake"');
  });
});
