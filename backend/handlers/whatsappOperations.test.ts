import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoke, registeredOperations } from '../bridge/registry';
import { setPushTarget, type PushTarget } from '../bridge/events';
import { closeDatabase } from '../database/db';
import { writeTempPdf } from '../shell/tempPdfs';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { FakeWhatsAppClient, fakeQrImage } from '../whatsapp/fakeWhatsAppClient';
import {
  DEVICE_NOT_CONNECTED,
  DEVICE_NOT_FOUND,
  NO_DEVICE_CONFIGURED,
  registerWhatsAppOperations,
} from './whatsappOperations';
import { WhatsAppSessionManager } from '../whatsapp/sessionManager';
import { LINE_LIMIT, TEXT_LIMIT } from '../../common/contract/fieldLimits';
import { registerReminderHandlers } from './reminderHandlers';

let data: TempData;
let logs: ReturnType<typeof captureConsole>;
let client: FakeWhatsAppClient;
let manager: WhatsAppSessionManager;
let pushed: { event: string; payload: unknown }[];
let pdf: string;

/**
 * Advancing by zero runs what is already due and lets pending promises settle without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const logRows = () =>
  data.db
    .prepare('SELECT customer_id, document_id, phone, message, status, sent_at FROM whatsapp_messages ORDER BY id')
    .all();
/**
 * Gathers the messages over every connection the fake has made, so a send on an unexpected one is
 * counted too.
 */
const sent = () => client.connections.flatMap((c) => c.sent);

/**
 * The four companies cover the device states: 1 has a device and notifications on, 2 has them off,
 * 3 has a null flag and no device, and 4 names a device that is never created. Customer 10 and
 * document 100 belong to company 1, customer 20 to company 2.
 */
function seed() {
  const db = data.db;
  db.prepare(
    "INSERT INTO companies (id, name, whatsapp_device_id, whatsapp_notifications_enabled) VALUES (1, 'Acme', 'device_1', 1)",
  ).run();
  db.prepare(
    "INSERT INTO companies (id, name, whatsapp_device_id, whatsapp_notifications_enabled) VALUES (2, 'Off', NULL, 0)",
  ).run();
  db.prepare(
    "INSERT INTO companies (id, name, whatsapp_device_id, whatsapp_notifications_enabled) VALUES (3, 'Null flag', NULL, NULL)",
  ).run();
  // The flag is left out, so the column's default applies; sends for this company still get as far
  // as the device check.
  db.prepare("INSERT INTO companies (id, name, whatsapp_device_id) VALUES (4, 'Gone device', 'device_9')").run();
  db.prepare("INSERT INTO customers (id, company_id, name, phone) VALUES (10, 1, 'Ravi', '9876543210')").run();
  db.prepare("INSERT INTO customers (id, company_id, name) VALUES (20, 2, 'Other')").run();
  db.prepare(
    "INSERT INTO documents (id, company_id, customer_id, type, number, date) VALUES (100, 1, 10, 'invoice', 'INV-001', '2026-12-01')",
  ).run();
}

/**
 * Connects a device without a QR scan. Registered credentials are written to its folder before the
 * session is created, and `clearSession: false` keeps them; the flush then lets the fake
 * connection open.
 */
async function connectDevice(id: string) {
  const dir = path.join(manager.authDir, id);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'creds.json'),
    JSON.stringify({ registered: true, me: { id: '919800000001:1@s.whatsapp.net' } }),
  );
  await invoke('whatsapp.createSession', { sessionId: id, clearSession: false, deviceName: 'Counter' });
  await flush();
}

beforeEach(async () => {
  // Timers are faked before the manager exists, so whatever it schedules runs on the fake clock.
  vi.useFakeTimers();
  logs = captureConsole();
  data = openTempDatabase();
  resetRegistry();
  client = new FakeWhatsAppClient();
  manager = new WhatsAppSessionManager({ adapter: client });
  registerWhatsAppOperations(manager);
  pushed = [];
  const target: PushTarget = { send: (event, payload) => void pushed.push({ event, payload }) };
  setPushTarget(target);
  seed();
  // The process id in the name keeps test processes that run side by side from sharing one file.
  pdf = await writeTempPdf(`${process.pid}_${Date.now()}_INV-001.pdf`, Buffer.from('%PDF-1.4'));
});

