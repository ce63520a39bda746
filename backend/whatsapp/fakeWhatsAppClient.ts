// A stand-in for the WhatsApp Web client that behaves like the real one where
// the session manager can tell: `end()` reports a close without a status code,
// pairing codes are renewed until they run out (408), a scan is followed by the
// service's restart request (515), a logout closes with 401, and a logout or a
// send can be made to hang. Credentials are a small JSON file in the device
// folder, so restoring from disk works as with the real client.
import fs from 'node:fs';
import path from 'node:path';
import type {
  AuthState,
  ClientMessage,
  ConnectionEvents,
  ConnectionUpdate,
  ConnectOptions,
  MessageCodec,
  OutgoingContent,
  WhatsAppAdapter,
  WhatsAppConnection,
} from './client';

export const FAKE_REASONS = { loggedOut: 401, badSession: 500 };
export const QR_RENEW_MS = 20_000;
export const QR_ATTEMPTS = 5;

interface FakeCreds {
  registered: boolean;
  me?: { id: string };
}

type Handlers = { [E in keyof ConnectionEvents]: ConnectionEvents[E][] };

export class FakeConnection implements WhatsAppConnection {
  readonly sent: { jid: string; content: OutgoingContent }[] = [];
  ended = false;
  loggedOut = false;
  /** Set to make the next sends never answer. */
  hangSend = false;
  hangLogout = false;
  sendError: Error | null = null;
  checkError: Error | null = null;
  userId: string | null = null;
  private readonly handlers: Handlers = {
    'connection.update': [],
    'creds.update': [],
    'messages.upsert': [],
    'messages.update': [],
    'groups.update': [],
  };
  private qrTimer: ReturnType<typeof setTimeout> | null = null;
  private qrCount = 0;
  private messageCount = 0;

  constructor(
    readonly client: FakeWhatsAppClient,
    readonly options: ConnectOptions,
  ) {}

  get creds(): FakeCreds {
    return (this.options.auth.state as { creds: FakeCreds }).creds;
  }

  on<E extends keyof ConnectionEvents>(event: E, handler: ConnectionEvents[E]): void {
    this.handlers[event].push(handler);
  }

  emit<E extends keyof ConnectionEvents>(event: E, ...args: Parameters<ConnectionEvents[E]>): void {
    for (const handler of this.handlers[event]) {
      (handler as (...a: unknown[]) => void)(...args);
    }
  }

  update(update: ConnectionUpdate): void {
    this.emit('connection.update', update);
  }

  /** What the client does right after connecting: open with stored credentials, else show codes. */
  start(): void {
    if (this.creds.registered) {
      this.userId = this.creds.me?.id ?? null;
      this.update({ connection: 'open' });
    } else {
      this.nextQr();
    }
  }

  private nextQr(): void {
    if (this.ended) return;
    if (this.qrCount >= QR_ATTEMPTS) {
      this.close(408, 'QR refs attempts ended');
      return;
    }
    this.qrCount += 1;
    this.update({ qr: `pairing-code-${this.client.connections.indexOf(this)}-${this.qrCount}` });
    this.qrTimer = setTimeout(() => this.nextQr(), QR_RENEW_MS);
  }

  /** The phone scans the code: credentials are issued, then the service asks for a restart. */
  scan(phoneNumber = '919876543210'): void {
    this.stopQr();
    this.creds.registered = true;
    this.creds.me = { id: `${phoneNumber}:12@s.whatsapp.net` };
    this.emit('creds.update');
    this.close(515, 'Stream Errored (restart required)');
  }

  /** The connection closes; `end()` and the service both come here. */
  close(statusCode?: number, errorMessage?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.stopQr();
    this.update({ connection: 'close', statusCode, errorMessage });
  }

  protected stopQr(): void {
    if (this.qrTimer) clearTimeout(this.qrTimer);
    this.qrTimer = null;
  }

