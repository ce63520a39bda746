// Pushed events: the background process tells the window about device QR codes
// and status changes. The target is whatever the shell says the main window is;
// with no window connected a push does nothing.
import type { EventName, HostEvents } from '../../common/contract/operations';
import { errorMessage } from '../../common/errors';

export interface PushTarget {
  send<E extends EventName>(event: E, payload: HostEvents[E]): void;
}

let target: PushTarget | null = null;

export function setPushTarget(next: PushTarget | null): void {
  target = next;
}

/** Sends one event to the window; never throws, whatever the state of the window. */
export function pushEvent<E extends EventName>(event: E, payload: HostEvents[E]): void {
  try {
    target?.send(event, payload);
  } catch (error) {
    console.error(`Failed to push ${event}:`, errorMessage(error));
  }
}