afterEach(() => {
  setPushTarget(null);
  // Timers still waiting are dropped while the clock is fake, so none belonging to this test's
  // manager outlives it.
  vi.clearAllTimers();
  vi.useRealTimers();
  fs.rmSync(pdf, { force: true });
  logs.restore();
  data.cleanup();
  resetRegistry();
});

describe('device operations and pushed events', () => {
  it('registers the fifteen operations of the family', () => {
    // The count is pinned here and in whatsappHandlers.test.ts; adding or removing an operation
    // means changing both.
    expect(registeredOperations().filter((n) => n.startsWith('whatsapp.'))).toHaveLength(15);
  });

  it('pushes QR images and status changes to the window as the two notifications', async () => {
    await invoke('whatsapp.createSession', { sessionId: 'device_1', clearSession: true, deviceName: 'Shop' });
    await flush();
    const qr = fakeQrImage('pairing-code-0-1');
    // One QR code gives two events: the image on its own, then the status change that carries the
    // same image.
    expect(pushed).toEqual([
      { event: 'whatsapp.qr', payload: { sessionId: 'device_1', qr } },
      { event: 'whatsapp.status', payload: { sessionId: 'device_1', status: 'qr_ready', qr } },
    ]);
    // Emptied so that the next check sees only what `requestQRCode` pushes: the image again, with
    // no status event.
    pushed = [];
    await expect(invoke('whatsapp.requestQRCode', 'device_1')).resolves.toEqual({ success: true, qr });
    expect(pushed).toEqual([{ event: 'whatsapp.qr', payload: { sessionId: 'device_1', qr } }]);

    // Without a target the events of the scan are dropped, so `pushed` stays at one entry while
    // the session itself still reaches "connected".
    setPushTarget(null);
    client.last.scan('919876543210');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(pushed).toHaveLength(1);
    const info = await invoke('whatsapp.getSession', 'device_1');
    expect(info).toEqual({
      id: 'device_1',
      status: 'connected',
      phoneNumber: '919876543210',
      name: 'Shop',
      createdAt: expect.any(String),
    });
    // An unknown device is answered with null, not with an error.
    await expect(invoke('whatsapp.getSession', 'device_2')).resolves.toBeNull();
  });

  it('refuses bad session ids and phone numbers with a clear error', async () => {
    // With a live device in place, the refusals below can only come from the number check.
    await connectDevice('device_1');
    // A session id becomes a folder name under `authDir`, so '..' would point at the parent
    // folder.
    await expect(invoke('whatsapp.deleteSession', '..')).rejects.toThrow('Invalid session id');
    await expect(
      invoke('whatsapp.createSession', { sessionId: '', clearSession: true, deviceName: null }),
    ).rejects.toThrow('Invalid session id');
    // A group address, a broadcast address, too few digits, letters, and sixteen digits, one more
    // than the fifteen an international number may have.
    for (const phoneNumber of [
      '120363025246125486@g.us',
      'status@broadcast',
      '12345',
      'abc12345678',
      '1234567890123456',
    ]) {
      await expect(
        invoke('whatsapp.sendMessage', { sessionId: 'device_1', phoneNumber, message: 'Hi' }),
      ).rejects.toThrow('Invalid phone number');
    }
    // The plus, space and hyphen are stripped: '+91 98765-43210' becomes 919876543210. The single
    // entry also shows that the refused numbers sent nothing.
    await invoke('whatsapp.sendMessage', { sessionId: 'device_1', phoneNumber: '+91 98765-43210', message: 'Hi' });
    expect(sent().map((s) => s.jid)).toEqual(['919876543210@s.whatsapp.net']);
    expect(logs.lines.some((l) => l.startsWith('Error sending WhatsApp message:'))).toBe(true);
  });

  it('sends only our own temporary PDFs', async () => {
    await connectDevice('device_1');
    // The file exists and ends in .pdf, so it is refused for where it lies. The .db path after it
    // fails on its kind, with another message.
    const outside = path.join(data.dir, 'secret.pdf');
    fs.writeFileSync(outside, '%PDF');
    const request = { sessionId: 'device_1', phoneNumber: '919876543210', caption: '', fileName: 'x.pdf' };
    await expect(invoke('whatsapp.sendDocument', { ...request, filePath: outside })).rejects.toThrow(
      'Only PDFs generated by Velquist',
    );
    await expect(
      invoke('whatsapp.sendDocument', { ...request, filePath: path.join(data.dir, 'brenvox.db') }),
    ).rejects.toThrow('Only PDF documents');
    await expect(invoke('whatsapp.sendDocument', { ...request, filePath: pdf })).resolves.toEqual({ success: true });
    expect(sent()).toHaveLength(1);
  });

  it('sends an invoice text as a plain message', async () => {
    await connectDevice('device_1');
    // The document id does not attach anything: what goes out is the text alone.
    await invoke('whatsapp.sendInvoice', {
      sessionId: 'device_1',
      phoneNumber: '919876543210',
      documentId: 100,
      message: 'Bill',
    });
    expect(sent()).toEqual([{ jid: '919876543210@s.whatsapp.net', content: { text: 'Bill' } }]);
  });
});

