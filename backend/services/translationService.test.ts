/*
 * Exercises the translation service against a fake server on this machine and a temporary locale
 * folder, so real files of the project stay untouched. One server runs for the whole file, while
 * its recorded requests, its failure switches, the client, the cache and the locale folder are
 * renewed before each test. The cases climb from single texts through objects and files to whole
 * language folders, and end with account usage. Many check two things together: the answer or
 * error, and what was sent or written. Texts come back upper-cased behind a code in brackets,
 * which makes a translated value easy to tell from its source.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { captureConsole } from '../testing/tempData';
import { startFakeTranslationServer, type FakeTranslationServer } from '../testing/fakeTranslationServer';
import {
  getUsage,
  resetTranslationServiceForTests,
  getLocalesDir,
  setLocalesDir,
  translateAllFiles,
  translateFile,
  translateObject,
  translateText,
} from './translationService';

let fake: FakeTranslationServer;
let locales: string;
let logs: ReturnType<typeof captureConsole>;

/**
 * Holds three texts, so this file costs three requests when nothing is cached; the failure cases
 * below count on that number and on the key order.
 */
const EN_TRANSLATION = { app: { title: 'Invoices', count: 'You have {{count}} invoices' }, save: 'Save' };
const EN_NAVIGATION = { dashboard: 'Dashboard' };

function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value, null, 2));
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

beforeAll(async () => {
  fake = await startFakeTranslationServer();
});
afterAll(() => fake.close());

// The service reads both environment variables whenever it needs its client, so setting them here
// is enough. The reset also empties the cache; otherwise a text translated by an earlier test
// would produce no request and the request checks would fail.
beforeEach(() => {
  process.env.DEEPL_API_KEY = fake.key;
  process.env.DEEPL_SERVER_URL = fake.url;
  resetTranslationServiceForTests();
  fake.requests.length = 0;
  fake.failTranslate = null;
  fake.dropTags = false;
  locales = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-locales-'));
  writeJson(path.join(locales, 'en', 'translation.json'), EN_TRANSLATION);
  writeJson(path.join(locales, 'en', 'navigation.json'), EN_NAVIGATION);
  // Gives the folder runs a file they must skip, and the path checks a real file inside the folder
  // whose only fault is its extension.
  fs.writeFileSync(path.join(locales, 'en', 'README.txt'), 'not a locale file');
  setLocalesDir(locales);
  logs = captureConsole();
});

afterEach(() => {
  logs.restore();
  setLocalesDir(null);
  fs.rmSync(locales, { recursive: true, force: true });
  delete process.env.DEEPL_API_KEY;
  delete process.env.DEEPL_SERVER_URL;
});

