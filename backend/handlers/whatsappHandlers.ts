// Placeholder until the WhatsApp family is built.
import type { PushTarget } from '../bridge/events';
import { setPushTarget } from '../bridge/events';
import type { OperationResult } from '../../common/contract/records';

/** From now on the pushed events go to this window. */
export function setMainWindow(target: PushTarget | null): void {
  setPushTarget(target);
}

/** Restores every stored device; answers a result record and never fails. */
export async function restoreAllSessions(): Promise<OperationResult> {
  return { success: true, restored: 0 };
}