describe('sending through the company device', () => {
  // Builds a valid request for company 1. The overrides are spread last, so even an explicit
  // `undefined` replaces a default, which the test without a customer id relies on.
  const text = (over: Record<string, unknown> = {}) => ({
    companyId: 1,
    phoneNumber: '919876543210',
    message: 'Payment received',
    buttons: null,
    customerId: 10,
    documentId: 100,
    ...over,
  });

  // A company that does not exist is treated like one with notifications off: the call succeeds as
  // skipped and does not throw.
  it.each([
    ['notifications off, no device', 2],
    ['no such company', 999],
  ])('skips without sending or logging: %s', async (_label, companyId) => {
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text({ companyId }))).resolves.toEqual({
      success: true,
      skipped: true,
      reason: 'WhatsApp notifications are disabled for this company',
    });
    await expect(
      invoke('whatsapp.sendDocumentWithCompanyDevice', {
        companyId,
        phoneNumber: '919876543210',
        filePath: pdf,
        caption: '',
        fileName: 'a.pdf',
        customerId: 10,
      }),
    ).resolves.toMatchObject({ skipped: true });
    // Both requests carried a customer id, so a row could have been written; skipping comes before
    // any logging.
    expect(logRows()).toEqual([]);
  });

  // Company 3 gets past the notification check because null is not off, then fails for want of a
  // device. Company 4 has a device id, but no session stands behind it.
  it.each([
    ['a null flag counts as on: no device configured', { companyId: 3 }, NO_DEVICE_CONFIGURED],
    ['the device has no live entry', { companyId: 4 }, DEVICE_NOT_CONNECTED],
  ])('fails and logs a failed row when %s', async (_label, over, message) => {
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text(over))).rejects.toThrow(message);
    // The failure is recorded as well as thrown, so the log shows attempts that never reached the
    // client.
    expect(logRows()).toEqual([
      expect.objectContaining({ customer_id: 10, document_id: 100, status: 'failed', message: 'Payment received' }),
    ]);
  });

  it('checks the number after the company: skipped when off, else a failed row with the number as given', async () => {
    await connectDevice('device_1');
    const group = '120363025246125486@g.us';
    // The number is bad, yet the answer is "skipped" and not an error, which proves that the
    // company is looked at first.
    await expect(
      invoke('whatsapp.sendMessageWithCompanyDevice', text({ companyId: 2, phoneNumber: group })),
    ).resolves.toMatchObject({ skipped: true });
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text({ phoneNumber: group }))).rejects.toThrow(
      'Invalid phone number',
    );
    await expect(
      invoke('whatsapp.sendDocumentWithCompanyDevice', {
        companyId: 1,
        phoneNumber: '12345',
        filePath: pdf,
        caption: '',
        fileName: 'INV-001.pdf',
        customerId: 10,
        documentId: 100,
      }),
    ).rejects.toThrow('Invalid phone number');
    expect(sent()).toEqual([]);
    // The numbers are logged exactly as given, since a rejected one has no normal form. The
    // skipped call left no row, so there are two rows for three calls.
    expect(logRows()).toEqual([
      expect.objectContaining({ phone: group, message: 'Payment received', status: 'failed' }),
      expect.objectContaining({ phone: '12345', message: '[Document: INV-001.pdf]', status: 'failed' }),
    ]);
  });

  it('sends, then logs a sent row with the phone as given', async () => {
    await connectDevice('device_1');
    await expect(
      invoke('whatsapp.sendMessageWithCompanyDevice', text({ phoneNumber: '+919876543210' })),
    ).resolves.toEqual({
      success: true,
    });
    // The address drops the plus sign while the log row below keeps it: the number is normalized
    // for sending only.
    expect(sent()).toEqual([{ jid: '919876543210@s.whatsapp.net', content: { text: 'Payment received' } }]);
    const [logged] = logRows() as Record<string, unknown>[];
    expect(logged).toMatchObject({ customer_id: 10, document_id: 100, phone: '+919876543210', status: 'sent' });
    expect(logged.sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('writes no row without a customer id, on success or failure', async () => {
    await connectDevice('device_1');
    // `undefined` here and null below both count as no customer. The first send works and the
    // second fails, and neither leaves a row.
    await invoke('whatsapp.sendMessageWithCompanyDevice', text({ customerId: undefined }));
    client.last.sendError = new Error('Timed Out');
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text({ customerId: null }))).rejects.toThrow(
      'Timed Out',
    );
    expect(logRows()).toEqual([]);
  });

  it('logs a client failure as failed and fails with its message unchanged', async () => {
    await connectDevice('device_1');
    client.last.sendError = new Error('Timed Out');
    // The pattern is anchored at both ends, so a prefix or wrapper added to the client's message
    // would fail the test.
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text())).rejects.toThrow(/^Timed Out$/);
    expect(logRows()).toEqual([expect.objectContaining({ status: 'failed' })]);
    expect(logs.lines.some((l) => l.startsWith('Error sending message with company device:'))).toBe(true);
  });

  it('logs a recurring invoice send with no document', async () => {
    await connectDevice('device_1');
    // A recurring invoice passes an id that is not a document's. It is stored as null, which keeps
    // the customer's row without naming a document that does not exist.
    await invoke('whatsapp.sendMessageWithCompanyDevice', text({ documentId: 'recurring-5' }));
    expect(logRows()).toEqual([expect.objectContaining({ document_id: null, status: 'sent' })]);
  });

  // The ids point at nothing, so the row breaks a foreign key. By then the message is out, and a
  // failure answer could make the caller send it twice; the problem therefore goes only to the
  // console.
  it.each([
    ['an unknown customer', { customerId: 999 }],
    ['a document that is gone', { documentId: 999 }],
  ])('answers success when the sent row cannot be written (%s), and sends only once', async (_label, over) => {
    await connectDevice('device_1');
    await expect(invoke('whatsapp.sendMessageWithCompanyDevice', text(over))).resolves.toEqual({
      success: true,
    });
    expect(sent()).toHaveLength(1);
    expect(logRows()).toEqual([]);
    expect(logs.lines.some((l) => l.startsWith('Error logging WhatsApp message:'))).toBe(true);
  });

  describe('documents', () => {
    // A function and not a constant, because `pdf` gets its value only in the setup of each test.
    const doc = (over: Record<string, unknown> = {}) => ({
      companyId: 1,
      phoneNumber: '919876543210',
      filePath: pdf,
      caption: 'Your invoice INV-001',
      fileName: 'INV-001.pdf',
      customerId: 10,
      documentId: 100,
      ...over,
    });

    // The caption goes on its own line after the file name; the case without one expects no
    // trailing line break.
    it.each([
      ['with a caption', 'Your invoice INV-001', '[Document: INV-001.pdf]\nYour invoice INV-001'],
      ['without a caption', '', '[Document: INV-001.pdf]'],
    ])('logs the document line %s', async (_label, caption, line) => {
      await connectDevice('device_1');
      await invoke('whatsapp.sendDocumentWithCompanyDevice', doc({ caption }));
      expect(logRows()).toEqual([expect.objectContaining({ message: line, status: 'sent', document_id: 100 })]);
      expect(sent()[0].content).toMatchObject({ fileName: 'INV-001.pdf', mimetype: 'application/pdf' });
    });

    it('logs and sends the file under its own name when no name is given', async () => {
      await connectDevice('device_1');
      await invoke('whatsapp.sendDocumentWithCompanyDevice', doc({ fileName: null, caption: '' }));
      // The path's last part stands in for the missing name, and the log row uses the same
      // fallback, so both agree.
      expect(sent()[0].content).toMatchObject({ fileName: path.basename(pdf) });
      expect(logRows()).toEqual([expect.objectContaining({ message: `[Document: ${path.basename(pdf)}]` })]);
    });

    it('tells a missing device from one that is not connected yet', async () => {
      // No session was ever created here. The text operation answers DEVICE_NOT_CONNECTED when
      // there is no live entry, while the document operation tells the two situations apart.
      await expect(invoke('whatsapp.sendDocumentWithCompanyDevice', doc())).rejects.toThrow(DEVICE_NOT_FOUND);
      // Keeps the fake from moving on by itself, so the test supplies the QR code and the device
      // stays at `qr_ready`, the status quoted in the error.
      client.autoStart = false;
      await invoke('whatsapp.createSession', { sessionId: 'device_1', clearSession: true, deviceName: 'Shop' });
      client.last.update({ qr: 'code' });
      await flush();
      await expect(invoke('whatsapp.sendDocumentWithCompanyDevice', doc({ caption: '' }))).rejects.toThrow(
        'WhatsApp device is not connected (current status: qr_ready). Please check the device status in WhatsApp section.',
      );
      // Both attempts are logged, the missing device as well as the waiting one; their different
      // captions tell the rows apart.
      expect(logRows()).toEqual([
        expect.objectContaining({ status: 'failed', message: '[Document: INV-001.pdf]\nYour invoice INV-001' }),
        expect.objectContaining({ status: 'failed', message: '[Document: INV-001.pdf]' }),
      ]);
    });

    it('refuses a file that is not our temporary PDF before sending or logging', async () => {
      await connectDevice('device_1');
      const outside = path.join(data.dir, 'brenvox.db');
      await expect(invoke('whatsapp.sendDocumentWithCompanyDevice', doc({ filePath: outside }))).rejects.toThrow(
        'Only PDF documents',
      );
      expect(sent()).toEqual([]);
      // Unlike a bad number or an absent device, a refused file leaves no failed row: the file
      // check comes ahead of the logging.
      expect(logRows()).toEqual([]);
    });
  });
});

