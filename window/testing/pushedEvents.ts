// A fake host transport whose pushed events (the background's QR and status
// notifications) a test sends by hand:
//
//   const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, host: null as PushingHost | null }));
//   vi.mock('../../kit/hostApi', async (importOriginal) => {
//     const actual = await importOriginal<typeof HostApiModule>();
//     const { pushingTransport } = await import('../../testing/pushedEvents');
//     fake.host = pushingTransport(fake.handlers);
//     return { ...actual, hostApi: actual.createHostApi(fake.host) };
//   });
//   act(() => fake.host!.push('whatsapp.status', { sessionId: 'device_1', status: 'connected' }));
import type { EventName, HostEvents } from '../../common/contract/operations';
import type { Transport } from '../kit/hostApi';
import { fakeTransport, type FakeCall, type FakeHandlers } from './fakeHost';

export interface PushingHost extends Transport {
  readonly calls: FakeCall[];
  /** Delivers one event to every subscriber, as the background's notification would. */
  push<E extends EventName>(event: E, payload: HostEvents[E]): void;
}

export function pushingTransport(handlers: FakeHandlers, calls: FakeCall[] = []): PushingHost {
  const inner = fakeTransport(handlers, calls);
  const subscribers = new Set<(event: string, payload: unknown) => void>();
  return {
    calls,
    call: inner.call,
    subscribe(listener) {
      subscribers.add(listener);
      return () => {
        subscribers.delete(listener);
      };
    },
    push(event, payload) {
      for (const subscriber of [...subscribers]) subscriber(event, payload);
    },
  };
}
