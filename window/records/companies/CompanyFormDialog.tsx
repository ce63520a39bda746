// The company form: four tabs over the 40 fields of a company, the checks with
// their messages and banner, and the save through the companies page.
import { Building2, Info, Upload } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { Company, WhatsAppSessionInfo } from '../../../common/contract/records';
import { Dialog, Field, isImageDataUrl, isolate, type SingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { countries, currencies, getBankFields } from '../../reference';
import {
  DEFAULT_THEME_COLOR,
  changeCompanyCountry,
  demoCompanyForm,
  emptyCompanyForm,
  fillCompanyForm,
  isIndianCompany,
  isThemeColor,
  logoFileMessage,
  postalCodeField,
  setCompanyField,
  validateCompanyForm,
  type CompanyFormField,
  type CompanyFormMessages,
  type CompanyFormRecord,
  type CompanyFormTab,
  type CompanyTextField,
} from './companyForm';
import { saveCompany } from './companyRecords';

export interface CompanyFormDialogProps {
  /** The company being edited; null while adding. */
  company: Company | null;
  /** The linked devices of the companies page. */
  devices: readonly WhatsAppSessionInfo[];
  /** The page's one busy flag: a save runs only while nothing else does. */
  busy: SingleRun;
  /** The page's reload step, run after every save. */
  reload(): Promise<void>;
  /** Closes the dialog; the page drops the form, so the next opening starts afresh. */
  onClose(): void;
}

const TABS: readonly { id: CompanyFormTab; label: string }[] = [
  { id: 'basic', label: 'Basic Info' },
  { id: 'contact', label: 'Contact' },
  { id: 'banking', label: 'Banking' },
  { id: 'settings', label: 'Settings' },
];

const WIDE_BANK_FIELDS = new Set(['bank_name', 'upi_id', 'iban']);
const SAVE_FAILED = 'Failed to save company. Please try again.';
function withoutMessage(messages: CompanyFormMessages, field: CompanyFormField): CompanyFormMessages {
  const next = { ...messages };
  delete next[field];
  return next;
}

const REFRESH_FAILED = 'Company saved. Its details could not be reloaded, so the saved values are shown.';

export function CompanyFormDialog({ company, devices, busy, reload, onClose }: CompanyFormDialogProps) {
  const notify = useNotification();
  const formId = useId();
  const [record, setRecord] = useState<CompanyFormRecord>(() =>
    company ? fillCompanyForm(company) : emptyCompanyForm(),
  );
  const [messages, setMessages] = useState<CompanyFormMessages>({});
  const [tab, setTab] = useState<CompanyFormTab>('basic');
  const fileInput = useRef<HTMLInputElement>(null);
  // A logo still being read is dropped when the logo was changed meanwhile.
  const logoRead = useRef(0);
  useEffect(() => {
    const reads = logoRead;
    // A read that ends after the dialog closed sets nothing.
    return () => {
      reads.current++;
    };
  }, []);

  const set = <K extends CompanyFormField>(field: K, value: CompanyFormRecord[K]) => {
    setRecord((r) => setCompanyField(r, field, value));
    if (messages[field]) setMessages((m) => withoutMessage(m, field));
  };

  const textProps = (field: CompanyTextField) => ({
    value: record[field],
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(field, e.target.value),
  });

  const uploadLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    if (!file) return;
    const refused = logoFileMessage(file);
    if (refused) {
      setMessages((m) => ({ ...m, logo: refused }));
      return;
    }
    const ticket = ++logoRead.current;
    const reader = new FileReader();
    reader.onload = () => {
      if (ticket !== logoRead.current || typeof reader.result !== 'string') return;
      const dataUrl = reader.result;
      setRecord((r) => ({ ...r, logo: dataUrl }));
      setMessages((m) => withoutMessage(m, 'logo'));
    };
    reader.onerror = () => {
      if (ticket === logoRead.current) setMessages((m) => ({ ...m, logo: 'The image could not be read' }));
    };
    reader.readAsDataURL(file);
  };

  const removeLogo = () => {
    logoRead.current++;
    setRecord((r) => ({ ...r, logo: '' }));
  };

  const fillDemo = () => {
    logoRead.current++;
    setRecord(demoCompanyForm());
    setTab('basic');
  };

  const save = () => {
    void busy.run(async () => {
      const check = validateCompanyForm(record);
      setMessages(check.messages);
      if (check.tab) {
        setTab(check.tab);
        return;
      }
      try {
        const outcome = await saveCompany(company, record, reload);
        if (!outcome.refreshed) notify.warning(REFRESH_FAILED);
        onClose();
      } catch (error) {
        console.error('Error saving company:', error);
        setMessages({ submit: SAVE_FAILED });
      }
    });
  };

  // Enter in a one-line field saves; the single run makes a second Enter while saving do nothing.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target as HTMLElement;
    if (event.key !== 'Enter' || target.tagName !== 'INPUT') return;
    const type = (target as HTMLInputElement).type;
    if (['checkbox', 'radio', 'file', 'color', 'button', 'submit'].includes(type)) return;
    event.preventDefault();
    save();
  };

  const indian = isIndianCompany(record);
  const postal = postalCodeField(record);
  const connected = devices.filter((d) => d.status === 'connected');
  const storedDeviceMissing =
    record.whatsapp_device_id !== '' && !connected.some((d) => d.id === record.whatsapp_device_id);
  const hasLogo = record.logo !== '';

  let panel: ReactNode;
  if (tab === 'basic') {
    panel = (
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
                <button type="button" className="vq-btn vq-btn-secondary" onClick={() => fileInput.current?.click()}>
                  <Upload size={15} aria-hidden="true" />
                  {hasLogo ? 'Change Logo' : 'Upload Logo'}
                </button>
                {hasLogo ? (
                  <button type="button" className="vq-btn vq-btn-danger" onClick={removeLogo}>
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
          <select
            value={record.country_code}
            onChange={(e) => setRecord((r) => changeCompanyCountry(r, e.target.value))}
          >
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
  } else if (tab === 'contact') {
    panel = (
      <div className="vq-form-grid">
        <Field label="Phone Number" error={messages.phone}>
          <input type="tel" dir="ltr" placeholder="+91 98765 43210" {...textProps('phone')} />
        </Field>
        <Field label="Email Address" error={messages.email}>
          <input type="email" dir="ltr" placeholder="accounts@yourcompany.example" {...textProps('email')} />
        </Field>
        <Field label="Website" wide error={messages.website}>
          <input type="url" dir="ltr" placeholder="www.yourcompany.example" {...textProps('website')} />
        </Field>
      </div>
    );
  } else if (tab === 'banking') {
    panel = (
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
  } else {
    panel = (
      <div className="vq-form-grid">
        <Field
          label="WhatsApp Device"
          wide
          hint={
            'Select a WhatsApp device to automatically send invoices and messages to customers.' +
            (connected.length === 0 ? ' No connected devices found. Please add a device in the WhatsApp section.' : '')
          }
        >
          <select value={record.whatsapp_device_id} onChange={(e) => set('whatsapp_device_id', e.target.value)}>
            <option value="">{isolate('No WhatsApp Device (Manual Messaging)')}</option>
            {connected.map((d) => (
              <option key={d.id} value={d.id}>
                {isolate(`${d.name || d.id} - ${d.phoneNumber || 'Unknown'}`)}
              </option>
            ))}
            {storedDeviceMissing ? (
              <option value={record.whatsapp_device_id}>
                {isolate(`${record.whatsapp_device_id} (not connected)`)}
              </option>
            ) : null}
          </select>
        </Field>
        <div className="vq-field vq-field-wide vq-company-switch-field">
          <label className="vq-company-switch">
            <input
              type="checkbox"
              role="switch"
              checked={record.whatsapp_notifications_enabled === 1}
              onChange={(e) => set('whatsapp_notifications_enabled', e.target.checked ? 1 : 0)}
            />
            <span className="vq-company-switch-track" aria-hidden="true" />
            <span className="vq-company-switch-text">
              <span className="vq-field-label">Enable WhatsApp Notifications</span>
              <span className="vq-field-hint">
                Automatically send WhatsApp messages when creating invoices, quotations, etc. Disable this to prevent
                errors if WhatsApp is not connected.
              </span>
            </span>
          </label>
        </div>
        <Field label="Invoice Prefix" hint="Example: INV-001" error={messages.invoice_prefix}>
          <input type="text" dir="auto" placeholder="INV" maxLength={10} {...textProps('invoice_prefix')} />
        </Field>
        <Field label="Quotation Prefix" hint="Example: QUO-001" error={messages.quotation_prefix}>
          <input type="text" dir="auto" placeholder="QUO" maxLength={10} {...textProps('quotation_prefix')} />
        </Field>
        <Field label="Proforma Prefix" hint="Example: PRO-001" error={messages.proforma_prefix}>
          <input type="text" dir="auto" placeholder="PRO" maxLength={10} {...textProps('proforma_prefix')} />
        </Field>
        <div className={`vq-field vq-field-wide${messages.theme_color ? ' vq-field-invalid' : ''}`}>
          <label className="vq-field-label" htmlFor={`${formId}-color`}>
            Theme Color
          </label>
          <div className="vq-company-color">
            <input
              type="color"
              aria-label="Theme color picker"
              value={isThemeColor(record.theme_color) ? record.theme_color.toLowerCase() : DEFAULT_THEME_COLOR}
              onChange={(e) => set('theme_color', e.target.value)}
            />
            <input
              id={`${formId}-color`}
              type="text"
              dir="ltr"
              placeholder={DEFAULT_THEME_COLOR}
              maxLength={7}
              aria-invalid={messages.theme_color ? true : undefined}
              aria-describedby={`${formId}-color-message`}
              {...textProps('theme_color')}
            />
          </div>
          {messages.theme_color ? (
            <p id={`${formId}-color-message`} className="vq-field-error" role="alert">
              {messages.theme_color}
            </p>
          ) : (
            <p id={`${formId}-color-message`} className="vq-field-hint">
              This color will be used in your invoices and documents
            </p>
          )}
        </div>
        <Field
          label="Terms & Conditions"
          wide
          hint="These will appear at the bottom of your invoices"
          error={messages.terms_conditions}
        >
          <textarea
            rows={5}
            dir="auto"
            placeholder="Enter your terms and conditions here..."
            {...textProps('terms_conditions')}
          />
        </Field>
      </div>
    );
  }

  return (
    <Dialog
      title={company ? 'Edit Company' : 'Add New Company'}
      subtitle={company ? 'Update company information' : 'Create a new business profile'}
      onClose={onClose}
      locked={busy.busy}
      size="lg"
      className="vq-company-dialog"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy.busy}>
            Cancel
          </button>
          {company ? null : (
            <button type="button" className="vq-btn vq-btn-secondary" onClick={fillDemo} disabled={busy.busy}>
              Demo Company
            </button>
          )}
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy.busy}>
            {busy.busy ? isolate('Saving...') : company ? 'Update Company' : 'Create Company'}
          </button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onKeyDown={onKeyDown}
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <div className="vq-tabs" role="tablist" aria-label="Company form">
          {TABS.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              className="vq-tab"
              id={`${formId}-tab-${t.id}`}
              aria-selected={tab === t.id}
              aria-controls={`${formId}-panel`}
              onClick={() => setTab(t.id)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {messages.submit ? (
          <div className="vq-company-banner" role="alert">
            {messages.submit}
          </div>
        ) : null}
        <div role="tabpanel" id={`${formId}-panel`} aria-labelledby={`${formId}-tab-${tab}`}>
          {panel}
        </div>
        <input
          ref={fileInput}
          type="file"
          accept="image/png,image/jpeg"
          className="vq-company-file"
          aria-label="Company Logo"
          tabIndex={-1}
          onChange={uploadLogo}
        />
      </form>
    </Dialog>
  );
}
