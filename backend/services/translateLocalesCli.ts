// `npm run translate-locales -- <target> [source]`: translates every locale file
// of the source language (English when not given) into the target language's
// folder of window/locales. The key comes from DEEPL_API_KEY, in the
// environment or in the data folder's `.env`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config';
import { getLocalesDir, translateAllFiles } from './translationService';
import { errorMessage } from '../../common/errors';

const USAGE = 'Usage: npm run translate-locales -- <target> [source]';

/** Runs the tool with the command line's arguments; answers the process exit code. */
export async function runTranslateLocales(args: string[]): Promise<number> {
  const [targetLang, sourceLang = 'en', ...extra] = args;
  if (!targetLang || extra.length > 0) {
    console.error(USAGE);
    return 2;
  }
  loadConfig();
  const localesDir = getLocalesDir();
  console.log(`Translating ${path.join(localesDir, sourceLang)} into ${path.join(localesDir, targetLang)}`);
  try {
    await translateAllFiles(targetLang, sourceLang);
  } catch (error) {
    console.error('Error translating all files:', errorMessage(error));
    return 1;
  }
  console.log('Done');
  return 0;
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  process.exitCode = await runTranslateLocales(process.argv.slice(2));
}
