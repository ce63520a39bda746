/*
 * Checks the payment rules as plain function calls, with no window or database behind them. Three
 * small builders supply a document, a typed form and a stored payment that are ordinary by
 * default, and a case overrides just the fields it is about. The first part follows money from a
 * stored total to the pending amount, the chooser and the dialog's limit; the second covers the
 * list's figures, filters and labels. The clock is passed in as a fixed UTC instant, so the date
 * cases do not depend on the day they run.
 */
import { paddedShortMonthDate } from '../../kit';
import type { Payment } from '../../../common/contract/records';
import {
  checkPaymentForm,
  daysSincePaymentDate,
  dialogMoney,
  documentChoiceLabel,
  filterPayments,
  payableDocuments,
  paymentFigures,
  paymentInput,
  paymentMethodLabel,
  pendingAmount,
  type PaymentForm,
} from './paymentRules';

// 1 × 78 at 18 %, as the tax engine stores it.
const TOTAL = 78 * 1.18;

/**
 * The defaults make a document that can take a payment: an invoice, sent, with nothing paid.
 * Because `extra` is spread last, a case that is left out of the chooser is left out for the one
 * field it changes.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'invoice' as const,
  status: 'sent' as const,
  number: `INV-00${id}`,
  customer_id: 1,
  total: TOTAL as number | null,
  paid_amount: 0 as number | null,
  ...extra,
});

/**
 * Valid apart from the empty amount, so a case that expects no error must at least type one. The
 * document id is text, as a select gives it, and is matched against `String(d.id)`.
 */
const form = (extra: Partial<PaymentForm> = {}): PaymentForm => ({
  document_id: '1',
  amount: '',
  payment_date: '2026-12-21',
  payment_method: 'cash',
  reference_number: '',
  notes: '',
  ...extra,
});

describe('pending amounts', () => {
  it.each([
    ['float tail of the stored total', { total: TOTAL, paid_amount: 0 }, 92.04],
    ['after a first part', { total: TOTAL, paid_amount: 46 }, 46.04],
    ['paid in full', { total: TOTAL, paid_amount: 92.04 }, 0],
    ['half a cent rounds up', { total: 10.005, paid_amount: 0 }, 10.01],
    ['nothing stored', { total: null, paid_amount: null }, 0],
    ['overpaid', { total: 10, paid_amount: 12.5 }, 0],
  ])('%s', (_name, stored, pending) => {
    // `toBe` tells -0 from 0. The paid-in-full row subtracts 92.04 from 92.03999999999999, a tiny
    // negative that rounds to -0, so it passes because `pendingAmount` ends in `|| 0`.
    expect(pendingAmount(stored)).toBe(pending);
  });

  it('shows in the chooser rounded, with the company symbol and no grouping', () => {
    const names = new Map([[1, 'Asha Rao']]);
    // The double nearest 12345.675 lies slightly below it, so `toFixed(2)` alone would print
    // 12345.67. The expected .68 needs the half-up rounding to happen before the text is made.
    expect(documentChoiceLabel(doc(1, { total: 12345.675 }), names, '€')).toBe(
      'INV-001 - Asha Rao - Pending: €12345.68',
    );
    // Customer 9 is not in the map, so the name is empty and both separators stay.
    expect(documentChoiceLabel(doc(1, { customer_id: 9 }), names, '₹')).toBe('INV-001 -  - Pending: ₹92.04');
    expect(dialogMoney('$', TOTAL)).toBe('$92.04');
  });

  it('lists only unpaid, not cancelled invoices and pro-formas', () => {
    // Documents 3 to 6 have the full 92.04 pending and drop out by type or status alone. Documents
    // 7 and 8 are paid with the unrounded and the rounded total; both leave zero cents, so neither
    // may be offered again.
    const docs = [
      doc(1),
      doc(2, { type: 'proforma' }),
      doc(3, { type: 'quotation' }),
      doc(4, { type: 'delivery_challan' }),
      doc(5, { type: 'receipt' }),
      doc(6, { status: 'cancelled' }),
      doc(7, { paid_amount: TOTAL }),
      doc(8, { paid_amount: 92.04 }),
    ];
    expect(payableDocuments(docs).map((d) => d.id)).toEqual([1, 2]);
  });
});

