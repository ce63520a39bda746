// The send dialogs' calls to the background: the message templates a text
// starts from, and marking a draft sent once it went out.
import type { MessageTemplate } from '../../../common/contract/records';
import { hostApi } from '../../app/hostApi';

export function loadMessageTemplates(): Promise<MessageTemplate[]> {
  return hostApi.messageTemplate.getAll();
}

/** Marks a sent draft as sent; a failure is logged only, the message is out. */
export async function markDocumentSent(id: number | string): Promise<void> {
  try {
    await hostApi.document.updateStatus(id, 'sent');
  } catch (error) {
    console.error('Error updating document status:', error);
  }
}
