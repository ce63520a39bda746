// What the session manager needs from a WhatsApp Web multi-device client.
// The real client sits behind `baileysAdapter.ts`; tests and the stand-in service use `testing/fakeWhatsAppClient.ts`.
// Nothing here imports the client library itself.
/** Turns a message content into bytes and back (the client's wire encoding). */
export interface MessageCodec {
  encode(message: unknown): Uint8Array;
  decode(bytes: Uint8Array): unknown;
}

/** A connection change as the manager reads it. */
export interface ConnectionUpdate {
  connection?: 'open' | 'close' | 'connecting';
  /** Status code of the disconnect error, only when the error carries one. */
  statusCode?: number;
  /** Message of the disconnect error, when there is one. */
  errorMessage?: string;
  /** A new pairing code waiting to be scanned. */
  qr?: string;
  isNewLogin?: boolean;
}

/** The key and content of a message as the client reports it. */
export interface ClientMessage {
  key: { remoteJid?: string | null; id?: string | null; fromMe?: boolean | null };
  message?: unknown;
}

export interface ConnectionEvents {
  'connection.update': (update: ConnectionUpdate) => void;
  'creds.update': () => void;
  'messages.upsert': (messages: ClientMessage[]) => void;
  'messages.update': (count: number) => void;
  'groups.update': (count: number) => void;
}

/** What may be sent: a text, a text with reply buttons, or a document read from a file. */
export type OutgoingContent =
  | { text: string }
  | {
      text: string;
      footer: string;
      buttons: { buttonId: string; buttonText: { displayText: string }; type: 1 }[];
      headerType: 1;
    }
  | { document: { url: string }; mimetype: string; fileName: string; caption?: string };

/** One live connection of one device. */
export interface WhatsAppConnection {
  on<E extends keyof ConnectionEvents>(event: E, handler: ConnectionEvents[E]): void;
  /** The linked account's id once open ("<number>:<device>@<server>"), else null. */
  readonly userId: string | null;
  /** Sends one message; answers the sent message as the client records it. */
  send(jid: string, content: OutgoingContent): Promise<ClientMessage | undefined>;
  /** Whether the address has an account. */
  checkNumber(jid: string): Promise<{ exists: boolean; jid: string | null }>;
  logout(): Promise<void>;
  /** Ends the connection and closes its web socket; the client then reports a close. */
  end(): void;
}

/** A loaded credential state; `save` writes it back to the folder. */
export interface AuthState {
  state: unknown;
  save(): Promise<void>;
}

export interface ConnectOptions {
  version: number[];
  auth: AuthState;
  /** The content of a message this device sent, for the client's retries. */
  getMessage(remoteJid: string, id: string): unknown;
}

export interface WhatsAppAdapter {
  /** Loads the credential state kept in `folder` (a fresh one when none is kept there). */
  loadAuthState(folder: string): Promise<AuthState>;
  /** The service's current protocol version. */
  fetchVersion(): Promise<{ version: number[]; isLatest: boolean }>;
  /** Makes a connection with the application's fixed settings. */
  connect(options: ConnectOptions): WhatsAppConnection;
  /** The wire encoding of message contents, for the store of a device's own sent messages. */
  readonly messageCodec: MessageCodec;
  /** A pairing code as a PNG image in a data URL. */
  qrToDataUrl(code: string): Promise<string>;
  /** The client's status codes for a logged-out device and a broken session. */
  readonly reasons: { loggedOut: number; badSession: number };
  /** The fixed suffix of a user's address. */
  readonly userSuffix: string;
}
