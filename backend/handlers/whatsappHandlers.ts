// The `whatsapp` family: its operations, the device restore at the first window
// connection and the devices' stop. The one session manager (and with it the
// `whatsapp_sessions` folder) is made when the family registers; the database
// is reached only when an operation runs.
import type { PushTarget } from '../bridge/events';
import { setPushTarget } from '../bridge/events';
import type { SessionsRestored } from '../../common/contract/records';
import { errorMessage } from '../../common/errors';
import type { Stop } from '../lifecycle';
import { getSessionManager } from '../whatsapp/instance';
import { pushFunctions, registerWhatsAppOperations } from './whatsappOperations';

export function registerWhatsAppHandlers(): void {
  registerWhatsAppOperations(getSessionManager());
}

/** From now on the pushed events go to this window (null: nowhere). */
export function setMainWindow(target: PushTarget | null): void {
  setPushTarget(target);
}

/** Restores every stored device, one after another; answers a result record and never fails. */
export async function restoreAllSessions(): Promise<SessionsRestored> {
  try {
    const result = await getSessionManager().restoreAllSessions(pushFunctions.sendQRCode, pushFunctions.sendStatus);
    console.log('WhatsApp sessions restored:', JSON.stringify(result));
    return result;
  } catch (error) {
    console.error('Error restoring WhatsApp sessions:', error);
    return { success: false, error: errorMessage(error) };
  }
}

/** Restores the stored devices and answers their stop: every connection ended, its message store saved. */
export async function startDeviceSessions(): Promise<Stop> {
  await restoreAllSessions();
  return () => getSessionManager().closeAllSessions();
}
