/*
 * Checks the design data and its lookups without rendering anything. The first test walks every
 * document type for rules that hold across the table, the second pins exact names and colours of
 * chosen rows, and the third covers unknown types and ids.
 */
import { describe, expect, test } from 'vitest';
import {
  designDocumentTypes,
  designIds,
  designTemplates,
  getDesignTemplate,
  getDesignTemplatesForType,
  printableDesignId,
} from './designs';

describe('design table', () => {
  test('every type has the six designs in order, plain the same everywhere, coloured headers as gradients', () => {
    for (const type of designDocumentTypes) {
      const list = designTemplates[type];
      // Order matters as well as content, and the checks below rely on it: `plain` has to be
      // first.
      expect(list.map((d) => d.id)).toEqual([...designIds]);
      expect(list[0]).toMatchObject({
        name: 'Plain & Simple',
        description: 'Basic black and white design',
        primaryColor: '#000000',
        secondaryColor: '#ffffff',
        accentColor: '#374151',
        headerBg: '#ffffff',
      });
      // `plain` is skipped because its header is flat white, not a gradient.
      for (const d of list.slice(1)) {
        // The header is tied to the design's own colours, so changing the primary or accent colour
        // means changing the gradient with it.
        expect(d.headerBg).toBe(`linear-gradient(135deg, ${d.primaryColor} 0%, ${d.accentColor} 100%)`);
        expect(d.preview).toMatch(/^linear-gradient\(135deg, #[0-9a-f]{6} 0%, #[0-9a-f]{6} 100%\)$/);
        for (const c of [d.primaryColor, d.secondaryColor, d.accentColor]) expect(c).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });

  // The same id has a different look per type: `classic` is blue for invoices, green for
  // quotations and navy for proformas.
  test.each([
    ['invoice', 'classic', 'Classic Blue', '#2563eb', '#dbeafe', '#1e40af'],
    ['invoice', 'elegant', 'Elegant Rose', '#e11d48', '#ffe4e6', '#be123c'],
    ['quotation', 'classic', 'Classic Green', '#16a34a', '#dcfce7', '#15803d'],
    ['quotation', 'colorful', 'Colorful Cyan', '#0891b2', '#cffafe', '#0e7490'],
    ['proforma', 'classic', 'Classic Navy', '#1e40af', '#dbeafe', '#1e3a8a'],
    ['proforma', 'minimal', 'Minimal Stone', '#57534e', '#f5f5f4', '#44403c'],
    ['delivery_challan', 'modern', 'Modern Lime', '#65a30d', '#ecfccb', '#4d7c0f'],
    ['delivery_challan', 'elegant', 'Elegant Fuchsia', '#c026d3', '#fae8ff', '#a21caf'],
    ['receipt', 'minimal', 'Minimal Gray', '#6b7280', '#f3f4f6', '#4b5563'],
    ['receipt', 'elegant', 'Elegant Purple', '#7c3aed', '#ede9fe', '#6d28d9'],
  ])('%s %s is %s', (type, id, name, primaryColor, secondaryColor, accentColor) => {
    expect(getDesignTemplate(type, id)).toMatchObject({ name, primaryColor, secondaryColor, accentColor });
  });

  test('lookup falls back to the invoice list and to plain; printing falls back to classic', () => {
    // `toBe` asks for the very same array, so the fallback may not hand out a copy.
    expect(getDesignTemplatesForType('recurring')).toBe(designTemplates.invoice);
    expect(getDesignTemplatesForType(undefined)).toBe(designTemplates.invoice);
    // Indexing a plain object with this key yields `Object.prototype`, which is truthy, so a
    // simple "or invoice" fallback would return something that is not a list.
    expect(getDesignTemplatesForType('__proto__')).toBe(designTemplates.invoice);
    expect(getDesignTemplate('recurring', 'classic').name).toBe('Classic Blue');
    // An unknown id gives `plain` here but `classic` from `printableDesignId`, so the two lookups
    // are not interchangeable.
    expect(getDesignTemplate('quotation', 'neon').id).toBe('plain');
    expect(printableDesignId('neon')).toBe('classic');
    expect(printableDesignId(null)).toBe('classic');
    expect(printableDesignId('plain')).toBe('plain');
  });
});
