// Where the application keeps its files, and the settings it reads at start-up.
import fs from 'node:fs';
import path from 'node:path';
import { APP_NAME, readSettings, WHATSAPP_SETTING, windowSetting } from './settings.mjs';

export { APP_NAME };
export const APP_VERSION = '2.0.0';

/**
 * The per-user data folder: VELQUIST_DATA_DIR from the environment, else from
 * the `.env` of the environment's folder, else the platform default. Read afresh on every call.
 */
export function getDataDir(): string {
  return readSettings().dataDir;
}

/** The data folder, made when missing, its owner's alone (it holds the books, bank details and device credentials). */
export function ensureDataDir(): string {
  const dir = getDataDir();
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** Makes a file its owner's alone (0600); one that is not there is left alone. */
export function keepPrivate(file: string): void {
  if (process.platform === 'win32') return;
  try {
    fs.chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Makes the data folder its owner's alone at start: the folder 0700 and the
 * files in it 0600. A folder an earlier version left open (755) is tightened
 * all through, device folders and the window's profile included; one already
 * closed has only its own files checked, so a start does not walk the browser's cache.
 */
export function tightenDataDir(dir = getDataDir()): void {
  if (process.platform === 'win32') return;
  const wasOpen = (fs.statSync(dir).mode & 0o077) !== 0;
  fs.chmodSync(dir, 0o700);
  tightenEntries(dir, wasOpen);
}

/** Folders 0700, files 0600; links are left as they are (a chmod would follow them out of the folder). */
function tightenEntries(dir: string, deep: boolean): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(full, 0o700);
      if (deep) tightenEntries(full, true);
    } else if (entry.isFile()) {
      fs.chmodSync(full, 0o600);
    }
  }
}

export interface LoadedConfig {
  envFile: string | null;
  nodeEnv: string;
  /** True only when the dev script runs the source tree against its own dev server. */
  isDevelopment: boolean;
  /** The development server's address, in development mode only. */
  devServerUrl: string | null;
}

/**
 * Loads `.env` from the data folder into the process environment, for the
 * settings other modules read there. A value that is already set in the
 * environment wins over the file, so a one-off `NODE_ENV=... npm start`
 * behaves as typed. Only the path is logged, never the contents.
 */
export function loadConfig(): LoadedConfig {
  // The dev script sets the development server's address in the environment it
  // starts us with; an address that only `.env` gives does not count.
  const devServer = process.env.VELQUIST_DEV_SERVER_URL || null;
  const settings = readSettings();
  if (settings.envFile) {
    console.log('Loading configuration from:', settings.envFile);
    for (const [key, value] of Object.entries(settings.fileValues)) process.env[key] ??= value;
    for (const key of settings.ignored) {
      console.log(`${key} is read from the environment only; the line in .env is ignored.`);
    }
  } else {
    const envPath = path.join(settings.dataDir, '.env');
    console.log('No user .env file found. Using defaults.');
    console.log('To configure, create:', envPath);
  }
  const nodeEnv = process.env.NODE_ENV || 'production';
  // A built copy never loads its screens from a development server, whatever
  // `.env` says: whoever listens on that port would be handed the bridge.
  const isDevelopment = nodeEnv === 'development' && devServer !== null && isSourceTreeRun();
  return { envFile: settings.envFile, nodeEnv, isDevelopment, devServerUrl: isDevelopment ? devServer : null };
}

/** The source tree runs TypeScript directly (tsx); the built copy runs the bundle in dist/. */
function isSourceTreeRun(): boolean {
  const entry = process.argv[1] ?? '';
  return /\.tsx?$/.test(entry);
}

/** The settings of the shell layer, read with the `.env` lines the environment leaves unset. */
export function getPortSetting(): number {
  const raw = readSettings().values.VELQUIST_PORT;
  if (!raw) return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELQUIST_PORT must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

export function getWindowSetting(): 'app' | 'none' {
  return windowSetting(readSettings().values);
}

/** `stand-in` runs the WhatsApp operations against the built-in stand-in service (for tests). */
export function getWhatsAppSetting(): 'real' | 'stand-in' {
  const raw = (process.env[WHATSAPP_SETTING] || '').trim().toLowerCase();
  if (raw === '') return 'real';
  if (raw === 'stand-in') return 'stand-in';
  throw new Error(`${WHATSAPP_SETTING} must be "stand-in" or unset, got "${process.env[WHATSAPP_SETTING]}"`);
}
