// Entry of the background process: configuration, database, operations, the
// loopback server with its window, the device restore and the two timers, and
// a shut-down that stops them in the reverse order.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ensureDataDir,
  getPortSetting,
  getWhatsAppSetting,
  getWindowSetting,
  loadConfig,
  tightenDataDir,
} from './config';
import { registerWindowHandlers } from './handlers/windowHandlers';
import { startBridgeServer } from './shell/server';
import { acquireInstanceLock, alreadyRunningMessage, takeHandedOverLock } from './shell/instanceLock.mjs';
import { removeRuntimeFile, writeRuntimeFile } from './shell/runtimeFile.mjs';
import { openAppWindow } from './shell/window';
import { readWindowPort, writeWindowPort } from './shell/windowPort';
import { startRenderer } from './shell/renderer';
import { ShutDownOrder } from './lifecycle';
import type * as Families from './families';
import { errorMessage } from '../common/errors';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The built window: dist/window beside dist/backend. */
function windowDir(): string {
  return path.resolve(here, '..', 'window');
}

async function main(): Promise<void> {
  // Node ends the process on an unhandled rejection; a stray one must not take the user's work down.
  process.on('unhandledRejection', (reason) => console.error('Unhandled rejection:', reason));

  const dataDir = ensureDataDir();
  const config = loadConfig();
  const windowMode = getWindowSetting();
  const port = getPortSetting();
  // A mistyped value stops the start with its message, before anything is opened.
  getWhatsAppSetting();

  // Taken before the database opens: two instances would send every reminder
  // twice and fight over the WhatsApp credentials. `npm start` takes it before
  // it builds and hands it over; the application keeps that one.
  const lock = takeHandedOverLock(dataDir) ?? (await acquireInstanceLock(dataDir));
  if (!lock.acquired) {
    console.log(alreadyRunningMessage(dataDir, lock.running));
    process.exit(0);
  }

  // The books, bank details and device credentials are their user's alone.
  try {
    tightenDataDir(dataDir);
  } catch (error) {
    console.error('Could not make the data folder private:', errorMessage(error));
  }
  registerWindowHandlers();

  // Every long-running part takes its place here, in layer order, and hands
  // over its stop when it starts; the shut-down runs the stops last place
  // first: the server (no new requests), the window, the timers, the devices
  // (their stores saved), the renderer, the database, and the lock last.
  const life = new ShutDownOrder();
  life.add('instance lock', () => lock.release());
  life.add('runtime file', () => removeRuntimeFile(dataDir));
  const databaseOpened = life.reserve('database');
  const rendererStarted = life.reserve('renderer');
  const devicesStarted = life.reserve('device sessions');
  const remindersStarted = life.reserve('reminder scheduler');
  const recurringStarted = life.reserve('recurring invoice scheduler');
  const windowOpened = life.reserve('window');
  const serverStarted = life.reserve('server');

  const shutDown = async (exitCode = 0) => {
    if (life.isStopping()) return;
    console.log('Shutting down...');
    await life.stopAll();
    console.log('Velquist stopped');
    process.exit(exitCode);
  };
  process.on('SIGINT', () => void shutDown(0));
  process.on('SIGTERM', () => void shutDown(0));

  // The server listens and the window's browser starts before the database
  // opens and the families load; the bridge lets the page in once they are.
  let familiesReady!: () => void;
  const ready = new Promise<void>((resolve) => (familiesReady = resolve));
  const devServer = config.devServerUrl;
  const lastPort = port === 0 ? readWindowPort(dataDir) : null;
  const server = await startBridgeServer({
    port,
    staticDir: devServer ? null : windowDir(),
    devOrigin: devServer ? new URL(devServer).origin : null,
    ready,
    // The window keeps its local storage only on the same address from start to start.
    preferredPort: lastPort,
    onFirstConnection: () => {
      // The first page that opens its bridge socket is the window being ready to show.
      void (async () => {
        try {
          console.log('Window ready, restoring WhatsApp sessions...');
          devicesStarted(await families.startDeviceSessions());
          const timers = await timersLoading;
          if (life.isStopping()) return;
          console.log('Starting reminder scheduler...');
          remindersStarted(timers.startReminderScheduler());
          console.log('Starting recurring invoice scheduler...');
          recurringStarted(timers.startRecurringInvoiceScheduler());
        } catch (error) {
          console.error('Failed to restore WhatsApp sessions:', errorMessage(error));
        }
      })();
    },
  });
  serverStarted(() => server.close());
  if (port === 0 && server.port !== lastPort) writeWindowPort(dataDir, server.port);

  if (windowMode !== 'none') {
    const ownUrl = server.newLaunchUrl();
    const launchUrl = devServer ? devServer.replace(/\/$/, '') + '/' + ownUrl.slice(ownUrl.indexOf('#')) : ownUrl;
    try {
      const appWindow = openAppWindow(
        launchUrl,
        dataDir,
        (failed) => {
          // The window is closed when its browser process ends.
          void shutDown(failed ? 1 : 0);
        },
        { devTools: config.isDevelopment },
      );
      windowOpened(() => appWindow.close());
    } catch (error) {
      console.error(errorMessage(error));
      await shutDown(1);
      return;
    }
  }

  let families: typeof Families;
  try {
    families = await import('./families');
  } catch (error) {
    console.error('Velquist failed to start:', errorMessage(error));
    await shutDown(1);
    return;
  }
  databaseOpened(families.openDatabaseAndFamilies());
  rendererStarted(startRenderer());
  // The timers start at the first window connection; their modules load meanwhile.
  const timersLoading = families.loadTimers();
  timersLoading.catch(() => undefined);
  families.setMainWindow(server.pushTarget);
  familiesReady();

  writeRuntimeFile(dataDir, { url: server.tokenUrl, port: server.port, token: server.token, pid: process.pid });
  console.log(`Velquist ${config.isDevelopment ? '(development) ' : ''}listening on http://127.0.0.1:${server.port}/`);

  if (windowMode === 'none') console.log(`Window URL: ${server.tokenUrl}`);
}

main().catch((error) => {
  console.error('Velquist failed to start:', errorMessage(error));
  process.exit(1);
});
