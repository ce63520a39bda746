// The real locale files as in-memory texts, for window unit tests.
import fs from 'node:fs';
import path from 'node:path';
import type { Resource } from 'i18next';
import { setupTranslations } from '../kit/i18n';

const LOCALES_DIR = path.resolve(__dirname, '../locales');

/** Every locale file by language and namespace. */
export function localeResources(): Resource {
  const resources: Resource = {};
  for (const lng of fs.readdirSync(LOCALES_DIR)) {
    const namespaces: Record<string, Record<string, string>> = {};
    for (const file of fs.readdirSync(path.join(LOCALES_DIR, lng))) {
      if (!file.endsWith('.json')) continue;
      namespaces[file.slice(0, -'.json'.length)] = JSON.parse(
        fs.readFileSync(path.join(LOCALES_DIR, lng, file), 'utf8'),
      );
    }
    resources[lng] = namespaces;
  }
  return resources;
}

/** Starts the window's translations from the locale files, synchronously. */
export function setupTestTranslations(): Promise<unknown> {
  return setupTranslations({ resources: localeResources() });
}
