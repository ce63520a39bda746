// The six designs of every document type. The preview and the printed page take
// their colours from here; a company keeps one default id per type.

export type DesignId = 'plain' | 'classic' | 'modern' | 'minimal' | 'colorful' | 'elegant';
export type DesignDocumentType = 'invoice' | 'quotation' | 'proforma' | 'delivery_challan' | 'receipt';

export interface DesignTemplate {
  id: DesignId;
  name: string;
  description: string;
  primaryColor: string;
  secondaryColor: string;
  accentColor: string;
  /** The background of the document header: white, or a gradient from the primary to the accent colour. */
  headerBg: string;
  /** The background of the picker's swatch. */
  preview: string;
  /** The swatch's border; only the white swatch of the plain design has one. */
  previewBorder?: string;
}

export const designIds: readonly DesignId[] = ['plain', 'classic', 'modern', 'minimal', 'colorful', 'elegant'];
export const designDocumentTypes: readonly DesignDocumentType[] = [
  'invoice',
  'quotation',
  'proforma',
  'delivery_challan',
  'receipt',
];

/** The design every new document and every company starts with. */
export const DEFAULT_DESIGN_ID: DesignId = 'classic';

// Medium and dark shades of each swatch hue.
const hues: Readonly<Record<string, [string, string]>> = {
  blue: ['#3b82f6', '#1d4ed8'],
  darkBlue: ['#2563eb', '#1e40af'],
  purple: ['#a855f7', '#7e22ce'],
  slate: ['#64748b', '#334155'],
  teal: ['#14b8a6', '#0f766e'],
  rose: ['#f43f5e', '#be123c'],
  green: ['#22c55e', '#15803d'],
  indigo: ['#6366f1', '#4338ca'],
  zinc: ['#71717a', '#3f3f46'],
  cyan: ['#06b6d4', '#0e7490'],
  amber: ['#f59e0b', '#b45309'],
  violet: ['#8b5cf6', '#6d28d9'],
  stone: ['#78716c', '#44403c'],
  sky: ['#0ea5e9', '#0369a1'],
  pink: ['#ec4899', '#be185d'],
  orange: ['#f97316', '#c2410c'],
  lime: ['#84cc16', '#4d7c0f'],
  neutral: ['#737373', '#404040'],
  emerald: ['#10b981', '#047857'],
  fuchsia: ['#d946ef', '#a21caf'],
  gray: ['#6b7280', '#374151'],
};

type Row = [DesignId, string, string, string, string, string, keyof typeof hues];

function coloured([id, name, description, primaryColor, secondaryColor, accentColor, hue]: Row): DesignTemplate {
  const [medium, dark] = hues[hue];
  return {
    id,
    name,
    description,
    primaryColor,
    secondaryColor,
    accentColor,
    headerBg: `linear-gradient(135deg, ${primaryColor} 0%, ${accentColor} 100%)`,
    preview: `linear-gradient(135deg, ${medium} 0%, ${dark} 100%)`,
  };
}

const plainDesign: DesignTemplate = {
  id: 'plain',
  name: 'Plain & Simple',
  description: 'Basic black and white design',
  primaryColor: '#000000',
  secondaryColor: '#ffffff',
  accentColor: '#374151',
  headerBg: '#ffffff',
  preview: '#ffffff',
  previewBorder: '#d1d5db',
};

const list = (rows: Row[]): readonly DesignTemplate[] => [plainDesign, ...rows.map(coloured)];

