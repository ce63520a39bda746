/*
 * Runs the command function in-process against a local fake translation service and checks its
 * exit code, the files it leaves and its log lines. One fake serves the whole file, while each
 * test gets its own data folder holding a `.env` and one English locale file. The setup also
 * points the service at that folder and clears its client and cache, and the teardown undoes the
 * global changes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { captureConsole, makeTempDataDir } from '../testing/tempData';
import { startFakeTranslationServer, type FakeTranslationServer } from '../testing/fakeTranslationServer';
import { runTranslateLocales } from './translateLocalesCli';
import { resetTranslationServiceForTests, setLocalesDir } from './translationService';

let fake: FakeTranslationServer;
let dataDir: string;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  fake = await startFakeTranslationServer();
});
afterAll(() => fake.close());

beforeEach(() => {
  // The key and the address come from the data folder's .env, as for a user running the tool.
  dataDir = makeTempDataDir();
  fs.writeFileSync(path.join(dataDir, '.env'), `DEEPL_API_KEY=${fake.key}\nDEEPL_SERVER_URL=${fake.url}\n`);
  fs.mkdirSync(path.join(dataDir, 'locales', 'en'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'locales', 'en', 'navigation.json'), '{"home": "Home"}');
  setLocalesDir(path.join(dataDir, 'locales'));
  resetTranslationServiceForTests();
  fake.failTranslate = null;
  logs = captureConsole();
});
afterEach(() => {
  logs.restore();
  setLocalesDir(null);
  fs.rmSync(dataDir, { recursive: true, force: true });
  // The service reads both settings from `process.env`, so values left here would carry over into
  // the next test.
  delete process.env.DEEPL_API_KEY;
  delete process.env.DEEPL_SERVER_URL;
});

describe('translate-locales command', () => {
  it('translates the source folder into the target folder and exits 0', async () => {
    expect(await runTranslateLocales(['es'])).toBe(0);
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'locales', 'es', 'navigation.json'), 'utf8'))).toEqual({
      home: '[es] HOME',
    });
  });

  // No target or a third argument ends in the usage exit, 2. `fr xx` has a valid argument count,
  // so it reaches the language check, which rejects `xx` as a source and gives 1.
  it.each([
    [[], 2],
    [['fr', 'en', 'extra'], 2],
    [['fr', 'xx'], 1],
  ])('with arguments %j exits %i and writes nothing', async (args, code) => {
    expect(await runTranslateLocales(args)).toBe(code);
    expect(fs.readdirSync(path.join(dataDir, 'locales'))).toEqual(['en']);
  });

  it('exits 1 when the service fails', async () => {
    fake.failTranslate = { status: 456, okCount: 0 };
    expect(await runTranslateLocales(['fr'])).toBe(1);
    expect(logs.lines.some((line) => line.startsWith('Error translating all files:'))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'locales', 'fr', 'navigation.json'))).toBe(false);
  });
});
