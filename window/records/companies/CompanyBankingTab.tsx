// The company form's banking tab: the bank fields of the company's country.
import { Info } from 'lucide-react';
import { Field } from '../../kit';
import { getBankFields } from '../../reference';
import type { CompanyTabProps } from './companyTab';

/**
 * Field names that take the full width of the form grid. A name absent from the chosen country's
 * list simply has no effect.
 */
const WIDE_BANK_FIELDS = new Set(['bank_name', 'upi_id', 'iban']);

/**
 * The inputs follow record.country_code, so another country chosen in the first tab changes which
 * fields appear here. The field's name serves as the React key, as the lookup in the wide set and
 * as the record field that textProps reads and writes, so the names in the reference list must
 * match those of the form record.
 */
export function CompanyBankingTab({ record, textProps }: Pick<CompanyTabProps, 'record' | 'textProps'>) {
  return (
    <>
      <div className="vq-form-grid">
        {getBankFields(record.country_code).map((field) => (
          <Field key={field.name} label={field.label} wide={WIDE_BANK_FIELDS.has(field.name)}>
            <input
              type="text"
              dir="auto"
              placeholder={field.placeholder}
              maxLength={field.maxLength}
              {...textProps(field.name)}
            />
          </Field>
        ))}
      </div>
      <div className="vq-company-note">
        <Info size={18} aria-hidden="true" />
        <div>
          <strong>Banking Information</strong>
          <p>
            Add your bank account details to display on invoices. This helps customers make payments directly to your
            account.
          </p>
        </div>
      </div>
    </>
  );
}
