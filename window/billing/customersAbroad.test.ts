// Customers in their own countries, through the real operations on a test
// database: the customer is created with or without a country, the invoice is
// written as the editor writes it and stored, and the stored document, its
// preview and its month's tax report agree on line totals, totals and tax type.
import { describe, expect, it } from 'vitest';
import type { Company, CustomerInput } from '../../common/contract/records';
import {
  generateDueInvoices,
  invoke,
  storedInvoiceDatabase,
  taxReportOf,
  worked,
  writeInvoice,
} from '../testing/storedInvoices';
import { taxParties } from '../../common/billing/documentTotals';
import { newRecurringForm, newRecurringLine, recurringRequest } from './recurring/recurringForm';
import { buildDocumentView, taxLines } from './preview/documentView';

// Called once at the top level, so both suites below use this set-up. Each test creates its own
// company and reads lists by that company's id, which keeps the cases apart.
storedInvoiceDatabase();

interface Case {
  name: string;
  company: Partial<Company>;
  customer: Partial<CustomerInput>;
  rate: number;
  /**
   * The country code expected on the stored customer, also where the customer input names none.
   */
  code: string;
  /**
   * The line with its tax. In each case it equals 900 + tax, because the invoice has a single
   * line.
   */
  lineTotal: number;
  tax: number;
  taxType: string;
  /**
   * The preview's tax lines in order, each as label and amount rounded to cents.
   */
  shown: string[];
}

/**
 * Every case nets 900, so 18 % gives 162, or 81 + 81 when split. Neighbouring cases isolate one
 * cause: the Indian pair differs only in the leading state digits of the customer's GST number, 27
 * or 29, and the French pair only in whether a tax id is given. The US business shows that a
 * foreign tax id alone does not remove the VAT.
 */
