// The one reading of the settings: the environment, then the data folder's
// `.env` for what the environment leaves unset. Plain JavaScript, so that the
// start script reads them exactly as the application does before anything is
// built. Reading never changes the process environment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dotenv from 'dotenv';

export const APP_NAME = 'Velquist';
export const WHATSAPP_SETTING = 'VELQUIST_WHATSAPP';
/**
 * Settings a `.env` line never sets. The stand-in WhatsApp service is for
 * tests only: a `.env` line must never silently swap a user's real devices for it.
 */
export const ENVIRONMENT_ONLY = [WHATSAPP_SETTING];

/** The platform's per-user data folder. */
export function defaultDataDir(env = process.env) {
  const home = os.homedir();
  switch (process.platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', APP_NAME);
    case 'win32':
      return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_NAME);
    default:
      return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_NAME);
  }
}

const folderIn = (value) => (value && value.trim() !== '' ? path.resolve(value) : null);

/**
 * The settings as the application sees them. `.env` is read from the folder
 * the environment names (else the platform default); a `VELQUIST_DATA_DIR` line
 * in it moves the data folder, for the lock, the database and every file alike.
 */
export function readSettings(env = process.env) {
  const envFile = path.join(folderIn(env.VELQUIST_DATA_DIR) ?? defaultDataDir(env), '.env');
  let fileValues = null;
  try {
    fileValues = dotenv.parse(fs.readFileSync(envFile));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  const values = { ...(fileValues ?? {}) };
  const ignored = ENVIRONMENT_ONLY.filter((key) => key in values);
  for (const key of ENVIRONMENT_ONLY) delete values[key];
  for (const [key, value] of Object.entries(env)) if (value !== undefined) values[key] = value;
  return {
    envFile: fileValues ? envFile : null,
    /** The `.env` lines, minus those the environment only may set. */
    fileValues: fileValues ? Object.fromEntries(Object.entries(fileValues).filter(([k]) => !ENVIRONMENT_ONLY.includes(k))) : {},
    /** Environment-only lines the file holds and that were ignored. */
    ignored: ignored.filter((key) => env[key] === undefined),
    values,
    dataDir: folderIn(values.VELQUIST_DATA_DIR) ?? defaultDataDir(env),
  };
}

/** `app` opens the window, `none` none. */
export function windowSetting(values) {
  const raw = (values.VELQUIST_WINDOW || 'app').trim().toLowerCase();
  if (raw === 'none') return 'none';
  if (raw === 'app' || raw === '') return 'app';
  throw new Error(`VELQUIST_WINDOW must be "app" or "none", got "${values.VELQUIST_WINDOW}"`);
}
