// Column lists that more than one module relies on: the company statements and
// the test records of both sides, the customer statements and the customer
// part of a document's detail.

/**
 * Every column of `companies` except `id`, `created_at` and `updated_at`. Column
 * names in company statements come only from this list, never from request keys.
 */
export const COMPANY_SETTABLE_COLUMNS = [
  'name',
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
  'whatsapp_notifications_enabled',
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
  'currency',
  'tax_system',
  'country_code',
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
] as const;

/**
 * The customer columns that create and update write (create also `company_id`).
 * The customer form edits `postal_code` and `tax_id`; `pincode` and `gst` are
 * kept for older records.
 */
export const CUSTOMER_FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'postal_code',
  'gst',
  'tax_id',
  'notes',
] as const;
