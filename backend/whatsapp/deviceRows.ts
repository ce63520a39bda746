// The `whatsapp_sessions` rows: a device's name and last known number, kept so
// the list shows devices that are not connected. Every write is a record only:
// a device works without its row, so a failed read or write is logged and the
// device goes on (a missing database included).
import type { WhatsAppSessionInfo } from '../../common/contract/records';
import { errorMessage } from '../../common/errors';
import { getDatabase, type Database } from '../database/db';

interface DeviceRow {
  id: string;
  name: string | null;
  phone_number: string | null;
  created_at: string | null;
}

/** Runs `work` on the open database; a failure is logged under `what` and answers `fallback`. */
function onRows<T>(what: string, fallback: T, work: (db: Database) => T): T {
  try {
    return work(getDatabase());
  } catch (error) {
    console.error(`[WhatsApp] Failed to ${what}:`, errorMessage(error));
    return fallback;
  }
}

export function readDeviceName(id: string): string | null {
  return onRows(`read the name of ${id}`, null, (db) => {
    const row = db.prepare('SELECT name FROM whatsapp_sessions WHERE id = ?').get(id) as
      { name: string | null } | undefined;
    return row?.name ?? null;
  });
}

/** Records a device being connected under `name`, creating its row when it has none. */
export function recordDevice(id: string, name: string): void {
  onRows(`record device ${id}`, undefined, (db) => {
    db.prepare(
      `INSERT INTO whatsapp_sessions (id, name, status, created_at) VALUES (?, ?, 'connecting', CURRENT_TIMESTAMP)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, status = 'connecting', updated_at = CURRENT_TIMESTAMP`,
    ).run(id, name);
  });
}

export function recordConnected(id: string, phoneNumber: string | null): void {
  onRows(`record ${id} as connected`, undefined, (db) => {
    db.prepare(
      "UPDATE whatsapp_sessions SET status = 'connected', phone_number = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?",
    ).run(phoneNumber, id);
  });
}

export function forgetDevice(id: string): void {
  onRows(`delete the stored device ${id}`, undefined, (db) => {
    db.prepare('DELETE FROM whatsapp_sessions WHERE id = ?').run(id);
  });
}

/**
 * The live devices first, their names, numbers and dates completed from their
 * rows, then the devices known only from a row, as disconnected. Without rows
 * the live devices alone.
 */
export function listDevices(live: WhatsAppSessionInfo[]): WhatsAppSessionInfo[] {
  return onRows('read the stored devices', live, (db) => {
    const rows = db
      .prepare('SELECT id, name, phone_number, created_at FROM whatsapp_sessions ORDER BY rowid')
      .all() as DeviceRow[];
    const byId = new Map(live.map((info) => [info.id, info]));
    const fromRows: WhatsAppSessionInfo[] = [];
    for (const row of rows) {
      const known = byId.get(row.id);
      if (known) {
        known.name = row.name;
        known.phoneNumber = known.phoneNumber || row.phone_number;
        known.createdAt = known.createdAt || (row.created_at ?? '');
      } else {
        fromRows.push({
          id: row.id,
          name: row.name,
          status: 'disconnected',
          phoneNumber: row.phone_number,
          createdAt: row.created_at ?? '',
        });
      }
    }
    return [...live, ...fromRows];
  });
}
