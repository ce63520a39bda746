// The company form's settings tab: the WhatsApp device and notifications, the
// number prefixes, the theme color and the terms.
import type { WhatsAppSessionInfo } from '../../../common/contract/records';
import { Field, isolate } from '../../kit';
import { DEFAULT_THEME_COLOR, isThemeColor } from './companyForm';
import type { CompanyTabProps } from './companyTab';

/**
 * The devices come from the page and are not loaded here, so this tab shows the list as the page
 * last had it.
 */
export interface CompanySettingsTabProps extends CompanyTabProps {
  /** The form's id, the stem of the color field's ids. */
  formId: string;
  /** The linked devices of the companies page; only the connected ones are offered. */
  devices: readonly WhatsAppSessionInfo[];
}

/**
 * All values come from the record and go back through set or textProps. The device list just
 * shapes the choices; it never changes the record by itself.
 */
export function CompanySettingsTab({ record, messages, set, textProps, formId, devices }: CompanySettingsTabProps) {
  // Devices in another state are left out of the choices. If none is left, the field's hint says
  // so and points to the WhatsApp section.
  const connected = devices.filter((d) => d.status === 'connected');
  // True when the record names a device that is not among the connected ones, whether it is
  // offline or no longer linked. The empty id stands for manual messaging and does not count. With
  // "d1" stored and just "d2" connected, the select offers no device, d2 and "d1 (not connected)".
  // Without that last option the select would have no entry for its value and could not show what
  // is stored.
  const storedDeviceMissing =
    record.whatsapp_device_id !== '' && !connected.some((d) => d.id === record.whatsapp_device_id);
  // The notification switch is stored as 1 or 0, and anything other than 1 shows as off. A device
  // without a name is listed by its id, and one without a number as "Unknown", so id d1 alone
  // reads "d1 - Unknown". Both color inputs edit theme_color: the text input shows exactly what
  // was typed, while the picker falls back to the default color as long as isThemeColor refuses
  // the text, because a color input cannot hold a half-typed value. That fallback is display only
  // and does not enter the record. The hint and the error share one id, so aria-describedby points
  // at whichever is shown.
  return (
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
            <option value={record.whatsapp_device_id}>{isolate(`${record.whatsapp_device_id} (not connected)`)}</option>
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
