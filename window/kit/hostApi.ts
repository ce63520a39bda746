// The window's only way to the background process: a typed JSON-RPC client
// over the loopback WebSocket. Every method and its types come from the one
// operation table shared with the background process.
import type {
  EventName,
  HostEvents,
  HostOperations,
  OperationName,
  PackedWindowMethods,
} from '../../common/contract/operations';
import { FRAME_TOO_LARGE_MESSAGE, MAX_FRAME_BYTES } from '../../common/contract/limits';

type Answer<K extends OperationName> = Promise<Awaited<ReturnType<HostOperations[K]>>>;

type WindowMethod<K extends OperationName> = K extends keyof PackedWindowMethods
  ? (...args: Parameters<PackedWindowMethods[K]>) => Answer<K>
  : (...args: Parameters<HostOperations[K]>) => Answer<K>;

type FamilyOf<K> = K extends `${infer F}.${string}` ? F : never;
type Family = FamilyOf<OperationName>;
type TopLevel = Exclude<OperationName, `${string}.${string}`>;

type FamilyApi<F extends string> = {
  [K in OperationName as K extends `${F}.${infer V}` ? V : never]: WindowMethod<K>;
};

type Subscriptions = {
  /** Listens for new QR images; answers the function that removes exactly this listener. */
  onQR(callback: (event: HostEvents['whatsapp.qr']) => void): () => void;
  /** Listens for device status changes; answers the function that removes exactly this listener. */
  onStatus(callback: (event: HostEvents['whatsapp.status']) => void): () => void;
};

export type HostApi = { [K in TopLevel]: WindowMethod<K> } & {
  [F in Exclude<Family, 'whatsapp'>]: FamilyApi<F>;
} & { whatsapp: FamilyApi<'whatsapp'> & Subscriptions };

/** How a call travels; the WebSocket transport below in the application, a fake in tests. */
export interface Transport {
  call(method: string, params: unknown[]): Promise<unknown>;
  subscribe(listener: (event: string, payload: unknown) => void): () => void;
}

// Methods whose window arguments are packed into one record before they cross.
const packers: { [K in keyof PackedWindowMethods]: PackedWindowMethods[K] } = {
  'whatsapp.createSession': (sessionId, clearSession = false, deviceName = null) => ({
    sessionId,
    clearSession,
    deviceName,
  }),
  'translation.translateText': (text, targetLang, sourceLang = 'en') => ({ text, targetLang, sourceLang }),
  'translation.translateObject': (obj, targetLang, sourceLang = 'en') => ({ obj, targetLang, sourceLang }),
  'translation.translateFile': (sourceFilePath, targetFilePath, targetLang, sourceLang = 'en') => ({
    sourceFilePath,
    targetFilePath,
    targetLang,
    sourceLang,
  }),
  'translation.translateAllFiles': (targetLang, sourceLang = 'en') => ({ targetLang, sourceLang }),
};

// The template calls are written to the window's log with their answers, for
// tracing what the template editor sent and got back.
const LOGGED_METHODS = new Set(['messageTemplate.getAll', 'messageTemplate.create', 'messageTemplate.update']);

const EVENT_OF: Record<string, EventName> = { onQR: 'whatsapp.qr', onStatus: 'whatsapp.status' };

/** Operations the window carries out itself instead of sending them across. */
export type LocalOperations = Partial<Record<OperationName, (...args: unknown[]) => Promise<unknown>>>;

