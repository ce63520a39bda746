// The `whatsapp` family of the bridge: the device operations of the session
// manager, the sends through a company's chosen device with the message log,
// and the log itself. Built around a given manager so tests can hand it one
// driven by the fake client.
import path from 'node:path';
import { pushEvent } from '../bridge/events';
import { registerHandlers, type Handler } from '../bridge/registry';
import { getDatabase, type Database } from '../database/db';
import { requireOwnTempPdf } from '../shell/tempPdfs';
import { recordArgument, withinLimit } from '../bridge/requestChecks';
import { logFailure, logged, wholeNumber } from './operationKit';
import type { OperationName } from '../../common/contract/operations';
import type { CompanySend, SendSkipped, WhatsAppLogEntry } from '../../common/contract/records';
import type { MessageButton } from '../whatsapp/outgoingMessages';
import {
  sessionInfoOf,
  type QrCallback,
  type StatusCallback,
  type WhatsAppSessionManager,
} from '../whatsapp/sessionManager';
import { normalisePhoneNumber, requireSessionId } from '../whatsapp/validation';

export interface PushFunctions {
  sendQRCode: QrCallback;
  sendStatus: StatusCallback;
}

/** Pushes to the window through the bridge; with no window connected they do nothing. */
export const pushFunctions: PushFunctions = {
  sendQRCode: (sessionId, qr) => pushEvent('whatsapp.qr', { sessionId, qr }),
  sendStatus: (sessionId, status, extra) => pushEvent('whatsapp.status', { sessionId, status, ...extra }),
};

export const NOTIFICATIONS_DISABLED = 'WhatsApp notifications are disabled for this company';
export const NO_DEVICE_CONFIGURED =
  'No WhatsApp device configured for this company. Please select a device in company settings.';
export const DEVICE_NOT_CONNECTED =
  'WhatsApp device is not connected. Please check the device status in WhatsApp section.';
export const DEVICE_NOT_FOUND = 'WhatsApp device not found. Please check the device status in WhatsApp section.';

