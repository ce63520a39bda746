// A device's own sent messages, kept so the client can answer a recipient's
// retry request ("waiting for this message") with the original content. Only
// the newest few hundred are kept; nothing received is stored.
import fs from 'node:fs';
import path from 'node:path';
import { errorMessage } from '../../common/errors';
import type { ClientMessage, MessageCodec, WhatsAppConnection } from './client';

export const DEFAULT_STORE_LIMIT = 300;

interface StoreFile {
  version: 1;
  messages: { jid: string; id: string; data: string }[];
}

export class MessageStore {
  /** key -> base64 of the encoded content; Map order is the age order, oldest first. */
  private readonly entries = new Map<string, { jid: string; id: string; data: string }>();

  constructor(
    private readonly codec: MessageCodec,
    private readonly limit = DEFAULT_STORE_LIMIT,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Keeps a message this device sent; the oldest is dropped past the limit. */
  remember(jid: string, id: string, message: unknown): void {
    const key = storeKey(jid, id);
    const data = Buffer.from(this.codec.encode(message)).toString('base64');
    this.entries.delete(key);
    this.entries.set(key, { jid, id, data });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  /** Keeps the message when it is one of this device's own, with a content. */
  rememberSent(message: ClientMessage | undefined): void {
    const key = message?.key;
    if (!key?.fromMe || !key.remoteJid || !key.id || message?.message == null) return;
    this.remember(key.remoteJid, key.id, message.message);
  }

  /** The content of a stored message, or undefined. */
  lookup(jid: string, id: string): unknown {
    const entry = this.entries.get(storeKey(jid, id));
    if (!entry) return undefined;
    try {
      return this.codec.decode(Buffer.from(entry.data, 'base64'));
    } catch (error) {
      console.error('Failed to read a stored WhatsApp message:', errorMessage(error));
      return undefined;
    }
  }

  /** Records this device's own messages as the connection reports them. */
  bind(connection: Pick<WhatsAppConnection, 'on'>): void {
    connection.on('messages.upsert', (messages) => {
      for (const message of messages ?? []) {
        try {
          this.rememberSent(message);
        } catch (error) {
          console.error('Failed to keep a sent WhatsApp message:', errorMessage(error));
        }
      }
    });
  }

  /** Replaces the content with the snapshot in `file`; fails on a file that is not a snapshot. */
  readFromFile(file: string): void {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<StoreFile>;
    if (!parsed || parsed.version !== 1 || !Array.isArray(parsed.messages)) {
      throw new Error('Not a message store snapshot');
    }
    this.entries.clear();
    for (const m of parsed.messages) {
      if (typeof m?.jid !== 'string' || typeof m.id !== 'string' || typeof m.data !== 'string') {
        throw new Error('Not a message store snapshot');
      }
      this.entries.set(storeKey(m.jid, m.id), { jid: m.jid, id: m.id, data: m.data });
    }
    while (this.entries.size > this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  /** Writes the snapshot atomically: a temporary file beside it, then a rename over it. */
  writeToFile(file: string): void {
    const snapshot: StoreFile = { version: 1, messages: [...this.entries.values()] };
    const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
    try {
      fs.writeFileSync(temp, JSON.stringify(snapshot), { mode: 0o600 });
      fs.renameSync(temp, file);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }
}

function storeKey(jid: string, id: string): string {
  return `${jid}\u0000${id}`;
}