describe('the amount rules of the dialog', () => {
  // Document 1 has 46.04 pending, document 2 is of a type that takes no payments, and document 3
  // has 120 paid on a total of 92.04. The cases pick one through `document_id`, with 1 as the
  // default.
  const documents = [doc(1, { paid_amount: 46 }), doc(2, { type: 'quotation' }), doc(3, { paid_amount: 120 })];
  const newPayment = { editing: false, documents, symbol: '₹' };
  // A stored payment of 20 on the document, so 46.04 + 20 may be booked with it.
  const edit = { editing: true, storedAmount: 20, documents, symbol: '₹' };
  // The payment of 60 is part of the 120 already paid on document 3. Its own amount is the floor
  // of the limit, so 60 and 55 pass while 60.01 is 6001 cents against 6000.
  const overpaid = { editing: true, storedAmount: 60, documents, symbol: '₹' };

  // Each row gives the context, the typed fields and the complete set of messages. Three decimals
  // fail because 10.005 × 100 is half a cent away from a whole number, far over the 1e-6 allowed
  // for float noise. The quotation passes when editing, since the document check is skipped there
  // and the limit is 92.04 + 20 = 112.04.
  it.each([
    ['exactly the pending amount (float tail)', newPayment, { amount: '46.04' }, {}],
    ['a partial payment', newPayment, { amount: '10' }, {}],
    ['the smallest amount', newPayment, { amount: '0.01' }, {}],
    [
      '0.01 over the pending amount',
      newPayment,
      { amount: '46.05' },
      { amount: 'Amount cannot exceed pending amount of ₹46.04' },
    ],
    ['no amount', newPayment, { amount: '' }, { amount: 'Please enter a valid amount' }],
    ['zero', newPayment, { amount: '0' }, { amount: 'Please enter a valid amount' }],
    ['negative', newPayment, { amount: '-5' }, { amount: 'Please enter a valid amount' }],
    ['not a number', newPayment, { amount: 'abc' }, { amount: 'Please enter a valid amount' }],
    [
      'three decimals',
      newPayment,
      { amount: '10.005' },
      { amount: 'Please enter an amount with at most two decimals' },
    ],
    ['no document', newPayment, { document_id: '', amount: '5' }, { document_id: 'Please select a document' }],
    [
      'a preselected quotation',
      newPayment,
      { document_id: '2', amount: '5' },
      { document_id: 'Please choose a document with an amount pending' },
    ],
    ['no date', newPayment, { amount: '5', payment_date: '' }, { payment_date: 'Please enter the payment date' }],
    [
      'an impossible date',
      newPayment,
      { amount: '5', payment_date: '2026-02-30' },
      { payment_date: 'Please enter the payment date' },
    ],
    [
      'an unknown method',
      newPayment,
      { amount: '5', payment_method: 'barter' },
      { payment_method: 'Please choose the payment method' },
    ],
    ['a changed payment up to the pending amount plus its own', edit, { amount: '66.04' }, {}],
    [
      'a changed payment 0.01 past the pending amount plus its own',
      edit,
      { amount: '66.05' },
      { amount: 'Amount cannot exceed pending amount of ₹66.04' },
    ],
    ['a changed payment on a quotation', edit, { document_id: '2', amount: '112.04' }, {}],
    ['a payment on an overpaid document kept at its amount', overpaid, { document_id: '3', amount: '60' }, {}],
    ['a payment on an overpaid document lowered', overpaid, { document_id: '3', amount: '55' }, {}],
    [
      'a payment on an overpaid document raised',
      overpaid,
      { document_id: '3', amount: '60.01' },
      { amount: 'Amount cannot exceed pending amount of ₹60.00' },
    ],
    ['a changed payment of zero', edit, { amount: '0' }, { amount: 'Please enter a valid amount' }],
  ])('%s', (_name, context, typed, expected) => {
    const errors = checkPaymentForm(form(typed), context);
    // Fields without a message are dropped first, and the rest must match exactly, so a case also
    // fails when some other field complains.
    expect(Object.fromEntries(Object.entries(errors).filter(([, m]) => m))).toEqual(expected);
  });

  it('sends the six fields with the document id and amount as numbers', () => {
    expect(paymentInput(form({ amount: '46.04', reference_number: 'UTR-1', notes: 'First part' }))).toEqual({
      document_id: 1,
      amount: 46.04,
      payment_date: '2026-12-21',
      payment_method: 'cash',
      reference_number: 'UTR-1',
      notes: 'First part',
    });
  });
});