/** Builds a `hostApi` on a transport. */
export function createHostApi(transport: Transport, local: LocalOperations = {}): HostApi {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  transport.subscribe((event, payload) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`[hostApi] listener of ${event} failed:`, error);
      }
    }
  });

  const method = (name: string) => {
    const own = (local as Record<string, (...args: unknown[]) => Promise<unknown>>)[name];
    if (own) return own;
    const pack = (packers as Record<string, (...args: unknown[]) => unknown>)[name];
    const send = (...args: unknown[]) => transport.call(name, pack ? [pack(...args)] : args);
    if (!LOGGED_METHODS.has(name)) return send;
    return async (...args: unknown[]) => {
      console.log(`[hostApi] ${name}`, ...args);
      const answer = await send(...args);
      console.log(`[hostApi] ${name} answered`, answer);
      return answer;
    };
  };

  const family = (familyName: string) =>
    new Proxy({} as Record<string, unknown>, {
      get(_target, verb) {
        if (typeof verb !== 'string') return undefined;
        if (familyName === 'whatsapp' && Object.hasOwn(EVENT_OF, verb)) {
          const event = EVENT_OF[verb];
          return (callback: (payload: unknown) => void) => {
            // Wrap so the same function subscribed twice still has two removable listeners.
            const listener = (payload: unknown) => callback(payload);
            let set = listeners.get(event);
            if (!set) listeners.set(event, (set = new Set()));
            set.add(listener);
            return () => {
              set.delete(listener);
            };
          };
        }
        return method(`${familyName}.${verb}`);
      },
    });

  const families = new Map<string, unknown>();
  return new Proxy({} as HostApi, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      if (key === 'getVersion' || key === 'getPath' || key === 'setWindowFrame') return method(key);
      if (key === 'then') return undefined; // not a promise
      let f = families.get(key);
      if (!f) families.set(key, (f = family(key)));
      return f;
    },
  });
}

// ---------------------------------------------------------------------------
// Early calls.

type PlainOperation = Exclude<OperationName, keyof PackedWindowMethods>;

/** A call as it crosses, method and arguments, for one of the methods whose arguments are not packed. */
export type EarlyCall = { [K in PlainOperation]: [K, Parameters<HostOperations[K]>] }[PlainOperation];

export interface EarlyTransport extends Transport {
  /** Sends the calls now, for the screen that will make them once its code is in. */
  early(calls: readonly EarlyCall[]): void;
}

/**
 * A transport that sends calls ahead of the screen that makes them: an early
 * call goes out at once, and the first identical call takes its answer (or
 * its failure) instead of asking again. Any other call drops the answers not
 * taken yet, since it may change what they say; a repeat of an early call
 * does not, as it only reads the same again.
 */
export function withEarlyCalls(transport: Transport): EarlyTransport {
  const waiting = new Map<string, Promise<unknown>>();
  const early = new Set<string>();
  const keyOf = (method: string, params: readonly unknown[]) => JSON.stringify([method, params]);
  return {
    early(calls) {
      for (const [method, params] of calls) {
        const key = keyOf(method, params);
        const answer = transport.call(method, params);
        // Left to the call that takes it; one that nobody takes is no failure.
        answer.catch(() => undefined);
        early.add(key);
        waiting.set(key, answer);
      }
    },
    call(method, params) {
      const key = keyOf(method, params);
      const answer = waiting.get(key);
      if (answer) {
        waiting.delete(key);
        return answer;
      }
      if (!early.has(key)) waiting.clear();
      return transport.call(method, params);
    },
    subscribe: (listener) => transport.subscribe(listener),
  };
}

// ---------------------------------------------------------------------------
// The WebSocket transport.

const TOKEN_KEY = 'velquist-bridge-token';
let launchTicket: string | null = null;

/**
 * Takes the launch ticket or token out of the address fragment, before the
 * router reads the address. The token stays in sessionStorage for reloads.
 */
