/*
 * Checks the recurring invoice form's rules without rendering anything: line amounts and totals,
 * picking a product, the next generation date, the check before a save and the request that is
 * sent. Most cases are tables of inputs and expected results, built on a default line or form with
 * a few fields replaced. The same worked line, two at 500 with 10 % discount and 18 % tax, runs
 * through the arithmetic and the request cases, so their figures can be compared. The date cases
 * run once for each of two time zones, since a calendar date must not depend on the machine's
 * zone.
 */
import type { Product } from '../../../common/contract/records';
import {
  computeRecurringTotals,
  lineParts,
  newRecurringForm,
  newRecurringLine,
  nextGenerationDate,
  recurringFormProblem,
  recurringRequest,
  selectRecurringProduct,
  type RecurringLine,
} from './recurringForm';
import { taxParties } from '../../../common/billing/documentTotals';

/**
 * Fields that a case leaves out come from a real new line, so the cases also depend on its
 * defaults, such as a discount of 0.
 */
const line = (fields: Partial<RecurringLine>): RecurringLine => ({ ...newRecurringLine(), ...fields });

describe('the recurring line arithmetic', () => {
  // The worked example is 2 × 500 = 1000, less 10 % = 900, plus 18 % = 1062. The second case
  // repeats it with texts, because the form keeps what was typed. Unreadable or empty values count
  // as 0 and never turn the amount into NaN.
  it.each([
    { name: 'the worked example', l: { quantity: 2, rate: 500, discount: 10, tax_rate: 18 }, amount: 1062 },
    { name: 'typed texts', l: { quantity: '2', rate: '500', discount: '10', tax_rate: '18' }, amount: 1062 },
    { name: 'a new line', l: {}, amount: 0 },
    { name: 'tax 0', l: { quantity: 3, rate: 100, tax_rate: 0 }, amount: 300 },
    { name: 'unreadable values count as 0', l: { quantity: 'abc', rate: 100 }, amount: 0 },
    { name: 'an empty discount', l: { quantity: 1, rate: 100, discount: '', tax_rate: 5 }, amount: 105 },
    { name: 'a full discount', l: { quantity: 1, rate: 100, discount: 100 }, amount: 0 },
  ])('$name: amount $amount', ({ l, amount }) => {
    // Compared with a tolerance, since percentages in floating point may be off in the last
    // digits.
    expect(lineParts(line(l as Partial<RecurringLine>)).amount).toBeCloseTo(amount, 10);
  });

  // Tax is worked out for each line at its own rate and then added up. In the last case that is
  // 1000 at 18 % = 180 and 102 at 5 % = 5.10, together 185.10 on a subtotal of 1102. The subtotal
  // is taken before the discount, as the first case shows with 1000.00. An empty list gives zeros
  // in the same text form.
  it.each([
    {
      name: 'one line',
      lines: [line({ quantity: 2, rate: 500, discount: 10, tax_rate: 18 })],
      totals: { subtotal: '1000.00', discount_amount: '100.00', tax_amount: '162.00', total: '1062.00' },
    },
    {
      name: 'no lines',
      lines: [],
      totals: { subtotal: '0.00', discount_amount: '0.00', tax_amount: '0.00', total: '0.00' },
    },
    {
      name: 'lines at their own rates',
      lines: [
        line({ quantity: 1, rate: 1000, tax_rate: 18 }),
        line({ quantity: 4, rate: 25.5, tax_rate: 5, discount: 0 }),
      ],
      totals: { subtotal: '1102.00', discount_amount: '0.00', tax_amount: '185.10', total: '1287.10' },
    },
  ])('totals of $name', ({ lines, totals }) => {
    expect(computeRecurringTotals(lines)).toEqual(totals);
  });
});

describe('picking a product', () => {
  // A complete product from which each case changes one field. Its rate of 12 differs from the
  // default of 18, so a copied rate can be told from a filled-in one.
  const product = (fields: Partial<Product>): Product =>
    ({
      id: 3,
      name: 'Hosting Plan',
      description: 'Premium hosting',
      unit: 'month',
      price: 999,
      tax_rate: 12,
      ...fields,
    }) as Product;

  // Absent and zero are different things here: a null rate becomes 18, while 0 stays 0. A rate of
  // 7.5 is kept as it is and not moved to a nearby standard rate.
  it.each([
    {
      name: 'copies the product',
      p: {},
      expect: { product_id: 3, description: 'Premium hosting', unit: 'month', rate: 999, tax_rate: 12 },
    },
    { name: 'keeps a tax rate of 0', p: { tax_rate: 0 }, expect: { tax_rate: 0 } },
    { name: 'takes 18 % when the rate is absent', p: { tax_rate: null }, expect: { tax_rate: 18 } },
    { name: 'takes the name without a description', p: { description: null }, expect: { description: 'Hosting Plan' } },
    { name: 'leaves the unit empty without one', p: { unit: null }, expect: { unit: '' } },
    { name: 'keeps a rate the chooser lacks', p: { tax_rate: 7.5 }, expect: { tax_rate: 7.5 } },
  ])('$name', ({ p, expect: expected }) => {
    // Only the fields named in a case are compared, so each case states just the rule it is about.
    expect(selectRecurringProduct(line({ quantity: 2 }), product(p))).toMatchObject(expected);
  });

  it('recomputes the amount, and the empty choice only clears the product', () => {
    // Two at 100 without tax make 200, which shows that the pick keeps the quantity and recomputes
    // the amount from the new price.
    const picked = selectRecurringProduct(line({ quantity: 2 }), product({ price: 100, tax_rate: 0 }));
    expect(picked.amount).toBe(200);
    // Clearing the choice keeps what the product had filled in, so a line can start from a product
    // and continue as free text.
    expect(selectRecurringProduct(picked, undefined)).toMatchObject({
      product_id: null,
      description: 'Premium hosting',
      amount: 200,
    });
  });
});