const payment = (id: number, extra: Partial<Payment> = {}): Payment => ({
  id,
  document_id: 1,
  amount: 10,
  payment_date: '2026-12-21',
  payment_method: 'cash',
  reference_number: null,
  notes: null,
  created_at: '2026-12-21 10:00:00',
  document_number: 'INV-001',
  document_type: 'invoice',
  document_total: TOTAL,
  customer_name: 'Asha Rao',
  ...extra,
});

describe('the payments list', () => {
  it('counts cheque and other in the total only, UPI, bank transfer and card as online', () => {
    // Each method gets its own power of ten, from cash 1 to other 100000, so the digits of a sum
    // show which methods went into it: 1110 is UPI, bank transfer and card.
    const list = (['cash', 'upi', 'bank_transfer', 'card', 'cheque', 'other'] as const).map((m, i) =>
      payment(i + 1, { payment_method: m, amount: 10 ** i }),
    );
    expect(paymentFigures(list)).toEqual({
      totalReceived: 111111,
      totalPayments: 6,
      cashPayments: 1,
      onlinePayments: 1110,
    });
  });

  // Half an hour before UTC midnight, so the count must round down: 14 December is 7 days and 23.5
  // hours back and still falls within the week.
  const now = new Date('2026-12-21T23:30:00Z');
  // The dates sit on both sides of the limits: 7 and 8 days back, 30 days, then 90 and 91. Payment
  // 7 lies in the future and counts as -4 days, which passes each "at most" period but is not
  // today.
  const dated = [
    payment(1, { payment_date: '2026-12-21' }),
    payment(2, { payment_date: '2026-12-14' }),
    payment(3, { payment_date: '2026-12-13' }),
    payment(4, { payment_date: '2026-11-21' }),
    payment(5, { payment_date: '2026-09-22' }),
    payment(6, { payment_date: '2026-09-21' }),
    payment(7, { payment_date: '2026-12-25' }),
  ];
  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['today', [1]],
    ['week', [1, 2, 7]],
    ['month', [1, 2, 3, 4, 7]],
    ['3months', [1, 2, 3, 4, 5, 7]],
  ] as const)('period %s', (period, ids) => {
    expect(filterPayments(dated, { search: '', method: 'all', period }, now).map((p) => p.id)).toEqual(ids);
  });

  it('counts days from 00:00 UTC of the stored date', () => {
    expect(daysSincePaymentDate('2026-12-21', new Date('2026-12-21T00:00:00Z'))).toBe(0);
    expect(daysSincePaymentDate('2026-12-20', new Date('2026-12-21T00:00:00Z'))).toBe(1);
    // Half a day ahead is -0.5, which rounds down to -1. Cutting off the fraction would give 0 and
    // list tomorrow's payment under today.
    expect(daysSincePaymentDate('2026-12-22', new Date('2026-12-21T12:00:00Z'))).toBe(-1);
    expect(daysSincePaymentDate('not a date', now)).toBeNull();
  });

  it('searches customer, document and reference as plain lower-cased text, and filters by method', () => {
    // Payments 2 and 3 replace the builder's customer name, otherwise "asha" would find them too.
    // The null name must be passed over without an error.
    const list = [
      payment(1, { customer_name: 'Asha Rao' }),
      payment(2, { document_number: 'PRO-(7)', customer_name: null }),
      payment(3, { reference_number: 'UTR998', payment_method: 'upi', customer_name: 'Ben' }),
    ];
    const search = (text: string, method = 'all') =>
      filterPayments(list, { search: text, method, period: 'all' }, now).map((p) => p.id);
    expect(search('asha')).toEqual([1]);
    // An open bracket would be an invalid regular expression; as plain text it simply matches
    // "PRO-(7)".
    expect(search('(7')).toEqual([2]);
    expect(search('utr9')).toEqual([3]);
    expect(search('', 'upi')).toEqual([3]);
    expect(search('asha', 'upi')).toEqual([]);
  });

  // A date-only text read as a `Date` means UTC midnight, which is still the day before in zones
  // west of UTC. The stored day has to be shown unshifted, and an empty date stays empty.
  it.each([
    ['2024-01-05', '05 Jan 2024'],
    ['2026-09-30', '30 Sep 2026'],
    ['', ''],
  ])('shows %j as %j in every zone', (stored, shown) => {
    expect(paddedShortMonthDate(stored)).toBe(shown);
  });

  it('shows unknown methods as stored', () => {
    expect(paymentMethodLabel('bank_transfer')).toBe('Bank Transfer');
    expect(paymentMethodLabel('barter')).toBe('barter');
  });
});
