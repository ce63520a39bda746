// Window-level operations: version, well-known folders and the menu bar.
import os from 'node:os';
import path from 'node:path';
import { registerHandlers } from '../bridge/registry';
import { APP_VERSION, getDataDir } from '../config';

const PATHS: Record<string, () => string> = {
  userData: () => getDataDir(),
  temp: () => os.tmpdir(),
  home: () => os.homedir(),
  documents: () => path.join(os.homedir(), 'Documents'),
  downloads: () => path.join(os.homedir(), 'Downloads'),
  desktop: () => path.join(os.homedir(), 'Desktop'),
};

export function registerWindowHandlers(): void {
  registerHandlers({
    getVersion: () => APP_VERSION,
    getPath: (name) => {
      const resolve = Object.hasOwn(PATHS, name) ? PATHS[name] : undefined;
      if (!resolve) throw new Error(`Failed to get '${String(name)}' path`);
      return resolve();
    },
    // An app-mode browser window has no menu bar to show or hide; the answer stays as callers expect.
    setWindowFrame: () => ({ success: true }),
  });
}