  send(jid: string, content: OutgoingContent): Promise<ClientMessage | undefined> {
    if (this.hangSend) return new Promise(() => {});
    if (this.sendError) return Promise.reject(this.sendError);
    if (this.ended) return Promise.reject(new Error('Connection Closed'));
    this.sent.push({ jid, content });
    this.messageCount += 1;
    const message: ClientMessage = {
      key: { remoteJid: jid, id: `MSG${this.messageCount}`, fromMe: true },
      message: content,
    };
    return Promise.resolve(message);
  }

  async checkNumber(jid: string): Promise<{ exists: boolean; jid: string | null }> {
    if (this.checkError) throw this.checkError;
    const exists = this.client.accounts.has(jid);
    return { exists, jid: exists ? jid : null };
  }

  logout(): Promise<void> {
    if (this.hangLogout) return new Promise(() => {});
    this.loggedOut = true;
    this.creds.registered = false;
    // As the real client: the logout ends the connection with the logged-out code, a moment later.
    queueMicrotask(() => this.close(FAKE_REASONS.loggedOut, 'Intentional Logout'));
    return Promise.resolve();
  }

  end(): void {
    // As the real client: the close is reported after the socket has closed, which may take a while.
    if (this.client.endDelayMs > 0)
      setTimeout(() => this.close(undefined, 'Connection Closed'), this.client.endDelayMs);
    else queueMicrotask(() => this.close(undefined, 'Connection Closed'));
  }
}

export class FakeWhatsAppClient implements WhatsAppAdapter {
  readonly connections: FakeConnection[] = [];
  readonly reasons = FAKE_REASONS;
  readonly userSuffix = '@s.whatsapp.net';
  /** Addresses that have an account. */
  readonly accounts = new Set<string>();
  /** When false, connections wait for the test to drive them (`start`, `scan`, `close`). */
  autoStart = true;
  /** Failures of the next credential loads, one per load. */
  loadFailures: ('enoent' | 'hang' | Error)[] = [];
  /** Makes the close that follows `end()` arrive this much later (on the timers in use). */
  endDelayMs = 0;
  /** Makes QR encoding take this long (on the timers in use). */
  qrEncodeDelayMs = 0;

  async loadAuthState(folder: string): Promise<AuthState> {
    const failure = this.loadFailures.shift();
    if (failure === 'hang') return new Promise(() => {});
    if (failure === 'enoent') {
      throw Object.assign(
        new Error(`ENOENT: no such file or directory, open '${path.join(folder, 'app-state.json')}'`),
        {
          code: 'ENOENT',
        },
      );
    }
    if (failure) throw failure;
    const file = path.join(folder, 'creds.json');
    const creds: FakeCreds = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as FakeCreds)
      : { registered: false };
    return {
      state: { creds },
      save: async () => {
        fs.writeFileSync(file, JSON.stringify(creds), { mode: 0o600 });
      },
    };
  }

  async fetchVersion(): Promise<{ version: number[]; isLatest: boolean }> {
    // As the real client: without the service it answers its built-in version, never an error.
    return { version: [2, 3000, 1], isLatest: true };
  }

  connect(options: ConnectOptions): WhatsAppConnection {
    const connection = new FakeConnection(this, options);
    this.connections.push(connection);
    if (this.autoStart) queueMicrotask(() => connection.start());
    return connection;
  }

  readonly messageCodec: MessageCodec = {
    encode: (message) => Buffer.from(JSON.stringify(message)),
    decode: (bytes) => JSON.parse(Buffer.from(bytes).toString('utf8')),
  };

  qrToDataUrl(code: string): Promise<string> {
    const url = `data:image/png;base64,${Buffer.from(code).toString('base64')}`;
    if (this.qrEncodeDelayMs <= 0) return Promise.resolve(url);
    return new Promise((resolve) => setTimeout(() => resolve(url), this.qrEncodeDelayMs));
  }

  /** The newest connection. */
  get last(): FakeConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('No connection was made');
    return connection;
  }
}

/** The data URL the fake makes for a pairing code. */
export function fakeQrImage(code: string): string {
  return `data:image/png;base64,${Buffer.from(code).toString('base64')}`;
}
