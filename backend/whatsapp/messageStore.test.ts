/*
 * Checks the store of sent messages with a plain JSON codec in place of the client's wire
 * encoding, using a temporary folder made afresh for each test. The cases cover filtering and
 * eviction through a bound handler, a snapshot written by one store and read by another, and
 * snapshots that must be refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageStore } from './messageStore';

const codec = {
  encode: (m: unknown) => Buffer.from(JSON.stringify(m)),
  decode: (b: Uint8Array) => JSON.parse(Buffer.from(b).toString('utf8')),
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-store-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('MessageStore', () => {
  it('keeps only sent messages, the newest up to its limit', () => {
    const store = new MessageStore(codec, 2);
    const handlers: ((m: unknown[]) => void)[] = [];
    store.bind({ on: (_event: string, h: (m: unknown[]) => void) => void handlers.push(h) } as never);
    // With a limit of 2, message 2 is skipped because it is not `fromMe`; adding 4 after 1 and 3
    // makes the size 3, so the oldest, 1, is dropped.
    handlers[0]([
      { key: { remoteJid: 'a@s', id: '1', fromMe: true }, message: { text: 'one' } },
      { key: { remoteJid: 'a@s', id: '2', fromMe: false }, message: { text: 'received' } },
      { key: { remoteJid: 'a@s', id: '3', fromMe: true }, message: { text: 'three' } },
      { key: { remoteJid: 'a@s', id: '4', fromMe: true }, message: { text: 'four' } },
    ]);
    expect(store.size).toBe(2);
    expect(store.lookup('a@s', '1')).toBeUndefined();
    expect(store.lookup('a@s', '2')).toBeUndefined();
    expect(store.lookup('a@s', '4')).toEqual({ text: 'four' });
  });

  it('writes atomically and reads its own snapshot back', () => {
    const file = path.join(dir, 'store.json');
    const store = new MessageStore(codec);
    store.remember('a@s', 'X', { text: 'hi' });
    store.writeToFile(file);
    // The exact listing proves that the temporary file was renamed over the target, not left
    // beside it.
    expect(fs.readdirSync(dir)).toEqual(['store.json']);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const again = new MessageStore(codec);
    again.readFromFile(file);
    expect(again.lookup('a@s', 'X')).toEqual({ text: 'hi' });
  });

  // The texts fail in turn in the JSON parser, the version check and the check of a single entry.
  it.each(['{ nope', '{"version":2,"messages":[]}', '{"version":1,"messages":[{"jid":1}]}'])('refuses %s', (text) => {
    const file = path.join(dir, 'store.json');
    fs.writeFileSync(file, text);
    expect(() => new MessageStore(codec).readFromFile(file)).toThrow();
  });
});
