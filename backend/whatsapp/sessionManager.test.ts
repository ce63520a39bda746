/*
 * Drives the WhatsApp session manager against the fake client, a temporary database and a fake
 * clock, and checks what can be observed from outside: events, rows, device folders, store files
 * and the number of connections made. Each test gets a new client and manager, and both callbacks
 * append to one event list, so the expectations cover order as well as content. Time moves only
 * when a test advances it, which pins the delays to the millisecond. Many tests start from
 * `connected()`, which leaves a device open and the event list empty, then close, replace or
 * delete that device and advance far enough for a wrong reconnect to show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase } from '../database/db';
import { captureConsole, openTempDatabase, type TempData } from '../testing/tempData';
import { writeTempPdf } from '../shell/tempPdfs';
import { FakeWhatsAppClient, fakeQrImage, QR_RENEW_MS } from './fakeWhatsAppClient';
import { mimeTypeFor } from './outgoingMessages';
import { WhatsAppSessionManager, type StatusExtra } from './sessionManager';

/**
 * Both the fake clock and the manager's `now` start from this instant, so a device's `createdAt`
 * can be compared as an exact string.
 */
const NOW = new Date('2026-12-21T10:00:00.000Z');

/**
 * One union for both callbacks keeps their relative order visible, for example that the QR push
 * comes before the `qr_ready` status.
 */
type Event =
  { kind: 'qr'; id: string; qr: string } | { kind: 'status'; id: string; status: string; extra: StatusExtra };

let data: TempData;
let logs: ReturnType<typeof captureConsole>;
let client: FakeWhatsAppClient;
let manager: WhatsAppSessionManager;
/**
 * Reassigned to start a new count. The callbacks read the variable when they run, so later events
 * land in the new array.
 */
let events: Event[];
const onQr = (id: string, qr: string) => events.push({ kind: 'qr', id, qr });
const onStatus = (id: string, status: string, extra: StatusExtra) => events.push({ kind: 'status', id, status, extra });

/**
 * Advancing by zero still awaits pending promises, which is needed because the fake client reports
 * opens and closes from microtasks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads `manager` at call time, so a test that swaps in its own manager gets that manager's
 * folder.
 */
const folder = (id: string) => path.join(manager.authDir, id);
const row = (id: string) =>
  data.db.prepare('SELECT * FROM whatsapp_sessions WHERE id = ?').get(id) as Record<string, unknown> | undefined;
const statuses = () => events.filter((e) => e.kind === 'status');

function writeCreds(id: string, phone = '919800000001') {
  fs.mkdirSync(folder(id), { recursive: true });
  fs.writeFileSync(
    path.join(folder(id), 'creds.json'),
    JSON.stringify({ registered: true, me: { id: `${phone}:3@s.whatsapp.net` } }),
  );
}

/**
 * Brings a device to the open state from stored credentials. The fourth argument must stay false
 * here, since true discards the credentials just written and the device would ask for a scan
 * instead.
 */
async function connected(id: string, name: string | null = 'Counter') {
  writeCreds(id);
  await manager.createSession(id, onQr, onStatus, false, name);
  await flush();
  // Checked here so that a failed setup stops the test at once instead of showing up later as a
  // missing event.
  expect(manager.getSession(id)?.info.status).toBe('connected');
  // Drops the events of the setup itself, so the tests count only what happens afterwards.
  events = [];
}

// The fake timers come first, so the timers that the client and the manager set later run on the
// controlled clock.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  logs = captureConsole();
  data = openTempDatabase();
  client = new FakeWhatsAppClient();
  // This `now` is a constant and does not move with the fake timers, so `createdAt` stays at
  // 10:00:00.000Z however far a test advances.
  manager = new WhatsAppSessionManager({ adapter: client, now: () => NOW });
  events = [];
});

// The pending timers are cleared while the fake clock is still installed, because a device left
// connected still has its store timer running.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  logs.restore();
  data.cleanup();
});