describe('over-long texts are refused before anything is sent or stored', () => {
  const long = (length: number) => 'x'.repeat(length);
  const send = (over: Record<string, unknown>) => ({
    companyId: 1,
    phoneNumber: '919876543210',
    customerId: 10,
    documentId: 100,
    ...over,
  });
  const stored = () => ({
    log: logRows(),
    devices: data.db.prepare('SELECT * FROM whatsapp_sessions').all(),
    companies: data.db.prepare('SELECT whatsapp_device_id FROM companies ORDER BY id').all(),
    reminders: data.db.prepare('SELECT status, error_message FROM scheduled_reminders').all(),
  });

  // [operation, its argument list, the field named]
  const cases: [string, () => unknown[], string][] = [
    ['whatsapp.logMessage', () => [{ customerId: 10, phone: '9100', message: long(1_000_000) }], 'message'],
    ['whatsapp.logMessage', () => [{ customerId: 10, phone: long(LINE_LIMIT + 1), message: 'hi' }], 'phone'],
    ['whatsapp.updateMessageStatus', () => [{ messageId: 1, status: long(LINE_LIMIT + 1) }], 'status'],
    ['whatsapp.sendMessageWithCompanyDevice', () => [send({ message: long(TEXT_LIMIT + 1) })], 'message'],
    [
      'whatsapp.sendMessageWithCompanyDevice',
      () => [send({ phoneNumber: long(LINE_LIMIT + 1), message: 'hi' })],
      'phone',
    ],
    [
      'whatsapp.sendDocumentWithCompanyDevice',
      () => [send({ filePath: pdf, caption: long(TEXT_LIMIT + 1) })],
      'caption',
    ],
    [
      'whatsapp.sendDocumentWithCompanyDevice',
      () => [send({ filePath: pdf, fileName: long(LINE_LIMIT + 1) })],
      'fileName',
    ],
    ['whatsapp.createSession', () => [{ sessionId: 'device_2', deviceName: long(10_000_000) }], 'name'],
    ['whatsapp.updateCompanyDevice', () => [{ companyId: 1, deviceId: long(10_000_000) }], 'whatsapp_device_id'],
    ['whatsapp.updateCompanyDevice', () => [{ companyId: 1, deviceId: long(100_000) }], 'whatsapp_device_id'],
    ['reminder.updateStatus', () => [1, 'failed', long(TEXT_LIMIT + 1)], 'error_message'],
  ];

  it.each(cases)('%s with a long %s', async (method, params, field) => {
    registerReminderHandlers();
    await connectDevice('device_1');
    data.db.exec(`INSERT INTO scheduled_reminders (company_id, document_id, customer_id, reminder_type, scheduled_date,
      scheduled_time) VALUES (1, 100, 10, 'payment_reminder', '2026-12-02', '10:00')`);
    const before = stored();
    const sentBefore = sent().length;

    await expect(invoke(method as 'whatsapp.logMessage', ...(params() as [never]))).rejects.toThrow(
      new RegExp(`^Field "${field}" is too long: at most [\\d,]+ characters$`),
    );
    await flush();
    expect(stored()).toEqual(before);
    expect(sent()).toHaveLength(sentBefore);
    expect(fs.existsSync(path.join(manager.authDir, 'device_2'))).toBe(false);
  });
});

