// Owns every linked WhatsApp device: makes and re-makes their connections,
// turns pairing codes into QR images, keeps each device's credentials and
// message store in its own folder, records devices in `whatsapp_sessions`,
// logs devices out, and sends texts and documents from them.
//
// Everything runs on the one event loop, so the only races are between the
// awaits of a creation or deletion and the client's events. Two rules keep
// those sound: a connection's events count only while that connection is the
// device's current one (an old connection we ended ourselves reports a close
// that must not trigger a reconnect), and every creation checks after each
// await whether the device was deleted meanwhile.
import fs from 'node:fs';
import path from 'node:path';
import { getDataDir } from '../config';
import { requireOwnTempPdf } from '../shell/tempPdfs';
import type {
  DeviceStatus,
  Done,
  QrRequested,
  SessionCreated,
  SessionsRestored,
  WhatsAppSessionInfo,
} from '../../common/contract/records';
import type { AuthState, ConnectionUpdate, WhatsAppAdapter, WhatsAppConnection } from './client';
import { MessageStore } from './messageStore';
import { isValidSessionId, requireSessionId } from './validation';
import { errorMessage } from '../../common/errors';
import { forgetDevice, listDevices, readDeviceName, recordConnected, recordDevice } from './deviceRows';
import { ensurePrivateFolder, isMissingFile, removeFolder, removeFolderQuietly } from './deviceFolders';
import { documentContent, textContent, type MessageButton } from './outgoingMessages';
import { loadStoreFile, saveStoreFile } from './storeFile';

/**
 * Name of the device root folder inside the data folder, used when no `authDir` is given. Changing
 * it makes `restoreAllSessions` look in another folder, so devices paired earlier would not be
 * found.
 */
export const SESSIONS_FOLDER = 'whatsapp_sessions';
export const RECONNECT_DELAY_MS = 3_000;
export const STORE_SAVE_INTERVAL_MS = 10_000;
/**
 * Past this limit `create` treats the credentials as unreadable, empties the device's folder and
 * begins a new pairing, so lowering it can cost a slow machine its pairings.
 */
export const AUTH_LOAD_TIMEOUT_MS = 30_000;
export const LOGOUT_TIMEOUT_MS = 5_000;
/**
 * Pause between ending a device's old connection and opening its successor on the same
 * credentials.
 */
export const REPLACE_WAIT_MS = 1_000;

/**
 * Reasons after which the manager does not reconnect by itself. A drop that will be retried
 * carries no reason at all.
 */
export type DisconnectReasonName = 'logged_out' | 'conflict' | 'bad_session' | 'deleted';

/**
 * Which fields are set depends on the status: `qr` comes with 'qr_ready', `phoneNumber` and `name`
 * with 'connected', `reason` with a final 'disconnected'. A 'disconnected' with an empty extra
 * means a reconnection attempt failed and another will follow.
 */
export interface StatusExtra {
  qr?: string;
  phoneNumber?: string | null;
  name?: string | null;
  reason?: DisconnectReasonName;
}

export type QrCallback = (sessionId: string, qr: string) => void;
export type StatusCallback = (sessionId: string, status: DeviceStatus, extra: StatusExtra) => void;

/**
 * Handles are `unknown` so that a test can supply its own timers. The manager only stores a handle
 * and passes it back to the matching clear method.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The global timers, looked up at each call so that test fake timers take effect. */
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

export interface SessionManagerOptions {
  adapter: WhatsAppAdapter;
  /** The device root folder; `whatsapp_sessions` in the data folder by default. */
  authDir?: string;
  timers?: Timers;
  now?: () => Date;
  /** Removes a folder with everything in it (replaceable to test the busy-file retries). */
  removeTree?: (folder: string) => void;
}

/**
 * Everything that belongs to one connection of a device. A reconnection builds a new entry with a
 * new socket, state and store, and only the callbacks are carried over.
 */
export interface LiveEntry {
  socket: WhatsAppConnection;
  state: AuthState;
  store: MessageStore;
  storeInterval: unknown;
  info: WhatsAppSessionInfo;
  callbacks: { qr: QrCallback; status: StatusCallback };
}

/** A creation stopped because the user deleted the device while it ran. */
export class SessionDeletedError extends Error {
  constructor() {
    super('Session was deleted');
    this.name = 'SessionDeletedError';
  }
}

