// The one WhatsApp session manager of the background process, made on first
// use with the real client (or the stand-in service when VELQUIST_WHATSAPP is
// `stand-in`). The WhatsApp operations and the reminder sender both go through it.
import { getWhatsAppSetting } from '../config';
import type { WhatsAppAdapter } from './client';
import { WhatsAppSessionManager } from './sessionManager';

let manager: WhatsAppSessionManager | null = null;

export function getSessionManager(): WhatsAppSessionManager {
  if (!manager) {
    const standIn = getWhatsAppSetting() === 'stand-in';
    if (standIn) {
      console.log('WhatsApp: using the stand-in service (VELQUIST_WHATSAPP=stand-in); no message leaves this machine');
    }
    manager = new WhatsAppSessionManager({ adapter: onFirstUse(() => loadAdapter(standIn)) });
  }
  return manager;
}

async function loadAdapter(standIn: boolean): Promise<WhatsAppAdapter> {
  if (standIn) {
    const { StandInWhatsAppClient } = await import('./standInClient');
    return new StandInWhatsAppClient();
  }
  const { createBaileysAdapter } = await import('./baileysAdapter');
  return createBaileysAdapter();
}

/**
 * An adapter whose client library is loaded when a device first needs it (it is
 * created, restored or sent through), not while the process starts, where its
 * import would cost about half a second. Every connection begins by loading
 * the device's credentials, so the members a connection uses without waiting
 * are only reached once the library is in.
 */
export function onFirstUse(load: () => Promise<WhatsAppAdapter>): WhatsAppAdapter {
  let loading: Promise<WhatsAppAdapter> | null = null;
  let loaded: WhatsAppAdapter | null = null;
  const ready = () => {
    loading ??= load().then(
      (adapter) => (loaded = adapter),
      (error: unknown) => {
        // A failed load (a broken install) is tried again by the next device operation.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const now = (): WhatsAppAdapter => {
    if (!loaded) throw new Error('The WhatsApp client is not loaded yet');
    return loaded;
  };
  return {
    loadAuthState: async (folder) => (await ready()).loadAuthState(folder),
    fetchVersion: async () => (await ready()).fetchVersion(),
    qrToDataUrl: async (code) => (await ready()).qrToDataUrl(code),
    connect: (options) => now().connect(options),
    get messageCodec() {
      return now().messageCodec;
    },
    get reasons() {
      return now().reasons;
    },
    get userSuffix() {
      return now().userSuffix;
    },
  };
}
