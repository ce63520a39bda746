/*
 * Runs the `translation` operations through the bridge against a fake translation server. The
 * server and the registered handlers last for the whole suite, while each test gets its own
 * environment variables, a reset service and a temporary locale folder holding one English file.
 * Since the operations answer failures as records instead of rejecting, the tests check `success`
 * and `error`, then look at the folder and the captured log for side effects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { invoke, invokeRaw, resetRegistry } from '../bridge/registry';
import { captureConsole } from '../testing/tempData';
import { startFakeTranslationServer, type FakeTranslationServer } from '../testing/fakeTranslationServer';
import { resetTranslationServiceForTests, setLocalesDir } from '../services/translationService';
import { registerTranslationHandlers } from './translationHandlers';

let fake: FakeTranslationServer;
let locales: string;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  fake = await startFakeTranslationServer();
  resetRegistry();
  registerTranslationHandlers();
});
afterAll(async () => {
  resetRegistry();
  await fake.close();
});

// One test changes and then deletes the key, so both variables are set again each time.
beforeEach(() => {
  process.env.DEEPL_API_KEY = fake.key;
  process.env.DEEPL_SERVER_URL = fake.url;
  resetTranslationServiceForTests();
  // The server is shared by the tests, so a failure set up by one would otherwise reach the next.
  fake.failTranslate = null;
  locales = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-locales-'));
  fs.mkdirSync(path.join(locales, 'en'));
  // The `{{name}}` placeholder is there to show that translation leaves it alone.
  fs.writeFileSync(path.join(locales, 'en', 'settings.json'), JSON.stringify({ title: 'Settings {{name}}' }));
  setLocalesDir(locales);
  logs = captureConsole();
});
afterEach(() => {
  logs.restore();
  // The override is dropped before its folder is deleted, so the service is not left pointing at a
  // missing path.
  setLocalesDir(null);
  fs.rmSync(locales, { recursive: true, force: true });
  delete process.env.DEEPL_API_KEY;
  delete process.env.DEEPL_SERVER_URL;
});

describe('translation family', () => {
  it('answers each operation with its result, English being the default source', async () => {
    expect(await invoke('translation.translateText', { text: 'Save', targetLang: 'fr' })).toEqual({
      success: true,
      text: '[fr] SAVE',
    });
    // The fake marks its work with a language tag and capitals. Plain 'Save' therefore means that
    // the text came back untranslated when source and target are the same.
    expect(await invoke('translation.translateText', { text: 'Save', targetLang: 'fr', sourceLang: 'fr' })).toEqual({
      success: true,
      text: 'Save',
    });
    // Only text is translated; the number passes through as it was.
    expect(await invoke('translation.translateObject', { obj: { a: 'Yes', n: 1 }, targetLang: 'es' })).toEqual({
      success: true,
      data: { a: '[es] YES', n: 1 },
    });
    expect(
      await invoke('translation.translateFile', {
        sourceFilePath: path.join(locales, 'en', 'settings.json'),
        targetFilePath: 'ar/settings.json',
        targetLang: 'ar',
      }),
    ).toEqual({ success: true });
    // The `ru` folder does not exist yet, so the run has to create it for the one English file.
    expect(await invoke('translation.translateAllFiles', { targetLang: 'ru' })).toEqual({ success: true });
    expect(JSON.parse(fs.readFileSync(path.join(locales, 'ru', 'settings.json'), 'utf8'))).toEqual({
      title: '[ru] SETTINGS {{name}}',
    });
    // 250 of 1000 characters is 25 percent, answered as text with two decimals. The server's
    // snake_case names come out in camelCase.
    fake.usage = { character_count: 250, character_limit: 1000 };
    expect(await invoke('translation.getUsage')).toEqual({
      success: true,
      usage: { characterCount: 250, characterLimit: 1000, percentageUsed: '25.00' },
    });
  });

  it.each([
    ['translation.translateText', [{ text: 'Save', targetLang: 'x/y' }], /target language/, 'Error translating text:'],
    ['translation.translateText', ['Save'], /one request record/, 'Error translating text:'],
    [
      'translation.translateObject',
      [{ obj: null, targetLang: 'fr' }],
      /must be an object/,
      'Error translating object:',
    ],
    [
      'translation.translateFile',
      [{ sourceFilePath: '/etc/passwd', targetFilePath: 'fr/settings.json', targetLang: 'fr' }],
      /inside the locale folder|\.json/,
      'Error translating file:',
    ],
    [
      'translation.translateAllFiles',
      [{ targetLang: 'fr', sourceLang: '..' }],
      /source language/,
      'Error translating all files:',
    ],
  ])('%s answers a refused request as success false with the error', async (method, args, message, logLine) => {
    // Several requests are wrongly shaped on purpose, so they go through `invokeRaw` with a plain
    // method name and argument list.
    const result = (await invokeRaw(method, args)) as { success: boolean; error: string };
    expect(result.success).toBe(false);
    expect(result.error).toMatch(message);
    expect(logs.lines.some((line) => line.startsWith(logLine))).toBe(true);
    // Only the English folder is left, even for the cases that target `fr`: the refusal came
    // before any folder was made.
    expect(fs.readdirSync(locales)).toEqual(['en']);
  });

  it('answers a failing service on a file run as success false and keeps the old file', async () => {
    const target = path.join(locales, 'fr', 'settings.json');
    fs.mkdirSync(path.dirname(target));
    fs.writeFileSync(target, '{"title": "Paramètres"}');
    // 456 is the status DeepL uses for a used-up quota, hence the expected error text.
    fake.failTranslate = { status: 456, okCount: 0 };
    const result = await invoke('translation.translateAllFiles', { targetLang: 'fr' });
    expect(result).toEqual({ success: false, error: expect.stringContaining('Quota') });
    // The raw text is compared, not the parsed JSON, so even a rewrite with the same title but
    // other spacing would be noticed.
    expect(fs.readFileSync(target, 'utf8')).toBe('{"title": "Paramètres"}');
  });

  it('answers getUsage without a key as success false, with no key in the answer or the log', async () => {
    // A distinctive wrong key makes a leak easy to find: the answer and all log lines are searched
    // for it below.
    process.env.DEEPL_API_KEY = 'not-the-right-secret';
    const result = await invoke('translation.getUsage');
    expect(result).toEqual({ success: false, error: expect.stringContaining('Authorization failure') });
    expect(JSON.stringify(result) + logs.lines.join('\n')).not.toContain('not-the-right-secret');
    // The service logs its own line, then the operation logs the family's.
    expect(logs.lines.map((line) => line.split(':')[0])).toEqual([
      'Error getting DeepL usage',
      'Error getting translation usage',
    ]);
    // A key that is absent gives a different error from one that is rejected: it names the
    // variable to set.
    delete process.env.DEEPL_API_KEY;
    expect(await invoke('translation.getUsage')).toEqual({
      success: false,
      error: expect.stringContaining('DEEPL_API_KEY'),
    });
  });
});
