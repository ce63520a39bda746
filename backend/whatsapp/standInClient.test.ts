import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole, openTempDatabase, type TempData } from '../testing/tempData';
import { WhatsAppSessionManager, type StatusExtra } from './sessionManager';
import { STAND_IN_LINK_MS, STAND_IN_PHONE, StandInWhatsAppClient } from './standInClient';

let data: TempData;
let logs: ReturnType<typeof captureConsole>;
let manager: WhatsAppSessionManager;
let events: { kind: string; status?: string; extra?: StatusExtra; qr?: string }[];
/**
 * Kept by id because the event list drops it: a wait for device_2 must not be satisfied by the
 * earlier code of device_1.
 */
let qrShownFor: Set<string>;
const onQr = (id: string, qr: string) => {
  qrShownFor.add(id);
  events.push({ kind: 'qr', qr });
};
const onStatus = (_id: string, status: string, extra: StatusExtra) => events.push({ kind: 'status', status, extra });

beforeEach(() => {
  // The PNG encoder works on setImmediate, which must stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  logs = captureConsole();
  data = openTempDatabase();
  manager = new WhatsAppSessionManager({ adapter: new StandInWhatsAppClient() });
  events = [];
  qrShownFor = new Set();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so none outlives its test.
  vi.clearAllTimers();
  vi.useRealTimers();
  logs.restore();
  data.cleanup();
});

/** Waits, on the real clock (the fake one stands still), for the first QR code: the PNG encoder runs on its own. */
async function qrShown(id: string): Promise<void> {
  // performance is not among the faked names, so this ten-second limit counts real time.
  const until = performance.now() + 10_000;
  while (!qrShownFor.has(id)) {
    if (performance.now() > until) throw new Error('No QR code was shown');
    // Giving the event loop a turn lets the encoder work; a loop without it would never see the
    // code.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function linkedDevice(id = 'device_1'): Promise<void> {
  await manager.createSession(id, onQr, onStatus, true, 'Counter');
  await qrShown(id);
  await vi.advanceTimersByTimeAsync(STAND_IN_LINK_MS);
}

describe('the stand-in WhatsApp service', () => {
  it('shows a PNG QR code at once and connects two seconds later with a made-up number', async () => {
    await manager.createSession('device_1', onQr, onStatus, true, 'Counter');
    await qrShown('device_1');
    expect(events.map((e) => e.kind)).toEqual(['qr', 'status']);
    const qr = events[0].qr ?? '';
    expect(qr).toMatch(/^data:image\/png;base64,/);
    // Byte 0 of a PNG is not ASCII; bytes 1 to 3 spell the name.
    expect(Buffer.from(qr.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');

    // 1,999 ms leaves the link timer just short; the single millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(STAND_IN_LINK_MS - 1);
    expect(manager.getSession('device_1')?.info.status).toBe('qr_ready');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual({
      kind: 'status',
      status: 'connected',
      extra: { phoneNumber: STAND_IN_PHONE, name: 'Counter' },
    });
    expect(data.db.prepare('SELECT status, phone_number FROM whatsapp_sessions').get()).toEqual({
      status: 'connected',
      phone_number: STAND_IN_PHONE,
    });
    // Each further device gets its own number.
    await linkedDevice('device_2');
    // The client's counter stood at 0 for the first device and at 1 for this one: 15550123456 + 1.
    expect(manager.getSession('device_2')?.info.phoneNumber).toBe('15550123457');
    // Linked credentials are kept, so a restart restores the device as connected.
    expect(fs.existsSync(path.join(manager.authDir, 'device_1', 'creds.json'))).toBe(true);
  });

  it('sends, except to numbers ending in 0000, and says every number exists', async () => {
    await linkedDevice();
    await expect(manager.sendMessage('device_1', '919876543210', 'Hello')).resolves.toEqual({ success: true });
    await expect(manager.sendMessage('device_1', '919876540000', 'Hello')).rejects.toThrow(
      'The stand-in WhatsApp service does not deliver to numbers ending in 0000 (919876540000)',
    );
    await expect(manager.checkNumber('device_1', '919876543210')).resolves.toEqual({
      exists: true,
      jid: '919876543210@s.whatsapp.net',
    });
  });

  it('never links a device deleted before its two seconds are up', async () => {
    await manager.createSession('device_2', onQr, onStatus, true, 'Counter');
    await qrShown('device_2');
    await manager.deleteSession('device_2');
    // 4,000 ms goes well past the link time, so a timer that survived the deletion would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(STAND_IN_LINK_MS * 2);
    expect(events.some((e) => e.status === 'connected')).toBe(false);
    expect(manager.getSessions()).toEqual([]);
  });
});
