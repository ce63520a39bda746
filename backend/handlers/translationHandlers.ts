// The `translation` family: the locale translation tool over the bridge. Each
// operation answers {success: false, error} instead of failing, and logs the
// error's message only (never the error object, which can carry the request
// with the service key).
import type { Failed } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import {
  getUsage,
  translateAllFiles,
  translateFile,
  translateObject,
  translateText,
} from '../services/translationService';
import { errorMessage } from '../../common/errors';

/** Runs one operation, turning any failure into the family's failure answer. */
async function answer<T extends { success: true }>(logLine: string, run: () => Promise<T>): Promise<T | Failed> {
  try {
    return await run();
  } catch (error) {
    const message = errorMessage(error);
    console.error(logLine, message);
    return { success: false, error: message };
  }
}

/** The one record each method passes; anything else is refused before any work is done. */
function record(request: unknown): Record<string, unknown> {
  if (request === null || typeof request !== 'object' || Array.isArray(request)) {
    throw new Error('Expected one request record');
  }
  return request as Record<string, unknown>;
}

export function registerTranslationHandlers(): void {
  registerHandlers({
    'translation.translateText': (request) =>
      answer('Error translating text:', async () => {
        const { text, targetLang, sourceLang } = record(request);
        return {
          success: true,
          text: await translateText(text as string, targetLang as string, (sourceLang as string) ?? 'en'),
        };
      }),
    'translation.translateObject': (request) =>
      answer('Error translating object:', async () => {
        const { obj, targetLang, sourceLang } = record(request);
        return {
          success: true,
          data: await translateObject(obj, targetLang as string, (sourceLang as string) ?? 'en'),
        };
      }),
    'translation.translateFile': (request) =>
      answer('Error translating file:', async () => {
        const { sourceFilePath, targetFilePath, targetLang, sourceLang } = record(request);
        await translateFile(
          sourceFilePath as string,
          targetFilePath as string,
          targetLang as string,
          (sourceLang as string) ?? 'en',
        );
        return { success: true };
      }),
    'translation.translateAllFiles': (request) =>
      answer('Error translating all files:', async () => {
        const { targetLang, sourceLang } = record(request);
        await translateAllFiles(targetLang as string, (sourceLang as string) ?? 'en');
        return { success: true };
      }),
    'translation.getUsage': () =>
      answer('Error getting translation usage:', async () => ({ success: true, usage: await getUsage() })),
  });
}
