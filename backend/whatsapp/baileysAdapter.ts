// The one module that talks to the WhatsApp Web client library and the QR
// encoder. It offers the session manager exactly what it needs and nothing
// more; every behaviour of the manager is tested against the fake of this.
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  Browsers,
  BufferJSON,
  DisconnectReason,
  fetchLatestWaWebVersion,
  initAuthCreds,
  makeWASocket,
  proto,
  S_WHATSAPP_NET,
  type AnyMessageContent,
  type AuthenticationCreds,
  type AuthenticationState,
  type SignalDataTypeMap,
  type WAVersion,
} from '@whiskeysockets/baileys';
import QRCode from 'qrcode';
import type {
  AuthState,
  ClientMessage,
  ConnectionEvents,
  ConnectOptions,
  WhatsAppAdapter,
  WhatsAppConnection,
} from './client';
import { errorMessage } from '../../common/errors';

export const DEVICE_LABEL_APP_NAME = 'Brenvox';
const VERSION_FETCH_TIMEOUT_MS = 15_000;

/** The client logs a great deal, credentials included: it gets a logger that writes nothing. */
const silentLogger = {
  level: 'silent',
  child() {
    return silentLogger;
  },
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
};

export function createBaileysAdapter(): WhatsAppAdapter {
  return {
    loadAuthState: loadFolderAuthState,
    async fetchVersion() {
      // Without a network the fetch would wait on the platform's long defaults; the
      // client answers its built-in version when the fetch fails.
      const { version, isLatest } = await fetchLatestWaWebVersion({
        signal: AbortSignal.timeout(VERSION_FETCH_TIMEOUT_MS),
      });
      return { version: [...version], isLatest };
    },
    connect,
    messageCodec: {
      encode: (message) => proto.Message.encode(message as proto.IMessage).finish(),
      decode: (bytes) => proto.Message.decode(bytes),
    },
    qrToDataUrl: (code) => QRCode.toDataURL(code, { type: 'image/png' }),
    reasons: { loggedOut: DisconnectReason.loggedOut, badSession: DisconnectReason.badSession },
    userSuffix: S_WHATSAPP_NET,
  };
}

function connect(options: ConnectOptions): WhatsAppConnection {
  const socket = makeWASocket({
    version: options.version as WAVersion,
    auth: options.auth.state as AuthenticationState,
    printQRInTerminal: false,
    logger: silentLogger,
    browser: Browsers.ubuntu(DEVICE_LABEL_APP_NAME),
    defaultQueryTimeoutMs: undefined,
    syncFullHistory: false,
    markOnlineOnConnect: true,
    generateHighQualityLinkPreview: false,
    getMessage: async (key) => {
      if (!key.remoteJid || !key.id) return undefined;
      return (options.getMessage(key.remoteJid, key.id) as proto.IMessage | undefined) ?? undefined;
    },
  });

  const connection: WhatsAppConnection = {
    on(event, handler) {
      switch (event) {
        case 'connection.update': {
          const h = handler as ConnectionEvents['connection.update'];
          socket.ev.on('connection.update', (u) => {
            const error = u.lastDisconnect?.error as (Error & { output?: { statusCode?: unknown } }) | undefined;
            const code = error?.output?.statusCode;
            h({
              connection: u.connection,
              statusCode: typeof code === 'number' ? code : undefined,
              errorMessage: error?.message,
              qr: u.qr,
              isNewLogin: u.isNewLogin,
            });
          });
          break;
        }
        case 'creds.update':
          socket.ev.on('creds.update', () => (handler as () => void)());
          break;
        case 'messages.upsert':
          socket.ev.on('messages.upsert', ({ messages }) =>
            (handler as ConnectionEvents['messages.upsert'])(messages as ClientMessage[]),
          );
          break;
        case 'messages.update':
          socket.ev.on('messages.update', (updates) => (handler as (n: number) => void)(updates.length));
          break;
        case 'groups.update':
          socket.ev.on('groups.update', (updates) => (handler as (n: number) => void)(updates.length));
          break;
      }
    },
    get userId() {
      return socket.user?.id ?? null;
    },
    send: async (jid, content) =>
      (await socket.sendMessage(jid, content as AnyMessageContent)) as ClientMessage | undefined,
    async checkNumber(jid) {
      const found = (await socket.onWhatsApp(jid))?.[0];
      return { exists: found?.exists === true, jid: found?.jid ?? null };
    },
    logout: () => socket.logout(),
    end() {
      // `end` closes the web socket itself and then reports the close.
      socket.end(undefined).catch((error: unknown) => {
        console.error('Error ending WhatsApp connection:', errorMessage(error));
      });
    },
  };
  return connection;
}

/**
 * The credential state kept as one JSON file per key in the device folder
 * (the client's own multi-file layout), written owner-only: the folder 0700,
 * every file 0600. A missing `creds.json` gives fresh credentials, which means
 * a new pairing.
 */
export async function loadFolderAuthState(folder: string): Promise<AuthState> {
  const info = await fsp.stat(folder).catch(() => null);
  if (info && !info.isDirectory()) throw new Error('The device folder is not a folder');
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  await fsp.chmod(folder, 0o700);
  for (const name of await fsp.readdir(folder)) {
    await fsp.chmod(path.join(folder, name), 0o600).catch(() => {});
  }

  // Writes of one file go one after another, so a slow write never lands after a newer one.
  const pending = new Map<string, Promise<void>>();
  const serial = (file: string, work: () => Promise<void>): Promise<void> => {
    const next = (pending.get(file) ?? Promise.resolve()).then(work, work);
    pending.set(file, next);
    return next.finally(() => {
      if (pending.get(file) === next) pending.delete(file);
    });
  };
  const fileFor = (name: string) => path.join(folder, name.replace(/\//g, '__').replace(/:/g, '-'));
  const writeData = (data: unknown, name: string) =>
    serial(fileFor(name), () =>
      fsp.writeFile(fileFor(name), JSON.stringify(data, BufferJSON.replacer), { mode: 0o600 }),
    );
  const removeData = (name: string) => serial(fileFor(name), () => fsp.rm(fileFor(name), { force: true }));
  const readData = async (name: string): Promise<unknown> => {
    try {
      return JSON.parse(await fsp.readFile(fileFor(name), 'utf8'), BufferJSON.reviver);
    } catch {
      return null;
    }
  };

  const creds = ((await readData('creds.json')) as AuthenticationCreds | null) ?? initAuthCreds();
  const state: AuthenticationState = {
    creds,
    keys: {
      get: async <T extends keyof SignalDataTypeMap>(type: T, ids: string[]) => {
        const data: { [id: string]: SignalDataTypeMap[T] } = {};
        await Promise.all(
          ids.map(async (id) => {
            let value = await readData(`${type}-${id}.json`);
            if (type === 'app-state-sync-key' && value) {
              value = proto.Message.AppStateSyncKeyData.fromObject(value as object);
            }
            data[id] = value as SignalDataTypeMap[T];
          }),
        );
        return data;
      },
      set: async (data) => {
        const tasks: Promise<void>[] = [];
        for (const category of Object.keys(data) as (keyof SignalDataTypeMap)[]) {
          const entries = data[category] ?? {};
          for (const id of Object.keys(entries)) {
            const value = entries[id];
            const name = `${category}-${id}.json`;
            tasks.push(value ? writeData(value, name) : removeData(name));
          }
        }
        await Promise.all(tasks);
      },
    },
  };
  return { state, save: () => writeData(creds, 'creds.json') };
}