export function captureLaunchFragment(): void {
  if (typeof window === 'undefined') return;
  const hash = window.location.hash.replace(/^#/, '');
  if (!hash) return;
  const params = new URLSearchParams(hash);
  const token = params.get('token');
  const ticket = params.get('ticket');
  if (!token && !ticket) return;
  if (token) sessionStorage.setItem(TOKEN_KEY, token);
  if (ticket) launchTicket = ticket;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
}

/** The UTF-8 size of a frame, counted only when it might be near the limit. */
export function frameFits(frame: string, limit = MAX_FRAME_BYTES): boolean {
  if (frame.length * 3 <= limit) return true;
  if (frame.length > limit) return false;
  return new TextEncoder().encode(frame).byteLength <= limit;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function createWebSocketTransport(): Transport {
  let socket: WebSocket | null = null;
  let opening: Promise<WebSocket> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const subscribers = new Set<(event: string, payload: unknown) => void>();

  const bridgeUrl = () => {
    const token = sessionStorage.getItem(TOKEN_KEY);
    const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws';
    const base = `${scheme}://${window.location.host}/bridge`;
    if (token) return `${base}?token=${encodeURIComponent(token)}`;
    if (launchTicket) {
      const ticket = launchTicket;
      launchTicket = null; // a ticket opens one socket only
      return `${base}?ticket=${encodeURIComponent(ticket)}`;
    }
    return null;
  };

  const fail = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const open = (): Promise<WebSocket> => {
    if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise<WebSocket>((resolve, reject) => {
      const url = bridgeUrl();
      if (!url) {
        opening = null;
        reject(new Error('This window was not opened by Velquist: no bridge key in its address.'));
        return;
      }
      const ws = new WebSocket(url);
      let settled = false;
      ws.onopen = () => {
        settled = true;
        socket = ws;
        opening = null;
        resolve(ws);
      };
      ws.onerror = () => {
        if (!settled) {
          settled = true;
          opening = null;
          reject(new Error('Cannot reach the Velquist background process.'));
        }
      };
      ws.onclose = () => {
        if (socket === ws) socket = null;
        if (!settled) {
          settled = true;
          opening = null;
          reject(new Error('Cannot reach the Velquist background process.'));
        }
        fail(new Error('The connection to the Velquist background process was lost.'));
      };
      ws.onmessage = (message) => {
        let frame: { id?: number; method?: string; params?: unknown[]; result?: unknown; error?: { message: string } };
        try {
          frame = JSON.parse(String(message.data));
        } catch {
          return;
        }
        if (frame.id === undefined || frame.id === null) {
          if (frame.method === 'bridge.secret' && typeof frame.params?.[0] === 'string') {
            sessionStorage.setItem(TOKEN_KEY, frame.params[0]);
            return;
          }
          if (typeof frame.method === 'string') {
            for (const s of subscribers) s(frame.method, frame.params?.[0]);
          }
          return;
        }
        const p = pending.get(frame.id);
        if (!p) return;
        pending.delete(frame.id);
        if (frame.error) p.reject(new Error(frame.error.message));
        else p.resolve(frame.result === undefined ? null : frame.result);
      };
    });
    return opening;
  };

  return {
    async call(method, params) {
      const ws = await open();
      const id = nextId++;
      const frame = JSON.stringify({ jsonrpc: '2.0', id, method, params });
      // The background closes the socket on a frame over its limit, which
      // would fail every other call too; refuse it here instead.
      if (!frameFits(frame)) throw new Error(FRAME_TOO_LARGE_MESSAGE);
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        ws.send(frame);
      });
    },
    subscribe(listener) {
      subscribers.add(listener);
      // Pushed events need an open socket even before the first call.
      open().catch(() => undefined);
      return () => subscribers.delete(listener);
    },
  };
}

captureLaunchFragment();

// Printing shows the page in a sandboxed frame of this window and opens the
// system print dialog from there; the background process has no screen to print from.
const windowOperations: LocalOperations = {
  'document.print': (html) => import('./printFrame').then((m) => m.printHtmlInFrame(String(html))),
};

const windowTransport: EarlyTransport = withEarlyCalls(
  typeof window !== 'undefined' && typeof WebSocket !== 'undefined'
    ? createWebSocketTransport()
    : {
        call: () => Promise.reject(new Error('No background process in this environment')),
        subscribe: () => () => undefined,
      },
);

/** The window's one bridge to the background process. */
export const hostApi: HostApi = createHostApi(windowTransport, windowOperations);

/**
 * Sends the first screen's calls while the rest of the window still loads:
 * they go out as soon as the bridge opens, and the screen's own identical
 * calls take their answers.
 */
export function sendEarly(calls: readonly EarlyCall[]): void {
  windowTransport.early(calls);
}