export class WhatsAppSessionManager {
  /**
   * Holds at most one entry per device id. The entry's socket is what "current connection" means:
   * an event from another socket with the same id is stale.
   */
  readonly sessions = new Map<string, LiveEntry>();
  /**
   * Ids deleted and not created again since: `deleteSession` adds them, `createSession` removes
   * them. It blocks reconnections, whereas `epochs` stops creations that are already running.
   */
  readonly deletedSessions = new Set<string>();
  readonly authDir: string;

  private readonly adapter: WhatsAppAdapter;
  private readonly timers: Timers;
  private readonly now: () => Date;
  private readonly removeTree: (folder: string) => void;
  /** Creations under way, with the deletion count of their id when they began. */
  private readonly creating = new Map<string, { epoch: number; promise: Promise<SessionCreated> }>();
  /** Bumped by every deletion; a creation that sees another value than its own stops. */
  private readonly epochs = new Map<string, number>();
  private readonly reconnectTimers = new Map<string, unknown>();
  /** Connections ended by a deletion, whose close still tells the window why the device went. */
  private readonly deletedConnections = new WeakMap<WhatsAppConnection, StatusCallback>();

  constructor(options: SessionManagerOptions) {
    this.adapter = options.adapter;
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? (() => new Date());
    this.removeTree = options.removeTree ?? ((folder) => fs.rmSync(folder, { recursive: true, force: true }));
    // Made absolute once, so a later change of the working directory cannot move the device
    // folders.
    this.authDir = path.resolve(options.authDir ?? path.join(getDataDir(), SESSIONS_FOLDER));
    // The manager is made while the background process starts: a root folder that
    // cannot be made must not stop the start. Each device operation then fails
    // with the file system's own error.
    try {
      if (!fs.existsSync(this.authDir)) {
        fs.mkdirSync(this.authDir, { recursive: true, mode: 0o700 });
        // The mode given to mkdir is subject to the process umask, while chmod sets 0700 exactly.
        // A root folder that already exists keeps the mode it has.
        fs.chmodSync(this.authDir, 0o700);
      }
    } catch (error) {
      console.error('[WhatsApp] Could not create the device folder:', errorMessage(error));
    }
  }

  /**
   * Resolves once the connection object exists and is registered, with the device still
   * 'connecting'; pairing and opening are reported later through the callbacks. A call that joins
   * a running creation gets that creation's promise, and its own callbacks, `clearSession` and
   * name are not used.
   */
  async createSession(
    sessionId: string,
    qrCallback: QrCallback,
    statusCallback: StatusCallback,
    clearSession = false,
    deviceName: string | null = null,
  ): Promise<SessionCreated> {
    const id = requireSessionId(sessionId, this.authDir);
    const running = this.creating.get(id);
    if (running) {
      // The same device is already being connected: a second connection would
      // share its credentials and both would be thrown out for "conflict".
      if (running.epoch === this.epochOf(id)) return running.promise;
      // The running creation began before a deletion, for example at epoch 0 while the count is
      // now 1, so it is bound to stop. Waiting for it lets its cleanup of the folder finish before
      // a new creation fills the same folder. The call then starts over because another caller may
      // have begun a creation during the wait.
      await running.promise.catch(() => {});
      return this.createSession(id, qrCallback, statusCallback, clearSession, deviceName);
    }
    // The deletion mark is lifted, but the epoch is not reset: a count that went back could let an
    // outdated creation pass its check.
    this.deletedSessions.delete(id);
    const epoch = this.epochOf(id);
    const promise = this.create(
      id,
      epoch,
      { qr: qrCallback, status: statusCallback },
      clearSession,
      deviceName,
    ).finally(() => {
      // This runs as a later microtask even when `create` fails before its first await, so the
      // entry set below is already in the map. The comparison keeps it from removing a newer
      // creation's record.
      if (this.creating.get(id)?.promise === promise) this.creating.delete(id);
    });
    this.creating.set(id, { epoch, promise });
    return promise;
  }

