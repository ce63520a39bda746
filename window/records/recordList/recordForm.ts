// The record forms' pattern: typing into a field sets it and clears only that field's message.
import { useState, type Dispatch, type SetStateAction } from 'react';
import { useFieldMessages } from '../../kit';

export interface FormState<R, E> {
  form: R;
  setForm: Dispatch<SetStateAction<R>>;
  errors: E;
  setErrors: Dispatch<SetStateAction<E>>;
  /** The change handler of one field's input. */
  change(field: keyof R & keyof E): (event: { target: { value: string } }) => void;
}

export function useRecordForm<R extends object, E extends object>(initial: () => R): FormState<R, E> {
  const [form, setForm] = useState<R>(initial);
  const { messages: errors, setMessages: setErrors, clear } = useFieldMessages<E>();
  const change = (field: keyof R & keyof E) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setForm((f) => ({ ...f, [field]: value }));
    clear(field);
  };
  return { form, setForm, errors, setErrors, change };
}
