// @vitest-environment jsdom
// One reading of money on both sides: the payment dialog's rules, the printed
// page's figures and words, and the background's payment handlers take the
// same whole cents of an unrounded stored total, so paying what the dialog
// shows is accepted and settles the invoice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { invoke } from '../bridge/registry';
import { registerPaymentHandlers } from './paymentHandlers';
import { captureConsole, openTempDatabase, resetRegistry, type TempData } from '../testing/tempData';
import { insertCompany, insertCustomer, insertDocument } from '../testing/recordRows';
import { centsOf, fixed2 } from '../../common/money';
import { fixedInvoice } from '../../window/testing/documentFixtures';
import { calculateDocumentTotals } from '../../common/billing/documentTotals';
import { buildDocumentHtml } from '../../window/billing/preview/documentHtml';
import { buildDocumentView } from '../../window/billing/preview/documentView';
import { checkPaymentForm, pendingAmount, type PaymentForm } from '../../window/billing/payments/paymentRules';

// Each total as stored, what every screen shows of it, what is left after 1.00
// is paid, and the hundredths the amount in words names. The old background
// reading (Math.round(total × 100)) parts from the shown figure on every one.
const AMOUNTS: [total: number, shown: string, afterOne: string, hundredths: string][] = [
  [4.515, '4.52', '3.52', 'Fifty Two'], // 4.30 at 5 %
  [5.015, '5.02', '4.02', 'Two'],
  [1.9949999999999999, '1.99', '0.99', 'Ninety Nine'], // 1.90 at 5 %
  [11.504999999999999, '11.50', '10.50', 'Fifty'],
  [1.005, '1.01', '0.01', 'One'],
  [1049025.255, '1,049,025.26', '1,049,024.26', 'Twenty Six'],
  [10000000000.005, '10,000,000,000.01', '9,999,999,999.01', 'One'],
];

const plain = (grouped: string) => grouped.replaceAll(',', '');

const paymentForm = (amount: string): PaymentForm => ({
  document_id: '1',
  amount,
  payment_date: '2026-12-21',
  payment_method: 'cash',
  reference_number: '',
  notes: '',
});

/** The dialog's verdict on booking `amount` against an invoice of `total` with `paid` booked. */
const dialogError = (total: number, paid: number, amount: string) =>
  checkPaymentForm(paymentForm(amount), {
    editing: false,
    documents: [{ id: 1, type: 'invoice', status: 'sent', total, paid_amount: paid }],
    symbol: '₹',
  }).amount;

describe.each(AMOUNTS)('a stored total of %s', (total, shown, afterOne, hundredths) => {
  it('the dialog offers what the page shows, accepts it in one step or two and nothing beyond', () => {
    expect(fixed2(pendingAmount({ total, paid_amount: 0 }))).toBe(plain(shown));
    expect(dialogError(total, 0, plain(shown))).toBeUndefined();
    expect(dialogError(total, 0, fixed2(Number(plain(shown)) + 0.01))).toMatch(/cannot exceed pending amount/);
    expect(fixed2(pendingAmount({ total, paid_amount: 1 }))).toBe(plain(afterOne));
    expect(dialogError(total, 1, plain(afterOne))).toBeUndefined();
  });

  // A company in rupees, in dollars and in euros: each sign before the same cents, each unit in the words.
  it.each([
    ['INR', '₹', 'Paise'],
    ['USD', '$', 'Cents?'],
    ['EUR', '€', 'Cents?'],
  ])(
    'the printed page of a company in %s writes the total, the balance due and the words from the same cents',
    (currency, sign, minor) => {
      // One line at 0 % whose price is the total: the page works its words out from the lines.
      const item = { ...fixedInvoice().items[0], quantity: 1, unit_price: total, tax_rate: 0, total };
      const invoice = fixedInvoice({ total, paid_amount: 1, items: [item], company_currency: currency });
      const page = new DOMParser().parseFromString(buildDocumentHtml(buildDocumentView(invoice)), 'text/html');
      const amountIn = (selector: string) => page.querySelector(`${selector} .vq-doc-amount`)?.textContent;
      expect(amountIn('.vq-doc-grand')).toBe(`${sign}${shown}`);
      expect(amountIn('.vq-doc-balance')).toBe(`${sign}${afterOne}`);
      expect(page.querySelector('.vq-doc-words')?.textContent).toMatch(new RegExp(` and ${hundredths} ${minor} Only$`));
    },
  );
});

