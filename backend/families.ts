// The database and every operation family, loaded by start-up once the window's
// browser is on its way: opening the database and loading the families' modules
// is most of a start's own work, and the browser starts meanwhile.
import { errorMessage } from '../common/errors';
import { closeDatabase, initDatabase } from './database/db';
import type { Stop } from './lifecycle';
import { registerCompanyHandlers } from './handlers/companyHandlers';
import { registerCustomerHandlers } from './handlers/customerHandlers';
import { registerDocumentHandlers } from './handlers/documentHandlers';
import { registerProductHandlers } from './handlers/productHandlers';
import { registerPrintHandlers } from './handlers/printHandlers';
import { registerMessageTemplateHandlers } from './handlers/messageTemplateHandlers';
import { registerPaymentHandlers } from './handlers/paymentHandlers';
import { registerReminderHandlers } from './handlers/reminderHandlers';
import { registerRecurringInvoiceHandlers } from './handlers/recurringInvoiceHandlers';
import { registerDataHandlers, removeRestoreLeftovers } from './handlers/dataHandlers';
import { getDataDir } from './config';
import { registerReportHandlers } from './handlers/reportHandlers';
import { registerTranslationHandlers } from './handlers/translationHandlers';
import { registerWhatsAppHandlers } from './handlers/whatsappHandlers';

export { setMainWindow, startDeviceSessions } from './handlers/whatsappHandlers';

/**
 * Opens the database and registers the families in their order; answers the
 * database's stop. A database that does not open is logged and the families are
 * registered all the same: each of their database operations then fails.
 */
export function openDatabaseAndFamilies(): Stop {
  try {
    removeRestoreLeftovers(getDataDir());
  } catch (error) {
    console.error('Could not remove what an interrupted restore left:', errorMessage(error));
  }
  try {
    initDatabase();
    console.log('Database initialized');
  } catch (error) {
    console.error('Failed to initialize database:', errorMessage(error));
  }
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
  registerReportHandlers();
  registerTranslationHandlers();
  registerWhatsAppHandlers();
  return closeDatabase;
}

/** The two timers' modules, loaded when the first window connects. */
export async function loadTimers() {
  const [{ startReminderScheduler }, { startRecurringInvoiceScheduler }] = await Promise.all([
    import('./services/reminderScheduler'),
    import('./services/recurringInvoiceScheduler'),
  ]);
  return { startReminderScheduler, startRecurringInvoiceScheduler };
}