  /**
   * Builds one connection in a fixed order: retire the old one, prepare the folder, load
   * credentials, load the message store, connect, register. An await gives a deletion the chance
   * to run, which is why `stopIfDeleted` follows the waits before anything more is built.
   */
  private async create(
    id: string,
    epoch: number,
    callbacks: LiveEntry['callbacks'],
    clearSession: boolean,
    deviceName: string | null,
  ): Promise<SessionCreated> {
    const folder = this.folderOf(id);
    const stopIfDeleted = () => {
      if (this.epochOf(id) !== epoch) throw new SessionDeletedError();
    };
    let storeInterval: unknown = null;
    let socket: WhatsAppConnection | null = null;
    try {
      const old = this.sessions.get(id);
      if (old) {
        // Out of the map first, so the close it reports is recognised as stale.
        this.dropEntry(id, old);
        this.endConnection(old.socket);
        await this.sleep(REPLACE_WAIT_MS);
        stopIfDeleted();
      }

      // Without its old credentials the device has to be paired afresh. No await separates this
      // from the last check, so a deletion cannot slip in between.
      if (clearSession && fs.existsSync(folder)) this.removeTree(folder);
      ensurePrivateFolder(folder);

      let state: AuthState;
      try {
        // The word "timeout" in this message is matched, case-sensitively, by the catch below.
        // Rewording it would turn a slow load into a failed creation instead of a new pairing.
        state = await this.withTimeout(
          this.adapter.loadAuthState(folder),
          AUTH_LOAD_TIMEOUT_MS,
          'Auth state loading timeout',
        );
      } catch (error) {
        // Checked before the fallback, because a deletion may be what made the files vanish, and
        // the fallback would make the folder again for a device that is gone.
        stopIfDeleted();
        // Only a missing file or a timeout leads to a new pairing. Any other failure, such as a
        // permission error, is passed on with the folder untouched, so credentials that may still
        // be good are not wiped.
        if (!isMissingFile(error) && !errorMessage(error).includes('timeout')) throw error;
        console.log(
          `[WhatsApp] Credentials of ${id} could not be loaded (${errorMessage(error)}); starting a new pairing`,
        );
        this.removeTree(folder);
        ensurePrivateFolder(folder);
        state = await this.adapter.loadAuthState(folder);
      }
      stopIfDeleted();

      const store = new MessageStore(this.adapter.messageCodec);
      loadStoreFile(store, folder, id);
      // A save that reports false ends its own interval, so a store that cannot be saved is not
      // tried again every ten seconds.
      const interval = this.timers.setInterval(() => {
        if (!saveStoreFile(store, folder, id)) this.timers.clearInterval(interval);
      }, STORE_SAVE_INTERVAL_MS);
      storeInterval = interval;

      const { version } = await this.adapter.fetchVersion();
      stopIfDeleted();
      // From here to `subscribe` nothing is awaited, so neither a deletion nor a queued event can
      // run between opening the connection, registering its entry and attaching the listeners. An
      // await added here would open that gap.
      socket = this.adapter.connect({
        version,
        auth: state,
        getMessage: (jid, messageId) => store.lookup(jid, messageId),
      });
      store.bind(socket);

      // Reconnections and restores pass null and so keep the recorded name. When there is no name
      // either way, no row is written here.
      const name = deviceName ?? readDeviceName(id);
      // `createdAt` is the time of this connection's creation, so it moves forward with each
      // reconnection.
      const entry: LiveEntry = {
        socket,
        state,
        store,
        storeInterval,
        info: { id, status: 'connecting', phoneNumber: null, name, createdAt: this.now().toISOString() },
        callbacks,
      };
      this.sessions.set(id, entry);
      if (name !== null) recordDevice(id, name);
      this.subscribe(id, entry);
      return { success: true, sessionId: id };
    } catch (error) {
      // The interval starts before an entry exists. If `fetchVersion` then rejects, `dropEntry`
      // has nothing to work on, and the timer would go on saving an abandoned store.
      if (storeInterval !== null) this.timers.clearInterval(storeInterval);
      if (socket && this.sessions.get(id)?.socket !== socket) this.endConnection(socket);
      if (error instanceof SessionDeletedError) {
        console.log(`[WhatsApp] ${id} was deleted while it was being connected`);
        // A load may have made the folder again after the deletion removed it.
        if (this.deletedSessions.has(id)) removeFolderQuietly(folder, this.removeTree);
      } else {
        console.error('Error creating WhatsApp session:', error);
      }
      throw error;
    }
  }

