/*
 * Runs the bridge client against fakes, so no background process or real socket is needed. The
 * tests build a transport, wrap it with createHostApi, call through the resulting object and
 * compare what reached the transport or came back. The first groups use in-memory transports that
 * record calls; the last swaps the global WebSocket for a scripted class and plays the
 * background's frames by hand. The socket tests share the stubbed global, sessionStorage and the
 * list of made sockets, so they reset these before creating a transport and undo the stub and the
 * storage in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRAME_TOO_LARGE_MESSAGE, MAX_FRAME_BYTES } from '../../common/contract/limits';
import {
  captureLaunchFragment,
  createHostApi,
  createWebSocketTransport,
  frameFits,
  withEarlyCalls,
  type Transport,
} from './hostApi';

function fakeTransport() {
  const calls: { method: string; params: unknown[] }[] = [];
  let emit: (event: string, payload: unknown) => void = () => undefined;
  const transport: Transport = {
    call: async (method, params) => {
      calls.push({ method, params });
      // The answer is the same whatever the method, so the tests built on this fake mostly check
      // the recorded calls.
      return { success: true };
    },
    subscribe: (listener) => {
      emit = listener;
      return () => undefined;
    },
  };
  // The wrapper looks `emit` up when it is called. createHostApi replaces it through subscribe
  // after this object is returned, so handing out `emit` itself would leave the tests with the
  // empty function.
  return { transport, calls, emit: (e: string, p: unknown) => emit(e, p) };
}

describe('the window bridge client', () => {
  it('passes arguments in order, packing the record methods with their defaults', async () => {
    const { transport, calls } = fakeTransport();
    const api = createHostApi(transport);
    await api.company.update(3, { name: 'A' });
    await api.getVersion();
    await api.whatsapp.createSession('device_1');
    await api.whatsapp.createSession('device_2', true, 'Shop');
    await api.translation.translateText('Hello', 'fr');
    await api.translation.translateAllFiles('ar', 'en');
    // Names inherited from Object are plain method names, not subscriptions.
    await (api.whatsapp as unknown as Record<string, () => Promise<unknown>>).toString();
    // Packed methods cross as a one-element list holding a record; the others keep their argument
    // list. The last entry depends on the Object.hasOwn check: a plain lookup of toString in the
    // event table would find the inherited function and take the call for a subscription.
    expect(calls).toEqual([
      { method: 'company.update', params: [3, { name: 'A' }] },
      { method: 'getVersion', params: [] },
      { method: 'whatsapp.createSession', params: [{ sessionId: 'device_1', clearSession: false, deviceName: null }] },
      { method: 'whatsapp.createSession', params: [{ sessionId: 'device_2', clearSession: true, deviceName: 'Shop' }] },
      { method: 'translation.translateText', params: [{ text: 'Hello', targetLang: 'fr', sourceLang: 'en' }] },
      { method: 'translation.translateAllFiles', params: [{ targetLang: 'ar', sourceLang: 'en' }] },
      { method: 'whatsapp.toString', params: [] },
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
    // Subscribing wraps the callback in a new function, so the set now holds three status
    // listeners. Cancelling two leaves one, hence the single call expected below; a set of the
    // bare callbacks would hold `second` once, and this cancel would silence it.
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
    // Local operations are keyed by the full dotted name and looked up before packing and sending.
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
      // getById is not among the logged methods, so the expected lines come from create alone: one
      // before sending, one after the answer.
      await api.messageTemplate.getById(1);
      expect(log.mock.calls).toEqual([
        ['[hostApi] messageTemplate.create', { name: 'T', type: 'invoice', content: 'Hi' }],
        ['[hostApi] messageTemplate.create answered', { success: true }],
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('early calls', () => {
  /** A transport whose answers come when the test says, numbered by the order the calls were sent. */
  function heldTransport() {
    const sent: string[] = [];
    const answers: { resolve(v: unknown): void; reject(e: Error): void }[] = [];
    const transport: Transport = {
      call: (method, params) => {
        sent.push(`${method} ${JSON.stringify(params)}`);
        // A promise runs its executor at once, so the answer's entry exists as soon as the call
        // has been made.
        return new Promise((resolve, reject) => answers.push({ resolve, reject }));
      },
      subscribe: () => () => undefined,
    };
    return { transport, sent, answers };
  }

  it('go out at once; the first identical call takes the answer or the failure, a later one asks again', async () => {
    const { transport, sent, answers } = heldTransport();
    const early = withEarlyCalls(transport);
    const api = createHostApi(early);
    early.early([
      ['document.getAll', [1]],
      ['customer.getAll', [1]],
    ]);
    expect(sent).toEqual(['document.getAll [1]', 'customer.getAll [1]']);

    const documents = api.document.getAll(1);
    const customers = api.customer.getAll(1);
    // Still two: both calls took a waiting promise and did not reach the transport.
    expect(sent).toHaveLength(2);
    answers[0].resolve(['the documents']);
    // The wrapper's own empty catch does not swallow this, since the taker receives the original
    // promise.
    answers[1].reject(new Error('Database not initialized'));
    await expect(documents).resolves.toEqual(['the documents']);
    await expect(customers).rejects.toThrow('Database not initialized');

    // Taking an answer removes it from the waiting map, so this one is sent as the third call.
    void api.document.getAll(1);
    expect(sent.at(-1)).toBe('document.getAll [1]');
    expect(sent).toHaveLength(3);
  });

  it('any other call drops the answers not taken yet; a repeat of an early call does not', async () => {
    const { transport, sent, answers } = heldTransport();
    const early = withEarlyCalls(transport);
    const api = createHostApi(early);
    early.early([
      ['company.getAll', []],
      ['document.getAll', [1]],
      ['product.getAll', [1]],
    ]);
    void api.company.getAll();
    void api.company.getAll(); // asked again: sent, and the others still wait
    void api.document.getAll(1);
    // Three early calls plus the repeated company.getAll; document.getAll took its waiting answer.
    expect(sent).toHaveLength(4);

    void api.document.getAll(2); // the same method for another company is another call
    void api.product.getAll(1);
    // The call for company 2 was never an early one, so it cleared the map, and product.getAll had
    // to be sent again although its early answer was still pending.
    expect(sent.slice(4)).toEqual(['document.getAll [2]', 'product.getAll [1]']);
    // An early answer nobody takes is no failure of the window.
    answers[2].reject(new Error('gone'));
  });
});