const cases: Case[] = [
  {
    name: 'IN to IN, the same state',
    company: { country_code: 'IN', currency: 'INR', gst: '27AAAAA0000A1Z5' },
    customer: { gst: '27BBBBB0000B1Z5' },
    rate: 18,
    code: 'IN',
    lineTotal: 1062,
    tax: 162,
    taxType: 'INTRA_STATE',
    shown: ['CGST (9%): 81', 'SGST (9%): 81'],
  },
  {
    name: 'IN to IN, another state',
    company: { country_code: 'IN', currency: 'INR', gst: '27AAAAA0000A1Z5' },
    customer: { gst: '29BBBBB0000B1Z5' },
    rate: 18,
    code: 'IN',
    lineTotal: 1062,
    tax: 162,
    taxType: 'INTER_STATE',
    shown: ['IGST (18%): 162'],
  },
  {
    name: 'DE to a French business',
    company: { country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' },
    customer: { country_code: 'FR', tax_id: 'FR40303265045' },
    rate: 19,
    code: 'FR',
    lineTotal: 900,
    tax: 0,
    taxType: 'TAX',
    shown: ['Reverse Charge: 0'],
  },
  {
    name: 'DE to a French consumer',
    company: { country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' },
    customer: { country_code: 'FR' },
    rate: 19,
    code: 'FR',
    lineTotal: 1071,
    tax: 171,
    taxType: 'VAT',
    shown: ['VAT (19%): 171'],
  },
  {
    name: 'DE to DE, the country taken from the company',
    company: { country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' },
    customer: { tax_id: 'DE136695976' },
    rate: 19,
    code: 'DE',
    lineTotal: 1071,
    tax: 171,
    taxType: 'VAT',
    shown: ['VAT (19%): 171'],
  },
  {
    name: 'DE to a US business',
    company: { country_code: 'DE', currency: 'EUR', tax_id: 'DE811907980' },
    customer: { country_code: 'US', tax_id: '12-3456789' },
    rate: 19,
    code: 'US',
    lineTotal: 1071,
    tax: 171,
    taxType: 'VAT',
    shown: ['VAT (19%): 171'],
  },
  {
    name: 'US to US',
    company: { country_code: 'US', currency: 'USD' },
    customer: {},
    rate: 8,
    code: 'US',
    lineTotal: 972,
    tax: 72,
    taxType: 'SALES_TAX',
    shown: ['Sales Tax (8%): 72'],
  },
  {
    name: 'QA to QA, a country without tax',
    company: { country_code: 'QA', currency: 'QAR' },
    customer: {},
    rate: 5,
    code: 'QA',
    lineTotal: 945,
    tax: 45,
    taxType: 'TAX',
    shown: ['Tax (0%): 45'],
  },
];

describe.each(cases)('$name', ({ company, customer, rate, code, lineTotal, tax, taxType, shown }) => {
  it('stores the code, the line totals and totals; the preview and the tax report agree', async () => {
    const stored = await invoke('company.create', { name: 'Seller', ...company });
    // Several cases pass no country_code. The code checked below is then the company's own, for
    // example DE for the German buyer.
    const created = await invoke('customer.create', { company_id: stored.id, name: 'Buyer', ...customer });
    // The invoice is written for the customer as the list returns it, not for the result of
    // create, so a code missing from the list would show up in the invoice.
    const [listed] = await invoke('customer.getAll', stored.id);
    expect(listed.country_code).toBe(code);

    const detail = await writeInvoice(stored, listed, [worked(rate)]);
    expect(detail.customer_country_code).toBe(code);
    // Tax is calculated in floating point, so amounts that include it are compared to nine
    // decimals and not for exact equality.
    expect(detail.items[0].total).toBeCloseTo(lineTotal, 9);
    expect(detail).toMatchObject({ subtotal: 1000, discount_amount: 100, paid_amount: 0 });
    expect(detail.tax_amount).toBeCloseTo(tax, 9);
    expect(detail.total).toBeCloseTo(900 + tax, 9);

    const view = buildDocumentView(detail);
    expect(view.tax_type).toBe(taxType);
    expect(view.items?.[0].total).toBeCloseTo(lineTotal, 9);
    // Rounding to cents removes floating-point remainders before the text is compared, and whole
    // amounts print without decimals, as in "VAT (19%): 171".
    expect(taxLines(view).map((line) => `${line.label} ${Math.round(line.amount * 100) / 100}`)).toEqual(shown);

    const report = await taxReportOf(stored, [detail]);
    // The group is found by the line's rate and the net value, also for the reverse-charged case,
    // where 19 stays the rate although the tax is 0.
    expect(report.taxRates).toEqual([expect.objectContaining({ rate, taxable: 900 })]);
    expect(report.taxRates[0].total).toBeCloseTo(lineTotal, 9);
    expect(report.summary.totalTax).toBeCloseTo(tax, 9);
    // Either number, tax id or GST, places the invoice among the business rows. With neither it
    // belongs to the consumer rows.
    expect(report[customer.tax_id || customer.gst ? 'b2b' : 'b2c']).toHaveLength(1);
    expect(created.id).toBe(listed.id);
  });
});

describe('a recurring invoice of a German company for a French business', () => {
  it('is stored and generates invoices reverse-charged, as the engine charges', async () => {
    const company = await invoke('company.create', { name: 'Seller', country_code: 'DE', currency: 'EUR' });
    const customer = await invoke('customer.create', {
      company_id: company.id,
      name: 'Buyer',
      country_code: 'FR',
      tax_id: 'FR40303265045',
    });
    // Starts from the form's own defaults and replaces only what the case needs. The customer id
    // is a string, as form fields hold it, and the line is again 2 × 500 less 10 %, so 900 net.
    const form = {
      ...newRecurringForm(company),
      template_name: 'Monthly advice',
      customer_id: String(customer.id),
      items: [{ ...newRecurringLine(), description: 'Advice', quantity: 2, rate: 500, discount: 10, tax_rate: 19 }],
    };
    // The request is calculated with both parties, since the reverse charge depends on the
    // seller's country as well as the customer's.
    await invoke('recurringInvoice.create', recurringRequest(form, company.id, taxParties(company, customer)));
    // No date is set in the form above, so this relies on the default schedule being due already.
    // Otherwise no invoice would be generated and the next lines would fail.
    generateDueInvoices();
    const [generated] = await invoke('document.getAll', company.id);
    // The list entry only supplies the id. The lines and the preview need the full document.
    const detail = (await invoke('document.getById', generated.id))!;
    expect(detail).toMatchObject({ type: 'invoice', subtotal: 1000, discount_amount: 100, tax_amount: 0, total: 900 });
    expect(detail.items[0].total).toBe(900);
    expect(buildDocumentView(detail).reverse_charge?.note).toBe('VAT reverse charge applies');
  });
});