  /**
   * Ties the client's events to one socket. Credentials and logging are filtered by `isCurrent`,
   * but connection updates pass unfiltered, since the close of a deleted connection still has to
   * reach its status callback.
   */
  private subscribe(id: string, entry: LiveEntry): void {
    const socket = entry.socket;
    const isCurrent = () => this.sessions.get(id)?.socket === socket;
    socket.on('connection.update', (update) => {
      this.onConnectionUpdate(id, socket, update ?? {}).catch((error) => {
        console.error(`[WhatsApp] Error handling a connection update of ${id}:`, error);
      });
    });
    socket.on('creds.update', () => {
      // Only the current connection may write the folder's credentials.
      if (!isCurrent()) return;
      entry.state.save().catch((error) => {
        console.error(`[WhatsApp] Failed to save the credentials of ${id}:`, errorMessage(error));
      });
    });
    socket.on('messages.upsert', (messages) => {
      if (isCurrent()) console.log(`[WhatsApp] ${id}: ${messages?.length ?? 0} new message(s)`);
    });
    socket.on('messages.update', (count) => {
      if (isCurrent()) console.log(`[WhatsApp] ${id}: ${count} message update(s)`);
    });
    socket.on('groups.update', (count) => {
      if (isCurrent()) console.log(`[WhatsApp] ${id}: ${count} group update(s)`);
    });
  }

  private async onConnectionUpdate(id: string, socket: WhatsAppConnection, update: ConnectionUpdate): Promise<void> {
    const current = () => {
      const entry = this.sessions.get(id);
      return entry && entry.socket === socket ? entry : undefined;
    };

    if (update.qr && current()) {
      // Drawing the image takes an await, during which the device may be deleted or replaced. The
      // entry is therefore looked up again before the image is stored or shown.
      const image = await this.adapter.qrToDataUrl(update.qr);
      const entry = current();
      if (entry) {
        entry.info.status = 'qr_ready';
        entry.info.qr = image;
        callSafely(() => entry.callbacks.qr(id, image));
        callSafely(() => entry.callbacks.status(id, 'qr_ready', { qr: image }));
      }
    }

    if (update.connection === 'close') {
      const code = update.statusCode;
      const message = update.errorMessage ?? '';
      const entry = current();
      if (!entry) {
        // A close without a current entry is either a deletion's, found in this map and reported
        // once, or that of a connection that was replaced or shut down, which ends here in
        // silence.
        const statusCallback = this.deletedConnections.get(socket);
        if (statusCallback) {
          this.deletedConnections.delete(socket);
          const reason = this.closeReason(code, message, true) ?? 'deleted';
          console.log(`[WhatsApp] Connection of deleted ${id} closed (status code: ${code ?? 'none'})`);
          callSafely(() => statusCallback(id, 'disconnected', { reason }));
        }
        return;
      }
      console.log(`[WhatsApp] Connection of ${id} closed (status code: ${code ?? 'none'}) ${message}`);
      // The entry has to leave the map before a reconnection is planned, because `recreate` gives
      // up when it finds the id there.
      this.dropEntry(id, entry);
      const reason = this.closeReason(code, message, this.deletedSessions.has(id));
      if (reason) {
        callSafely(() => entry.callbacks.status(id, 'disconnected', { reason }));
      } else {
        this.scheduleRecreate(id, entry.callbacks);
      }
    }

    if (update.connection === 'open') {
      const entry = current();
      if (!entry) return;
      const account = socket.userId;
      // The account id can carry a device part after a colon: "15550100:7@host" gives "15550100".
      // An id without a colon is kept whole.
      const phoneNumber = account ? account.split(':')[0] : null;
      entry.info.status = 'connected';
      entry.info.phoneNumber = phoneNumber;
      delete entry.info.qr;
      recordConnected(id, phoneNumber);
      console.log(`[WhatsApp] ${id} connected`);
      callSafely(() => entry.callbacks.status(id, 'connected', { phoneNumber, name: entry.info.name }));
    }
  }

