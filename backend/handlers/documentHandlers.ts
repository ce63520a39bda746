// The `document` family: billing documents with their lines, and the proposed
// next number. The printing methods of the family live in printHandlers.
import type { Database } from 'better-sqlite3';
import type {
  Counted,
  DocumentChoice,
  DocumentDetail,
  DocumentInput,
  DocumentItem,
  DocumentListRow,
  DocumentRow,
} from '../../common/contract/records';
import type { PackedRows } from '../../common/contract/packedRows';
import { registerHandlers, StreamedRows } from '../bridge/registry';
import { logged, prepared, wholeNumber } from './operationKit';
import { CUSTOMER_FIELDS as ALL_CUSTOMER_FIELDS } from '../../common/contract/columns';
import { scheduleRemindersForDocument } from '../services/reminderQueue';
import { nextDocumentNumber } from '../database/documentNumbering';
import { checkedFields, listArgument, recordArgument, RequestError, scalarArgument } from '../bridge/requestChecks';
import { centsOf, fromCents } from '../../common/money';
import { totalBelowPaymentsMessage } from '../../common/paymentRefusals';
import { settleDocument } from './documentSettlement';

type Id = number | string;

/**
 * Header columns a create fills. The update sets the same ones except
 * `company_id` and `paid_amount`: once a document exists its paid amount is
 * the sum of its payments and only the payments move it.
 */
const HEADER_COLUMNS = [
  'company_id',
  'customer_id',
  'type',
  'number',
  'date',
  'due_date',
  'status',
  'design_template',
  'subtotal',
  'tax_amount',
  'discount_amount',
  'total',
  'paid_amount',
  'notes',
  'terms',
] as const;
const UPDATE_COLUMNS = HEADER_COLUMNS.filter((c) => c !== 'company_id' && c !== 'paid_amount');
const LINE_COLUMNS = [
  'product_id',
  'description',
  'quantity',
  'unit_price',
  'tax_rate',
  'discount',
  'total',
  'color',
  'size',
  'batch_number',
] as const;

/** The customer's columns a document's detail carries: all it stores but its notes. */
const CUSTOMER_FIELDS = ALL_CUSTOMER_FIELDS.filter((field) => field !== 'notes');

/**
 * Each name is read from companies and answered with a prefix, `gst` as `company_gst`. A name
 * added here needs no guard of its own, since a column the file lacks reads as NULL.
 */
const COMPANY_FIELDS = [
  'name',
  'logo',
  'address',
  'city',
  'state',
  'pincode',
  'postal_code',
  'country',
  'country_code',
  'gst',
  'tax_id',
  'pan',
  'phone',
  'email',
  'website',
  'theme_color',
  'currency',
  'tax_system',
  'tax_id_label',
  'bank_name',
  'bank_account',
  'bank_ifsc',
  'upi_id',
];

