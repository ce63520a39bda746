// Shared pieces of the reports' browser test and benchmark: the Indian
// company they seed, and the value of a figure tile found by its label.
import type { Page } from 'playwright-core';
import type { CompanyInput } from '../../common/contract/records';

export const indianCompanyInput = (name: string): CompanyInput => ({
  name,
  gst: '27AAPFS1234K1Z5',
  country_code: 'IN',
  tax_system: 'GST',
  tax_id_label: 'GST Number',
  currency: 'INR',
});

/** The value of the figure tile whose label reads exactly `label`. */
export const tileValue = (page: Page, label: string) =>
  page
    .locator('.vq-stat', { has: page.locator('.vq-stat-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.vq-stat-value');