  /** The terminal reason of a close, or null when the device should be connected again. */
  private closeReason(code: number | undefined, message: string, deleted: boolean): DisconnectReasonName | null {
    if (code !== undefined && code === this.adapter.reasons.loggedOut) return 'logged_out';
    if (code === 409 || message.toLowerCase().includes('conflict')) return 'conflict';
    if (code !== undefined && code === this.adapter.reasons.badSession) return 'bad_session';
    if (deleted) return 'deleted';
    return null;
  }

  /**
   * Keeps one pending reconnection per device: an earlier timer is cancelled first, and the handle
   * is forgotten when the timer fires, so `clearReconnectTimer` never works on a spent one.
   */
  private scheduleRecreate(id: string, callbacks: LiveEntry['callbacks']): void {
    this.clearReconnectTimer(id);
    const handle = this.timers.setTimeout(() => {
      this.reconnectTimers.delete(id);
      this.recreate(id, callbacks).catch((error) => {
        console.error(`[WhatsApp] Reconnecting ${id} failed:`, error);
      });
    }, RECONNECT_DELAY_MS);
    this.reconnectTimers.set(id, handle);
  }

  private async recreate(id: string, callbacks: LiveEntry['callbacks']): Promise<void> {
    // `createSession` does not cancel a pending timer, so the device may have been connected by
    // hand during the delay. Going on would replace that working connection.
    if (this.deletedSessions.has(id) || this.sessions.has(id) || this.creating.has(id)) return;
    try {
      await this.createSession(id, callbacks.qr, callbacks.status, false, null);
    } catch (error) {
      if (error instanceof SessionDeletedError || this.deletedSessions.has(id)) return;
      console.error(
        `[WhatsApp] Reconnecting ${id} failed, trying again in ${RECONNECT_DELAY_MS} ms:`,
        errorMessage(error),
      );
      callSafely(() => callbacks.status(id, 'disconnected', {}));
      // Retries go on at the same delay with no upper count, until a creation succeeds, the device
      // is deleted or the pending timer is cancelled.
      if (!this.sessions.has(id)) this.scheduleRecreate(id, callbacks);
    }
  }

  getSessions(): WhatsAppSessionInfo[] {
    return listDevices([...this.sessions.values()].map((entry) => publicInfo(entry.info)));
  }

  /**
   * Hands out the live entry itself, socket and credentials included. `sessionInfoOf` makes the
   * copy fit for the window.
   */
  getSession(sessionId: string): LiveEntry | undefined {
    return this.sessions.get(sessionId);
  }

  /**
   * Does not ask the client for a new code. It repeats the latest image, through the callback and
   * in the result, and only while the device waits in 'qr_ready'.
   */
  requestQRCode(sessionId: string, qrCallback: QrCallback): QrRequested {
    const entry = this.sessions.get(sessionId);
    const qr = entry?.info.status === 'qr_ready' ? entry.info.qr : undefined;
    if (!qr) return { success: false, message: 'No QR code available for this session' };
    callSafely(() => qrCallback(sessionId, qr));
    return { success: true, qr };
  }

  /**
   * The mark, the epoch and the timer are dealt with before the first await, so a running creation
   * stops at its next check and no reconnection can start while the logout and folder removal are
   * under way.
   */
  async deleteSession(sessionId: string): Promise<Done> {
    const id = requireSessionId(sessionId, this.authDir);
    this.deletedSessions.add(id);
    this.epochs.set(id, this.epochOf(id) + 1);
    this.clearReconnectTimer(id);

    const entry = this.sessions.get(id);
    if (entry) {
      this.dropEntry(id, entry);
      // Must be set before the connection ends, or its close would find no callback and the window
      // would not hear why the device went.
      this.deletedConnections.set(entry.socket, entry.callbacks.status);
      try {
        if (entry.info.status === 'connected') {
          try {
            // Starting from a resolved promise turns a synchronous throw of `logout` into a
            // rejection, so both kinds of failure take the same path: log it, end the connection
            // locally and continue with the removal.
            const logout = Promise.resolve().then(() => entry.socket.logout());
            await this.withTimeout(logout, LOGOUT_TIMEOUT_MS, 'Logout timeout');
          } catch (error) {
            console.error(`[WhatsApp] Logout of ${id} failed:`, errorMessage(error));
            this.endConnection(entry.socket);
          }
        } else {
          this.endConnection(entry.socket);
        }
      } catch (error) {
        console.error(`[WhatsApp] Error closing ${id}:`, errorMessage(error));
      }
    }

    // The row goes last: if the folder removal rejects, `forgetDevice` is not reached and the
    // device stays on record.
    await removeFolder(this.folderOf(id), this.removeTree, (ms) => this.sleep(ms));
    forgetDevice(id);
    console.log(`[WhatsApp] ${id} deleted`);
    return { success: true };
  }

