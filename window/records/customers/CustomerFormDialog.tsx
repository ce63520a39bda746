// The add and edit form of a customer. It exists only while open, so closing
// drops its values; a failed save keeps them and shows the banner.
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Company, CustomerListRow } from '../../../common/contract/records';
import { Dialog, Field, saveFailureText, useSingleRun } from '../../kit';
import { useRecordForm } from '../recordList/recordForm';
import { saveCustomer } from './customerData';
import {
  countryChoices,
  emptyCustomerForm,
  fillCustomerForm,
  fillDemoCustomer,
  isIndianCompany,
  validateCustomerForm,
  type CustomerFormErrors,
  type CustomerFormRecord,
  type CustomerTextField,
} from './customerForm';

/**
 * Renders the form for adding or editing one customer and carries its save through. Starting
 * values come from the edited row or, when adding, from the company, which also decides labels,
 * input limits and the validation rules. Typing flows through the form hook into one record.
 * Submitting checks that record, sends it with saveCustomer, then calls onSaved and onClose in
 * that order. A failed check or request stops the chain early, leaves its messages in the shared
 * errors object and keeps the dialog open.
 */
export interface CustomerFormDialogProps {
  company: Company | null;
  /** The customer being edited; none while adding. */
  editing: CustomerListRow | null;
  onClose(): void;
  /** After a successful save: reload the list (the dialog then closes). */
  onSaved(): Promise<void> | void;
}

/** The company's own field label (its country's English name for it), marked as English. */
function fixedLabel(label: string | null | undefined) {
  // An empty label gives null just as a missing one does, so the `??` at the call sites falls back
  // to the translated label; an empty span would leave the field without a visible name.
  return label ? <span lang="en">{label}</span> : null;
}

