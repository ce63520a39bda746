// What every tab of the company form is handed by the dialog, which keeps the
// record, the messages and the save.
import type { ChangeEvent } from 'react';
import type { CompanyFormField, CompanyFormMessages, CompanyFormRecord, CompanyTextField } from './companyForm';

/** The value and change handler of a one-line or multi-line text field. */
export interface CompanyTextProps {
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
}

export interface CompanyTabProps {
  record: CompanyFormRecord;
  messages: CompanyFormMessages;
  /** Sets one field and clears its message. */
  set<K extends CompanyFormField>(field: K, value: CompanyFormRecord[K]): void;
  textProps(field: CompanyTextField): CompanyTextProps;
}
