// A company as a shop has it after a few years, written straight into a
// database file the application made: invoices of three lines over the last
// three years up to today, three in ten with payments, a customer for every
// twenty invoices (a third with a GST number, some in another state) and a
// product for every fifty. Unpaid invoices past their due date are still
// `sent`, so the documents screen's overdue pass has them to mark. The same
// seed (a fixed pseudo-random sequence) gives the same rows every time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addDays, todayUtc } from '../../common/calendar';
import { closeDatabase, initDatabase } from '../database/db';

export interface ScaleSeed {
  dir: string;
  companyId: number;
  invoices: number;
  payments: number;
  /** Today's date as the seed wrote it (UTC). */
  today: string;
}

/** A fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RATES = [0, 5, 12, 18, 28];
const METHODS = ['cash', 'upi', 'bank_transfer', 'cheque', 'card', 'other'];
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Makes a data folder, lets the application make its database there (every
 * table, index and upgrade), then writes the rows in one transaction and
 * closes it, ready for the built application to open.
 */
export function seedScaleDatabase(invoices: number, dir?: string): ScaleSeed {
  const dataDir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-scale-'));
  const before = process.env.VELQUIST_DATA_DIR;
  process.env.VELQUIST_DATA_DIR = dataDir;
  const quiet = console.log;
  console.log = () => {};
  const db = initDatabase();
  console.log = quiet;
  const random = sequence(41);
  const today = todayUtc();
  let payments = 0;
  const companyId = db.transaction(() => {
    const company = Number(
      db
        .prepare(
          `INSERT INTO companies (name, gst, country_code, state, tax_system, tax_id_label, currency)
           VALUES ('Scale Traders', '27AAPFS1234K1Z5', 'IN', 'Maharashtra', 'GST', 'GST Number', 'INR')`,
        )
        .run().lastInsertRowid,
    );
    const customer = db.prepare(
      'INSERT INTO customers (company_id, name, phone, email, city, state, gst) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const customers: number[] = [];
    const customerCount = Math.max(3, Math.round(invoices / 20));
    for (let i = 0; i < customerCount; i++) {
      const kind = i % 6;
      const gst =
        kind < 2
          ? `27AABC${String(i).padStart(5, '0')}A1Z${i % 10}`
          : kind === 2
            ? `29AABC${String(i).padStart(5, '0')}B1Z${i % 10}`
            : null;
      customers.push(
        Number(
          customer.run(
            company,
            `Customer ${i + 1} ${['Traders', 'Stores', 'Enterprises', 'Mart'][i % 4]}`,
            `98${String(10_000_000 + i).slice(-8)}`,
            `customer${i + 1}@example.com`,
            kind === 2 ? 'Bengaluru' : 'Mumbai',
            kind === 2 ? 'Karnataka' : 'Maharashtra',
            gst,
          ).lastInsertRowid,
        ),
      );
    }
    const product = db.prepare(
      `INSERT INTO products (company_id, name, sku, price, tax_rate, unit, stock_quantity, product_type)
       VALUES (?, ?, ?, ?, ?, 'pcs', ?, 'physical')`,
    );
    const productCount = Math.max(1, Math.round(invoices / 50));
    for (let i = 0; i < productCount; i++) {
      product.run(company, `Product ${i + 1}`, `SKU-${i + 1}`, cents(10 + random() * 990), RATES[i % 5], i % 100);
    }

    const header = db.prepare(
      `INSERT INTO documents (company_id, customer_id, type, number, date, due_date, status, design_template,
         subtotal, tax_amount, discount_amount, total, paid_amount, notes, terms, created_at)
       VALUES (?, ?, 'invoice', ?, ?, ?, ?, 'classic', ?, ?, ?, ?, ?, ?, 'Net 30', ?)`,
    );
    const line = db.prepare(
      `INSERT INTO document_items (document_id, product_id, description, quantity, unit_price, tax_rate, discount, total)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
    );
    const payment = db.prepare(
      `INSERT INTO payments (document_id, amount, payment_date, payment_method, reference_number, notes)
       VALUES (?, ?, ?, ?, ?, NULL)`,
    );
    const first = addDays(today, -1095);
    for (let n = 0; n < invoices; n++) {
      // Spread evenly over the three years, the newest today.
      const date = addDays(first, Math.floor((n * 1095) / Math.max(1, invoices - 1)));
      const lines = Array.from({ length: 3 }, (_, i) => ({
        quantity: 1 + Math.floor(random() * 5),
        price: cents(5 + random() * 495),
        rate: RATES[Math.floor(random() * 5)],
        discount: i === 2 && random() < 0.3 ? 10 : 0,
      }));
      let subtotal = 0;
      let discount = 0;
      let tax = 0;
      for (const l of lines) {
        const gross = l.quantity * l.price;
        const taxable = gross * (1 - l.discount / 100);
        subtotal += gross;
        discount += gross - taxable;
        tax += (taxable * l.rate) / 100;
      }
      const total = cents(subtotal - discount + tax);
      const paidKind = random();
      const cancelled = random() < 0.03;
      // Three in ten are paid: two of those in full, one in part.
      const paid = cancelled ? 0 : paidKind < 0.2 ? total : paidKind < 0.3 ? cents(total * 0.4) : 0;
      const status = cancelled ? 'cancelled' : paid >= total ? 'paid' : 'sent';
      const id = Number(
        header.run(
          company,
          customers[n % customers.length],
          `INV-${String(n + 1).padStart(6, '0')}`,
          date,
          addDays(date, 30),
          status,
          cents(subtotal),
          cents(tax),
          cents(discount),
          total,
          paid,
          n % 7 === 0 ? `Order ${n + 1}` : null,
          `${date} 10:00:00`,
        ).lastInsertRowid,
      );
      lines.forEach((l, i) =>
        line.run(id, `Line ${i + 1}`, l.quantity, l.price, l.rate, l.discount, cents(l.quantity * l.price)),
      );
      if (paid > 0) {
        const parts = paid === total && random() < 0.5 ? [cents(paid / 2), cents(paid - cents(paid / 2))] : [paid];
        parts.forEach((amount, i) => {
          payment.run(
            id,
            amount,
            addDays(date, 3 + i * 10),
            METHODS[(n + i) % METHODS.length],
            `REF-${n + 1}-${i + 1}`,
          );
          payments++;
        });
      }
    }
    return company;
  })();
  closeDatabase();
  if (before === undefined) delete process.env.VELQUIST_DATA_DIR;
  else process.env.VELQUIST_DATA_DIR = before;
  return { dir: dataDir, companyId, invoices, payments, today };
}
