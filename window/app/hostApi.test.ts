/*
 * Exercises the client made by `createHostApi` against a transport held in memory. Calls travel
 * from the client's methods into a recorded list of method names and parameters, while events
 * travel the other way, from `emit` through the listener the client subscribed. Each test builds
 * its own transport and client, so no calls or listeners carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHostApi, type Transport } from './hostApi';

function fakeTransport() {
  const calls: { method: string; params: unknown[] }[] = [];
  // Does nothing until a client subscribes, so an event emitted earlier is dropped.
  let emit: (event: string, payload: unknown) => void = () => undefined;
  const transport: Transport = {
    call: async (method, params) => {
      calls.push({ method, params });
      return { success: true };
    },
    subscribe: (listener) => {
      // Only the latest listener is kept, so status and QR events arrive through the same one and
      // the client has to sort them by event name.
      emit = listener;
      return () => undefined;
    },
  };
  // The wrapper looks up `emit` at each call. Returning the variable itself would hand out the
  // empty function it held before the client subscribed.
  return { transport, calls, emit: (e: string, p: unknown) => emit(e, p) };
}

describe('the window bridge client', () => {
  it('passes arguments in order, packing the record methods with their defaults', async () => {
    const { transport, calls } = fakeTransport();
    const api = createHostApi(transport);
    await api.company.update(3, { name: 'A' });
    await api.getVersion();
    // Left-out arguments must arrive as explicit values: 'device_1' alone becomes one record with
    // `clearSession` false and `deviceName` null. `update` above keeps its arguments as separate
    // entries.
    await api.whatsapp.createSession('device_1');
    await api.whatsapp.createSession('device_2', true, 'Shop');
    await api.translation.translateText('Hello', 'fr');
    await api.translation.translateAllFiles('ar', 'en');
    expect(calls).toEqual([
      { method: 'company.update', params: [3, { name: 'A' }] },
      { method: 'getVersion', params: [] },
      { method: 'whatsapp.createSession', params: [{ sessionId: 'device_1', clearSession: false, deviceName: null }] },
      { method: 'whatsapp.createSession', params: [{ sessionId: 'device_2', clearSession: true, deviceName: 'Shop' }] },
      { method: 'translation.translateText', params: [{ text: 'Hello', targetLang: 'fr', sourceLang: 'en' }] },
      { method: 'translation.translateAllFiles', params: [{ targetLang: 'ar', sourceLang: 'en' }] },
    ]);
  });

  it('removes exactly the cancelled listener, even when one function subscribed twice', () => {
    const { transport, emit } = fakeTransport();
    const api = createHostApi(transport);
    const first = vi.fn();
    const second = vi.fn();
    const qr = vi.fn();
    const cancelFirst = api.whatsapp.onStatus(first);
    api.whatsapp.onStatus(second);
    // The same function now has two subscriptions. Cancelling this one must leave the other, so
    // one status event reaches `second` exactly once; removal by comparing functions could drop
    // both.
    const cancelSecondCopy = api.whatsapp.onStatus(second);
    api.whatsapp.onQR(qr);
    cancelFirst();
    cancelSecondCopy();
    emit('whatsapp.status', { sessionId: 'd', status: 'connected' });
    emit('whatsapp.qr', { sessionId: 'd', qr: 'data:image/png;base64,x' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ sessionId: 'd', status: 'connected' });
    expect(qr).toHaveBeenCalledWith({ sessionId: 'd', qr: 'data:image/png;base64,x' });
  });
});

describe('operations the window carries out itself', () => {
  it('does not send them across', async () => {
    const { transport, calls } = fakeTransport();
    const print = vi.fn(async () => ({ success: true }));
    // The local operation is keyed by its method name and gets the arguments spread out, not as a
    // list.
    const api = createHostApi(transport, { 'document.print': print });
    expect(await api.document.print('<html></html>')).toEqual({ success: true });
    expect(print).toHaveBeenCalledWith('<html></html>');
    expect(calls).toEqual([]);
  });
});

describe('the template calls', () => {
  it('are written to the log with their answers', async () => {
    const { transport } = fakeTransport();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const api = createHostApi(transport);
      await api.messageTemplate.create({ name: 'T', type: 'invoice', content: 'Hi' });
      await api.messageTemplate.getById(1);
      // An exact list, so it also proves that `getById` logs nothing. `create` logs its argument
      // before the call and the answer after it.
      expect(log.mock.calls).toEqual([
        ['[hostApi] messageTemplate.create', { name: 'T', type: 'invoice', content: 'Hi' }],
        ['[hostApi] messageTemplate.create answered', { success: true }],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      log.mockRestore();
    }
  });
});
