/*
 * Checks the real client adapter against real files: one test loads a device folder, saves
 * credentials and a key, then loads it again; the other sends a message through a store file using
 * the adapter's codec. Both put their temporary folder in the shared `dir`, which is removed after
 * each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBaileysAdapter, loadFolderAuthState } from './baileysAdapter';
import { MessageStore } from './messageStore';

/**
 * Each test must assign this before anything can fail, since the cleanup runs after failures too
 * and `rmSync` throws on undefined.
 */
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('the real client adapter', () => {
  it('keeps credentials owner-only and reads them back', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-auth-'));
    const folder = path.join(dir, 'device_1');
    // Folder and key file start out readable by others, so the checks below pass only if loading
    // tightens what already exists.
    fs.mkdirSync(folder, { mode: 0o755 });
    fs.writeFileSync(path.join(folder, 'old-key.json'), '{}', { mode: 0o644 });

    const auth = await loadFolderAuthState(folder);
    expect(mode(folder)).toBe(0o700);
    expect(mode(path.join(folder, 'old-key.json'))).toBe(0o600);
    await auth.save();
    const state = auth.state as { creds: { registrationId: number }; keys: { set(d: object): Promise<void> } };
    await state.keys.set({ 'pre-key': { '1': { public: Buffer.from([1, 2]), private: Buffer.from([3]) } } });
    for (const name of fs.readdirSync(folder)) expect(mode(path.join(folder, name))).toBe(0o600);

    const again = await loadFolderAuthState(folder);
    const reloaded = again.state as typeof state & {
      keys: { get(t: string, ids: string[]): Promise<Record<string, unknown>> };
    };
    // An equal id shows the second load read the saved credentials instead of generating new ones.
    expect(reloaded.creds.registrationId).toBe(state.creds.registrationId);
    const keys = await reloaded.keys.get('pre-key', ['1']);
    expect(Buffer.from((keys['1'] as { public: Uint8Array }).public)).toEqual(Buffer.from([1, 2]));
  });

  it('encodes pairing codes as PNG data URLs and keeps messages in the wire encoding', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-auth-'));
    const adapter = createBaileysAdapter();
    expect(await adapter.qrToDataUrl('2@abc,def')).toMatch(/^data:image\/png;base64,/);
    expect(adapter.reasons).toEqual({ loggedOut: 401, badSession: 500 });
    expect(adapter.userSuffix).toBe('@s.whatsapp.net');
    const store = new MessageStore(adapter.messageCodec);
    store.remember('91@s.whatsapp.net', 'A', { conversation: 'hello' });
    store.writeToFile(path.join(dir, 'store.json'));
    // This store starts empty, so the lookup can only succeed through the file.
    const loaded = new MessageStore(adapter.messageCodec);
    loaded.readFromFile(path.join(dir, 'store.json'));
    expect(loaded.lookup('91@s.whatsapp.net', 'A')).toMatchObject({ conversation: 'hello' });
  });
});