  async sendMessage(
    sessionId: string,
    phoneNumber: string,
    message: string,
    buttons: MessageButton[] | null = null,
  ): Promise<Done> {
    // These steps stand outside the try, so a device that is not connected rejects the call
    // without being logged as a send failure.
    const entry = this.requireConnected(sessionId);
    const jid = this.addressOf(phoneNumber);
    const content = textContent(message, buttons);
    try {
      const sent = await entry.socket.send(jid, content);
      this.remember(entry, sent);
      return { success: true };
    } catch (error) {
      console.error('Error sending message:', error);
      throw error;
    }
  }

  async sendDocument(
    sessionId: string,
    phoneNumber: string,
    filePath: string,
    caption = '',
    fileName: string | null = null,
  ): Promise<Done> {
    const entry = this.requireConnected(sessionId);
    const jid = this.addressOf(phoneNumber);
    // Only PDFs we wrote for sending may leave the machine.
    const realPath = requireOwnTempPdf(filePath);
    const content = documentContent(realPath, filePath, caption, fileName);
    try {
      const sent = await entry.socket.send(jid, content);
      this.remember(entry, sent);
      return { success: true };
    } catch (error) {
      console.error('Error sending document:', error);
      throw error;
    }
  }

  /**
   * A failed query is logged and answered like a number that does not exist. A device that is not
   * connected still rejects, because that check stands outside the try.
   */
  async checkNumber(sessionId: string, phoneNumber: string): Promise<{ exists: boolean; jid: string | null }> {
    const entry = this.requireConnected(sessionId);
    const jid = this.addressOf(phoneNumber);
    try {
      const answer = await entry.socket.checkNumber(jid);
      return { exists: answer?.exists === true, jid: answer?.jid ?? null };
    } catch (error) {
      console.error('Error checking number:', error);
      return { exists: false, jid: null };
    }
  }

  /**
   * Connects the devices one after another, and one that fails does not hold up the rest.
   * `restored` counts connections created, not opened, and `total` counts all folders, skipped
   * ones too: of three folders, one unpaired and one failing, the result is restored 1, total 3.
   */
  async restoreAllSessions(qrCallback: QrCallback, statusCallback: StatusCallback): Promise<SessionsRestored> {
    try {
      if (!fs.existsSync(this.authDir)) return { success: true, restored: 0 };
      const folders = fs
        .readdirSync(this.authDir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name);
      let restored = 0;
      for (const id of folders) {
        // Comes before the removal below, so a folder with a foreign name is neither connected nor
        // deleted.
        if (!isValidSessionId(id)) {
          console.error('[WhatsApp] Skipping a device folder whose name is not a device id');
          continue;
        }
        const folder = this.folderOf(id);
        // A folder without credentials is a pairing that was never finished. This assumes no
        // pairing is under way, since a device still waiting for its first credentials would lose
        // its folder.
        if (!fs.existsSync(path.join(folder, 'creds.json'))) {
          try {
            this.removeTree(folder);
          } catch (error) {
            console.error(`[WhatsApp] Failed to remove the unpaired device folder ${id}:`, errorMessage(error));
          }
          continue;
        }
        try {
          await this.createSession(id, qrCallback, statusCallback, false, null);
          restored += 1;
        } catch (error) {
          console.error(`[WhatsApp] Failed to restore device ${id}:`, errorMessage(error));
        }
      }
      return { success: true, restored, total: folders.length };
    } catch (error) {
      return { success: false, error: errorMessage(error) };
    }
  }

