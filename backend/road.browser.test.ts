// The built application driven over its bridge the way an outside check drives it:
// one invoice from company to payment, the two timers across a restart, backup and
// restore with and without a dialog program, hostile input, and the window's own client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, addMonths, todayUtc } from '../common/calendar';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { launchApp, type RunningApp } from './testing/launchApp';
import { makeStandInDialogProgram } from './testing/dialogProgram';
import { findBrowser } from './shell/browser';
import { createHostApi } from '../window/kit/hostApi';

/**
 * Answers of the bridge arrive without types, so each field stays unknown here and has to be cast
 * or matched before a test can use it.
 */
type Row = Record<string, unknown>;

/**
 * Short enough to fit on one sheet, because the PDF check below expects exactly one page from it.
 */
const SMALL_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>INV-001</title></head>' +
  '<body style="font-family:sans-serif"><h1>Invoice INV-001</h1><p>Total 1180.00</p></body></html>';

/**
 * Starts the built application and connects to it with the token it reported. An absent argument
 * is left out of the launch options instead of being passed as undefined. Calling it twice with
 * the same folder gives the second instance the first one's data, which the restart test depends
 * on.
 */
async function start(
  dataDir?: string,
  env?: Record<string, string>,
): Promise<{ app: RunningApp; bridge: BridgeClient }> {
  const app = await launchApp({ ...(dataDir ? { dataDir } : {}), ...(env ? { env } : {}) });
  // For the application this is the window's first connection, so it also sets off the device
  // restore and then the two timers.
  const bridge = await connectBridge(app.port, 'token=' + app.token);
  return { app, bridge };
}

/**
 * Creates a company with Indian defaults. `extra` is spread last, so a test can replace a default
 * such as the name as well as add a field.
 */
async function makeCompany(bridge: BridgeClient, extra: Row = {}): Promise<Row> {
  return (await bridge.call('company.create', [
    {
      name: 'Tarnwick Traders',
      country: 'India',
      country_code: 'IN',
      currency: 'INR',
      gst: '27AAAAA0000A1Z5',
      ...extra,
    },
  ])) as Row;
}

