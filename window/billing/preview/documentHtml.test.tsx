/*
 * Checks the two outputs made from a prepared document view: the standalone HTML page for printing
 * and the React preview. Invoice overrides go through buildDocumentView in both cases, so the
 * tests cover the path from record to output. The printed page is examined as a string for its
 * size, addresses and font rules, and as a parsed DOM for its elements. The preview is rendered
 * and queried by its visible text.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fixedInvoice, TINY_PNG } from '../../testing/documentFixtures';
import { DocumentPreview } from './DocumentPreview';
import { buildDocumentHtml, PAGE_CONTENT_POLICY } from './documentHtml';
import { buildDocumentView } from './documentView';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Scripts in a document made by DOMParser do not run, so markup-shaped values can be parsed and
 * their elements counted.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const page = (overrides: Parameters<typeof fixedInvoice>[0] = {}) =>
  buildDocumentHtml(buildDocumentView(fixedInvoice(overrides)));

describe('printed page', () => {
  // The closing p tag matters as much as the opening tags: unescaped, it would end the paragraph
  // around the value and change the page's structure.
  const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script></p><b>bold</b>';

  test('record values shaped like markup stay text, and add no element', () => {
    const filled = (value: string) =>
      page({
        company_name: value,
        customer_name: value,
        customer_address: value,
        notes: value,
        terms: value,
        number: value,
        company_upi_id: value,
        items: [{ ...fixedInvoice().items[0], description: value, color: value }],
      });
    // The baseline has the same fields filled with harmless words, so a difference in elements can
    // come from nothing but the value's characters.
    const clean = parse(filled('plain words'));
    const doc = parse(filled(hostile));
    expect(doc.querySelectorAll('script, link, iframe, object, embed, b')).toHaveLength(0);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // The same elements as with harmless values: nothing was added by a value.
    const tags = (d: Document) => [...d.body.querySelectorAll('*')].map((e) => e.tagName).join(' ');
    // Comparing the whole sequence of tag names also catches elements that the selector lists
    // above do not name.
    expect(tags(doc)).toBe(tags(clean));
    // Equality with the raw string shows the value was neither stripped nor escaped twice. The
    // title, filled from the number, lies outside the body and needs its own check.
    expect(doc.querySelector('.vq-doc-company-name')?.textContent).toBe(hostile);
    expect(doc.title).toBe(hostile);
  });

  test('one style block, a content policy that loads nothing, fonts inline, no address outside the page', () => {
    // A remote logo is the test's bait: it must leave neither an image element nor its address in
    // the page.
    const html = page({ company_logo: 'https://example.com/logo.png' });
    const doc = parse(html);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      PAGE_CONTENT_POLICY,
    );
    // The check above ties the page to the constant; this one pins the constant's text, so
    // loosening the policy cannot pass unnoticed.
    expect(PAGE_CONTENT_POLICY).toBe("default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:");
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    expect(html).not.toMatch(/https?:\/\//);
    const sheet = doc.querySelector('style')!.textContent!;
    expect(sheet).toContain('url(data:font/woff2;base64,');
    // The lookahead rejects a url( that is not followed directly by data:.
    expect(sheet).not.toMatch(/url\((?!data:)/);
  });

  // Shortens each matched font rule to family, weight and the first code point of its range, so
  // 'Velquist Page Sans' at 400 from U+0000 reads 'Sans 400 0000'. The pattern expects family,
  // style, weight and range in that order; reordering the declarations in the sheet would leave it
  // without matches.
  const faces = (html: string) =>
    [
      ...html.matchAll(
        /@font-face\{font-family:'([^']+)';font-style:normal;font-weight:(\d+);[^}]*unicode-range:U\+(\w+)/g,
      ),
    ].map(([, family, weight, first]) => `${family.replace('Velquist Page ', '')} ${weight} ${first}`);
  // The last part of an expected face is where its range starts: ₹ is U+20B9 and brings in the
  // 20A0 faces, Ł is U+0141 and brings in the 0100 ones. The other cases use dollars to keep the
  // rupee faces out, and Mono appears where the bank details are left in. The order counts, since
  // the lists are compared with toEqual.
  test.each([
    {
      name: 'Latin only, in dollars, without bank details',
      doc: { company_currency: 'USD', company_bank_name: null, company_upi_id: null },
      faces: ['Sans 400 0000', 'Sans 700 0000'],
    },
    {
      name: 'in rupees, with bank details',
      doc: {},
      faces: ['Sans 400 0000', 'Sans 700 0000', 'Sans 400 20A0', 'Sans 700 20A0', 'Mono 400 0000'],
    },
    {
      name: 'a Polish name, in dollars',
      doc: { company_currency: 'USD', customer_name: 'Łucja Wręga', company_bank_name: null, company_upi_id: null },
      faces: ['Sans 400 0000', 'Sans 700 0000', 'Sans 400 0100', 'Sans 700 0100'],
    },
    {
      name: 'a Hebrew address',
      doc: { company_currency: 'USD', customer_address: 'רחוב הרצל 5' },
      faces: ['Sans 400 0000', 'Sans 700 0000', 'Sans 400 0307', 'Sans 700 0307', 'Mono 400 0000'],
    },
    {
      name: 'an Arabic name',
      doc: { company_currency: 'USD', customer_name: 'محمد العلي', company_bank_name: null, company_upi_id: null },
      faces: ['Sans 400 0000', 'Sans 700 0000', 'Sans 400 0600', 'Sans 700 0600'],
    },
  ])('the page carries only the faces its text needs: $name', ({ doc, faces: expected }) => {
    expect(faces(page(doc))).toEqual(expected);
  });

  test('a Latin page stays small', () => {
    // The length includes the fonts' base64 text, and the bank details stay in, so the Mono face
    // counts towards the limit.
    expect(page({ company_currency: 'USD' }).length).toBeLessThan(70_000);
  });

  test('a data-image logo is drawn; an unknown design prints as classic, a known one as itself', () => {
    const withLogo = parse(page({ company_logo: TINY_PNG, design_template: 'neon' }));
    expect(withLogo.querySelector('img')?.getAttribute('src')).toBe(TINY_PNG);
    expect(withLogo.querySelector('[data-design]')?.getAttribute('data-design')).toBe('classic');
    expect(withLogo.querySelector('header')?.getAttribute('style')).toContain('#2563eb');
    expect(
      parse(page({ design_template: 'plain' }))
        .querySelector('[data-design]')
        ?.getAttribute('data-design'),
    ).toBe('plain');
  });

  test('lines arriving as a malformed JSON text give a page without lines', () => {
    // The text replaces items after the view is built, so buildDocumentHtml itself has to cope
    // with it.
    const html = buildDocumentHtml({ ...buildDocumentView(fixedInvoice()), items: '[{oops' as never });
    expect(parse(html).querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

describe('DocumentPreview', () => {
  const show = (overrides: Parameters<typeof fixedInvoice>[0], designId?: string) =>
    render(<DocumentPreview document={buildDocumentView(fixedInvoice(overrides))} designId={designId} />);

  test('coloured layout: totals, paid and balance lines, the amount in words, payment details', () => {
    show({});
    // getAllByText accepts an amount that is drawn in several places, where getByText would throw.
    for (const text of ['Subtotal:', '₹3,000.00', '-₹100.00', 'CGST (9%):', 'SGST (9%):', 'Total:', '₹3,310.00']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Paid:')).toBeInTheDocument();
    expect(screen.getByText('₹2,310.00')).toBeInTheDocument();
    expect(screen.getByText('Three Thousand Three Hundred Ten Rupees Only')).toBeInTheDocument();
    expect(screen.getByText('Date: 5 January 2026')).toBeInTheDocument();
    expect(screen.getByText('GSTIN: 29AAACR1234A1Z1')).toBeInTheDocument();
    expect(screen.getByText('SBIN0001234')).toBeInTheDocument();
  });

  // Two separate reasons hide the lines: nothing paid in a layout that has them, and a layout
  // without them even though the fixture has a payment.
  test.each([
    ['paid 0 shows no paid lines', { paid_amount: 0 }, 'classic'],
    ['the plain layout never shows them', {}, 'plain'],
  ])('%s', (_name, overrides, design) => {
    show(overrides, design);
    expect(screen.queryByText('Paid:')).toBeNull();
    expect(screen.queryByText('Balance Due:')).toBeNull();
  });

  test('a customer without a city has no city line; notes keep their line breaks', () => {
    // State and pincode stay set, so the whole line must go, not just the city. The pincode 570001
    // differs from the 560001 of the other address, which must remain.
    const { container } = show({ customer_city: null, customer_state: 'Karnataka', customer_pincode: '570001' });
    expect(container.textContent).not.toContain('Karnataka - 570001');
    expect(container.textContent).toContain('Bengaluru, Karnataka - 560001');
    const notes = screen.getByText(/Thank you/);
    // Browsers collapse a newline in ordinary text, so the class is checked along with the
    // character.
    expect(notes.textContent).toContain('\n');
    expect(notes).toHaveClass('vq-doc-multiline');
  });

  test('an unknown design draws nothing; a type outside the five takes the invoice colours', () => {
    // The preview has no fallback of its own, unlike the printed page, which turned 'neon' into
    // classic above.
    expect(show({}, 'neon').container.innerHTML).toBe('');
    const { container } = show({ type: 'recurring' as never }, 'classic');
    // The same blue as #2563eb in the printed page, in the form the DOM reports: 0x25 is 37, 0x63
    // is 99, 0xeb is 235.
    expect(container.querySelector('header')?.getAttribute('style')).toContain('rgb(37, 99, 235)');
    expect(screen.getByText('recurring')).toBeInTheDocument();
  });

  test('without a document currency the window default is used', () => {
    // With no lines the total still reads 3,310.00, so it comes from the record and is not summed
    // from the items.
    show({ company_currency: null, items: [] });
    expect(screen.getAllByText('₹3,310.00').length).toBeGreaterThan(0);
    // The first preview is still mounted here; the dollar sign keeps its amounts from matching the
    // query.
    render(
      <DocumentPreview document={buildDocumentView(fixedInvoice({ company_currency: null }))} defaultCurrency="USD" />,
    );
    expect(screen.getAllByText('$3,310.00').length).toBeGreaterThan(0);
  });
});