  /**
   * Ends every live connection as the process stops: pending reconnections are
   * cancelled and each device's message store is saved before its connection
   * ends. The devices stay paired and are restored at the next start.
   */
  closeAllSessions(): void {
    for (const id of [...this.reconnectTimers.keys()]) this.clearReconnectTimer(id);
    for (const [id, entry] of [...this.sessions]) {
      // Out of the map first, so the close it reports is recognised as stale.
      this.dropEntry(id, entry);
      // Saves what arrived since the last interval save. Nothing in this method is awaited, so all
      // stores are written before it returns.
      saveStoreFile(entry.store, this.folderOf(id), id);
      this.endConnection(entry.socket);
    }
  }

  // ---- helpers ----

  private requireConnected(sessionId: string): LiveEntry {
    const entry = this.sessions.get(sessionId);
    if (!entry) throw new Error('Session not found');
    if (entry.info.status !== 'connected') throw new Error('Session not connected');
    return entry;
  }

  /**
   * Anything containing "@" is taken as a complete address. Otherwise the suffix is appended to
   * the text as it stands; spaces or a plus sign are not removed.
   */
  private addressOf(phoneNumber: string): string {
    return phoneNumber.includes('@') ? phoneNumber : `${phoneNumber}${this.adapter.userSuffix}`;
  }

  /**
   * Failures stay here because the message has already gone out: an error would tell the caller
   * that sending failed and invite a duplicate. The store is also where the connection's
   * `getMessage` looks messages up.
   */
  private remember(entry: LiveEntry, sent: Awaited<ReturnType<WhatsAppConnection['send']>>): void {
    try {
      entry.store.rememberSent(sent);
    } catch (error) {
      console.error('[WhatsApp] Failed to keep a sent message:', errorMessage(error));
    }
  }

  private folderOf(id: string): string {
    return path.join(this.authDir, id);
  }

  private epochOf(id: string): number {
    return this.epochs.get(id) ?? 0;
  }

  /**
   * Stops the periodic saving and takes the entry off the map, but neither saves the store nor
   * ends the connection. The identity check keeps a late call for an old entry from removing its
   * successor.
   */
  private dropEntry(id: string, entry: LiveEntry): void {
    this.timers.clearInterval(entry.storeInterval);
    if (this.sessions.get(id) === entry) this.sessions.delete(id);
  }

  private clearReconnectTimer(id: string): void {
    const handle = this.reconnectTimers.get(id);
    if (handle !== undefined) {
      this.timers.clearTimeout(handle);
      this.reconnectTimers.delete(id);
    }
  }

  /**
   * An error while ending is only logged, so a replacement, deletion or shutdown carries on with
   * its remaining steps.
   */
  private endConnection(socket: WhatsAppConnection): void {
    try {
      socket.end();
    } catch (error) {
      console.error('[WhatsApp] Error ending a connection:', errorMessage(error));
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  /** Races `work` against a timer; a late answer or failure of `work` is absorbed. */
  private withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
    // Losing the race does not cancel `work`: a logout past its limit keeps running while
    // `deleteSession` moves on. Clearing the timer on both outcomes keeps a finished call from
    // leaving one pending.
    return new Promise<T>((resolve, reject) => {
      const handle = this.timers.setTimeout(() => reject(new Error(message)), ms);
      work.then(
        (value) => {
          this.timers.clearTimeout(handle);
          resolve(value);
        },
        (error: unknown) => {
          this.timers.clearTimeout(handle);
          reject(error);
        },
      );
    });
  }
}

/**
 * Copies field by field, so a receiver cannot change the live record and a field added to it later
 * stays inside until it is listed here. The code is included only while it can be scanned.
 */
function publicInfo(info: WhatsAppSessionInfo): WhatsAppSessionInfo {
  const copy: WhatsAppSessionInfo = {
    id: info.id,
    status: info.status,
    phoneNumber: info.phoneNumber,
    name: info.name,
    createdAt: info.createdAt,
  };
  if (info.status === 'qr_ready' && info.qr) copy.qr = info.qr;
  return copy;
}

/** The info record of a live device as the window sees it (no connection objects). */
export function sessionInfoOf(entry: LiveEntry | undefined): WhatsAppSessionInfo | null {
  return entry ? publicInfo(entry.info) : null;
}

/**
 * Keeps a throwing listener from cutting short the work around it. In `recreate`, for instance,
 * the next attempt is scheduled right after the status callback and would otherwise be skipped.
 */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('[WhatsApp] A device event listener failed:', errorMessage(error));
  }
}
