// The send dialogs' calls to the background: the message templates a text
// starts from.
import type { MessageTemplate } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';

export function loadMessageTemplates(): Promise<MessageTemplate[]> {
  return hostApi.messageTemplate.getAll();
}
