// The one WhatsApp session manager of the background process, made on first
// use with the real client. The WhatsApp operations and the reminder sender
// both go through it.
import { createBaileysAdapter } from './baileysAdapter';
import { WhatsAppSessionManager } from './sessionManager';

/** What the reminder sender needs of the manager. */
export interface SessionSender {
  sendMessage(sessionId: string, phoneNumber: string, message: string, buttons?: unknown): Promise<unknown>;
}

let manager: WhatsAppSessionManager | null = null;

export function getSessionManager(): WhatsAppSessionManager {
  manager ??= new WhatsAppSessionManager({ adapter: createBaileysAdapter() });
  return manager;
}
