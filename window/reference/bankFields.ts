/** The 13 bank columns of a company; the company form empties all of them when the country changes. */
export const bankFieldNames = [
  'bank_name',
  'bank_account',
  'bank_ifsc',
  'upi_id',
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

export type BankFieldName = (typeof bankFieldNames)[number];

/** One bank input of the company form. */
export interface BankField {
  /** The `companies` column that holds the value. */
  name: BankFieldName;
  label: string;
  /** The example shown in the empty input. */
  placeholder: string;
  /** The most characters the input admits; absent where there is no limit. */
  maxLength?: number;
  /** No bank field is ever required. */
  required: false;
}

export type BankFieldSetKey = 'IN' | 'US' | 'GB' | 'EU' | 'AU' | 'CA' | 'SG' | 'NZ' | 'DEFAULT';

/** The bank field sets, each in display order. */
export const bankFieldsByCountry: Readonly<Record<BankFieldSetKey, readonly BankField[]>> = {
  IN: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Zorvic Bank', required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '1234567890', required: false },
    { name: 'bank_ifsc', label: 'IFSC Code', placeholder: 'ZORV0001234', maxLength: 11, required: false },
    { name: 'upi_id', label: 'UPI ID', placeholder: 'yourshop@upi', required: false },
  ],
  US: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Halvern Bank', required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '123456789', required: false },
    { name: 'routing_number', label: 'Routing Number', placeholder: '123456780', maxLength: 9, required: false },
    { name: 'swift_code', label: 'SWIFT/BIC Code', placeholder: 'HALVUS33', maxLength: 11, required: false },
  ],
  GB: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Quillby Bank', required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '12345678', maxLength: 8, required: false },
    { name: 'sort_code', label: 'Sort Code', placeholder: '12-34-56', maxLength: 8, required: false },
    { name: 'swift_code', label: 'SWIFT/BIC Code', placeholder: 'QUILGB22', maxLength: 11, required: false },
  ],
  EU: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Ostermark Bank', required: false },
    { name: 'iban', label: 'IBAN', placeholder: 'DE12123456780123456789', maxLength: 34, required: false },
    { name: 'swift_code', label: 'BIC/SWIFT Code', placeholder: 'OSTMDEFF', maxLength: 11, required: false },
  ],
  AU: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Wattlebay Bank', required: false },
    { name: 'bsb', label: 'BSB Number', placeholder: '123-456', maxLength: 7, required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '12345678', required: false },
    { name: 'swift_code', label: 'SWIFT Code', placeholder: 'WATBAU2S', maxLength: 11, required: false },
  ],
  CA: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Lakemoor Bank', required: false },
    { name: 'transit_number', label: 'Transit Number', placeholder: '12345', maxLength: 5, required: false },
    { name: 'institution_number', label: 'Institution Number', placeholder: '123', maxLength: 3, required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '1234567', required: false },
  ],
  SG: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Tanjoro Bank', required: false },
    { name: 'bank_code', label: 'Bank Code', placeholder: '1234', maxLength: 4, required: false },
    { name: 'branch_code', label: 'Branch Code', placeholder: '001', maxLength: 3, required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '0011234567', required: false },
    { name: 'swift_code', label: 'SWIFT Code', placeholder: 'TANJSGSG', maxLength: 11, required: false },
  ],
  NZ: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Tuiwater Bank', required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: '12-3456-1234567-00', required: false },
    { name: 'swift_code', label: 'SWIFT Code', placeholder: 'TUIWNZ22', maxLength: 11, required: false },
  ],
  DEFAULT: [
    { name: 'bank_name', label: 'Bank Name', placeholder: 'Bank Name', required: false },
    { name: 'bank_account', label: 'Account Number', placeholder: 'Account Number', required: false },
    { name: 'swift_code', label: 'SWIFT/BIC Code', placeholder: 'SWIFT Code', maxLength: 11, required: false },
    {
      name: 'iban',
      label: 'IBAN (if applicable)',
      placeholder: 'International Bank Account Number',
      maxLength: 34,
      required: false,
    },
  ],
};

/**
 * Countries whose companies fill in the `EU` set. This is a bank-form grouping only; the tax
 * engine keeps its own list of countries for the VAT reverse charge.
 */
export const euBankCountries: readonly string[] = [
  'DE',
  'FR',
  'IT',
  'ES',
  'NL',
  'BE',
  'AT',
  'PT',
  'IE',
  'GR',
  'FI',
  'SE',
  'DK',
  'NO',
  'CH',
  'PL',
  'CZ',
  'HU',
  'RO',
];

/** The bank fields of a country: its own set, else the `EU` set for the EU bank countries, else `DEFAULT`. */
export function getBankFields(code?: string | null): readonly BankField[] {
  if (!code) return bankFieldsByCountry.DEFAULT;
  // hasOwn, not `in`: a code such as "constructor" must not reach Object.prototype.
  if (Object.hasOwn(bankFieldsByCountry, code)) return bankFieldsByCountry[code as BankFieldSetKey];
  if (euBankCountries.includes(code)) return bankFieldsByCountry.EU;
  return bankFieldsByCountry.DEFAULT;
}