describe('the background books what the dialog offers', () => {
  let data: TempData;
  let log: ReturnType<typeof captureConsole>;
  let companyId: number;
  let customerId: number;

  const pay = (documentId: number, amount: number) =>
    invoke('payment.create', {
      document_id: documentId,
      amount,
      payment_date: '2026-12-21',
      payment_method: 'cash',
      reference_number: '',
      notes: '',
    });
  const stored = (id: number) =>
    data.db.prepare('SELECT total, paid_amount, status FROM documents WHERE id = ?').get(id) as {
      total: number;
      paid_amount: number;
      status: string;
    };
  const invoiceOf = (total: number) => insertDocument(data.db, companyId, customerId, { total, status: 'sent' });

  /** Books the dialog's pending amount, in one payment or in two (about half first), and answers the status. */
  const payAsOffered = async (total: number, steps: 1 | 2) => {
    const id = invoiceOf(total);
    if (steps === 2) {
      const half = Math.floor(centsOf(pendingAmount(stored(id))) / 2) / 100;
      expect(dialogError(total, 0, fixed2(half))).toBeUndefined();
      await pay(id, half);
    }
    const rest = pendingAmount(stored(id));
    expect(dialogError(total, stored(id).paid_amount, fixed2(rest))).toBeUndefined();
    await pay(id, Number(fixed2(rest)));
    return stored(id);
  };

  beforeAll(() => {
    log = captureConsole();
    resetRegistry();
    data = openTempDatabase();
    registerPaymentHandlers();
    companyId = insertCompany(data.db);
    customerId = insertCustomer(data.db, companyId);
  });
  afterAll(() => {
    data.cleanup();
    log.restore();
  });
  beforeEach(() => {
    data.db.prepare('DELETE FROM documents').run();
  });

  it.each(AMOUNTS)('%s: the shown amount in one step or two, never a cent more', async (total, shown) => {
    for (const steps of [1, 2] as const) {
      expect(await payAsOffered(total, steps)).toMatchObject({ status: 'paid', paid_amount: Number(plain(shown)) });
    }
    const id = invoiceOf(total);
    await expect(pay(id, Number(plain(shown)) + 0.01)).rejects.toThrow(
      `at most ${plain(shown)} can still be booked on this document`,
    );
    await pay(id, 1);
    expect(stored(id)).toMatchObject({ status: 'sent', paid_amount: 1 });
  });

  // Every one-line invoice priced 0.01 to 1000.00 at 5, 12, 18 and 28 %, with
  // its total as the editor works it out.
  const scan: number[] = [];
  for (const rate of ['5', '12', '18', '28']) {
    for (let cents = 1; cents <= 100_000; cents++) {
      const line = { quantity: '1', unit_price: fixed2(cents / 100), tax_rate: rate, discount: '0' };
      scan.push(calculateDocumentTotals([line], 'IN', 'IN', null, null, 'INR').grandTotal);
    }
  }

  // Where the old background reading (Math.round(total × 100)) parts from the shown figure.
  const parted = scan.filter((total) => Math.round(total * 100) !== centsOf(total));

  it('the invoices of the scan: the offered amount, in one step or two, adds up to the total cents', () => {
    // Every parted invoice and every seventh of the others keep the dialog's checks to a second or so.
    const checked = [...parted, ...scan.filter((_, i) => i % 7 === 0)];
    const refused: number[] = [];
    for (const total of checked) {
      const whole = pendingAmount({ total, paid_amount: 0 });
      let accepted = dialogError(total, 0, fixed2(whole)) === undefined && centsOf(whole) === centsOf(total);
      // Two steps where there are two cents to split.
      const half = Math.floor(centsOf(whole) / 2) / 100;
      if (half > 0) {
        const rest = pendingAmount({ total, paid_amount: half });
        accepted &&=
          dialogError(total, 0, fixed2(half)) === undefined &&
          dialogError(total, half, fixed2(rest)) === undefined &&
          centsOf(half) + centsOf(rest) === centsOf(total);
      }
      if (!accepted) refused.push(total);
    }
    expect(refused).toEqual([]);
  });

  it('the invoices of the scan that the old background reading got wrong are settled by the handlers', async () => {
    expect(parted).toHaveLength(554);
    const unsettled: string[] = [];
    for (const [i, total] of parted.entries()) {
      const state = await payAsOffered(total, i % 2 === 0 || centsOf(total) < 2 ? 1 : 2);
      if (state.status !== 'paid') unsettled.push(`${total}: ${state.status}, ${state.paid_amount}`);
    }
    expect(unsettled).toEqual([]);
  });
});