describe('the road of one invoice', () => {
  let app: RunningApp;
  let bridge: BridgeClient;
  beforeAll(async () => {
    ({ app, bridge } = await start());
  });
  afterAll(async () => {
    // Both variables are still unset when the start itself failed; the optional calls keep this
    // hook from adding a second error on top of the real one.
    bridge?.close();
    await app?.dispose();
  });

  it('goes from a new company to a paid invoice and the next number', async () => {
    const company = await makeCompany(bridge, { phone: '+91 9000000001' });
    // The id of 1 holds only because this suite starts on a new database. The notification flag
    // was not sent, so the 1 is the stored default; the test switches it off further down.
    expect(company).toMatchObject({
      id: 1,
      name: 'Tarnwick Traders',
      country_code: 'IN',
      whatsapp_notifications_enabled: 1,
    });
    const companyId = company.id as number;

    const customer = (await bridge.call('customer.create', [
      { company_id: companyId, name: 'Ila Varkey', phone: '+91 98450 12345', email: 'ila@example.test', city: 'Pune' },
    ])) as Row;
    const product = (await bridge.call('product.create', [
      {
        company_id: companyId,
        name: 'Ledger paper',
        price: 500,
        tax_rate: 18,
        product_type: 'physical',
        stock_quantity: 10,
      },
    ])) as Row;
    // The customer was sent without a country code, so the IN expected here is filled in behind
    // the bridge.
    expect(customer).toMatchObject({ company_id: companyId, name: 'Ila Varkey', country_code: 'IN' });
    expect(product).toMatchObject({ company_id: companyId, name: 'Ledger paper', price: 500 });

    // Reminders are queued only for companies that have settings, at dates after today.
    const settings = (await bridge.call('reminder.getOrCreateSettings', [companyId])) as Row[];
    expect(settings.map((s) => [s.reminder_type, s.enabled, s.days_before, s.send_time])).toEqual([
      ['payment_reminder', 1, 2, '10:00'],
      ['overdue_notice', 1, 0, '10:00'],
    ]);

    expect(await bridge.call('document.getNextNumber', [companyId, 'invoice'])).toBe('INV-001');
    // Read once, so the document, its due date and the payments all count from the same UTC day.
    const today = todayUtc();
    // Twenty days ahead leaves room for both reminders: with the settings above they fall on day
    // 20 - 2 = 18 and day 20 - 0 = 20, both later than today.
    const due = addDays(today, 20);
    // The amounts agree with the one item: 2 x 500 = 1000, 18 % of that is 180, together 1180. The
    // payments later in the test are chosen to add up to this total.
    const created = (await bridge.call('document.create', [
      {
        company_id: companyId,
        customer_id: customer.id,
        type: 'invoice',
        number: 'INV-001',
        date: today,
        due_date: due,
        status: 'draft',
        design_template: 'classic',
        subtotal: 1000,
        tax_amount: 180,
        discount_amount: 0,
        total: 1180,
        paid_amount: 0,
        notes: 'Thank you',
        amountInWords: 'ignored by the store',
        items: [
          {
            product_id: product.id,
            description: 'Ledger paper',
            quantity: 2,
            unit_price: 500,
            tax_rate: 18,
            discount: 0,
            total: 1180,
          },
        ],
      },
    ])) as Row;
    // Only the ids of the customer and the company were sent; their names, phone, country codes
    // and currency are joined into the answer.
    expect(created).toMatchObject({
      number: 'INV-001',
      status: 'draft',
      total: 1180,
      due_date: due,
      customer_name: 'Ila Varkey',
      customer_phone: '+91 98450 12345',
      customer_country_code: 'IN',
      company_name: 'Tarnwick Traders',
      company_country_code: 'IN',
      company_currency: 'INR',
    });
    // A field the store does not know is dropped without failing the whole create.
    expect(created).not.toHaveProperty('amountInWords');
    expect(created.items).toEqual([
      expect.objectContaining({
        document_id: created.id,
        product_id: product.id,
        description: 'Ledger paper',
        quantity: 2,
        total: 1180,
      }),
    ]);
    // A document never moves stock.
    expect(await bridge.call('product.getById', [product.id])).toMatchObject({ stock_quantity: 10 });

    const pending = (await bridge.call('reminder.getPending', [companyId])) as Row[];
    // One reminder for each enabled setting: the first two days before the due date, the second on
    // the due date itself, both at the time from the settings.
    expect(pending.map((r) => [r.reminder_type, r.scheduled_date, r.scheduled_time, r.status])).toEqual([
      ['payment_reminder', addDays(due, -2), '10:00', 'pending'],
      ['overdue_notice', due, '10:00', 'pending'],
    ]);
    expect(pending[0]).toMatchObject({ document_number: 'INV-001', customer_name: 'Ila Varkey', document_total: 1180 });

    // The page is rendered to the temporary folder; unsafe characters in the name are replaced.
    const pdf = (await bridge.call('document.generatePDFToTemp', [SMALL_PAGE, 'INV-001 a/b.pdf'])) as Row;
    expect(pdf.success).toBe(true);
    const filePath = pdf.filePath as string;
    // The folder matters beyond tidiness: the device send further down accepts a PDF only when it
    // is one the application wrote for sending.
    expect(path.dirname(filePath)).toBe(path.join(os.tmpdir(), 'brenvox-pdfs'));
    // The space and the slash both become underscores, so "INV-001 a/b.pdf" ends as
    // "INV-001_a_b.pdf" behind a run of digits. A slash left in place would name a subfolder
    // instead of a file.
    expect(path.basename(filePath)).toMatch(/^\d+_INV-001_a_b\.pdf$/);
    const bytes = fs.readFileSync(filePath);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // One A4 page: 595.3 by 841.9 points, give or take the renderer's rounding.
    const pages = [...bytes.toString('latin1').matchAll(/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)];
    // Decoding as latin1 turns each byte into one character, which lets a regular expression
    // search a binary file. A second match would mean the small page had spilled onto another
    // sheet.
    expect(pages).toHaveLength(1);
    expect(Math.abs(Number(pages[0][1]) - 595.3)).toBeLessThan(1.5);
    expect(Math.abs(Number(pages[0][2]) - 841.9)).toBeLessThan(1.5);

    // The same request is sent twice below, first refused and then skipped. It names a customer
    // because a send without one is never logged, and a numeric document id because any other kind
    // is logged as no document.
    const send = {
      companyId,
      phoneNumber: '919845012345',
      filePath,
      caption: 'Your invoice INV-001',
      fileName: 'INV-001.pdf',
      customerId: customer.id,
      documentId: created.id,
    };
    // No device linked: the send fails with the message the editor shows, and logs a failed row.
    await expect(bridge.call('whatsapp.sendDocumentWithCompanyDevice', [send])).rejects.toThrow(
      'No WhatsApp device configured for this company. Please select a device in company settings.',
    );
    const log = (await bridge.call('whatsapp.getMessages', [companyId])) as Row[];
    // The text is built before the send is tried: the file name in brackets, then the caption on a
    // new line. That is why even a refused send has it in the log. The document number is joined
    // in through the logged document id.
    expect(log).toEqual([
      expect.objectContaining({
        status: 'failed',
        document_number: 'INV-001',
        message: '[Document: INV-001.pdf]\nYour invoice INV-001',
      }),
    ]);
    // Notifications off: skipped, nothing logged.
    await bridge.call('company.update', [companyId, { whatsapp_notifications_enabled: 0 }]);
    // The notification flag is looked at before the device, so the request that was just refused
    // for want of a device now resolves as skipped.
    expect(await bridge.call('whatsapp.sendDocumentWithCompanyDevice', [send])).toEqual({
      success: true,
      skipped: true,
      reason: 'WhatsApp notifications are disabled for this company',
    });
    // Still the one failed row from before; the skipped send returned ahead of the log write.
    expect(await bridge.call('whatsapp.getMessages', [companyId])).toHaveLength(1);
    // The PDF lies in the system's temporary folder and not in the data folder, so the test
    // removes it itself.
    fs.rmSync(filePath, { force: true });

    // Payments move the document: part makes it sent, the rest makes it paid.
    const first = (await bridge.call('payment.create', [
      {
        document_id: created.id,
        amount: 400,
        payment_date: today,
        payment_method: 'upi',
        reference_number: '',
        notes: '',
      },
    ])) as Row;
    expect(first).toMatchObject({ id: 1, document_id: created.id, amount: 400, reference_number: null });
    expect(await bridge.call('document.getById', [created.id])).toMatchObject({ status: 'sent', paid_amount: 400 });
    let customers = (await bridge.call('customer.getAll', [companyId])) as Row[];
    // A part payment lowers the balance at once, 1180 - 400 = 780, but the invoice does not count
    // as a purchase until it is paid in full.
    expect(customers).toEqual([
      expect.objectContaining({ id: customer.id, total_purchases: 0, outstanding_balance: 780 }),
    ]);

    await bridge.call('payment.create', [
      {
        document_id: created.id,
        amount: 780,
        payment_date: today,
        payment_method: 'cash',
        reference_number: 'R-2',
        notes: null,
      },
    ]);
    // 400 + 780 reaches the total of 1180 exactly, and that turns the status from sent to paid.
    expect(await bridge.call('document.getById', [created.id])).toMatchObject({ status: 'paid', paid_amount: 1180 });
    expect(await bridge.call('payment.getByDocument', [created.id])).toHaveLength(2);
    customers = (await bridge.call('customer.getAll', [companyId])) as Row[];
    expect(customers).toEqual([expect.objectContaining({ total_purchases: 1180, outstanding_balance: 0 })]);
    expect(await bridge.call('customer.getOutstanding', [customer.id])).toBe(0);

    // The stored INV-001 moves the invoice series on by one, while quotations keep a series of
    // their own that still starts at 001.
    expect(await bridge.call('document.getNextNumber', [companyId, 'invoice'])).toBe('INV-002');
    expect(await bridge.call('document.getNextNumber', [companyId, 'quotation'])).toBe('QUO-001');

    // Shut-down with the renderer's browser running still ends cleanly.
    expect(await app.stop()).toBe(0);
    // This line is printed after all the stops have been run and just before the process exits, so
    // finding it shows that the shut-down was not cut short.
    expect(app.output()).toContain('Velquist stopped');
    // The runtime file is removed by one of the last stops, after the server, the timers and the
    // database.
    expect(fs.existsSync(path.join(app.dataDir, 'runtime.json'))).toBe(false);
  });
});

