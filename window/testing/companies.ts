// Company records for tests, with every column present.
import { COMPANY_SETTABLE_COLUMNS } from '../../common/contract/columns';
import type { Company } from '../../common/contract/records';

/**
 * Later spreads win: null for each settable column, then the fixed Indian defaults, then extra.
 * With { currency: 'USD' } the tax system therefore stays GST unless extra changes it too.
 */
export function makeCompany(id: number, name: string, extra: Partial<Company> = {}): Company {
  const blank = {} as Record<string, null>;
  for (const key of COMPANY_SETTABLE_COLUMNS) {
    blank[key] = null;
  }
  return {
    ...blank,
    id,
    name,
    whatsapp_notifications_enabled: 1,
    currency: 'INR',
    tax_system: 'GST',
    country_code: 'IN',
    created_at: '2026-01-01 00:00:00',
    updated_at: '2026-01-01 00:00:00',
    ...extra,
  } as Company;
}