describe('pairing a new device', () => {
  // Follows one device through two connections: the first shows codes and is closed by the scan
  // with 515, the second opens with the credentials the scan produced.
  it('shows renewed QR codes, restarts after the scan and connects with the saved credentials', async () => {
    const answer = await manager.createSession('device_1', onQr, onStatus, true, 'Shop phone');
    expect(answer).toEqual({ success: true, sessionId: 'device_1' });
    expect(row('device_1')).toMatchObject({ name: 'Shop phone', status: 'connecting' });

    await flush();
    // The fake numbers its codes by connection index and attempt, so `pairing-code-0-1` is the
    // first code of the first connection.
    const first = fakeQrImage('pairing-code-0-1');
    expect(events).toEqual([
      { kind: 'qr', id: 'device_1', qr: first },
      { kind: 'status', id: 'device_1', status: 'qr_ready', extra: { qr: first } },
    ]);
    expect(manager.getSessions()[0]).toMatchObject({ status: 'qr_ready', qr: first });

    // One renewal period later the same connection has moved to its second code, and the held
    // image must have been replaced.
    await vi.advanceTimersByTimeAsync(QR_RENEW_MS);
    expect(manager.getSession('device_1')?.info.qr).toBe(fakeQrImage('pairing-code-0-2'));

    events = [];
    client.last.scan('919876543210');
    await flush();
    // The 515 close removes the entry at once, but no status is sent: the restart after a scan is
    // part of pairing and is not reported as a disconnection.
    expect(manager.getSession('device_1')).toBeUndefined();
    expect(events).toEqual([]);
    const creds = path.join(folder('device_1'), 'creds.json');
    // The mask strips the file type bits, leaving the permissions. The file exists because the
    // scan's `creds.update` event led to a save, without which the second connection would have
    // nothing to open with.
    expect(fs.statSync(creds).mode & 0o777).toBe(0o600);
    expect(fs.statSync(folder('device_1')).mode & 0o777).toBe(0o700);

    // Stopping at 2,999 ms and then adding 1 ms pins the reconnect delay to exactly 3 s.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(client.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(client.connections).toHaveLength(2);
    // The name was passed only to the first creation, so its presence here shows that the
    // re-creation carried it over.
    expect(events).toEqual([
      {
        kind: 'status',
        id: 'device_1',
        status: 'connected',
        extra: { phoneNumber: '919876543210', name: 'Shop phone' },
      },
    ]);
    expect(row('device_1')).toMatchObject({ status: 'connected', phone_number: '919876543210', name: 'Shop phone' });
    const [listed] = manager.getSessions();
    // A full comparison rather than a partial one, so a QR image still held after connecting would
    // fail it.
    expect(listed).toEqual({
      id: 'device_1',
      status: 'connected',
      phoneNumber: '919876543210',
      name: 'Shop phone',
      createdAt: '2026-12-21T10:00:00.000Z',
    });
  });

  // With registered credentials on disk the fake would open straight away, so reaching `qr_ready`
  // proves they were removed before loading. The file stays absent because the fake writes it only
  // on a save.
  it('discards old credentials when asked to start afresh', async () => {
    writeCreds('device_2');
    await manager.createSession('device_2', onQr, onStatus, true, 'Again');
    await flush();
    expect(manager.getSession('device_2')?.info.status).toBe('qr_ready');
    expect(fs.existsSync(path.join(folder('device_2'), 'creds.json'))).toBe(false);
  });

  // The last column is how far the clock must move before the load is given up: nothing for a
  // missing file, 30 s for a load that does not answer.
  it.each([
    ['a missing credentials file', 'enoent' as const, 0],
    ['a credentials load that hangs past 30 s', 'hang' as const, 30_000],
  ])('starts a new pairing after %s', async (_label, failure, wait) => {
    writeCreds('device_3');
    // One entry fails one load, so the load that follows succeeds and finds the folder without its
    // old credentials.
    client.loadFailures = [failure];
    // Not awaited yet: in the hanging case the creation cannot settle until the clock is advanced
    // below.
    const creation = manager.createSession('device_3', onQr, onStatus);
    await vi.advanceTimersByTimeAsync(wait);
    await expect(creation).resolves.toEqual({ success: true, sessionId: 'device_3' });
    await flush();
    expect(manager.getSession('device_3')?.info.status).toBe('qr_ready');
    expect(fs.existsSync(path.join(folder('device_3'), 'creds.json'))).toBe(false);
  });

  // Errors other than a missing file or a timeout reach the caller. The timer count also covers
  // the 30 s load limit, which must be cancelled when the load fails early.
  it('fails the creation on any other load error and leaves no timer running', async () => {
    client.loadFailures = [new Error('EACCES: permission denied')];
    await expect(manager.createSession('device_4', onQr, onStatus)).rejects.toThrow('EACCES: permission denied');
    expect(manager.getSession('device_4')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.lines.some((l) => l.startsWith('Error creating WhatsApp session:'))).toBe(true);
  });
});

