/*
 * Checks what the preview writes for a stored document: the tax fields and words added by
 * `buildDocumentView`, the tax lines made from them, and the small text helpers for money, dates,
 * cities, types and file names. The tax tests start from one fixed invoice and override single
 * fields, so a changed result points at the field that was changed. Its lines give a tax of 280
 * while its stored tax is 410, which shows whether a figure was computed again or taken from the
 * record.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fixedInvoice } from '../../testing/documentFixtures';
import {
  buildDocumentView,
  cityLine,
  documentItems,
  documentTypeLabel,
  pdfFileName,
  previewDate,
  previewMoney,
  previewRate,
  taxLines,
} from './documentView';

/**
 * Runs the whole path from record to tax lines. Amounts are joined as plain numbers, so an
 * expected text has no currency sign or fixed decimals.
 */
const labels = (doc: Parameters<typeof buildDocumentView>[0]) =>
  taxLines(buildDocumentView(doc)).map((l) => `${l.label} ${l.amount}`);

describe('buildDocumentView', () => {
  // The label's rate is half the highest line rate, 18 / 2 = 9, but the amount adds up each line's
  // own tax. So 140 is not 9 % of 3000, which would be 270.
  test('an intra-state invoice gets CGST and SGST at half the highest rate over all lines; stored totals stay', () => {
    const view = buildDocumentView(fixedInvoice());
    expect(view).toMatchObject({
      gst_type: 'INTRA_STATE',
      tax_type: 'INTRA_STATE',
      cgst_rate: 9,
      sgst_rate: 9,
      igst_rate: 18,
      subtotal: 3000,
      total: 3310,
      // The words write the stored total, not the lines' total again.
      amount_in_words: 'Three Thousand Three Hundred Ten Rupees Only',
    });
    // 2000 × 5 % + 1000 × 18 % = 280, split in two.
    expect(view.cgst).toBeCloseTo(140);
    expect(view.sgst).toBeCloseTo(140);
    expect(labels(fixedInvoice())).toEqual(['CGST (9%): 140', 'SGST (9%): 140']);
  });

  // Stored tax decides whether a line appears; the lines decide its amount. Without lines
  // `gst_type` is never set, so `taxLines` takes its default branch and shows the stored 410. The
  // VAT case shows 280, computed again from the lines.
  test.each([
    ['inter-state customer', { customer_tax_id: '27AAACR1234A1Z1' }, ['IGST (18%): 280']],
    ['stored tax 0 shows no tax line', { tax_amount: 0 }, []],
    ['stored tax as text "0.00"', { tax_amount: '0.00' as unknown as number }, []],
    ['no lines and a positive stored tax', { items: [] }, ['Tax (0%): 410']],
    [
      'a country without tax shows the stored tax',
      { company_country_code: 'QA', customer_country_code: 'QA' },
      ['Tax (0%): 410'],
    ],
    ['a VAT country', { company_country_code: 'GB', customer_country_code: 'GB' }, ['VAT (18%): 280']],
  ])('%s', (_name, overrides, expected) => {
    expect(labels(fixedInvoice(overrides))).toEqual(expected);
  });

  describe('a German company and a customer now coded FR with a tax id', () => {
    // Only the stored tax and total vary, so they alone decide between the two outcomes below.
    const german = (storedTax: number, total: number) =>
      fixedInvoice({
        company_country_code: 'DE',
        company_currency: 'EUR',
        company_gst: null,
        company_tax_id: 'DE811907980',
        customer_country_code: 'FR',
        customer_tax_id: 'FR40303265045',
        subtotal: 3000,
        discount_amount: 0,
        tax_amount: storedTax,
        total,
      });

    // The reverse charge is answered before `tax_amount` is read; otherwise a stored 0 would give
    // no tax line.
    test('stored without tax: the reverse charge, its note, lines without tax, words of the stored total', () => {
      const view = buildDocumentView(german(0, 3000));
      expect(taxLines(view)).toEqual([{ label: 'Reverse Charge:', amount: 0 }]);
      expect(view.reverse_charge).toEqual({ label: 'Reverse Charge:', note: 'VAT reverse charge applies' });
      expect(view.items?.map((item) => item.total)).toEqual([2000, 1000]);
      expect(view.amount_in_words).toBe('Three Thousand Euros Only');
    });

    // Line totals include their tax, 2000 + 100 and 1000 + 180, and together make the stored 3280.
    test('stored with VAT (written while the customer was domestic): shown as charged', () => {
      const view = buildDocumentView(german(280, 3280));
      expect(view.reverse_charge).toBeUndefined();
      expect(view.gst_type).toBe('VAT');
      expect(view.vat).toBeCloseTo(280, 10);
      expect(taxLines(view).map((l) => l.label)).toEqual(['VAT (18%):']);
      expect(view.items?.map((item) => item.total)).toEqual([2100, 1180]);
      expect(view.amount_in_words).toBe('Three Thousand Two Hundred Eighty Euros Only');
    });
  });

  test('a record without lines gets no added fields and no words', () => {
    const view = buildDocumentView(fixedInvoice({ items: [] }));
    expect(view.amount_in_words).toBeUndefined();
    expect(view.cgst_rate).toBeUndefined();
  });

  // 'abc' gives 0 and '5' gives 5, so the highest rate is 5 and its half 2.5.
  test('unreadable line rates count as 0; rates print in their shortest form', () => {
    const view = buildDocumentView(
      fixedInvoice({
        items: [
          { ...fixedInvoice().items[0], tax_rate: 'abc' as unknown as number },
          { ...fixedInvoice().items[1], tax_rate: '5' as unknown as number },
        ],
      }),
    );
    expect(view.cgst_rate).toBe(2.5);
    expect([previewRate(2.5), previewRate(14), previewRate(undefined), previewRate('18')]).toEqual([
      '2.5',
      '14',
      '0',
      '18',
    ]);
  });
});

