// The company form's first tab: the logo, the name and address, the country
// with its currency, and the tax numbers.
import { Building2, Upload } from 'lucide-react';
import { Field, isImageDataUrl, isolate } from '../../kit';
import { countries, currencies } from '../../reference';
import { isIndianCompany, postalCodeField } from './companyForm';
import type { CompanyTabProps } from './companyTab';

/**
 * Adds to the common tab props what this tab cannot do alone: the file input, the logo read and
 * the country change all belong to the dialog.
 */
export interface CompanyBasicTabProps extends CompanyTabProps {
  /** The form's id, the stem of the logo caption's id. */
  formId: string;
  /** Opens the file chooser of the logo. */
  onChooseLogo(): void;
  /**
   * Empties the logo in the form record. The stored company changes with the next save, not here.
   */
  onRemoveLogo(): void;
  /** Changes the country with what follows from it (currency, tax label, bank fields). */
  onCountryChange(code: string): void;
}

/**
 * Draws from the record it is given and keeps no state of its own, so the dialog can unmount it on
 * a tab change without losing input.
 */
export function CompanyBasicTab({
  record,
  messages,
  set,
  textProps,
  formId,
  onChooseLogo,
  onRemoveLogo,
  onCountryChange,
}: CompanyBasicTabProps) {
  // Worked out again on each render, so choosing another country shows or hides the PAN field at
  // once. It also picks the tax number's placeholder.
  const indian = isIndianCompany(record);
  // Label, placeholder and length limit vary with the record, but the value stays in the pincode
  // field whatever the label says. For a German company the label reads "Postcode" and typing
  // 10115 still sets pincode.
  const postal = postalCodeField(record);
  // Any non-empty text counts as a logo here, while the preview also asks isImageDataUrl. A stored
  // value that is not an image data URL thus shows the building icon, yet the Change and Remove
  // buttons are still offered, so the user can get rid of it.
  const hasLogo = record.logo !== '';
  // The country select calls onCountryChange instead of set, because the currency, the tax label
  // and the bank fields must move with it. The currency select uses plain set, so the user can
  // still pick another currency after choosing the country. An empty tax label falls back to "Tax
  // ID". A logo message takes the place of the size hint, and the other messages are handed to
  // their Field. The currency texts go through isolate because they mix a code, a name and a
  // symbol in one option.
  return (
    <div className="vq-form-grid">
      <div className="vq-field vq-field-wide vq-company-logo-field">
        <span className="vq-field-label" id={`${formId}-logo`}>
          Company Logo
        </span>
        <p className="vq-field-hint">
          Upload your company logo to appear on invoices, quotations, and other documents.
        </p>
        <div className="vq-company-logo-row">
          <span className="vq-company-logo-preview">
            {isImageDataUrl(record.logo) ? (
              <img src={record.logo} alt="Company logo" />
            ) : (
              <Building2 size={30} aria-hidden="true" />
            )}
          </span>
          <div className="vq-company-logo-controls">
            <div className="vq-company-logo-buttons">
              <button type="button" className="vq-btn vq-btn-secondary" onClick={onChooseLogo}>
                <Upload size={15} aria-hidden="true" />
                {hasLogo ? 'Change Logo' : 'Upload Logo'}
              </button>
              {hasLogo ? (
                <button type="button" className="vq-btn vq-btn-danger" onClick={onRemoveLogo}>
                  Remove
                </button>
              ) : null}
            </div>
            {messages.logo ? (
              <p className="vq-field-error" role="alert">
                {messages.logo}
              </p>
            ) : (
              <p className="vq-field-hint">Recommended: Square image (500x500px), PNG or JPG, max 2MB</p>
            )}
          </div>
        </div>
      </div>
      <Field label="Company Name" required wide error={messages.name}>
        <input type="text" dir="auto" placeholder="Enter company name" {...textProps('name')} />
      </Field>
      <Field label="Address" wide error={messages.address}>
        <textarea rows={2} dir="auto" placeholder="Street address, building name, etc." {...textProps('address')} />
      </Field>
      <Field label="City" error={messages.city}>
        <input type="text" dir="auto" placeholder="City" {...textProps('city')} />
      </Field>
      <Field label="State" error={messages.state}>
        <input type="text" dir="auto" placeholder="State" {...textProps('state')} />
      </Field>
      <Field label={postal.label} error={messages.pincode}>
        <input
          type="text"
          dir="auto"
          placeholder={postal.placeholder}
          maxLength={postal.maxLength}
          {...textProps('pincode')}
        />
      </Field>
      <Field label="Country" error={messages.country_code}>
        <select value={record.country_code} onChange={(e) => onCountryChange(e.target.value)}>
          {countries.map((c) => (
            <option key={c.code} value={c.code}>
              {c.name}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Currency" error={messages.currency}>
        <select value={record.currency} onChange={(e) => set('currency', e.target.value)}>
          {currencies.map((c) => (
            <option key={c.code} value={c.code}>
              {isolate(`${c.code} - ${c.name} (${c.symbol})`)}
            </option>
          ))}
        </select>
      </Field>
      <Field label={record.tax_id_label || 'Tax ID'} error={messages.tax_id}>
        <input type="text" dir="auto" placeholder={indian ? '22AAAAA0000A1Z5' : 'Tax ID'} {...textProps('tax_id')} />
      </Field>
      {indian ? (
        <Field label="PAN Number" error={messages.pan}>
          <input type="text" dir="auto" placeholder="AAAAA0000A" maxLength={10} {...textProps('pan')} />
        </Field>
      ) : null}
    </div>
  );
}
