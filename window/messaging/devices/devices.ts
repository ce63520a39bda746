// What the devices page shows of a linked device, as plain functions.
import type { DeviceStatus, WhatsAppSessionInfo } from '../../../common/contract/records';
import { databaseTimeToDate } from '../../kit';

export type StatusTone = 'green' | 'blue' | 'red' | 'gray';

export interface StatusLook {
  tone: StatusTone;
  /** The icon: a tick, a spinner or a cross. */
  icon: 'tick' | 'spinner' | 'cross';
  text: string;
}

const STATUS_LOOKS: Record<DeviceStatus, StatusLook> = {
  connected: { tone: 'green', icon: 'tick', text: 'Connected' },
  connecting: { tone: 'blue', icon: 'spinner', text: 'Connecting...' },
  qr_ready: { tone: 'blue', icon: 'spinner', text: 'Scan QR Code' },
  disconnected: { tone: 'red', icon: 'cross', text: 'Disconnected' },
};

const UNKNOWN_LOOK: StatusLook = { tone: 'gray', icon: 'cross', text: 'Unknown' };

export function statusLook(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status as DeviceStatus]
    : UNKNOWN_LOOK;
}

/** A new device's id: "device_" and the time in milliseconds (device_1712345678901). */
export function newDeviceId(nowMs: number = Date.now()): string {
  return `device_${nowMs}`;
}

/** The card's title: the device's name, else its id. */
export function deviceTitle(device: Pick<WhatsAppSessionInfo, 'id' | 'name'>): string {
  return device.name ? device.name : device.id;
}

/**
 * "Added <date>": the stored time (UTC, with or without a zone mark) as a local
 * date in the short form of the locale; null when there is no readable time.
 * `timeZone` is for tests.
 */
export function deviceAddedDate(createdAt: unknown, locale?: string, timeZone?: string): string | null {
  const date = databaseTimeToDate(createdAt);
  if (!date) return null;
  return date.toLocaleDateString(locale, timeZone ? { timeZone } : undefined);
}

/** Pairing images are drawn only when they are PNG data URLs; anything else would make the window fetch it. */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:image/png;base64,');
}