describe('the WebSocket transport', () => {
  class FakeSocket {
    /**
     * The transport compares readyState with WebSocket.OPEN, which reads this static member once
     * the class is stubbed in.
     */
    static readonly OPEN = 1;
    static made: FakeSocket[] = [];
    readonly OPEN = 1;
    readyState = 0;
    sent: { id: number; method: string; params: unknown[] }[] = [];
    onopen: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onclose: (() => void) | null = null;
    onmessage: ((m: { data: string }) => void) | null = null;
    constructor(readonly url: string) {
      FakeSocket.made.push(this);
    }
    send(text: string) {
      this.sent.push(JSON.parse(text));
    }
    open() {
      this.readyState = 1;
      this.onopen?.();
    }
    receive(frame: unknown) {
      this.onmessage?.({ data: JSON.stringify(frame) });
    }
    close() {
      this.readyState = 3;
      this.onclose?.();
    }
  }
  // A call awaits the open socket before it sends, so its frame shows up in `sent` only after
  // pending promise steps have run; a zero timeout lets them finish.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('trades the launch ticket for the secret, carries answers and errors unchanged, and delivers pushed events', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    // A stored token is preferred to a ticket, so a leftover one would change the address expected
    // below.
    sessionStorage.clear();
    FakeSocket.made = [];
    try {
      window.history.replaceState(null, '', '/#ticket=t-1');
      captureLaunchFragment();
      expect(window.location.hash).toBe('');

      // createHostApi subscribes at once and subscribing opens the socket, so the ticket must be
      // captured before this line, and the socket exists before any call.
      const api = createHostApi(createWebSocketTransport());
      const first = FakeSocket.made[0];
      expect(first.url).toBe(`ws://${window.location.host}/bridge?ticket=t-1`);
      first.open();
      first.receive({ jsonrpc: '2.0', method: 'bridge.secret', params: ['s3cret'] });
      expect(sessionStorage.getItem('velquist-bridge-token')).toBe('s3cret');

      const status = vi.fn();
      api.whatsapp.onStatus(status);
      const failing = api.company.getAll();
      const nothing = api.company.getById(9);
      await tick();
      const [a, b] = first.sent;
      expect([a.method, a.params, b.method, b.params]).toEqual(['company.getAll', [], 'company.getById', [9]]);
      // Answered in reverse order, to show that answers are matched by id.
      first.receive({ jsonrpc: '2.0', id: b.id, result: null });
      first.receive({ jsonrpc: '2.0', id: a.id, error: { code: -32000, message: 'Database not initialized' } });
      await expect(failing).rejects.toThrow(/^Database not initialized$/);
      expect(await nothing).toBeNull();
      first.receive({ jsonrpc: '2.0', method: 'whatsapp.status', params: [{ sessionId: 'd', status: 'connected' }] });
      expect(status).toHaveBeenCalledWith({ sessionId: 'd', status: 'connected' });

      // A lost connection fails the calls under way; the next call reopens with the secret, not the used ticket.
      const lost = api.getVersion();
      await tick();
      first.close();
      await expect(lost).rejects.toThrow('The connection to the Velquist background process was lost.');
      const again = api.getVersion();
      // The call creates the new socket synchronously, so its address can be checked before any
      // tick.
      expect(FakeSocket.made[1].url).toBe(`ws://${window.location.host}/bridge?token=s3cret`);
      FakeSocket.made[1].open();
      await tick();
      // Ids keep counting across sockets (this is the fourth call), so the id is read from the
      // sent frame.
      FakeSocket.made[1].receive({ jsonrpc: '2.0', id: FakeSocket.made[1].sent[0].id, result: '2.0.0' });
      expect(await again).toBe('2.0.0');
    } finally {
      vi.unstubAllGlobals();
      sessionStorage.clear();
    }
  });

  it('refuses a request over the frame limit without sending it, and the connection carries on', async () => {
    // Counted in UTF-8 bytes, as the background counts them.
    expect(frameFits('é'.repeat(10), 20)).toBe(true);
    // Eleven letters of two bytes make 22, over 20, though the string's length is only 11.
    expect(frameFits('é'.repeat(11), 20)).toBe(false);
    vi.stubGlobal('WebSocket', FakeSocket);
    sessionStorage.clear();
    // Without a token or an unused ticket the transport has no address and makes no socket.
    sessionStorage.setItem('velquist-bridge-token', 's');
    FakeSocket.made = [];
    try {
      const api = createHostApi(createWebSocketTransport());
      const big = api.customer.bulkImport(1, [{ name: 'x'.repeat(MAX_FRAME_BYTES) }]);
      const socket = FakeSocket.made[0];
      socket.open();
      await expect(big).rejects.toThrow(FRAME_TOO_LARGE_MESSAGE);
      // The refusal comes before the call is registered as pending, so nothing is left waiting for
      // an answer.
      expect(socket.sent).toEqual([]);
      const next = api.getVersion();
      await tick();
      socket.receive({ jsonrpc: '2.0', id: socket.sent[0].id, result: '2.0.0' });
      expect(await next).toBe('2.0.0');
      // Still the first socket: the refusal did not close it.
      expect(FakeSocket.made).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
      sessionStorage.clear();
    }
  });
});