describe('translateText', () => {
  // The first two rows go through LANGUAGE_MAP; "de" and "pt-BR" are not listed there and are sent
  // as they are. The expected sourceLang is null because the source code serves only for checks
  // and the cache key.
  it.each([
    ['pt', 'en', 'pt-PT'],
    ['en', 'fr', 'en-US'],
    ['de', 'en', 'de'],
    ['pt-BR', 'en', 'pt-BR'],
  ])('asks the service for %s (from %s) as %s, without naming the source', async (target, source, serviceCode) => {
    expect(await translateText('Save', target, source)).toBe(`[${serviceCode}] SAVE`);
    expect(fake.requests).toEqual([{ targetLang: serviceCode, sourceLang: null, tagHandling: null, texts: ['Save'] }]);
  });

  // Both calls return before askService, so no client is made for them. The second leaves out the
  // source, which then defaults to "en".
  it('answers the text unchanged between equal codes, and empty texts, without asking', async () => {
    expect(await translateText('Save', 'en', 'en')).toBe('Save');
    expect(await translateText('', 'fr')).toBe('');
    expect(fake.requests).toHaveLength(0);
  });

  // The cache key holds source, target and text: the second call finds "en:fr:Save", while
  // "en:es:Save" is a new key. Three calls therefore make two requests.
  it('asks once for a text it has already translated between the same codes', async () => {
    await translateText('Save', 'fr');
    expect(await translateText('Save', 'fr')).toBe('[fr] SAVE');
    await translateText('Save', 'es');
    expect(fake.requests.map((r) => r.targetLang)).toEqual(['fr', 'es']);
  });

  it('keeps placeholders exactly as written, and other markup characters', async () => {
    // Sent as `Hello <ph i="0"/>, <ph i="1"/> items &amp; more &lt; 5`. The lower-case names in
    // the result show that the placeholders were put back from the original and did not travel
    // through the service.
    const text = 'Hello {{customer_name}}, {{count}} items & more < 5';
    expect(await translateText(text, 'fr')).toBe('[fr] HELLO {{customer_name}}, {{count}} ITEMS & MORE < 5');
    const [sent] = fake.requests;
    expect(sent.tagHandling).toBe('xml');
    expect(sent.texts[0]).not.toContain('{{');
  });

  // An answer with a missing marker makes askService throw before the cache is filled, so the
  // source text comes back and the second call asks afresh.
  it('does not take an answer that lost a placeholder', async () => {
    fake.dropTags = true;
    expect(await translateText('Hi {{name}}', 'fr')).toBe('Hi {{name}}');
    fake.dropTags = false;
    expect(await translateText('Hi {{name}}', 'fr')).toBe('[fr] HI {{name}}');
  });

  it('answers the text unchanged when the service refuses, and asks again later', async () => {
    fake.failTranslate = { status: 456, okCount: 0 };
    expect(await translateText('Save', 'fr')).toBe('Save');
    expect(logs.lines.join('\n')).toContain('Quota for this billing period has been exceeded');
    fake.failTranslate = null;
    expect(await translateText('Save', 'fr')).toBe('[fr] SAVE');
  });

  it('answers the text unchanged without a key, and never logs a wrong key', async () => {
    delete process.env.DEEPL_API_KEY;
    expect(await translateText('Save', 'fr')).toBe('Save');
    // Changing the key needs no reset: getClient compares it with the one its client was made with
    // and builds a new client when they differ.
    process.env.DEEPL_API_KEY = 'wrong-secret-key';
    expect(await translateText('Save', 'fr')).toBe('Save');
    expect(logs.lines.join('\n')).toContain('Authorization failure');
    expect(logs.lines.join('\n')).not.toContain('wrong-secret-key');
  });

  // "de" is a valid target but not an interface language, so it cannot be a source. The empty
  // source is checked as given, since a default applies only to undefined.
  it.each([
    ['fr', 'de', /source language "de"/],
    ['../en', 'en', /target language/],
    ['FR', 'en', /target language/],
    ['fr', '', /source language ""/],
  ])('refuses target %j from source %j', async (target, source, message) => {
    await expect(translateText('Save', target, source)).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('translateObject', () => {
  it('keeps keys, their order and every value that is not a text', async () => {
    const source = { b: 'Two', a: { z: 'Deep {{x}}', n: 3, t: true, f: false, nil: null }, list: ['One', 1] };
    const result = await translateObject(source, 'es');
    expect(result).toEqual({
      b: '[es] TWO',
      a: { z: '[es] DEEP {{x}}', n: 3, t: true, f: false, nil: null },
      list: ['[es] ONE', 1],
    });
    // toEqual ignores the order of keys, so the order is compared separately, at both levels.
    expect(Object.keys(result as object)).toEqual(['b', 'a', 'list']);
    expect(Object.keys((result as { a: object }).a)).toEqual(['z', 'n', 't', 'f', 'nil']);
  });

  // null has a row of its own because its typeof is "object" and needs an explicit check.
  it.each([null, 'text', 5])('refuses %j as the source', async (value) => {
    await expect(translateObject(value, 'fr')).rejects.toThrow('The value to translate must be an object');
  });
});

describe('translateFile', () => {
  it('writes the translated file with two-space indentation, creating its folder, and into the served copy', async () => {
    const served = path.join(locales, 'served');
    fs.mkdirSync(served);
    setLocalesDir(locales, served);
    // The source is given relative to the locale folder and the target as an absolute path; both
    // forms resolve to files inside it.
    await translateFile('en/translation.json', path.join(locales, 'fr', 'translation.json'), 'fr');
    const written = fs.readFileSync(path.join(locales, 'fr', 'translation.json'), 'utf8');
    expect(written).toBe(
      `${JSON.stringify({ app: { title: '[fr] INVOICES', count: '[fr] YOU HAVE {{count}} INVOICES' }, save: '[fr] SAVE' }, null, 2)}\n`,
    );
    // The running window is served the new language at once; the next build copies the source folder again.
    expect(fs.readFileSync(path.join(served, 'fr', 'translation.json'), 'utf8')).toBe(written);
  });

  // The expected path is resolved from the working directory, so this holds only when the tests
  // run from the project folder and window/locales exists there.
  it("writes into the project's own locale folder, which the build copies, not the built copy", () => {
    setLocalesDir(null);
    expect(getLocalesDir()).toBe(path.resolve('window/locales'));
  });

  it.each([
    ['a refusing service', () => (fake.failTranslate = { status: 456, okCount: 1 }), /Quota/],
    ['no key', () => delete process.env.DEEPL_API_KEY, /DEEPL_API_KEY/],
  ])('with %s fails and leaves the existing translation as it was', async (_label, breakService, message) => {
    const target = path.join(locales, 'fr', 'translation.json');
    writeJson(target, { save: 'Enregistrer' });
    const before = fs.readFileSync(target, 'utf8');
    breakService();
    await expect(translateFile('en/translation.json', 'fr/translation.json', 'fr')).rejects.toThrow(message);
    expect(fs.readFileSync(target, 'utf8')).toBe(before);
    // The listing includes names that start with a dot, so a leftover temporary file would show up
    // here.
    expect(fs.readdirSync(path.join(locales, 'fr'))).toEqual(['translation.json']);
  });

  it.each([
    ['a parent path', '../outside.json', 'fr/translation.json', /inside the locale folder/],
    ['an absolute path elsewhere', path.join(os.tmpdir(), 'elsewhere.json'), 'fr/x.json', /inside the locale folder/],
    ['a target outside', 'en/translation.json', '../../evil.json', /inside the locale folder/],
    ['a file that is not .json', 'en/README.txt', 'fr/readme.json', /must be a \.json file/],
    ['a target that is not .json', 'en/translation.json', 'fr/run.sh', /must be a \.json file/],
  ])('refuses %s and touches no file', async (_label, source, target, message) => {
    await expect(translateFile(source, target, 'fr')).rejects.toThrow(message);
    // Target folders are created only after translation, so a missing "fr" shows that the refusal
    // came first.
    expect(fs.existsSync(path.join(locales, 'fr'))).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it('refuses a target reached through a link that leaves the locale folder', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-outside-'));
    try {
      // The path as written lies inside the locale folder; only following the link reveals
      // otherwise. The target file does not exist yet, so its nearest existing parent, the link
      // itself, is what gets resolved.
      fs.symlinkSync(outside, path.join(locales, 'fr'));
      await expect(translateFile('en/translation.json', 'fr/translation.json', 'fr')).rejects.toThrow(
        /inside the locale folder/,
      );
      expect(fs.readdirSync(outside)).toEqual([]);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  it('fails with the parser message on invalid JSON', async () => {
    fs.writeFileSync(path.join(locales, 'en', 'broken.json'), '{ "a": ');
    await expect(translateFile('en/broken.json', 'fr/broken.json', 'fr')).rejects.toThrow(/JSON/);
    // Parsing comes before any request or write, so a broken source leaves no target behind.
    expect(fs.existsSync(path.join(locales, 'fr', 'broken.json'))).toBe(false);
  });
});

describe('translateAllFiles', () => {
  it('translates every .json file of the source folder into the target folder', async () => {
    await translateAllFiles('ru');
    expect(fs.readdirSync(path.join(locales, 'ru')).sort()).toEqual(['navigation.json', 'translation.json']);
    expect(readJson(path.join(locales, 'ru', 'navigation.json'))).toEqual({ dashboard: '[ru] DASHBOARD' });
  });

  it('stops at the first failing file and keeps the files written before it', async () => {
    const existing = path.join(locales, 'he', 'translation.json');
    writeJson(existing, { save: 'שמור' });
    const before = fs.readFileSync(existing, 'utf8');
    // navigation.json comes first and needs one request; translation.json then fails midway.
    fake.failTranslate = { status: 456, okCount: 2 };
    await expect(translateAllFiles('he')).rejects.toThrow(/Quota/);
    expect(readJson(path.join(locales, 'he', 'navigation.json'))).toEqual({ dashboard: '[he] DASHBOARD' });
    // The title used up the second allowed request and the next text was refused. A file is
    // written only once all its texts are translated, so the old one survives whole.
    expect(fs.readFileSync(existing, 'utf8')).toBe(before);
  });

  it.each([
    ['..', 'en'],
    ['fr', '../en'],
    ['fr', 'de'],
  ])('refuses target %j from source %j', async (target, source) => {
    await expect(translateAllFiles(target, source)).rejects.toThrow(/language/);
    // A code becomes a folder name, so it is checked before any path is built from it; ".." would
    // otherwise point at the parent of the locale folder.
    expect(fs.readdirSync(locales)).toEqual(['en']);
  });

  it.each([
    ['a target folder that links elsewhere', (outside: string) => fs.symlinkSync(outside, path.join(locales, 'fr'))],
    [
      'a source file that links to an outside file',
      (outside: string) => {
        writeJson(path.join(outside, 'secret.json'), { token: 'do not send' });
        // The name sorts before navigation.json, so the run meets the link first and stops there.
        fs.symlinkSync(path.join(outside, 'secret.json'), path.join(locales, 'en', 'aaa.json'));
      },
    ],
  ])('refuses %s, writing nothing outside and sending nothing', async (_label, plant) => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-outside-'));
    try {
      plant(outside);
      // Taken after planting, because the second case puts a file of its own into the outside
      // folder.
      const before = fs.readdirSync(outside);
      await expect(translateAllFiles('fr')).rejects.toThrow(/inside the locale folder/);
      expect(fs.readdirSync(outside)).toEqual(before);
      expect(fake.requests.some((r) => JSON.stringify(r).includes('do not send'))).toBe(false);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  // The folder is listed before the loop over its files, so the error reaches the caller directly,
  // without the log line a failing file gets.
  it('fails with the file system message when the source folder is missing', async () => {
    fs.rmSync(path.join(locales, 'en'), { recursive: true });
    await expect(translateAllFiles('fr')).rejects.toThrow(/ENOENT/);
  });
});

describe('getUsage', () => {
  it('answers count, limit and the percentage with two decimals', async () => {
    // 12345 / 500000 * 100 is 2.469, which toFixed(2) rounds to the string "2.47".
    fake.usage = { character_count: 12345, character_limit: 500000 };
    expect(await getUsage()).toEqual({ characterCount: 12345, characterLimit: 500000, percentageUsed: '2.47' });
  });

  // Unlike translateText, which logs a failure and answers the source text, getUsage logs it and
  // throws it on.
  it('fails without a key and logs why', async () => {
    delete process.env.DEEPL_API_KEY;
    await expect(getUsage()).rejects.toThrow(/DEEPL_API_KEY/);
    expect(logs.lines.some((line) => line.startsWith('Error getting DeepL usage:'))).toBe(true);
  });
});
