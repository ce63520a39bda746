// A form's messages per field: editing a field clears its own message only,
// so the others stay until their fields are edited or the form is checked again.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { tooLongField } from '../../common/contract/fieldLimits';
import { errorText } from '../../common/errors';

/**
 * The text a form shows when its save fails: the background's refusal of a
 * text longer than its field takes (it names the field and the limit), else the
 * form's own general failure.
 */
export function saveFailureText(error: unknown, fallback: string): string {
  const message = errorText(error, '');
  return tooLongField(message) ? message : fallback;
}

export interface FieldMessages<M extends object> {
  messages: M;
  setMessages: Dispatch<SetStateAction<M>>;
  /** Drops one field's message; the others, and the state when it has none, stay as they are. */
  clear(field: keyof M): void;
}

export function withoutField<M extends object>(messages: M, field: keyof M): M {
  if (!messages[field]) return messages;
  const next = { ...messages };
  delete next[field];
  return next;
}

export function useFieldMessages<M extends object>(initial: M = {} as M): FieldMessages<M> {
  const [messages, setMessages] = useState<M>(initial);
  const clear = useCallback((field: keyof M) => setMessages((m) => withoutField(m, field)), []);
  return { messages, setMessages, clear };
}
