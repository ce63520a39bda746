/** The tax-system codes of the country table; the tax engine dispatches on them. */
export const taxSystems = {
  GST: 'GST',
  VAT: 'VAT',
  SALES_TAX: 'SALES_TAX',
  NONE: 'NONE',
} as const;

export type TaxSystem = (typeof taxSystems)[keyof typeof taxSystems];