describe('the timers across a restart', () => {
  it('generate the due recurring invoice and send the due reminders when the window connects', async () => {
    // The folder is made here and not left to the launcher, because it has to outlive the first
    // instance and be opened again by the second. The outer `finally` removes it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-road-'));
    try {
      const today = todayUtc();
      let { app, bridge } = await start(dataDir);
      // The first instance's timers make their first pass before anything is due,
      // so the generation below is the second instance's.
      await expect.poll(() => app.output(), { timeout: 15_000 }).toContain('Starting recurring invoice scheduler...');
      const company = await makeCompany(bridge, { invoice_prefix: 'TT' });
      const customer = (await bridge.call('customer.create', [
        { company_id: company.id, name: 'Ravi Menon', phone: '9876500000' },
      ])) as Row;
      // Needed for the end of the test: the invoice the timer generates gets its reminders only if
      // the company has settings by then.
      await bridge.call('reminder.getOrCreateSettings', [company.id]);
      // An earlier invoice without a due date, with a reminder whose time has passed.
      const earlier = (await bridge.call('document.create', [
        {
          company_id: company.id,
          customer_id: customer.id,
          type: 'invoice',
          number: 'TT-007',
          date: today,
          total: 50,
          items: [],
        },
      ])) as Row;
      await bridge.call('reminder.schedule', [
        {
          company_id: company.id,
          document_id: earlier.id,
          customer_id: customer.id,
          reminder_type: 'payment_reminder',
          scheduled_date: addDays(today, -3),
          scheduled_time: '09:00',
        },
      ]);
      // This start's passes have already run, so what is due now waits for the next start.
      const recurring = (await bridge.call('recurringInvoice.create', [
        {
          company_id: company.id,
          customer_id: customer.id,
          template_name: 'Monthly upkeep',
          frequency: 'monthly',
          start_date: today,
          end_date: '',
          next_generation_date: today,
          advance_days: 0,
          auto_send: true,
          status: 'active',
          subtotal: '100.00',
          tax_amount: '18.00',
          discount_amount: '0.00',
          total: '118.00',
          notes: '',
          terms: 'Net 30',
          items: [
            {
              product_id: '',
              description: 'Upkeep',
              quantity: 1,
              unit: 'month',
              rate: 100,
              tax_rate: 18,
              discount: 0,
              amount: 118,
            },
          ],
        },
      ])) as Row;
      // The form's values are converted on the way in: the text "118.00" is stored as the number
      // 118 and `true` as 1. Nothing has been generated yet, so the counter stands at 0.
      expect(recurring).toMatchObject({
        customer_name: 'Ravi Menon',
        end_date: null,
        auto_send: 1,
        total: 118,
        total_generated: 0,
      });
      expect(recurring.items).toEqual([
        expect.objectContaining({ description: 'Upkeep', product_id: null, rate: 100 }),
      ]);
      expect(await bridge.call('recurringInvoice.getUpcoming', [company.id])).toEqual([
        expect.objectContaining({ id: recurring.id, customer_name: 'Ravi Menon', customer_phone: '9876500000' }),
      ]);
      // Just the reminder scheduled by hand. The invoice TT-007 has no due date to count from, so
      // it queued none of its own.
      expect(await bridge.call('reminder.getPending', [company.id])).toHaveLength(1);
      bridge.close();
      // The first instance must be gone before the next start. It holds the lock on this data
      // folder, and a second process that finds the lock taken prints a message and exits.
      expect(await app.stop()).toBe(0);

      ({ app, bridge } = await start(dataDir));
      // The first connection has already started the timers; this extra one is there to show that
      // they are not started again.
      const second = await connectBridge(app.port, 'token=' + app.token);
      try {
        const invoices = async () => (await bridge.call('document.getAll', [company.id, 'invoice'])) as Row[];
        // Polled because the connection does not wait for the timers: they start after the device
        // restore. Two invoices are expected, TT-007 made by hand and the generated one.
        await expect.poll(async () => (await invoices()).length, { timeout: 10_000 }).toBe(2);
        // Relies on the list putting the generated invoice ahead of the earlier one.
        const [made] = await invoices();
        // The number continues from TT-007 with the company's own prefix. The due date is thirty
        // days after the invoice date, and the reminder dates checked below are counted from it.
        expect(made).toMatchObject({
          number: 'TT-008',
          type: 'invoice',
          status: 'draft',
          date: today,
          due_date: addDays(today, 30),
          total: 118,
          paid_amount: 0,
          terms: 'Net 30',
          customer_name: 'Ravi Menon',
        });
        // The template's item is carried over under the document's field names: its rate of 100
        // becomes the unit price and its amount of 118 the total.
        expect(((await bridge.call('document.getById', [made.id])) as Row).items).toEqual([
          expect.objectContaining({ description: 'Upkeep', unit_price: 100, total: 118 }),
        ]);
        // The next date has moved on by one month, so a later pass today finds nothing due and
        // does not make the same invoice twice.
        expect(await bridge.call('recurringInvoice.getById', [recurring.id])).toMatchObject({
          next_generation_date: addMonths(today, 1),
          last_generated_date: today,
          total_generated: 1,
          status: 'active',
        });
        // The due reminder was taken by the sender (and failed: no device); the new
        // invoice's reminders are queued like those of an invoice made by hand.
        const pending = async () =>
          ((await bridge.call('reminder.getPending', [company.id])) as Row[]).map((r) => [
            r.document_id,
            r.reminder_type,
            r.scheduled_date,
          ]);
        // Counted from the due date in thirty days: 30 - 2 = 28 and 30 - 0 = 30. The exact match
        // also shows that the overdue reminder of TT-007 is no longer pending, which may take a
        // moment, hence the poll.
        await expect.poll(pending, { timeout: 10_000 }).toEqual([
          [made.id, 'payment_reminder', addDays(today, 28)],
          [made.id, 'overdue_notice', addDays(today, 30)],
        ]);
        expect(app.output()).toContain('Auto-send enabled for invoice TT-008');
        // A second page connecting starts nothing again.
        expect(app.output().match(/Starting reminder scheduler\.\.\./g)).toHaveLength(1);
        // `app` is the second instance by now and its output holds nothing of the first, so one
        // match means one start although two clients connected.
        expect(app.output().match(/Starting recurring invoice scheduler\.\.\./g)).toHaveLength(1);
      } finally {
        second.close();
        bridge.close();
        // Stopping in `finally` ends the process even when an expectation above failed. It also
        // has to come before the database file is opened directly below.
        expect(await app.stop()).toBe(0);
      }
      const db = new Database(path.join(dataDir, 'brenvox.db'), { readonly: true });
      try {
        // A reminder that cannot be sent is kept with its reason and not deleted. This text is the
        // sender's own and is shorter than the one a refused company-device send gives.
        expect(
          db.prepare('SELECT status, error_message FROM scheduled_reminders WHERE document_id = ?').all(earlier.id),
        ).toEqual([{ status: 'failed', error_message: 'No WhatsApp device configured for this company' }]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('backup and restore through a dialog program', () => {
  it('copies the database out, and brings it back over later changes', async () => {
    const dialogs = makeStandInDialogProgram();
    const bin = dialogs.dir;
    // The changed PATH is how the application comes to run the test's dialog program, so no real
    // dialog waits for a user.
    const app = await launchApp({ env: { PATH: dialogs.path } });
    const bridge = await connectBridge(app.port, 'token=' + app.token);
    try {
      const backup = path.join(bin, 'saved.db');
      const kept = await makeCompany(bridge, { name: 'Kept Before Backup' });
      const customer = (await bridge.call('customer.create', [{ company_id: kept.id, name: 'Noor' }])) as Row;
      await bridge.call('document.create', [
        {
          company_id: kept.id,
          customer_id: customer.id,
          type: 'invoice',
          number: 'INV-041',
          date: todayUtc(),
          total: 9,
          items: [],
        },
      ]);
      dialogs.answer('');
      // A cancelled dialog is an ordinary answer with its own flag, not a rejection, and neither
      // operation reports an error for it.
      expect(await bridge.call('data.exportBackup')).toEqual({ success: false, canceled: true });
      expect(await bridge.call('data.importBackup')).toEqual({ success: false, canceled: true });
      dialogs.answer(backup);
      expect(await bridge.call('data.exportBackup')).toEqual({ success: true, path: backup });
      // The first 16 bytes of every SQLite 3 database file are this text with its closing zero
      // byte, so the copy is a database and not merely a file of the right name.
      expect(fs.readFileSync(backup).subarray(0, 16).toString()).toBe('SQLite format 3\0');
      // The dated name is the suggestion handed to the dialog; the file went to the path the
      // dialog answered with.
      expect(dialogs.calls()).toContain(`brenvox-backup-${todayUtc()}.db`);

      // This company and INV-042 exist only after the backup, so the import has to make both
      // disappear.
      await makeCompany(bridge, { name: 'Made After Backup' });
      await bridge.call('document.create', [
        {
          company_id: kept.id,
          customer_id: customer.id,
          type: 'invoice',
          number: 'INV-042',
          date: todayUtc(),
          total: 9,
          items: [],
        },
      ]);
      expect(await bridge.call('data.importBackup')).toEqual({
        success: true,
        message: 'Database imported successfully. Please restart the application.',
      });
      // The reopened database serves the next calls; the replaced file is kept beside it.
      expect(((await bridge.call('company.getAll')) as Row[]).map((c) => c.name)).toEqual(['Kept Before Backup']);
      // The pattern allows digits alone after the prefix, so a name with a dashed date, as the
      // export suggests, would not be counted here.
      expect(fs.readdirSync(app.dataDir).filter((f) => /^brenvox-backup-\d+\.db$/.test(f))).toHaveLength(1);
      // The company made after the backup had taken id 2 as well. Getting 2 again, and not 3,
      // shows that the id sequence came back with the data.
      expect(await makeCompany(bridge)).toMatchObject({ id: 2 });
      expect(((await bridge.call('document.getAll', [kept.id])) as Row[]).map((d) => d.number)).toEqual(['INV-041']);
      // INV-042 is free again, since the highest invoice in the restored data is INV-041.
      expect(await bridge.call('document.getNextNumber', [kept.id, 'invoice'])).toBe('INV-042');
    } finally {
      bridge.close();
      await app.dispose();
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});

describe('data management and hostile input', () => {
  let app: RunningApp;
  let bridge: BridgeClient;
  beforeAll(async () => {
    // A PATH that holds no dialog program, whatever this machine has installed.
    const emptyBin = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-nodialog-'));
    // The browser is looked up here, under the test's own PATH, and handed over by its location,
    // because the application gets a PATH with nothing in it.
    ({ app, bridge } = await start(undefined, { PATH: emptyBin, VELQUIST_BROWSER: findBrowser() ?? '' }));
  });
  afterAll(async () => {
    bridge?.close();
    await app?.dispose();
  });

  it('counts, refuses backups without a dialog program, and resets to empty', async () => {
    const { company } = (await bridge.call('company.createSample')) as { company: Row };
    // Customer 1 is one of the sample customers; the id can be written out because the database
    // was empty before the sample was made.
    await bridge.call('document.create', [
      {
        company_id: company.id,
        customer_id: 1,
        type: 'quotation',
        number: 'HS-QUO-001',
        date: todayUtc(),
        total: 0,
        items: [],
      },
    ]);
    const stats = (await bridge.call('data.getStats')) as Record<string, number>;
    expect(stats).toMatchObject({
      companies: 1,
      customers: 3,
      products: 5,
      documents: 1,
      payments: 0,
      scheduledReminders: 0,
    });
    expect(stats.messageTemplates).toBeGreaterThan(0);

    for (const method of ['data.exportBackup', 'data.importBackup']) {
      const answer = (await bridge.call(method)) as Row;
      // A missing dialog program is reported inside the answer, so the call resolves; code that
      // waits only for a rejection would not notice it.
      expect(answer).toEqual({ success: false, error: 'No file dialog available: install zenity' });
    }
    // Nothing was replaced by the failed import: the records are still there.
    expect(await bridge.call('company.getById', [company.id])).toMatchObject({ name: 'Halvorine Solutions Pvt Ltd' });

    expect(await bridge.call('data.resetAll')).toEqual({
      success: true,
      message: 'All data has been reset successfully',
    });
    const after = (await bridge.call('data.getStats')) as Record<string, number>;
    expect(Object.values(after).every((n) => n === 0)).toBe(true);
    // The check on the zeros would also pass for an answer with no counters at all, so the full
    // list of names is compared too.
    expect(Object.keys(after).sort()).toEqual(
      [
        'companies',
        'customers',
        'documents',
        'messageTemplates',
        'payments',
        'products',
        'scheduledReminders',
        'whatsappMessages',
      ].sort(),
    );
    // The reset restarts the ids as well as emptying the tables. This company stays in the
    // database and is one of the two the next test counts at its end.
    expect(await makeCompany(bridge)).toMatchObject({ id: 1 });
  });

  it('answers unknown ids with nothing, and keeps hostile keys and ids away from SQL and the disk', async () => {
    for (const method of [
      'company.getById',
      'customer.getById',
      'product.getById',
      'document.getById',
      'payment.getById',
      'messageTemplate.getById',
    ]) {
      expect(await bridge.call(method, [987654])).toBeNull();
    }
    // Unlike the lookups above, this one rejects for an unknown id, so callers have to handle both
    // ways.
    await expect(bridge.call('recurringInvoice.getById', [987654])).rejects.toThrow('Recurring invoice not found');

    const company = await makeCompany(bridge, { name: 'Ossory Mills' });
    const before = (await bridge.call('company.getById', [company.id])) as Row;
    // Of the plain keys only `city` names a column. Its value is stored as data, so the quote and
    // the SQL behind it come back unchanged, and the unknown keys beside it do not stop the
    // update.
    await bridge.call('company.update', [
      company.id,
      {
        'name = (SELECT sql FROM sqlite_master) --': 'x',
        'email": "x': 'y',
        __proto__: { name: 'polluted' },
        constructor: 'z',
        city: "Nashik'); DROP TABLE companies; --",
      },
    ]);
    const stored = (await bridge.call('company.getById', [company.id])) as Row;
    expect(Object.keys(stored).sort()).toEqual(Object.keys(before).sort());
    expect(stored).toMatchObject({
      name: 'Ossory Mills',
      email: before.email,
      city: "Nashik'); DROP TABLE companies; --",
    });
    // Once the unknown key is dropped nothing is left to write, and that is refused instead of
    // passing as an empty update.
    await expect(bridge.call('company.update', [company.id, { 'name; --': 'x' }])).rejects.toThrow(
      'No fields to update',
    );

    // Compared before and after the refused session calls: the id is checked before the session
    // manager is reached, so no folder may appear or vanish.
    const listing = () => fs.readdirSync(app.dataDir).sort();
    const beforeFiles = listing();
    for (const id of ['..', '../whatsapp_sessions', '', 'a/b']) {
      await expect(bridge.call('whatsapp.deleteSession', [id])).rejects.toThrow(
        'Invalid session id: use letters, digits, "_" and "-" only (at most 64)',
      );
    }
    await expect(
      bridge.call('whatsapp.createSession', [{ sessionId: '../outside', clearSession: true }]),
    ).rejects.toThrow('Invalid session id');
    expect(listing()).toEqual(beforeFiles);
    expect(fs.existsSync(path.join(app.dataDir, '..', 'outside'))).toBe(false);

    // Only PDFs the application wrote for sending may leave through a device.
    const customer = (await bridge.call('customer.create', [{ company_id: company.id, name: 'Pia' }])) as Row;
    const outside = path.join(app.dataDir, 'outside.pdf');
    // A PDF by name and by its first bytes, so its refusal below can only come from where it lies.
    fs.writeFileSync(outside, '%PDF-1.4');
    const tempDir = path.join(os.tmpdir(), 'brenvox-pdfs');
    fs.mkdirSync(tempDir, { recursive: true });
    const link = path.join(tempDir, `${Date.now()}_road-link.pdf`);
    // The link has the right folder and the right form of name, yet leads to the file outside; a
    // check of the path text alone would let it through.
    fs.symlinkSync(outside, link);
    try {
      for (const [filePath, message] of [
        [path.join(app.dataDir, 'brenvox.db'), 'Only PDF documents can be sent'],
        [outside, 'Only PDFs generated by Velquist can be sent'],
        [
          path.join(tempDir, '..', path.basename(app.dataDir), 'outside.pdf'),
          'Only PDFs generated by Velquist can be sent',
        ],
        [link, 'Only PDFs generated by Velquist can be sent'],
      ]) {
        // This company has no device either, so getting the message about the file shows that the
        // path is checked first. The customer is named on purpose: a failure inside the send
        // itself would then leave a log row.
        await expect(
          bridge.call('whatsapp.sendDocumentWithCompanyDevice', [
            {
              companyId: company.id,
              phoneNumber: '919000000000',
              filePath,
              fileName: 'x.pdf',
              customerId: customer.id,
            },
          ]),
        ).rejects.toThrow(message);
      }
    } finally {
      fs.rmSync(link, { force: true });
    }
    // Empty, because a refused path stops the operation before the part that sends and logs.
    expect(await bridge.call('whatsapp.getMessages', [company.id])).toEqual([]);
    expect(fs.existsSync(path.join(app.dataDir, 'brenvox.db'))).toBe(true);
    expect(fs.existsSync(path.join(app.dataDir, 'whatsapp_sessions'))).toBe(true);
    expect(await bridge.call('company.getAll')).toHaveLength(2);

    // Malformed frames are answered and leave the connection working.
    expect(await bridge.raw('{not json')).toMatchObject({ error: { code: -32700 } });
    // A well-formed request for an unknown method gets its own id back with the error, so the
    // caller can match the answer to the call.
    expect(
      await bridge.raw(JSON.stringify({ jsonrpc: '2.0', id: 'x', method: 'company.drop', params: [] })),
    ).toMatchObject({
      id: 'x',
      error: { code: -32601 },
    });
    // Sent over the same connection as the two bad frames, which shows that it is still open and
    // serving.
    expect(await bridge.call('getVersion')).toBe('2.0.0');
  });
  it("serves the window's own typed client, whose packed calls reach their operations", async () => {
    // The window's client needs only a way to call and a way to subscribe. Calls go over the
    // test's bridge; the subscription does nothing and returns an unsubscribe that does nothing,
    // so pushed events play no part here.
    const api = createHostApi({
      call: (method, params) => bridge.call(method, params),
      subscribe: () => () => undefined,
    });
    expect(await api.getVersion()).toBe('2.0.0');
    // Without a translation key a text comes back unchanged, and usage reports the failure.
    expect(await api.translation.translateText('Hello', 'de')).toEqual({ success: true, text: 'Hello' });
    // Values that are not text, such as the number here, pass through with their type kept.
    expect(await api.translation.translateObject({ a: 'Hi', n: 2 }, 'fr')).toEqual({
      success: true,
      data: { a: 'Hi', n: 2 },
    });
    expect(await api.translation.getUsage()).toMatchObject({ success: false, error: expect.any(String) });
    // The client takes the id as a plain argument, while the operation reads it from a request
    // record; the client does that packing, and the refusal comes back through it as a rejection.
    await expect(api.whatsapp.createSession('..')).rejects.toThrow('Invalid session id');
    expect(await api.whatsapp.getSessions()).toEqual([]);
    const company = await api.company.create({ name: 'Typed Client Co', invoice_prefix: '' });
    // Numbers are counted per company and per document type, so the invoices other companies may
    // have do not matter, and the delivery challan below starts at 001 under its own prefix.
    expect(await api.document.getNextNumber(company.id, 'invoice')).toBe('INV-001');
    expect(await api.document.getNextNumber(company.id, 'delivery_challan')).toBe('DC-001');
  });
});