describe('binding and the message log', () => {
  it('binds and clears a company device', async () => {
    // Binding does not ask whether the device exists: no session named device_7 is ever created.
    await expect(invoke('whatsapp.updateCompanyDevice', { companyId: 2, deviceId: 'device_7' })).resolves.toEqual({
      success: true,
    });
    const device = () => data.db.prepare('SELECT whatsapp_device_id AS d FROM companies WHERE id = 2').get();
    expect(device()).toEqual({ d: 'device_7' });
    await invoke('whatsapp.updateCompanyDevice', { companyId: 2, deviceId: null });
    expect(device()).toEqual({ d: null });
    // An unknown company matches no row and is still answered with success.
    await expect(invoke('whatsapp.updateCompanyDevice', { companyId: 999, deviceId: 'x' })).resolves.toEqual({
      success: true,
    });
  });

  it("answers a company's log rows with customer and document, newest first", async () => {
    // The creation times are given outright, so the order does not depend on the clock. Rows go in
    // oldest first, and the expected answer must turn them round.
    const add = (customerId: number, documentId: number | null, created: string) =>
      data.db
        .prepare(
          "INSERT INTO whatsapp_messages (customer_id, document_id, phone, message, status, created_at) VALUES (?, ?, '91', 'm', 'sent', ?)",
        )
        .run(customerId, documentId, created);
    add(10, 100, '2026-12-01 10:00:00');
    add(10, null, '2026-12-02 10:00:00');
    add(20, null, '2026-12-03 10:00:00');
    // The company id may come as text. Customer 20 belongs to company 2, so the newest of the
    // three rows is left out.
    const rows = await invoke('whatsapp.getMessages', '1');
    // The row without a document is still listed, with null for the document's number and type.
    expect(rows.map((r) => [r.created_at, r.customer_name, r.company_id, r.document_number, r.document_type])).toEqual([
      ['2026-12-02 10:00:00', 'Ravi', 1, null, null],
      ['2026-12-01 10:00:00', 'Ravi', 1, 'INV-001', 'invoice'],
    ]);
    await expect(invoke('whatsapp.getMessages', 3)).resolves.toEqual([]);
  });

  it('writes a log row and changes its status, failing on a status the log does not allow', async () => {
    const answer = await invoke('whatsapp.logMessage', { customerId: 10, phone: '91', message: 'Hello', status: '' });
    expect(answer).toEqual({ success: true, id: expect.any(Number) });
    expect(logRows()).toEqual([expect.objectContaining({ status: 'sent', document_id: null })]);
    await expect(invoke('whatsapp.updateMessageStatus', { messageId: answer.id!, status: 'read' })).resolves.toEqual({
      success: true,
    });
    expect(logRows()).toEqual([expect.objectContaining({ status: 'read' })]);
    // The allowed statuses are kept by the table's CHECK constraint, and SQLite's own error
    // reaches the caller.
    await expect(invoke('whatsapp.updateMessageStatus', { messageId: answer.id!, status: 'lost' })).rejects.toThrow(
      /CHECK/,
    );
    // Logging directly lets the foreign key error through, whereas a company send that has already
    // gone out only reports it on the console.
    await expect(invoke('whatsapp.logMessage', { customerId: 999, phone: '91', message: 'x' })).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // An unknown message id changes no row and is no error, as with the company binding above.
    await expect(invoke('whatsapp.updateMessageStatus', { messageId: 12345, status: 'read' })).resolves.toEqual({
      success: true,
    });
  });

  it('fails record operations with "Database not initialized" when no database is open', async () => {
    // The handlers stay registered after the database is closed, so the error arises when an
    // operation asks for the database, not at registration.
    closeDatabase();
    await expect(invoke('whatsapp.getMessages', 1)).rejects.toThrow(/^Database not initialized$/);
    await expect(invoke('whatsapp.updateCompanyDevice', { companyId: 1, deviceId: null })).rejects.toThrow(
      /^Database not initialized$/,
    );
  });
});