export const designTemplates: Readonly<Record<DesignDocumentType, readonly DesignTemplate[]>> = {
  invoice: list([
    ['classic', 'Classic Blue', 'Professional and timeless design', '#2563eb', '#dbeafe', '#1e40af', 'blue'],
    ['modern', 'Modern Purple', 'Contemporary and vibrant', '#9333ea', '#f3e8ff', '#7c3aed', 'purple'],
    ['minimal', 'Minimal Gray', 'Clean and minimalist', '#475569', '#f1f5f9', '#334155', 'slate'],
    ['colorful', 'Colorful Teal', 'Bright and energetic', '#14b8a6', '#ccfbf1', '#0d9488', 'teal'],
    ['elegant', 'Elegant Rose', 'Sophisticated and refined', '#e11d48', '#ffe4e6', '#be123c', 'rose'],
  ]),
  quotation: list([
    ['classic', 'Classic Green', 'Professional and trustworthy', '#16a34a', '#dcfce7', '#15803d', 'green'],
    ['modern', 'Modern Indigo', 'Contemporary and professional', '#4f46e5', '#e0e7ff', '#4338ca', 'indigo'],
    ['minimal', 'Minimal Zinc', 'Clean and simple', '#52525b', '#f4f4f5', '#3f3f46', 'zinc'],
    ['colorful', 'Colorful Cyan', 'Fresh and modern', '#0891b2', '#cffafe', '#0e7490', 'cyan'],
    ['elegant', 'Elegant Amber', 'Warm and inviting', '#d97706', '#fef3c7', '#b45309', 'amber'],
  ]),
  proforma: list([
    ['classic', 'Classic Navy', 'Professional and formal', '#1e40af', '#dbeafe', '#1e3a8a', 'darkBlue'],
    ['modern', 'Modern Violet', 'Contemporary and bold', '#7c3aed', '#ede9fe', '#6d28d9', 'violet'],
    ['minimal', 'Minimal Stone', 'Neutral and professional', '#57534e', '#f5f5f4', '#44403c', 'stone'],
    ['colorful', 'Colorful Sky', 'Bright and optimistic', '#0284c7', '#e0f2fe', '#0369a1', 'sky'],
    ['elegant', 'Elegant Pink', 'Sophisticated and modern', '#db2777', '#fce7f3', '#be185d', 'pink'],
  ]),
  delivery_challan: list([
    ['classic', 'Classic Orange', 'Warm and professional', '#ea580c', '#ffedd5', '#c2410c', 'orange'],
    ['modern', 'Modern Lime', 'Fresh and energetic', '#65a30d', '#ecfccb', '#4d7c0f', 'lime'],
    ['minimal', 'Minimal Neutral', 'Clean and simple', '#737373', '#f5f5f5', '#525252', 'neutral'],
    ['colorful', 'Colorful Emerald', 'Vibrant and modern', '#059669', '#d1fae5', '#047857', 'emerald'],
    ['elegant', 'Elegant Fuchsia', 'Bold and distinctive', '#c026d3', '#fae8ff', '#a21caf', 'fuchsia'],
  ]),
  receipt: list([
    ['classic', 'Classic Teal', 'Professional and trustworthy', '#0d9488', '#ccfbf1', '#0f766e', 'teal'],
    ['modern', 'Modern Blue', 'Contemporary and clean', '#0284c7', '#e0f2fe', '#0369a1', 'sky'],
    ['minimal', 'Minimal Gray', 'Simple and elegant', '#6b7280', '#f3f4f6', '#4b5563', 'gray'],
    ['colorful', 'Colorful Green', 'Fresh and positive', '#16a34a', '#dcfce7', '#15803d', 'green'],
    ['elegant', 'Elegant Purple', 'Sophisticated and refined', '#7c3aed', '#ede9fe', '#6d28d9', 'violet'],
  ]),
};

/** True for one of the six design ids. */
export function isDesignId(id: unknown): id is DesignId {
  return typeof id === 'string' && (designIds as readonly string[]).includes(id);
}

/** The designs of a document type; the invoice list for a type without its own (such as `recurring`). */
export function getDesignTemplatesForType(type: string | null | undefined): readonly DesignTemplate[] {
  return typeof type === 'string' && Object.hasOwn(designTemplates, type)
    ? designTemplates[type as DesignDocumentType]
    : designTemplates.invoice;
}

/**
 * One design of a document type: `classic` of a quotation is green, of an invoice blue.
 * An id that is none of the six gives the first design of the list (`plain`).
 */
export function getDesignTemplate(type: string | null | undefined, id: string | null | undefined): DesignTemplate {
  const list = getDesignTemplatesForType(type);
  return list.find((d) => d.id === id) ?? list[0];
}

/**
 * The design a printed or sent page uses: the stored id when it is one of the six,
 * else `classic`, so a page is never printed blank for an unknown id.
 */
export function printableDesignId(id: unknown): DesignId {
  return isDesignId(id) ? id : DEFAULT_DESIGN_ID;
}

/** The company column that keeps the default design of each document type. */
export const defaultDesignColumns = {
  invoice: 'default_invoice_template',
  quotation: 'default_quotation_template',
  proforma: 'default_proforma_template',
  delivery_challan: 'default_delivery_challan_template',
  receipt: 'default_receipt_template',
} as const satisfies Record<DesignDocumentType, string>;