/**
 * One zone lies ahead of UTC and the other behind it, so a date that slipped through local
 * midnight would be a day off in one of them.
 */
const zones = ['Asia/Kolkata', 'America/New_York'];
describe.each(zones)('the next generation date in %s', (zone) => {
  const saved = process.env.TZ;
  // The zone is set before the cases of its group run, because date arithmetic reads it at the
  // moment of the call.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // An empty or unreadable advance counts as 0 days. 10 March minus 45 days goes back over the
  // whole of February to 24 January. A start that is no calendar date, such as 30 February, gives
  // null and does not roll over into March; the form relies on that null to keep its last date.
  // The November case crosses the autumn clock change in New York.
  it.each([
    { start: '2026-03-15', advance: 10, next: '2026-03-05' },
    { start: '2026-03-15', advance: 0, next: '2026-03-15' },
    { start: '2026-03-15', advance: '', next: '2026-03-15' },
    { start: '2026-03-15', advance: 'x', next: '2026-03-15' },
    { start: '2026-03-10', advance: 45, next: '2026-01-24' },
    // Across the spring change of the clocks (8 March in New York).
    { start: '2026-03-09', advance: 2, next: '2026-03-07' },
    { start: '2026-11-02', advance: 3, next: '2026-10-30' },
    { start: '', advance: 3, next: null },
    { start: '2026-02-30', advance: 0, next: null },
  ])('$start − $advance days = $next', ({ start, advance, next }) => {
    // The result is compared as plain text, so the zero-padded year-month-day form is part of the
    // rule.
    expect(nextGenerationDate(start, advance)).toBe(next);
  });

  it('starts a new form on the UTC today', () => {
    // 22:00 UTC on 31 March: 1 April in India, still 31 March in New York; the UTC day in both.
    const form = newRecurringForm({ terms_conditions: 'Net 15' }, new Date('2026-03-31T22:00:00Z'));
    // The first next generation date equals the start, and the terms are taken over from the
    // company.
    expect(form).toMatchObject({ start_date: '2026-03-31', next_generation_date: '2026-03-31', terms: 'Net 15' });
  });
});

describe('saving', () => {
  // A form that passes the check, built anew for every call so that no case sees another's
  // changes. Without a company it has no terms to copy, and its start is today, so no case here
  // may depend on the start date's value.
  const ready = () => ({
    ...newRecurringForm(null),
    template_name: 'Monthly Hosting',
    customer_id: '4',
    items: [line({ quantity: 2, rate: 500, discount: 10, tax_rate: 18, amount: 1062 })],
  });

  // Each case spoils one thing in a valid form, so the warning can come from that alone. A name of
  // blanks counts as empty. The last case fixes what is not refused: more advance days than the
  // input suggests, and an end date before the start.
  it.each([
    { name: 'no customer', change: { customer_id: '' }, warning: 'Please select a customer' },
    { name: 'a blank name', change: { template_name: '   ' }, warning: 'Please enter a template name' },
    { name: 'no lines', change: { items: [] }, warning: 'Please add at least one item' },
    { name: 'an empty start date', change: { start_date: '' }, warning: 'Please enter a valid start date' },
    { name: 'an invalid start date', change: { start_date: '2026-13-01' }, warning: 'Please enter a valid start date' },
    {
      name: 'an advance of 45 and an end before the start',
      change: { advance_days: '45', end_date: '2020-01-01' },
      warning: null,
    },
  ])('$name: $warning', ({ change, warning }) => {
    expect(recurringFormProblem({ ...ready(), ...change })).toBe(warning);
  });

  it('sends every field, the customer as a number and the totals as texts', () => {
    // The customer's id is text in the form, because a select supplies it, and must leave as a
    // number. The advance days go out as typed, and a status other than the default shows that the
    // form's own value is sent.
    const request = recurringRequest({ ...ready(), advance_days: '45', status: 'paused' }, 9);
    expect(request).toMatchObject({
      company_id: 9,
      customer_id: 4,
      template_name: 'Monthly Hosting',
      advance_days: '45',
      status: 'paused',
      design_template: 'classic',
      auto_send: false,
      subtotal: '1000.00',
      discount_amount: '100.00',
      tax_amount: '162.00',
      total: '1062.00',
    });
  });

  // The same line is charged in three ways. A business with a tax id in another EU country pays no
  // tax, so 900 remains of the 1062. A consumer there has no tax id and is charged 162, and so is
  // a business in the seller's own country.
  it.each([
    ['a French business', { country_code: 'FR', tax_id: 'FR40303265045' }, 900, '0.00', '900.00'],
    ['a French consumer', { country_code: 'FR' }, 1062, '162.00', '1062.00'],
    ['a German business', { country_code: 'DE', tax_id: 'DE136695976' }, 1062, '162.00', '1062.00'],
  ])('a German company and %s: amounts and totals as the engine charges', (_name, customer, amount, tax, total) => {
    const parties = taxParties({ country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' }, customer);
    const request = recurringRequest(ready(), 9, parties);
    // The line in the form still carries 1062, so the 900 in the first case shows that the request
    // recomputes line amounts with the parties and does not pass on the stored ones.
    expect(request.items?.[0].amount).toBeCloseTo(amount, 10);
    expect(request).toMatchObject({ tax_amount: tax, total });
  });
});
