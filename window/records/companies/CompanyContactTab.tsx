// The company form's contact tab: phone, email and website, always left to right.
import { Field } from '../../kit';
import type { CompanyTabProps } from './companyTab';

/**
 * Takes just the messages and textProps, since the values reach the inputs through textProps. The
 * email and url types give no browser checks here, because the dialog's form is set to noValidate;
 * the messages come from the form's own checks.
 */
export function CompanyContactTab({ messages, textProps }: Pick<CompanyTabProps, 'messages' | 'textProps'>) {
  return (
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
}
