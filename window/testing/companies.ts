// Company records for tests, with every column present.
import type { Company } from '../../common/contract/records';

export function makeCompany(id: number, name: string, extra: Partial<Company> = {}): Company {
  const blank = {} as Record<string, null>;
  for (const key of [
    'logo',
    'address',
    'city',
    'state',
    'pincode',
    'country',
    'gst',
    'pan',
    'phone',
    'email',
    'website',
    'bank_name',
    'bank_account',
    'bank_ifsc',
    'upi_id',
    'whatsapp_device_id',
    'invoice_prefix',
    'quotation_prefix',
    'proforma_prefix',
    'terms_conditions',
    'signature',
    'theme_color',
    'default_invoice_template',
    'default_quotation_template',
    'default_proforma_template',
    'default_delivery_challan_template',
    'default_receipt_template',
    'tax_id_label',
    'postal_code_label',
    'postal_code',
    'tax_id',
    'routing_number',
    'sort_code',
    'iban',
    'swift_code',
    'bsb',
    'transit_number',
    'institution_number',
    'bank_code',
    'branch_code',
  ]) {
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
