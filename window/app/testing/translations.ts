// The real locale files as in-memory texts, for window unit tests.
import type { Resource } from 'i18next';
import { setupTranslations } from '../i18n';

const files = import.meta.glob<Record<string, string>>('../../locales/*/*.json', { eager: true, import: 'default' });

/** Every locale file by language and namespace. */
export function localeResources(): Resource {
  const resources: Resource = {};
  for (const [file, texts] of Object.entries(files)) {
    const match = /locales\/([^/]+)\/([^/]+)\.json$/.exec(file);
    if (!match) continue;
    const [, lng, ns] = match;
    resources[lng] = { ...(resources[lng] ?? {}), [ns]: texts };
  }
  return resources;
}

/** Starts the window's translations from the locale files, synchronously. */
export function setupTestTranslations(): Promise<unknown> {
  return setupTranslations({ resources: localeResources() });
}
