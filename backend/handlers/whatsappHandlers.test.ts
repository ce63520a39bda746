/*
 * Loads the WhatsApp family with the real client in a data folder that does not exist yet, and
 * checks registration, event pushing and a restore without stored devices. The folder variable is
 * set while the suite is being collected and the handlers are imported inside the test, so their
 * modules load with the folder already chosen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pushEvent } from '../bridge/events';
import { registeredOperations } from '../bridge/registry';
import { captureConsole, makeTempDataDir, resetRegistry } from '../testing/tempData';

describe('loading the WhatsApp family with the real client', () => {
  // A first start: the data folder does not exist yet.
  const parent = makeTempDataDir();
  const dir = path.join(parent, 'fresh', 'data');
  process.env.VELQUIST_DATA_DIR = dir;
  const logs = captureConsole();
  afterAll(() => {
    logs.restore();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('makes the device folder, registers the family, pushes to the set window and restores nothing', async () => {
    resetRegistry();
    const handlers = await import('./whatsappHandlers');
    handlers.registerWhatsAppHandlers();
    expect(fs.statSync(path.join(dir, 'whatsapp_sessions')).isDirectory()).toBe(true);
    expect(registeredOperations().filter((name) => name.startsWith('whatsapp.'))).toHaveLength(15);

    const got: unknown[] = [];
    handlers.setMainWindow({ send: (event, payload) => void got.push([event, payload]) });
    pushEvent('whatsapp.qr', { sessionId: 'device_1', qr: 'data:' });
    // With the window taken away the same event goes nowhere, so `got` keeps its single entry.
    handlers.setMainWindow(null);
    pushEvent('whatsapp.qr', { sessionId: 'device_1', qr: 'data:' });
    expect(got).toEqual([['whatsapp.qr', { sessionId: 'device_1', qr: 'data:' }]]);

    await expect(handlers.restoreAllSessions()).resolves.toEqual({ success: true, restored: 0, total: 0 });
  });
});
