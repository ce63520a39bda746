// Checks on what the window hands the WhatsApp operations. A session id names a
// folder on disk and a phone number names a recipient, so both are refused
// unless they have the one plain form we expect.
import path from 'node:path';

const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidSessionId(id: unknown): id is string {
  return typeof id === 'string' && SESSION_ID.test(id);
}

/**
 * Answers the id when it is letters, digits, "_" and "-" (at most 64) and its
 * folder lies directly inside `rootDir`; fails otherwise, before anything touches
 * the disk or the database.
 */
export function requireSessionId(id: unknown, rootDir?: string): string {
  if (!isValidSessionId(id)) {
    throw new Error('Invalid session id: use letters, digits, "_" and "-" only (at most 64)');
  }
  if (rootDir !== undefined) {
    const root = path.resolve(rootDir);
    if (path.dirname(path.resolve(root, id)) !== root) {
      throw new Error('Invalid session id: use letters, digits, "_" and "-" only (at most 64)');
    }
  }
  return id;
}

/**
 * A phone number as the window sends it, reduced to its digits: spaces, dots,
 * dashes, brackets and one leading "+" are dropped; what is left must be 7 to 15
 * digits. Addresses ("…@g.us", "…@broadcast", any "@") are refused, so only a
 * person's number can be a recipient.
 */
export function normalisePhoneNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') {
    throw new Error('A phone number is required');
  }
  const text = String(phone).trim();
  if (text.includes('@')) {
    throw new Error('Invalid phone number: only plain phone numbers can receive messages');
  }
  const digits = text.replace(/^\+/, '').replace(/[\s().-]/g, '');
  if (!/^\d{7,15}$/.test(digits)) {
    throw new Error('Invalid phone number: use 7 to 15 digits with the country code');
  }
  return digits;
}
