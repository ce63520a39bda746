// Where the application keeps its files, and the settings it reads at start-up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dotenv from 'dotenv';

export const APP_NAME = 'Velquist';
export const APP_VERSION = '2.0.0';

/** The per-user data folder; VELQUIST_DATA_DIR overrides the platform default. Read afresh on every call. */
export function getDataDir(): string {
  const fromEnv = process.env.VELQUIST_DATA_DIR;
  if (fromEnv && fromEnv.trim() !== '') return path.resolve(fromEnv);
  const home = os.homedir();
  switch (process.platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', APP_NAME);
    case 'win32':
      return path.join(process.env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_NAME);
    default:
      return path.join(process.env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_NAME);
  }
}

export function ensureDataDir(): string {
  const dir = getDataDir();
  fs.mkdirSync(dir, { recursive: true });
  return dir;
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
 * Loads `.env` from the data folder into the process environment. A value that
 * is already set in the environment wins over the file, so a one-off
 * `NODE_ENV=... npm start` behaves as typed. Only the path is logged, never the contents.
 */
export function loadConfig(): LoadedConfig {
  const envPath = path.join(getDataDir(), '.env');
  // The dev script sets the development server's address in the environment it
  // starts us with; an address that only `.env` gives does not count.
  const devServer = process.env.VELQUIST_DEV_SERVER_URL || null;
  // The stand-in WhatsApp service is for tests only: a `.env` line must never
  // silently swap a user's real devices for it.
  const whatsappFromEnvironment = process.env[WHATSAPP_SETTING];
  let envFile: string | null = null;
  if (fs.existsSync(envPath)) {
    console.log('Loading configuration from:', envPath);
    dotenv.config({ path: envPath, quiet: true });
    envFile = envPath;
    if (whatsappFromEnvironment === undefined && process.env[WHATSAPP_SETTING] !== undefined) {
      delete process.env[WHATSAPP_SETTING];
      console.log(`${WHATSAPP_SETTING} is read from the environment only; the line in .env is ignored.`);
    }
  } else {
    console.log('No user .env file found. Using defaults.');
    console.log('To configure, create:', envPath);
  }
  const nodeEnv = process.env.NODE_ENV || 'production';
  // A built copy never loads its screens from a development server, whatever
  // `.env` says: whoever listens on that port would be handed the bridge.
  const isDevelopment = nodeEnv === 'development' && devServer !== null && isSourceTreeRun();
  return { envFile, nodeEnv, isDevelopment, devServerUrl: isDevelopment ? devServer : null };
}

/** The source tree runs TypeScript directly (tsx); the built copy runs the bundle in dist/. */
function isSourceTreeRun(): boolean {
  const entry = process.argv[1] ?? '';
  return /\.tsx?$/.test(entry);
}

/** The settings of the shell layer. */
export function getPortSetting(): number {
  const raw = process.env.VELQUIST_PORT;
  if (!raw) return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELQUIST_PORT must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

export function getWindowSetting(): 'app' | 'none' {
  const raw = (process.env.VELQUIST_WINDOW || 'app').trim().toLowerCase();
  if (raw === 'none') return 'none';
  if (raw === 'app' || raw === '') return 'app';
  throw new Error(`VELQUIST_WINDOW must be "app" or "none", got "${process.env.VELQUIST_WINDOW}"`);
}

const WHATSAPP_SETTING = 'VELQUIST_WHATSAPP';

/** `stand-in` runs the WhatsApp operations against the built-in stand-in service (for tests). */
export function getWhatsAppSetting(): 'real' | 'stand-in' {
  const raw = (process.env[WHATSAPP_SETTING] || '').trim().toLowerCase();
  if (raw === '') return 'real';
  if (raw === 'stand-in') return 'stand-in';
  throw new Error(`${WHATSAPP_SETTING} must be "stand-in" or unset, got "${process.env[WHATSAPP_SETTING]}"`);
}
