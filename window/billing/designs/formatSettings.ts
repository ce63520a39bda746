// The company's five default designs: read from the record, and saved with the
// record read again afterwards so every screen sees the new defaults.
import type { Company } from '../../../common/contract/records';
import type { HostApi } from '../../kit/hostApi';
import { DEFAULT_DESIGN_ID, defaultDesignColumns, designDocumentTypes, type DesignDocumentType } from './designs';

export type DesignChoices = Record<DesignDocumentType, string>;

/** Every type at "classic", as the page starts. */
export function initialDesignChoices(): DesignChoices {
  return Object.fromEntries(designDocumentTypes.map((t) => [t, DEFAULT_DESIGN_ID])) as DesignChoices;
}

/** The company's stored default of each type, "classic" where the column is empty. */
export function designChoicesOf(company: Company | null): DesignChoices {
  const choices = initialDesignChoices();
  if (!company) return choices;
  for (const type of designDocumentTypes) {
    const stored = company[defaultDesignColumns[type]];
    if (typeof stored === 'string' && stored !== '') choices[type] = stored;
  }
  return choices;
}

/** Exactly the five default columns with the choices. */
export function defaultDesignFields(
  choices: DesignChoices,
): Record<(typeof defaultDesignColumns)[DesignDocumentType], string> {
  return Object.fromEntries(designDocumentTypes.map((t) => [defaultDesignColumns[t], choices[t]])) as Record<
    (typeof defaultDesignColumns)[DesignDocumentType],
    string
  >;
}

export type SaveOutcome =
  | { ok: true; company: Company }
  /** `company` is what the store should hold now: the update may have gone through. */
  | { ok: false; error: unknown; company: Company | null };

/**
 * Writes the five defaults and reads the company again. When the update went
 * through but the read failed, the answer carries the company merged locally with
 * the new defaults, so the store does not keep the old ones.
 */
export async function saveDefaultDesigns(
  api: Pick<HostApi, 'company'>,
  company: Company,
  choices: DesignChoices,
): Promise<SaveOutcome> {
  const fields = defaultDesignFields(choices);
  try {
    await api.company.update(company.id, fields);
  } catch (error) {
    return { ok: false, error, company: null };
  }
  try {
    const reread = await api.company.getById(company.id);
    if (reread) return { ok: true, company: reread };
    return { ok: false, error: new Error('The company could not be read again'), company: { ...company, ...fields } };
  } catch (error) {
    return { ok: false, error, company: { ...company, ...fields } };
  }
}
