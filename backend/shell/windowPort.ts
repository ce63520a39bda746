// The port the window was last served on, kept in the data folder. The window's
// local storage belongs to its address, port included: served on a new port at
// every start, the window would forget its selected company, its sidebar and
// its language each time. So a start without a port setting asks for the last
// one first, and takes any free port only when that one is taken.
import fs from 'node:fs';
import path from 'node:path';

export const WINDOW_PORT_FILE = 'window-port';

/** The port of the last start, or null when none is recorded or the file is unreadable. */
export function readWindowPort(dataDir: string): number | null {
  try {
    const port = Number(fs.readFileSync(path.join(dataDir, WINDOW_PORT_FILE), 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/** Records `port` for the next start; a folder that refuses the write only costs the window its preferences. */
export function writeWindowPort(dataDir: string, port: number): void {
  try {
    fs.writeFileSync(path.join(dataDir, WINDOW_PORT_FILE), `${port}\n`, { mode: 0o600 });
  } catch (error) {
    console.error('Could not record the window port:', error instanceof Error ? error.message : error);
  }
}
