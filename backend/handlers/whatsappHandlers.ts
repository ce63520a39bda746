// The `whatsapp` family. Loading this module makes the one session manager
// (and with it the `whatsapp_sessions` folder) and registers every operation
// of the family at once; the database is reached only when an operation runs.
import type { PushTarget } from '../bridge/events';
import { setPushTarget } from '../bridge/events';
import type { OperationResult } from '../../common/contract/records';
import { getSessionManager } from '../whatsapp/instance';
import { pushFunctions, registerWhatsAppOperations } from '../whatsapp/operations';

const manager = getSessionManager();
registerWhatsAppOperations(manager);

/** From now on the pushed events go to this window (null: nowhere). */
export function setMainWindow(target: PushTarget | null): void {
  setPushTarget(target);
}

/** Restores every stored device, one after another; answers a result record and never fails. */
export async function restoreAllSessions(): Promise<OperationResult> {
  try {
    const result = await manager.restoreAllSessions(pushFunctions.sendQRCode, pushFunctions.sendStatus);
    console.log('WhatsApp sessions restored:', JSON.stringify(result));
    return result;
  } catch (error) {
    console.error('Error restoring WhatsApp sessions:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