export function CustomerFormDialog({ company, editing, onClose, onSaved }: CustomerFormDialogProps) {
  const { t } = useTranslation();
  // The errors object holds messages by field name plus `submit`, which is the one shown in the
  // banner.
  const { form, setForm, errors, setErrors, change } = useRecordForm<CustomerFormRecord, CustomerFormErrors>(() =>
    editing ? fillCustomerForm(editing, company) : emptyCustomerForm(company),
  );
  // While a save runs, busy locks the dialog and disables all three footer buttons, so the values
  // being sent cannot be swapped or dropped halfway.
  const { busy, run } = useSingleRun();
  // Steers only placeholders and length limits here; validateCustomerForm gets the company itself
  // and applies its own country rules.
  const indian = isIndianCompany(company);
  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, and its input would lose focus at every keystroke.
  const line = (field: CustomerTextField, placeholder: string, type = 'text') => (
    <input type={type} value={form[field]} onChange={change(field)} placeholder={placeholder} dir="auto" />
  );

  const save = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself and navigating the window. It stands
    // outside run so that it happens whatever run does with the call.
    event?.preventDefault();
    await run(async () => {
      const found = validateCustomerForm(form, company);
      // Replaces the whole object, so a banner left by an earlier attempt disappears too. A blank
      // name, for example, gives one key, `name`, and the save ends on the next line; an empty
      // object lets it go on.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // The form can be rendered without a company, but a record cannot be sent without a company
      // id. This runs after the field checks, so field messages come first.
      if (!company?.id) {
        setErrors({ submit: 'Please select a company first' });
        return;
      }
      // Only the request is inside the try: a problem in onSaved must not be shown as a failed
      // save when the customer is already stored.
      try {
        await saveCustomer(editing, form, company.id);
      } catch (error) {
        console.error('Error saving customer:', error);
        setErrors({ submit: saveFailureText(error, 'Failed to save customer. Please try again.') });
        return;
      }
      // Awaited before closing, so the list has been asked for again by the time the dialog goes.
      // The page passes its reload, which handles its own load errors, so the dialog closes even
      // when that load fails.
      await onSaved();
      onClose();
    });
  };

  // The footer is handed to Dialog apart from the form, so the submit button names the form by
  // this id. The two must stay equal or the button no longer submits.
  const formId = 'vq-customer-form';
  // noValidate turns off the browser's own checks, leaving the messages to validateCustomerForm.
  // The length limits (6 or 20 for the postal code, 15 or 50 for the tax id) restrict typing only,
  // not values filled in from a stored row. The country list is built from the current code, so a
  // stored code outside the table, such as ZZ, still has an option to select.
  return (
    <Dialog
      title={editing ? t('editCustomer') : t('addNewCustomer')}
      subtitle={editing ? t('updateCustomerInformation') : t('fillInCustomerDetails')}
      onClose={onClose}
      guardsChanges
      locked={busy}
      size="lg"
      className="vq-customer-dialog"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy} lang="en">
            Cancel
          </button>
          {editing ? null : (
            <button
              type="button"
              className="vq-btn vq-btn-secondary"
              onClick={() => {
                // Replaces the entire record, including anything already typed. The button is
                // rendered only while adding, so it cannot overwrite the values of a stored
                // customer.
                setForm(fillDemoCustomer(company));
                // The old messages belonged to the values just replaced.
                setErrors({});
              }}
              disabled={busy}
              lang="en"
            >
              Demo Customer
            </button>
          )}
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy} lang="en">
            {busy ? 'Saving...' : editing ? 'Update Customer' : 'Add Customer'}
          </button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={(e) => void save(e)} className="vq-customer-form">
        {errors.submit ? (
          <div className="vq-form-banner" role="alert">
            {errors.submit}
          </div>
        ) : null}
        <section>
          <h3 className="vq-form-section">{t('basicInformation')}</h3>
          <div className="vq-form-grid">
            <Field label={t('customerName')} required error={errors.name} wide>
              {line('name', t('enterCustomerName'))}
            </Field>
            <Field label={t('phone')} error={errors.phone}>
              {line('phone', t('enterPhoneNumber'))}
            </Field>
            <Field label={t('email')} error={errors.email}>
              {line('email', t('enterEmailAddress'), 'email')}
            </Field>
          </div>
        </section>
        <section>
          <h3 className="vq-form-section">{t('addressInformation')}</h3>
          <div className="vq-form-grid">
            <Field label={t('streetAddress')} error={errors.address} wide>
              <textarea
                rows={2}
                value={form.address}
                onChange={change('address')}
                placeholder={t('enterStreetAddress')}
                dir="auto"
              />
            </Field>
            <Field label={t('city')} error={errors.city}>
              {line('city', t('enterCity'))}
            </Field>
            <Field label={t('state')} error={errors.state}>
              {line('state', t('enterState'))}
            </Field>
            <Field label={fixedLabel(company?.postal_code_label) ?? t('postalCode')} error={errors.postal_code}>
              <input
                type="text"
                value={form.postal_code}
                onChange={change('postal_code')}
                placeholder={indian ? t('enterPincode') : t('postalCode')}
                maxLength={indian ? 6 : 20}
                dir="auto"
              />
            </Field>
            <Field label={t('country')}>
              <select
                value={form.country_code}
                onChange={(e) => setForm((f) => ({ ...f, country_code: e.target.value }))}
              >
                {countryChoices(form.country_code).map((c) => (
                  <option key={c.code} value={c.code}>
                    {c.name}
                  </option>
                ))}
              </select>
            </Field>
          </div>
        </section>
        <section>
          <h3 className="vq-form-section">{t('businessInformation')}</h3>
          <div className="vq-form-grid">
            <Field label={fixedLabel(company?.tax_id_label) ?? t('taxId')} error={errors.tax_id}>
              <input
                type="text"
                value={form.tax_id}
                onChange={change('tax_id')}
                placeholder={indian ? t('enterGSTNumber') : t('taxId')}
                maxLength={indian ? 15 : 50}
                dir="auto"
              />
            </Field>
            <Field label={t('notes')} error={errors.notes} wide>
              <textarea
                rows={3}
                value={form.notes}
                onChange={change('notes')}
                placeholder={t('enterNotes')}
                dir="auto"
              />
            </Field>
          </div>
        </section>
      </form>
    </Dialog>
  );
}