type WhatsAppOperation = Extract<OperationName, `whatsapp.${string}`>;
export type WhatsAppOperations = { [K in WhatsAppOperation]: Handler<K> };

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is required`);
  return value;
}

function buttonsOf(value: unknown): MessageButton[] | null {
  return Array.isArray(value) ? (value as MessageButton[]) : null;
}

/** An id from the window as given, or null when absent; whole-number texts become numbers. */
function presentId(value: unknown): number | string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return value as number | string;
}

/**
 * The document a company-device send is logged against. A recurring invoice's
 * window-side id ("recurring-<id>") names no stored document: its send is logged
 * with no document rather than rejected by the log.
 */
function loggedDocumentId(value: unknown): number | null {
  const id = presentId(value);
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function insertLogRow(
  customerId: number | string,
  documentId: unknown,
  phone: unknown,
  message: unknown,
  status: 'sent' | 'failed',
) {
  try {
    getDatabase()
      .prepare(
        `INSERT INTO whatsapp_messages (customer_id, document_id, phone, message, status, sent_at)
         VALUES (?, ?, ?, ?, ?, CURRENT_TIMESTAMP)`,
      )
      .run(
        customerId,
        loggedDocumentId(documentId),
        String(phone ?? ''),
        typeof message === 'string' ? message : null,
        status,
      );
  } catch (error) {
    console.error('Error logging WhatsApp message:', error);
  }
}

/**
 * Refuses, as every other write does, a text of a company-device send that the
 * message log could not take: the phone number as given, and `texts` (the
 * message, or the document's caption and name).
 */
function checkLoggedFields(r: Record<string, unknown>, texts: Record<string, unknown>): void {
  withinLimit('whatsapp_messages', 'phone', typeof r.phoneNumber === 'number' ? String(r.phoneNumber) : r.phoneNumber);
  for (const [field, value] of Object.entries(texts)) withinLimit('whatsapp_messages', field, value);
}

interface CompanyDevice {
  whatsapp_device_id: string | null;
  whatsapp_notifications_enabled: number | null;
}

/**
 * A send through a company's device, logged against the request's customer
 * (when it names one) as sent or failed. A skipped send is not logged; a
 * failure is logged under `prefix` and passed on.
 */
async function sendLogged(
  prefix: string,
  r: Record<string, unknown>,
  logText: unknown,
  send: () => Promise<CompanySend>,
): Promise<CompanySend> {
  const customerId = presentId(r.customerId);
  let result: CompanySend;
  try {
    result = await send();
  } catch (error) {
    console.error(prefix, error);
    if (customerId !== null) insertLogRow(customerId, r.documentId, r.phoneNumber, logText, 'failed');
    throw error;
  }
  if (result === SKIPPED) return result;
  // The message is out: a log row that cannot be written must not turn that into a failure.
  if (customerId !== null) insertLogRow(customerId, r.documentId, r.phoneNumber, logText, 'sent');
  return result;
}

/** The company's device id, or null when its notifications are off (or there is no such company). */
function companyDevice(db: Database, companyId: unknown): { deviceId: string | null } | null {
  const company = db
    .prepare('SELECT whatsapp_device_id, whatsapp_notifications_enabled FROM companies WHERE id = ?')
    .get(presentId(companyId)) as CompanyDevice | undefined;
  if (!company || company.whatsapp_notifications_enabled === 0) return null;
  return { deviceId: company.whatsapp_device_id || null };
}

const SKIPPED: SendSkipped = { success: true, skipped: true, reason: NOTIFICATIONS_DISABLED };

export function createWhatsAppOperations(
  manager: WhatsAppSessionManager,
  push: PushFunctions = pushFunctions,
): WhatsAppOperations {
  const sessionIdOf = (value: unknown) => requireSessionId(value, manager.authDir);

  return {
    'whatsapp.createSession': (request) =>
      logFailure('Error creating WhatsApp session:', () => {
        const r = recordArgument(request);
        const id = sessionIdOf(r.sessionId);
        const deviceName =
          typeof r.deviceName === 'string' ? withinLimit('whatsapp_sessions', 'name', r.deviceName) : null;
        return manager.createSession(id, push.sendQRCode, push.sendStatus, r.clearSession === true, deviceName);
      }),

    'whatsapp.getSessions': () => logFailure('Error getting WhatsApp sessions:', () => manager.getSessions()),

    'whatsapp.getSession': (sessionId) =>
      logFailure('Error getting WhatsApp session:', () => sessionInfoOf(manager.getSession(sessionIdOf(sessionId)))),

    'whatsapp.requestQRCode': (sessionId) =>
      logFailure('Error requesting QR code:', () => manager.requestQRCode(sessionIdOf(sessionId), push.sendQRCode)),

    'whatsapp.deleteSession': (sessionId) =>
      logFailure('Error deleting WhatsApp session:', () => manager.deleteSession(sessionIdOf(sessionId))),

    'whatsapp.sendMessage': (data) =>
      logFailure('Error sending WhatsApp message:', () => {
        const r = recordArgument(data);
        const id = sessionIdOf(r.sessionId);
        const phone = normalisePhoneNumber(r.phoneNumber);
        return manager.sendMessage(id, phone, requireText(r.message, 'A message text'), buttonsOf(r.buttons));
      }),

    'whatsapp.sendDocument': (data) =>
      logFailure('Error sending WhatsApp document:', () => {
        const r = recordArgument(data);
        const id = sessionIdOf(r.sessionId);
        const phone = normalisePhoneNumber(r.phoneNumber);
        requireOwnTempPdf(r.filePath);
        const filePath = r.filePath as string;
        const caption = typeof r.caption === 'string' ? r.caption : '';
        const fileName = typeof r.fileName === 'string' ? r.fileName : null;
        return manager.sendDocument(id, phone, filePath, caption, fileName);
      }),

    'whatsapp.checkNumber': (data) =>
      logFailure('Error checking WhatsApp number:', () => {
        const r = recordArgument(data);
        return manager.checkNumber(sessionIdOf(r.sessionId), normalisePhoneNumber(r.phoneNumber));
      }),

    'whatsapp.sendInvoice': (data) =>
      logFailure('Error sending invoice via WhatsApp:', () => {
        const r = recordArgument(data);
        const id = sessionIdOf(r.sessionId);
        const phone = normalisePhoneNumber(r.phoneNumber);
        return manager.sendMessage(id, phone, requireText(r.message, 'A message text'));
      }),

    'whatsapp.sendMessageWithCompanyDevice': async (data) => {
      const r = recordArgument(data);
      // What the log would hold is checked before anything is sent.
      await logFailure('Error sending message with company device:', () =>
        checkLoggedFields(r, { message: r.message }),
      );
      return sendLogged('Error sending message with company device:', r, r.message, async () => {
        const company = companyDevice(getDatabase(), r.companyId);
        if (!company) return SKIPPED;
        if (!company.deviceId) throw new Error(NO_DEVICE_CONFIGURED);
        const entry = manager.getSession(company.deviceId);
        if (!entry || entry.info.status !== 'connected') throw new Error(DEVICE_NOT_CONNECTED);
        // Checked here rather than up front, so a company with notifications off is
        // still skipped and a refused number leaves a failed row like any failed send.
        const phone = normalisePhoneNumber(r.phoneNumber);
        const message = requireText(r.message, 'A message text');
        return manager.sendMessage(company.deviceId, phone, message, buttonsOf(r.buttons));
      });
    },

    'whatsapp.sendDocumentWithCompanyDevice': async (data) => {
      const prefix = 'Error sending document with company device:';
      const r = recordArgument(data);
      // Only PDFs we wrote for sending: refused before anything is sent or logged.
      const filePath = await logFailure(prefix, () => {
        const given = requireText(r.filePath, 'A PDF file path');
        requireOwnTempPdf(given);
        return given;
      });
      await logFailure(prefix, () => checkLoggedFields(r, { caption: r.caption, fileName: r.fileName }));
      const caption = typeof r.caption === 'string' ? r.caption : '';
      const fileName = typeof r.fileName === 'string' && r.fileName !== '' ? r.fileName : null;
      // Without a name the recipient sees the file's own name, and so does the log.
      const shownName = fileName ?? path.basename(filePath);
      const logText = `[Document: ${shownName}]${caption ? `\n${caption}` : ''}`;
      return sendLogged(prefix, r, logText, async () => {
        const company = companyDevice(getDatabase(), r.companyId);
        if (!company) return SKIPPED;
        if (!company.deviceId) throw new Error(NO_DEVICE_CONFIGURED);
        const entry = manager.getSession(company.deviceId);
        if (!entry) throw new Error(DEVICE_NOT_FOUND);
        if (entry.info.status !== 'connected') {
          throw new Error(
            `WhatsApp device is not connected (current status: ${entry.info.status}). Please check the device status in WhatsApp section.`,
          );
        }
        const phone = normalisePhoneNumber(r.phoneNumber);
        return manager.sendDocument(company.deviceId, phone, filePath, caption, fileName);
      });
    },

    'whatsapp.updateCompanyDevice': logged('Error updating company WhatsApp device:', (db, data: unknown) => {
      const r = recordArgument(data);
      const deviceId =
        typeof r.deviceId === 'string' ? withinLimit('companies', 'whatsapp_device_id', r.deviceId) : null;
      db.prepare('UPDATE companies SET whatsapp_device_id = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
        deviceId,
        presentId(r.companyId),
      );
      return { success: true };
    }),

    'whatsapp.getMessages': logged(
      'Error getting WhatsApp messages:',
      (db, companyId: unknown) =>
        db
          .prepare(
            `SELECT wm.*, c.name AS customer_name, c.company_id, d.number AS document_number, d.type AS document_type
             FROM whatsapp_messages wm
             JOIN customers c ON c.id = wm.customer_id
             LEFT JOIN documents d ON d.id = wm.document_id
             WHERE c.company_id = ?
             ORDER BY wm.created_at DESC`,
          )
          .all(wholeNumber(companyId)) as WhatsAppLogEntry[],
    ),

    'whatsapp.logMessage': logged('Error logging WhatsApp message:', (db, data: unknown) => {
      const r = recordArgument(data);
      const status = typeof r.status === 'string' && r.status !== '' ? r.status : 'sent';
      const info = db
        .prepare(
          `INSERT INTO whatsapp_messages (customer_id, document_id, phone, message, status, sent_at)
             VALUES (?, ?, ?, ?, ?, CURRENT_TIMESTAMP)`,
        )
        .run(
          presentId(r.customerId),
          presentId(r.documentId),
          withinLimit('whatsapp_messages', 'phone', r.phone ?? null),
          withinLimit('whatsapp_messages', 'message', r.message ?? null),
          withinLimit('whatsapp_messages', 'status', status),
        );
      return { success: true, id: Number(info.lastInsertRowid) };
    }),

    'whatsapp.updateMessageStatus': logged('Error updating WhatsApp message status:', (db, data: unknown) => {
      const r = recordArgument(data);
      db.prepare('UPDATE whatsapp_messages SET status = ? WHERE id = ?').run(
        withinLimit('whatsapp_messages', 'status', r.status ?? null),
        presentId(r.messageId),
      );
      return { success: true };
    }),
  };
}

/** Registers the whole family around `manager`. */
export function registerWhatsAppOperations(manager: WhatsAppSessionManager, push: PushFunctions = pushFunctions): void {
  registerHandlers(createWhatsAppOperations(manager, push));
}
