// The one numbering rule of documents, used by document.getNextNumber, the
// recurring invoice generator and the documents list.
import type { Database } from 'better-sqlite3';

/** The number proposed for the next document of `type` of the company (placeholder until built). */
export function nextDocumentNumber(_db: Database, _companyId: number | string, _type: string): string {
  throw new Error('Document numbering is not built yet');
}