describe('lines given as text', () => {
  afterEach(() => vi.restoreAllMocks());
  test.each([
    ['[{"description":"Tea","quantity":2}]', 1],
    ['{"description":"not a list"}', 0],
    ['[{"description": broken', 0],
    ['', 0],
    [null, 0],
  ])('%s gives %d line(s), never a throw', (items, count) => {
    // The object and the broken text are logged by `documentItems`; the spy keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(documentItems(items)).toHaveLength(count);
  });
});

describe('texts of the preview', () => {
  test.each([
    [100000, '₹100,000.00'],
    [-5, '₹-5.00'],
    [1234.5, '₹1,234.50'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['12.345', '₹12.35'],
  ])('money %s → %s', (amount, text) => {
    expect(previewMoney('₹', amount)).toBe(text);
  });

  test.each([
    ['Mysuru', 'Karnataka', '570001', 'Mysuru, Karnataka - 570001'],
    ['Mysuru', null, '570001', 'Mysuru - 570001'],
    ['Mysuru', 'Karnataka', '', 'Mysuru, Karnataka'],
    [null, 'Karnataka', '570001', null],
  ])('city line %s %s %s', (city, state, pin, line) => {
    expect(cityLine(city, state, pin)).toBe(line);
  });

  // Read as midnight UTC, this date would still be 4 January in Los Angeles.
  test('a stored date prints as that calendar day, west and east of UTC', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        expect(previewDate('2026-01-05')).toBe('5 January 2026');
      }
    } finally {
      process.env.TZ = zone;
    }
    expect(previewDate('not a date')).toBe('not a date');
    expect(previewDate(null)).toBe('');
  });

  test('type labels', () => {
    expect(documentTypeLabel('delivery_challan')).toBe('Delivery Challan');
    expect(documentTypeLabel('recurring')).toBe('recurring');
  });

  // The ".pdf" leaves 251 of the 255 bytes: 125 letters take 250, and one more would make 252.
  const arabicLetters = 'ف'.repeat(200); // two bytes each in UTF-8
  // Order matters in '..\\..\\evil': the backslashes become "_" first, then only the leading dots
  // are replaced one for one, so the inner dots stay.
  test.each([
    ['INV-042', 'INV-042.pdf'],
    ['Q-7.1', 'Q-7.1.pdf'],
    ['Monthly Hosting Plan', 'Monthly Hosting Plan.pdf'],
    ['فاتورة-١٢٣', 'فاتورة-١٢٣.pdf'],
    ['חשבונית 45', 'חשבונית 45.pdf'],
    ['चालान-४२', 'चालान-४२.pdf'],
    ['INV/2026/001', 'INV_2026_001.pdf'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i.pdf'],
    ['tab\there\u0000', 'tab_here_.pdf'],
    ['..\\..\\evil', '___.._evil.pdf'],
    ['.hidden', '_hidden.pdf'],
    ['  INV 7. . ', 'INV 7.pdf'],
    [arabicLetters, `${'ف'.repeat(125)}.pdf`],
    [`${'a'.repeat(250)}é`, `${'a'.repeat(250)}.pdf`],
    ['...', '___.pdf'],
    ['  ', 'document.pdf'],
    [null, 'document.pdf'],
  ])('the file name of number %j is %j', (number, name) => {
    expect(pdfFileName(number)).toBe(name);
    // Counts bytes, since `length` would count each Arabic letter as one.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });
});
