// The one WhatsApp session manager of the background process, made on first
// use with the real client (or the stand-in service when VELQUIST_WHATSAPP is
// `stand-in`). The WhatsApp operations and the reminder sender both go through it.
import { getWhatsAppSetting } from '../config';
import { createBaileysAdapter } from './baileysAdapter';
import type { WhatsAppAdapter } from './client';
import { StandInWhatsAppClient } from './standInClient';
import { WhatsAppSessionManager } from './sessionManager';

let manager: WhatsAppSessionManager | null = null;

export function getSessionManager(): WhatsAppSessionManager {
  manager ??= new WhatsAppSessionManager({ adapter: createAdapter() });
  return manager;
}

function createAdapter(): WhatsAppAdapter {
  if (getWhatsAppSetting() === 'stand-in') {
    console.log('WhatsApp: using the stand-in service (VELQUIST_WHATSAPP=stand-in); no message leaves this machine');
    return new StandInWhatsAppClient();
  }
  return createBaileysAdapter();
}