describe('closing a connection', () => {
  // The third column is the reported reason. A code with a reason is final: one `disconnected`
  // event and no new connection. A null means a passing fault, answered by a silent re-creation
  // after 3 s, and a close without any code belongs to that group.
  it.each([
    [401, 'Intentional Logout', 'logged_out'],
    [409, '', 'conflict'],
    [440, 'Stream Errored (conflict)', 'conflict'],
    [500, 'Stream Errored (unknown)', 'bad_session'],
    [408, 'QR refs attempts ended', null],
    [515, 'Stream Errored (restart required)', null],
    [428, 'Connection Closed', null],
    [undefined, 'Connection Closed', null],
  ])('status %s "%s" ends in %s', async (code, message, reason) => {
    await connected('device_1');
    client.last.close(code, message);
    await flush();
    expect(manager.getSession('device_1')).toBeUndefined();
    // Both kinds wait out the reconnect delay; for the final codes this is what shows that no
    // reconnect was scheduled.
    await vi.advanceTimersByTimeAsync(3_000);
    await flush();
    if (reason) {
      expect(statuses()).toEqual([{ kind: 'status', id: 'device_1', status: 'disconnected', extra: { reason } }]);
      expect(client.connections).toHaveLength(1);
      // Even a logged-out close leaves the credentials on disk; in these tests it is deletion or a
      // fresh pairing that removes them.
      expect(fs.existsSync(path.join(folder('device_1'), 'creds.json'))).toBe(true);
      // The live entry is gone, so this listing comes from the database row, which reports the
      // device as disconnected under its stored name.
      expect(manager.getSessions()).toEqual([
        expect.objectContaining({ id: 'device_1', status: 'disconnected', name: 'Counter' }),
      ]);
    } else {
      expect(client.connections).toHaveLength(2);
      // A single `connected` means that the gap between the two connections was not reported as a
      // disconnection.
      expect(statuses().map((e) => e.status)).toEqual(['connected']);
      expect(manager.getSession('device_1')?.info.name).toBe('Counter');
    }
  });

  // The five codes appear at 0, 20, 40, 60 and 80 s. At 100 s the fake has none left and closes
  // with 408, and the new connection follows at 103 s.
  it('keeps producing QR codes while nobody scans, re-creating after the codes run out', async () => {
    await manager.createSession('device_1', onQr, onStatus, false, 'Shop');
    await vi.advanceTimersByTimeAsync(5 * QR_RENEW_MS);
    expect(client.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    await flush();
    expect(client.connections).toHaveLength(2);
    expect(manager.getSession('device_1')?.info.status).toBe('qr_ready');
  });

  it('retries a re-creation that fails, telling the window the device is down', async () => {
    await connected('device_1');
    client.last.close(515);
    // Set after the close but before the 3 s timer fires, so it is the re-creation that takes this
    // failure.
    client.loadFailures = [new Error('EIO: i/o error')];
    await vi.advanceTimersByTimeAsync(3_000);
    // Here the device really is down, so the window is told, with an empty extra because no close
    // code explains it. The next attempt follows another 3 s later and finds no failure queued.
    expect(statuses()).toEqual([{ kind: 'status', id: 'device_1', status: 'disconnected', extra: {} }]);
    await vi.advanceTimersByTimeAsync(3_000);
    await flush();
    expect(manager.getSession('device_1')?.info.status).toBe('connected');
  });
});

describe('races between the manager and its connections', () => {
  // Ending the old connection produces a close without a code, which on a current connection would
  // trigger a reconnect. The 10 s wait leaves time for that mistake to show as a third connection.
  it('ignores the close of a connection it replaced itself', async () => {
    await connected('device_1');
    const old = client.last;
    // Replacing a live connection includes a pause on the fake clock, so the creation is held as a
    // promise and awaited after the advance.
    const creation = manager.createSession('device_1', onQr, onStatus);
    await vi.advanceTimersByTimeAsync(1_000);
    await creation;
    expect(old.ended).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.connections).toHaveLength(2);
    expect(manager.getSession('device_1')?.socket).toBe(client.last);
    expect(manager.getSession('device_1')?.info.status).toBe('connected');
    expect(statuses().map((e) => e.status)).toEqual(['connected']);
  });

  it('leaves the new connection alone when the replaced one reports its close late', async () => {
    await connected('device_1');
    // The old connection is ended near 0 s and the replacement is ready by 1 s, so the delayed
    // close arrives at 2 s, when the id already belongs to the new connection.
    client.endDelayMs = 2_000;
    const creation = manager.createSession('device_1', onQr, onStatus);
    await vi.advanceTimersByTimeAsync(1_000);
    await creation;
    await vi.advanceTimersByTimeAsync(1_000);
    // Confirms that the late close did arrive; otherwise the checks below would pass without
    // testing anything.
    expect(client.connections[0].ended).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(manager.getSession('device_1')?.socket).toBe(client.connections[1]);
    expect(client.connections).toHaveLength(2);
    expect(statuses().map((e) => e.status)).toEqual(['connected']);
  });

  // Both calls start in the same tick, before either has made a connection. The second must share
  // the first one's outcome, or two connections would compete for the same credentials.
  it('does not start a creation twice for one id', async () => {
    const [a, b] = await Promise.all([
      manager.createSession('device_1', onQr, onStatus, false, 'One'),
      manager.createSession('device_1', onQr, onStatus, false, 'One'),
    ]);
    expect(a).toEqual(b);
    expect(client.connections).toHaveLength(1);
  });

  // Encoding takes 50 ms while the close comes immediately, so the image is finished for a
  // connection that no longer exists. Neither the QR push nor `qr_ready` may follow the
  // disconnection.
  it('drops a QR code whose connection closed while it was being encoded', async () => {
    client.autoStart = false;
    client.qrEncodeDelayMs = 50;
    await manager.createSession('device_1', onQr, onStatus);
    client.last.update({ qr: 'late-code' });
    client.last.close(500, 'Stream Errored (unknown)');
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([
      { kind: 'status', id: 'device_1', status: 'disconnected', extra: { reason: 'bad_session' } },
    ]);
  });

  it('does not bring back a device deleted while it was being re-created', async () => {
    await connected('device_1');
    // The catch is attached at once and turns the rejection into a value, so it cannot count as
    // unhandled while the deletion is still being awaited.
    const creation = manager.createSession('device_1', onQr, onStatus).catch((error: Error) => error);
    await flush();
    await manager.deleteSession('device_1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await creation).toMatchObject({ message: 'Session was deleted' });
    // Well past the 3 s reconnect delay, so a leftover timer would have brought the device back by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.connections).toHaveLength(1);
    expect(manager.getSessions()).toEqual([]);
    expect(fs.existsSync(folder('device_1'))).toBe(false);
  });

  it('does not connect a device deleted while its credentials were loading', async () => {
    // Two hangs, so that a second load attempted after the 30 s limit would hang as well instead
    // of quietly succeeding with new credentials.
    client.loadFailures = ['hang', 'hang'];
    const creation = manager.createSession('device_1', onQr, onStatus, false, 'Slow').catch((error: Error) => error);
    await flush();
    await manager.deleteSession('device_1');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await creation).toMatchObject({ message: 'Session was deleted' });
    expect(client.connections).toHaveLength(0);
    expect(row('device_1')).toBeUndefined();
    expect(fs.existsSync(folder('device_1'))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // After the close there is no live entry, just a pending re-creation. The deletion has to cancel
  // that too, or the device would return 3 s after its close.
  it('leaves nothing behind when a device is deleted within 3 s of its connection closing', async () => {
    await connected('device_1');
    client.last.close(515);
    await flush();
    await manager.deleteSession('device_1');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connections).toHaveLength(1);
    expect(manager.getSession('device_1')).toBeUndefined();
  });
});

describe('deleting a device', () => {
  // The fake's logout closes the connection with 401, so the reason is `logged_out`. Exactly one
  // event is expected, although the logout and the deletion both end the same session.
  it('logs a connected device out and tells the window it was logged out', async () => {
    await connected('device_1');
    const socket = client.last;
    await expect(manager.deleteSession('device_1')).resolves.toEqual({ success: true });
    await flush();
    expect(socket.loggedOut).toBe(true);
    expect(statuses()).toEqual([
      { kind: 'status', id: 'device_1', status: 'disconnected', extra: { reason: 'logged_out' } },
    ]);
    expect(row('device_1')).toBeUndefined();
    expect(fs.existsSync(folder('device_1'))).toBe(false);
  });

  // With no answer to the logout there is no 401 either, so the manager ends the connection itself
  // and reports `deleted`. Folder and row go all the same.
  it('ends the connection after 5 s when the logout hangs, and still removes folder and row', async () => {
    await connected('device_1');
    client.last.hangLogout = true;
    const deletion = manager.deleteSession('device_1');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(client.last.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(deletion).resolves.toEqual({ success: true });
    expect(client.last.ended).toBe(true);
    expect(statuses()).toEqual([
      { kind: 'status', id: 'device_1', status: 'disconnected', extra: { reason: 'deleted' } },
    ]);
    expect(row('device_1')).toBeUndefined();
    expect(fs.existsSync(folder('device_1'))).toBe(false);
    // Ending the connection yields a close without a code, normally a reason to reconnect; the
    // wait shows that a deleted device is exempt.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connections).toHaveLength(1);
  });

  // The attempts fall at 0, 100 and 300 ms, the second wait starting after the first. At 299 ms
  // two calls have failed, and the third succeeds 1 ms later.
  it('retries busy files after 100 and 200 ms', async () => {
    let calls = 0;
    const busyTwice = (dir: string) => {
      calls += 1;
      if (calls <= 2) throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' });
      fs.rmSync(dir, { recursive: true, force: true });
    };
    manager = new WhatsAppSessionManager({ adapter: client, removeTree: busyTwice });
    writeCreds('device_1');
    const deletion = manager.deleteSession('device_1');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await deletion;
    expect(calls).toBe(3);
    expect(fs.existsSync(folder('device_1'))).toBe(false);
  });

  // Ids become folder names, so this covers parent and current folder, empty, separators, a space,
  // 65 characters and a non-ASCII letter. Joined to the root, `..` would name its parent and `.`
  // the root itself, and a deletion would remove either.
  it.each(['..', '.', '', '../brenvox', 'a/b', 'a b', 'x'.repeat(65), 'device\u00e9'])(
    'refuses the id %j before touching disk or database',
    async (id) => {
      // This row, the database file and the root folder are witnesses: all three must survive the
      // refused calls.
      data.db.prepare("INSERT INTO whatsapp_sessions (id, name) VALUES ('keep', 'Keep')").run();
      await expect(manager.deleteSession(id)).rejects.toThrow('Invalid session id');
      await expect(manager.createSession(id, onQr, onStatus)).rejects.toThrow('Invalid session id');
      expect(fs.existsSync(path.join(data.dir, 'brenvox.db'))).toBe(true);
      expect(fs.existsSync(manager.authDir)).toBe(true);
      expect(row('keep')).toBeDefined();
    },
  );
});

describe('restoring at start-up', () => {
  it('restores paired folders one after another, removes unpaired ones, keeps failed ones', async () => {
    writeCreds('device_a');
    fs.mkdirSync(folder('device_b'));
    writeCreds('device_c');
    client.loadFailures = [new Error('disk error')];
    // the folders are listed by name: device_a is first and fails, device_c follows
    const answer = await manager.restoreAllSessions(onQr, onStatus);
    // `total` counts the folders found, including the unpaired one that is removed, while
    // `restored` counts just device_c.
    expect(answer).toEqual({ success: true, restored: 1, total: 3 });
    // A folder whose load failed may still hold a valid pairing, so it is kept; device_b has no
    // credentials and nothing to lose.
    expect(fs.existsSync(folder('device_a'))).toBe(true);
    expect(fs.existsSync(folder('device_b'))).toBe(false);
    expect(manager.getSession('device_a')).toBeUndefined();
    await flush();
    // The name is null because restoring takes names from the rows, and this device has none.
    expect(manager.getSession('device_c')?.info).toMatchObject({ status: 'connected', name: null });
  });

  it('answers restored 0 without a root folder', async () => {
    fs.rmSync(manager.authDir, { recursive: true });
    await expect(manager.restoreAllSessions(onQr, onStatus)).resolves.toEqual({ success: true, restored: 0 });
  });

  it('drops a restored device that the service logged out, keeping its folder and row', async () => {
    writeCreds('device_1');
    data.db.prepare("INSERT INTO whatsapp_sessions (id, name, phone_number) VALUES ('device_1', 'Till', '9198')").run();
    // Holds the restored connection unopened, so the logout arrives before the device was ever
    // connected and the stored number is left as it was.
    client.autoStart = false;
    await manager.restoreAllSessions(onQr, onStatus);
    expect(manager.getSession('device_1')?.info.name).toBe('Till');
    client.last.close(401, 'Connection Failure');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(statuses()).toEqual([
      { kind: 'status', id: 'device_1', status: 'disconnected', extra: { reason: 'logged_out' } },
    ]);
    expect(fs.existsSync(path.join(folder('device_1'), 'creds.json'))).toBe(true);
    // `created_at` was not set by the insert above, so the expected value is read back from the
    // row.
    expect(manager.getSessions()).toEqual([
      {
        id: 'device_1',
        name: 'Till',
        status: 'disconnected',
        phoneNumber: '9198',
        createdAt: row('device_1')?.created_at,
      },
    ]);
  });
});

describe('QR re-send and listing', () => {
  // Starts without a code to cover the refusal first. Once a code is held, a request repeats the
  // QR push alone, without a second `qr_ready` status.
  it('answers the held image only while a scan is awaited, pushing only the QR', async () => {
    client.autoStart = false;
    await manager.createSession('device_1', onQr, onStatus, false, 'Shop');
    expect(manager.requestQRCode('device_1', onQr)).toEqual({
      success: false,
      message: 'No QR code available for this session',
    });
    expect(events).toEqual([]);
    client.last.update({ qr: 'code-1' });
    await flush();
    events = [];
    expect(manager.requestQRCode('device_1', onQr)).toEqual({ success: true, qr: fakeQrImage('code-1') });
    expect(events).toEqual([{ kind: 'qr', id: 'device_1', qr: fakeQrImage('code-1') }]);
  });

  // The `old` row is inserted first yet listed second, since live devices lead whatever the row
  // order.
  it('lists live devices first with their row names, then row-only devices as disconnected', async () => {
    data.db
      .prepare(
        "INSERT INTO whatsapp_sessions (id, name, phone_number, created_at) VALUES ('old', 'Old', '9111', '2026-01-02 03:04:05')",
      )
      .run();
    await connected('device_1', null);
    // A plain insert works here because connecting with a null name made no row; `recordConnected`
    // only updates. The row then supplies the name, while its empty number leaves the live one in
    // place.
    data.db.prepare("INSERT INTO whatsapp_sessions (id, name) VALUES ('device_1', 'Renamed')").run();
    expect(manager.getSessions()).toEqual([
      expect.objectContaining({ id: 'device_1', status: 'connected', name: 'Renamed', phoneNumber: '919800000001' }),
      { id: 'old', name: 'Old', status: 'disconnected', phoneNumber: '9111', createdAt: '2026-01-02 03:04:05' },
    ]);
  });
});

describe('sending', () => {
  let pdf: string;
  beforeEach(async () => {
    // The clock is fixed, so the process id is what keeps parallel test processes apart. The
    // upper-case extension also checks that the type and the PDF check ignore case.
    pdf = await writeTempPdf(`${process.pid}_${Date.now()}_INV-001.PDF`, Buffer.from('%PDF-1.4'));
  });
  afterEach(() => fs.rmSync(pdf, { force: true }));

  // The two messages differ on purpose: an unknown id has no entry at all, while device_1 has one
  // whose connection has not opened.
  it('refuses unknown and unconnected devices', async () => {
    await expect(manager.sendMessage('nope', '919811111111', 'Hi')).rejects.toThrow('Session not found');
    client.autoStart = false;
    await manager.createSession('device_1', onQr, onStatus);
    await expect(manager.sendMessage('device_1', '919811111111', 'Hi')).rejects.toThrow('Session not connected');
    await expect(manager.sendDocument('device_1', '919811111111', pdf)).rejects.toThrow('Session not connected');
    await expect(manager.checkNumber('device_1', '919811111111')).rejects.toThrow('Session not connected');
  });

  it('addresses numbers with the user suffix and maps reply buttons', async () => {
    await connected('device_1');
    await expect(
      manager.sendMessage('device_1', '919811111111', 'Hi', [{ text: 'Pay' }, { text: 'Later', id: 'later' }]),
    ).resolves.toEqual({
      success: true,
    });
    await manager.sendMessage('device_1', '12345@g.us', 'Plain', []);
    expect(client.last.sent).toEqual([
      {
        jid: '919811111111@s.whatsapp.net',
        content: {
          text: 'Hi',
          footer: '',
          buttons: [
            { buttonId: 'btn_0', buttonText: { displayText: 'Pay' }, type: 1 },
            { buttonId: 'later', buttonText: { displayText: 'Later' }, type: 1 },
          ],
          headerType: 1,
        },
      },
      { jid: '12345@g.us', content: { text: 'Plain' } },
    ]);
    // The fake emits no `messages.upsert` for a send, so the stored copy must come from the
    // message that the send returned.
    expect(manager.getSession('device_1')?.store.lookup('919811111111@s.whatsapp.net', 'MSG1')).toMatchObject({
      text: 'Hi',
    });
  });

  it('passes a client failure through unchanged', async () => {
    await connected('device_1');
    client.last.sendError = new Error('Timed Out');
    await expect(manager.sendMessage('device_1', '919811111111', 'Hi')).rejects.toThrow('Timed Out');
  });

  it('sends our own PDFs with their type, name and caption only', async () => {
    await connected('device_1');
    await manager.sendDocument('device_1', '919811111111', pdf);
    await manager.sendDocument('device_1', '919811111111', pdf, 'Your invoice', 'INV-001.pdf');
    // The document is read from its resolved path but named after the path given, or after the
    // explicit file name. The first send has no caption, so the key must be absent.
    expect(client.last.sent.map((s) => s.content)).toEqual([
      { document: { url: fs.realpathSync(pdf) }, mimetype: 'application/pdf', fileName: path.basename(pdf) },
      {
        document: { url: fs.realpathSync(pdf) },
        mimetype: 'application/pdf',
        fileName: 'INV-001.pdf',
        caption: 'Your invoice',
      },
    ]);
    // A PDF by extension, but outside the place where generated PDFs are written, so it is refused
    // on location; the database file below is refused on its type.
    const elsewhere = path.join(data.dir, 'x.pdf');
    fs.writeFileSync(elsewhere, '%PDF');
    await expect(manager.sendDocument('device_1', '919811111111', elsewhere)).rejects.toThrow(
      'Only PDFs generated by Velquist',
    );
    await expect(manager.sendDocument('device_1', '919811111111', path.join(data.dir, 'brenvox.db'))).rejects.toThrow(
      'Only PDF documents',
    );
    // Still two, so both refusals came before anything reached the client.
    expect(client.last.sent).toHaveLength(2);
  });

  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.xls', 'application/vnd.ms-excel'],
    ['a.zip', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('gives %s the type %s', (file, type) => {
    expect(mimeTypeFor(file)).toBe(type);
  });

  // The number asked last does have an account, yet the failed question is answered as no account
  // instead of an error, unlike a failed send.
  it('checks a number, answering no account when the question fails', async () => {
    await connected('device_1');
    client.accounts.add('919811111111@s.whatsapp.net');
    await expect(manager.checkNumber('device_1', '919811111111')).resolves.toEqual({
      exists: true,
      jid: '919811111111@s.whatsapp.net',
    });
    await expect(manager.checkNumber('device_1', '919822222222')).resolves.toEqual({ exists: false, jid: null });
    client.last.checkError = new Error('boom');
    await expect(manager.checkNumber('device_1', '919811111111')).resolves.toEqual({ exists: false, jid: null });
  });
});

describe('the message store', () => {
  it('saves the store every 10 s while the folder exists and restarts empty from an unreadable one', async () => {
    await connected('device_1');
    await manager.sendMessage('device_1', '919811111111', 'Hi');
    const file = path.join(folder('device_1'), 'store.json');
    // Sending changes the store in memory only; the file appears with the periodic save.
    expect(fs.existsSync(file)).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).messages).toHaveLength(1);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // The 1 s advance below stays short of the next periodic save, which would otherwise replace
    // the broken file with a readable one.
    fs.writeFileSync(file, '{ not json');
    const creation = manager.createSession('device_1', onQr, onStatus);
    await vi.advanceTimersByTimeAsync(1_000);
    await creation;
    expect(manager.getSession('device_1')?.store.size).toBe(0);
    expect(logs.lines.some((l) => l.includes('unreadable'))).toBe(true);
  });

  // No time passes after the send, so the file must have been written by the shutdown itself and
  // not by the 10 s timer. The remaining timer count of zero rules out both a store timer and a
  // reconnect.
  it('saves every store and ends every connection when the process stops, without reconnecting', async () => {
    await connected('device_1');
    await manager.sendMessage('device_1', '919811111111', 'Hi');
    manager.closeAllSessions();
    await flush();
    const file = path.join(folder('device_1'), 'store.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).messages).toHaveLength(1);
    expect(manager.getSession('device_1')).toBeUndefined();
    expect(fs.existsSync(path.join(folder('device_1'), 'creds.json'))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Uses a final close code, because a passing one would leave a reconnect timer and hide whether
  // the store timer had stopped.
  it('stops the store timer of a device whose entry is gone', async () => {
    await connected('device_1');
    client.last.close(401);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('without a database', () => {
  // Rows are records only, so each step works from the live session: the name and date in the
  // listing come from memory, and the failed database calls show up just in the log.
  it('still connects, lists, sends and deletes devices, logging each failed write', async () => {
    closeDatabase();
    writeCreds('device_1');
    await expect(manager.createSession('device_1', onQr, onStatus, false, 'Counter')).resolves.toEqual({
      success: true,
      sessionId: 'device_1',
    });
    await flush();
    expect(statuses()).toEqual([
      {
        kind: 'status',
        id: 'device_1',
        status: 'connected',
        extra: { phoneNumber: '919800000001', name: 'Counter' },
      },
    ]);
    expect(manager.getSessions()).toEqual([
      {
        id: 'device_1',
        status: 'connected',
        phoneNumber: '919800000001',
        name: 'Counter',
        createdAt: NOW.toISOString(),
      },
    ]);
    await expect(manager.sendMessage('device_1', '919811111111', 'Hi')).resolves.toEqual({ success: true });
    await expect(manager.deleteSession('device_1')).resolves.toEqual({ success: true });
    expect(fs.existsSync(folder('device_1'))).toBe(false);
    for (const start of [
      '[WhatsApp] Failed to record device device_1:',
      '[WhatsApp] Failed to record device_1 as connected:',
      '[WhatsApp] Failed to read the stored devices:',
      '[WhatsApp] Failed to delete the stored device device_1:',
    ]) {
      expect(logs.lines.some((l) => l.startsWith(start))).toBe(true);
    }
  });
});

describe('making the manager', () => {
  it('does not fail when its root folder cannot be made; device operations then fail', async () => {
    // A plain file where a parent folder is needed makes every folder creation below it fail with
    // ENOTDIR.
    const blocker = path.join(data.dir, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const stuck = new WhatsAppSessionManager({ adapter: client, authDir: path.join(blocker, 'whatsapp_sessions') });
    expect(logs.lines.some((l) => l.startsWith('[WhatsApp] Could not create the device folder:'))).toBe(true);
    await expect(stuck.createSession('device_1', onQr, onStatus)).rejects.toThrow(/ENOTDIR/);
    // The failure comes before the client is asked to connect, so a device without a folder gets
    // no connection whose credentials could not be saved.
    expect(client.connections).toHaveLength(0);
  });
});
