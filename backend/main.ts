// Entry of the background process: configuration, database, operations, the
// loopback server with its window, the device restore and the two timers, and
// a shut-down that stops them in the reverse order.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDataDir, getPortSetting, getWhatsAppSetting, getWindowSetting, loadConfig } from './config';
import { closeDatabase, initDatabase } from './database/db';
import { registerWindowHandlers } from './handlers/windowHandlers';
import { startBridgeServer } from './shell/server';
import { acquireInstanceLock } from './shell/instanceLock';
import { removeRuntimeFile, writeRuntimeFile } from './shell/runtimeFile';
import { openAppWindow } from './shell/window';
import { startRenderer } from './shell/renderer';
import { ShutDownOrder } from './lifecycle';
import { registerCompanyHandlers } from './handlers/companyHandlers';
import { registerCustomerHandlers } from './handlers/customerHandlers';
import { registerDocumentHandlers } from './handlers/documentHandlers';
import { registerProductHandlers } from './handlers/productHandlers';
import { registerPrintHandlers } from './handlers/printHandlers';
import { registerMessageTemplateHandlers } from './handlers/messageTemplateHandlers';
import { registerPaymentHandlers } from './handlers/paymentHandlers';
import { registerReminderHandlers } from './handlers/reminderHandlers';
import { registerRecurringInvoiceHandlers } from './handlers/recurringInvoiceHandlers';
import { registerDataHandlers } from './handlers/dataHandlers';
import { registerTranslationHandlers } from './handlers/translationHandlers';
import { startReminderScheduler } from './services/reminderScheduler';
import { startRecurringInvoiceScheduler } from './services/recurringInvoiceScheduler';
import { registerWhatsAppHandlers, setMainWindow, startDeviceSessions } from './handlers/whatsappHandlers';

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
  // twice and fight over the WhatsApp credentials.
  const lock = await acquireInstanceLock(dataDir);
  if (!lock.acquired) {
    const { running } = lock;
    console.log(`Velquist is already running for this data folder (process ${running.pid}).`);
    console.log(
      `Its window is at http://127.0.0.1:${running.port}/ ; the full address is in ${path.join(dataDir, 'runtime.json')}`,
    );
    process.exit(0);
  }

  registerWindowHandlers();

  // Every long-running part takes its place here, in layer order, and hands
  // over its stop when it starts; the shut-down runs the stops last place
  // first: the server (no new requests), the window, the timers, the devices
  // (their stores saved), the renderer, the database, and the lock last.
  const life = new ShutDownOrder();
  life.add('instance lock', () => lock.release());
  life.add('runtime file', () => removeRuntimeFile(dataDir));
  life.add('database', closeDatabase);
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

  try {
    initDatabase();
    console.log('Database initialized');
  } catch (error) {
    console.error('Failed to initialize database:', error instanceof Error ? error.message : error);
  }
  rendererStarted(startRenderer());

  registerCompanyHandlers();
  registerCustomerHandlers();
  registerDocumentHandlers();
  registerProductHandlers();
  registerPrintHandlers();
  registerMessageTemplateHandlers();
  registerPaymentHandlers();
  registerReminderHandlers();
  registerRecurringInvoiceHandlers();
  registerDataHandlers();
  registerTranslationHandlers();
  registerWhatsAppHandlers();

  const devServer = config.devServerUrl;
  const server = await startBridgeServer({
    port,
    staticDir: devServer ? null : windowDir(),
    devOrigin: devServer ? new URL(devServer).origin : null,
    onFirstConnection: () => {
      // The first page that opens its bridge socket is the window being ready to show.
      void (async () => {
        try {
          console.log('Window ready, restoring WhatsApp sessions...');
          devicesStarted(await startDeviceSessions());
          if (life.isStopping()) return;
          console.log('Starting reminder scheduler...');
          remindersStarted(startReminderScheduler());
          console.log('Starting recurring invoice scheduler...');
          recurringStarted(startRecurringInvoiceScheduler());
        } catch (error) {
          console.error('Failed to restore WhatsApp sessions:', error instanceof Error ? error.message : error);
        }
      })();
    },
  });

  serverStarted(() => server.close());
  writeRuntimeFile(dataDir, { url: server.tokenUrl, port: server.port, token: server.token, pid: process.pid });
  setMainWindow(server.pushTarget);
  console.log(`Velquist ${config.isDevelopment ? '(development) ' : ''}listening on http://127.0.0.1:${server.port}/`);

  if (windowMode === 'none') {
    console.log(`Window URL: ${server.tokenUrl}`);
    return;
  }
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
    console.error(error instanceof Error ? error.message : error);
    await shutDown(1);
  }
}

main().catch((error) => {
  console.error('Velquist failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