function columnsOf(db: Database, table: string): Set<string> {
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

/**
 * Keyed by connection, so a database opened later gets SQL that fits its own columns, and the
 * entry can be collected with its connection. Columns added or dropped on a connection after its
 * first detail read are not noticed.
 */
const detailSqlCache = new WeakMap<Database, string>();

/**
 * The detail read. A file whose later upgrade steps failed may lack some joined
 * columns: those read as NULL (the customer's `country_code` as "IN"), so the
 * document still opens.
 */
function detailSql(db: Database): string {
  let sql = detailSqlCache.get(db);
  if (!sql) {
    const customerColumns = columnsOf(db, 'customers');
    const companyColumns = columnsOf(db, 'companies');
    // For `tax_id` of the customer this gives `c.tax_id AS customer_tax_id`, or `NULL AS
    // customer_tax_id` when the column is absent, so the answer has the same keys for every file.
    const joined = (alias: string, columns: Set<string>, prefix: string, field: string, missing = 'NULL') =>
      `${columns.has(field) ? `${alias}.${field}` : missing} AS ${prefix}_${field}`;
    const customer = CUSTOMER_FIELDS.map((f) => joined('c', customerColumns, 'customer', f));
    // The fallback stands in for a missing column only; a null stored in an existing
    // `country_code` stays null.
    const customerCountry = joined('c', customerColumns, 'customer', 'country_code', "'IN'");
    const company = COMPANY_FIELDS.map((f) => joined('co', companyColumns, 'company', f));
    // Left joins keep the document readable when its customer or company row is not found; the
    // joined fields are then null.
    sql = `SELECT d.*, ${[...customer, customerCountry, ...company].join(', ')}
      FROM documents d
      LEFT JOIN customers c ON c.id = d.customer_id
      LEFT JOIN companies co ON co.id = d.company_id
      WHERE d.id = ?`;
    detailSqlCache.set(db, sql);
  }
  return sql;
}

function readItems(db: Database, documentId: Id): DocumentItem[] {
  return prepared(db, 'SELECT * FROM document_items WHERE document_id = ? ORDER BY id').all(
    documentId,
  ) as DocumentItem[];
}

/**
 * Null means that no document has this id. The lines are looked up with the `id` of the row found,
 * a stored value, rather than the argument, which may be text.
 */
export function getDocumentDetail(db: Database, id: Id): DocumentDetail | null {
  const row = prepared(db, detailSql(db)).get(id) as Omit<DocumentDetail, 'items'> | undefined;
  if (!row) return null;
  return { ...row, items: readItems(db, row.id) } as DocumentDetail;
}

const LIST_SQL = `SELECT d.*, c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE d.company_id = ?
  ORDER BY d.created_at DESC, d.id DESC`;

export function listDocuments(db: Database, companyId: unknown): DocumentListRow[] {
  return prepared(db, LIST_SQL).all(wholeNumber(companyId)) as DocumentListRow[];
}

/**
 * The same list, read row by row as the bridge writes it: a company of a
 * hundred thousand documents never has them all in memory as records. The
 * bridge reads it in the same turn, so nothing else uses the connection then.
 */
function streamDocuments(db: Database, companyId: unknown): DocumentListRow[] {
  const company = wholeNumber(companyId);
  const statement = prepared(db, LIST_SQL);
  return new StreamedRows(
    () => statement.iterate(company) as Iterable<DocumentListRow>,
  ) as unknown as DocumentListRow[];
}

const CHOICE_COLUMNS: PackedRows<DocumentChoice>['columns'] = [
  'id',
  'type',
  'number',
  'status',
  'customer_id',
  'total',
  'paid_amount',
  'customer_name',
];

const CHOICES_SQL = `SELECT d.id, d.type, d.number, d.status, d.customer_id, d.total, d.paid_amount, c.name AS customer_name
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id`;

/**
 * The chooser's columns of the company's documents, in the list's order,
 * packed (a company may hold a hundred thousand). With `first`, only the
 * newest that many, and the document `alsoId` (the one chosen in advance)
 * after them when it is not among them: the chooser opens with these at
 * once while the whole list is read.
 */
export function listDocumentChoices(
  db: Database,
  companyId: unknown,
  first?: unknown,
  alsoId?: unknown,
): PackedRows<DocumentChoice> {
  const company = wholeNumber(companyId);
  const limit = first === undefined || first === null ? -1 : wholeNumber(first);
  const rows = prepared(db, `${CHOICES_SQL} WHERE d.company_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ?`)
    .raw(true)
    .all(company, limit ?? -1) as unknown[][];
  const also = alsoId === undefined || alsoId === null ? null : wholeNumber(alsoId);
  if (also !== null && limit !== -1 && !rows.some((row) => row[0] === also)) {
    const row = prepared(db, `${CHOICES_SQL} WHERE d.company_id = ? AND d.id = ?`).raw(true).get(company, also) as
      unknown[] | undefined;
    if (row) rows.push(row);
  }
  return { columns: CHOICE_COLUMNS, rows };
}

/** The most documents one overdue pass marks in a request. */
const MAX_MARKED = 1_000_000;

/** Marks the documents overdue in one transaction; answers how many rows changed. */
export function markDocumentsOverdue(db: Database, ids: unknown): Counted {
  const list = listArgument(ids, 'Document ids', MAX_MARKED).map((id) => scalarArgument(id, 'Document id'));
  const mark = prepared(db, "UPDATE documents SET status = 'overdue', updated_at = CURRENT_TIMESTAMP WHERE id = ?");
  const count = db.transaction(() => list.reduce<number>((sum, id) => sum + mark.run(id).changes, 0))();
  return { success: true, count };
}

/** The most lines one document takes. */
const MAX_LINES = 10_000;

/** Each line's values checked against its columns before the first is written. */
function checkedLines(db: Database, items: unknown): Record<string, unknown>[] {
  // `map` finishes the whole list before the caller opens its transaction, so a value refused in
  // the last line costs no writes.
  return listArgument(items, 'Document lines', MAX_LINES).map((item) =>
    checkedFields(db, 'document_items', recordArgument(item), LINE_COLUMNS),
  );
}

function insertLines(db: Database, documentId: number | bigint, lines: Record<string, unknown>[]): void {
  const insert = prepared(
    db,
    `INSERT INTO document_items (document_id, ${LINE_COLUMNS.join(', ')})
     VALUES (@document_id, ${LINE_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  // `document_id` comes after the spread, so a line cannot attach itself to another document.
  for (const line of lines) insert.run({ ...line, document_id: documentId });
}

/**
 * Checks all input first, writes header and lines in one transaction, then reads the stored
 * document back for the answer. Reminders come last, outside the transaction, so trouble there
 * cannot undo the document.
 */
export function createDocument(db: Database, data: DocumentInput): DocumentDetail {
  const request = recordArgument(data);
  const header = checkedFields(db, 'documents', request, HEADER_COLUMNS);
  const lines = request.items === undefined || request.items === null ? [] : checkedLines(db, request.items);
  const id = db.transaction(() => {
    const result = prepared(
      db,
      `INSERT INTO documents (${HEADER_COLUMNS.join(', ')}) VALUES (${HEADER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run(header);
    if (lines.length > 0) insertLines(db, result.lastInsertRowid, lines);
    return Number(result.lastInsertRowid);
  })();

  const created = getDocumentDetail(db, id) as DocumentDetail;
  // The test looks at the request, so an absent, null or empty due date queues nothing; the values
  // passed on come from the stored row.
  if (request.type === 'invoice' && typeof request.due_date === 'string' && request.due_date !== '') {
    // The queue logs its own failures and never throws; the create answers whatever happens there.
    scheduleRemindersForDocument(db, {
      id,
      company_id: created.company_id,
      customer_id: created.customer_id,
      type: created.type,
      due_date: created.due_date,
    });
  }
  return created;
}

/**
 * Narrower than the detail that create answers: three customer fields and no company fields.
 */
export type UpdatedDocument = DocumentRow & {
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  items: DocumentItem[];
};

export function updateDocument(db: Database, id: Id, data: DocumentInput): UpdatedDocument | null {
  const request = recordArgument(data);
  const documentId = scalarArgument(id, 'Document id');
  const header = checkedFields(db, 'documents', request, UPDATE_COLUMNS);
  const lines = Array.isArray(request.items) ? checkedLines(db, request.items) : null;
  db.transaction(() => {
    const before = prepared(db, 'SELECT total FROM documents WHERE id = ?').get(documentId) as
      { total: unknown } | undefined;
    // Present and not null replaces (the empty text too); absent or null keeps the stored value.
    prepared(
      db,
      `UPDATE documents SET ${UPDATE_COLUMNS.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ')},
         updated_at = CURRENT_TIMESTAMP
       WHERE id = @id`,
    ).run({ ...header, id: documentId });
    if (lines) {
      prepared(db, 'DELETE FROM document_items WHERE document_id = ?').run(documentId);
      insertLines(db, Number(documentId), lines);
    }
    // The paid amount and status follow the payments and the new total. A
    // total lowered below what is booked undoes the whole update; a document
    // booked beyond a total it already had stays editable.
    const settled = settleDocument(db, documentId, 'document');
    if (settled && settled.paidCents > settled.totalCents && settled.totalCents < centsOf(before?.total)) {
      throw new RequestError(totalBelowPaymentsMessage(fromCents(settled.paidCents)));
    }
  })();

  const row = prepared(
    db,
    `SELECT d.*, c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email
     FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
     WHERE d.id = ?`,
  ).get(id) as Omit<UpdatedDocument, 'items'> | undefined;
  if (!row) return null;
  return { ...row, items: readItems(db, row.id) };
}

export function registerDocumentHandlers(): void {
  registerHandlers({
    'document.getAll': logged('Error getting documents:', (db, companyId: Id) => streamDocuments(db, companyId)),
    'document.getById': logged('Error getting document:', (db, id: Id) => getDocumentDetail(db, id)),
    'document.create': logged('Error creating document:', (db, data: DocumentInput) => createDocument(db, data)),
    'document.update': logged('Error updating document:', (db, id: Id, data: DocumentInput) =>
      updateDocument(db, id, data),
    ),
    'document.delete': logged('Error deleting document:', (db, id: Id) => {
      // Lines, payments and queued reminders go by cascade; logged messages keep their text.
      prepared(db, 'DELETE FROM documents WHERE id = ?').run(id);
      return { success: true };
    }),
    'document.getChoices': logged(
      'Error getting documents:',
      (db, companyId: Id, first?: number | null, alsoId?: Id | null) =>
        listDocumentChoices(db, companyId, first, alsoId),
    ),
    'document.markOverdue': logged('Error marking documents overdue:', (db, ids: Id[]) =>
      markDocumentsOverdue(db, ids),
    ),
    'document.getNextNumber': logged('Error getting next document number:', (db, companyId: Id, type: string) =>
      nextDocumentNumber(db, companyId, type),
    ),
    'document.updateStatus': logged('Error updating document status:', (db, id: Id, status: string) => {
      prepared(db, 'UPDATE documents SET status = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
        scalarArgument(status, 'Status'),
        scalarArgument(id, 'Document id'),
      );
      return { success: true };
    }),
  });
}
