// The settings screen's calls to the background process.
import type { MessageTemplate, OperationResult } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';

export type TemplateData = {
  name: string;
  type: string;
  content: string;
  variables: string;
};

/**
 * Creates a template, or updates `template` with the form's fields. The
 * background replaces a template's reply buttons with what an update sends, so
 * an edit sends the loaded buttons back: editing the text never drops them.
 */
export async function saveTemplate(
  template: MessageTemplate | null,
  data: TemplateData,
): Promise<OperationResult | { id: number }> {
  if (template) return hostApi.messageTemplate.update(template.id, { ...data, buttons: template.buttons ?? null });
  return hostApi.messageTemplate.create(data);
}

/** The window reload after a restore or reset; one place, so tests can stand in for it. */
export const windowReload = {
  reload(): void {
    window.location.reload();
  },
};

/** How a data action's answer reaches the user. */
export type DataOutcome =
  { kind: 'success'; message: string } | { kind: 'canceled' } | { kind: 'error'; message: string };

/**
 * Reads the answer of a backup, restore or reset: a dismissed file dialog is
 * no failure; a failure shows the answer's own error, else `fallback`.
 */
export function dataOutcome(
  answer: OperationResult | null | undefined,
  successText: string,
  fallback: string,
): DataOutcome {
  if (answer?.success) return { kind: 'success', message: successText };
  if (answer?.canceled) return { kind: 'canceled' };
  return { kind: 'error', message: answer?.error || fallback };
}
