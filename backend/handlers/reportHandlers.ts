// The `report` family: each report of a period answered in one request, its
// rows and sums computed here by the same rules the window's tests hold, so
// the window draws figures instead of reading every document and its lines.
// The period narrows the SQL read (by index); the exact rules then choose the
// rows, as they did in the window.
import type { Database } from 'better-sqlite3';
import type {
  Company,
  Customer,
  DocumentDetail,
  DocumentItem,
  DocumentListRow,
  Payment,
} from '../../common/contract/records';
import { wholeCents, toAmount } from '../../common/money';
import { filterCancelledDocuments, type CancelledFilters, type CancelledRow } from '../../common/reports/cancelled';
import { recomputeInvoice, type InvoiceRecord } from '../../common/reports/invoiceRecords';
import {
  buildOutstandingRows,
  outstandingSummary,
  type OutstandingReportAnswer,
  type OutstandingRow,
} from '../../common/reports/outstanding';
import {
  filterPayments,
  paymentSummary,
  type PaymentFilters,
  type PaymentReportAnswer,
} from '../../common/reports/payments';
import {
  filterSalesDocuments,
  salesSummary,
  type SalesFilters,
  type SalesReportAnswer,
  type SalesRow,
} from '../../common/reports/sales';
import { buildTaxReport, filterTaxDocuments, type TaxReportData } from '../../common/reports/tax';
import { packRows, type PackedReport, type PackedRows } from '../../common/contract/packedRows';
import { registerHandlers } from '../bridge/registry';
import { recordArgument, RequestError } from '../bridge/requestChecks';
import { logged, prepared, wholeNumber } from './operationKit';

type Id = number | string;

/** The header columns the reports read: no notes or terms, which can be long. */
const HEADER = `d.id, d.company_id, d.customer_id, d.type, d.number, d.date, d.due_date, d.status,
  d.subtotal, d.tax_amount, d.total, d.paid_amount, d.created_at, d.updated_at, c.name AS customer_name`;
const ORDER = 'ORDER BY d.created_at DESC, d.id DESC';

/** A text filter value; anything else reads as empty, which matches no period. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The SQL bounds of a period: every stored date from the start day through
 * any time of the end day (a timestamp sorts after its day's date text). The
 * exact period rule runs afterwards on what these bounds let through.
 */
function periodBounds(start: string, end: string): { start: string; end: string } {
  return { start, end: `${end}\uffff` };
}

function companyOf(db: Database, companyId: Id): Company {
  const company = prepared(db, 'SELECT * FROM companies WHERE id = ?').get(wholeNumber(companyId)) as
    Company | undefined;
  if (!company) throw new RequestError('Company not found');
  return company;
}

function customersOf(db: Database, companyId: Id): Map<number, Customer> {
  const rows = prepared(db, 'SELECT * FROM customers WHERE company_id = ?').all(wholeNumber(companyId)) as Customer[];
  return new Map(rows.map((customer) => [customer.id, customer]));
}

type ReportHeader = DocumentListRow & { customer_gst: string | null };
/** A line as the re-taxing reads it: document id, quantity, unit price, tax rate, discount. */
type LineValues = [number, number, number, number, number];

const INVOICES_OF_PERIOD = `SELECT ${HEADER}, c.gst AS customer_gst
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE d.company_id = @company AND d.type = 'invoice' AND d.date >= @start AND d.date < @end
  ${ORDER}`;

const LINES_OF_PERIOD = `SELECT i.document_id, i.quantity, i.unit_price, i.tax_rate, i.discount
  FROM document_items i JOIN documents d ON d.id = i.document_id
  WHERE d.company_id = @company AND d.type = 'invoice' AND d.date >= @start AND d.date < @end
  ORDER BY i.document_id, i.id`;

/**
 * The chosen invoices of a period re-taxed with today's company and customer
 * records, in the list's order. The lines are read in one pass, document by
 * document, and each invoice is handed to `take` as soon as its lines are in:
 * only what `take` keeps stays in memory.
 */
function recomputeInvoices<T>(
  db: Database,
  companyId: Id,
  start: string,
  end: string,
  choose: (headers: ReportHeader[]) => ReportHeader[],
  take: (record: InvoiceRecord) => T,
): T[] {
  const company = companyOf(db, companyId);
  const params = { company: company.id, ...periodBounds(start, end) };
  const chosen = choose(prepared(db, INVOICES_OF_PERIOD).all(params) as ReportHeader[]);
  if (chosen.length === 0) return [];
  const customers = customersOf(db, company.id);
  const position = new Map(chosen.map((header, index) => [header.id, index]));
  const answers: (T | undefined)[] = new Array(chosen.length);
  const finish = (id: number, items: DocumentItem[]) => {
    const index = position.get(id);
    if (index === undefined) return;
    const header = chosen[index];
    const detail = { ...header, items } as unknown as DocumentDetail;
    answers[index] = take(recomputeInvoice(detail, company, customers.get(header.customer_id)));
    position.delete(id);
  };
  // Read as plain value lists, row by row: each invoice's lines come together
  // (the read is in document order), and only the current invoice's are held.
  let current: number | null = null;
  let items: DocumentItem[] = [];
  for (const [id, quantity, unit_price, tax_rate, discount] of prepared(db, LINES_OF_PERIOD)
    .raw(true)
    .iterate(params) as Iterable<LineValues>) {
    if (id !== current) {
      if (current !== null) finish(current, items);
      current = id;
      items = [];
    }
    if (position.has(id)) items.push({ document_id: id, quantity, unit_price, tax_rate, discount } as DocumentItem);
  }
  if (current !== null) finish(current, items);
  // Invoices without lines.
  for (const id of [...position.keys()]) finish(id, []);
  return answers as T[];
}

function salesRowOf(record: InvoiceRecord): SalesRow {
  return {
    id: record.id,
    date: record.date,
    number: record.number,
    customer_name: record.customer_name,
    status: record.status,
    subtotal: record.subtotal,
    cgst: record.cgst,
    sgst: record.sgst,
    igst: record.igst,
    tax_amount: record.tax_amount,
    total: record.total,
  };
}

export function salesReport(db: Database, companyId: Id, request: unknown): SalesReportAnswer {
  const given = recordArgument(request);
  const filters: SalesFilters = {
    startDate: textOf(given.startDate),
    endDate: textOf(given.endDate),
    status: textOf(given.status) || 'all',
    searchTerm: textOf(given.searchTerm),
  };
  const rows = recomputeInvoices(
    db,
    companyId,
    filters.startDate,
    filters.endDate,
    (headers) => filterSalesDocuments(headers, filters),
    salesRowOf,
  );
  return { rows, summary: salesSummary(rows) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function taxReport(db: Database, companyId: Id, month: unknown, year: unknown): TaxReportData {
  const m = Number(month);
  const y = Number(year);
  if (!Number.isInteger(m) || !Number.isInteger(y)) throw new RequestError('Month and year must be whole numbers');
  const first = `${String(y).padStart(4, '0')}-${pad2(m)}-01`;
  const last = `${String(y).padStart(4, '0')}-${pad2(m)}-31`;
  const records = recomputeInvoices(
    db,
    companyId,
    first,
    last,
    (headers) => filterTaxDocuments(headers, m, y),
    (record) => record,
  );
  return buildTaxReport(records);
}

const OPEN_INVOICES = `SELECT ${HEADER}
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE d.company_id = ? AND d.type = 'invoice' AND (d.status IS NULL OR d.status != 'cancelled')
  ${ORDER}`;
const INVOICE_PAYMENTS = `SELECT p.document_id, p.amount FROM payments p JOIN documents d ON d.id = p.document_id
  WHERE d.company_id = ? AND d.type = 'invoice'`;

/** Open invoices aged at `at` (the window's present moment); balances from the payments' whole cents. */
export function outstandingReport(db: Database, companyId: Id, at: unknown): OutstandingReportAnswer {
  const now = typeof at === 'string' || typeof at === 'number' ? new Date(at) : new Date();
  if (Number.isNaN(now.getTime())) throw new RequestError('The report time must be a date');
  const company = wholeNumber(companyId);
  const paid = new Map<number, number>();
  for (const [documentId, amount] of prepared(db, INVOICE_PAYMENTS).raw(true).all(company) as [number, unknown][]) {
    paid.set(documentId, (paid.get(documentId) ?? 0) + wholeCents(toAmount(amount)));
  }
  // Row by row: of up to every invoice, only the open ones' figures are kept.
  const documents = prepared(db, OPEN_INVOICES).iterate(company) as Iterable<DocumentListRow>;
  const rows = buildOutstandingRows(documents, now, (doc) => paid.get(doc.id) ?? 0);
  return { rows, summary: outstandingSummary(rows) };
}

const CANCELLED_OF_PERIOD = `SELECT d.id, d.type, d.status, d.number, d.date, d.total, d.notes, d.updated_at,
    c.name AS customer_name
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE d.company_id = @company AND d.status = 'cancelled' AND d.date >= @start AND d.date < @end
  ${ORDER}`;

export function cancelledReport(db: Database, companyId: Id, request: unknown): CancelledRow[] {
  const given = recordArgument(request);
  const filters: CancelledFilters = {
    startDate: textOf(given.startDate),
    endDate: textOf(given.endDate),
    type: textOf(given.type) || 'all',
  };
  const rows = prepared(db, CANCELLED_OF_PERIOD).all({
    company: wholeNumber(companyId),
    ...periodBounds(filters.startDate, filters.endDate),
  }) as CancelledRow[];
  return filterCancelledDocuments(rows, filters);
}

const PAYMENTS_OF_PERIOD = `SELECT p.*, d.number AS document_number, d.type AS document_type, d.total AS document_total,
    c.name AS customer_name
  FROM payments p
  JOIN documents d ON d.id = p.document_id
  LEFT JOIN customers c ON c.id = d.customer_id
  WHERE d.company_id = @company AND p.payment_date >= @start AND p.payment_date < @end
  ORDER BY p.payment_date DESC, p.created_at DESC, p.id DESC`;

export function paymentReport(db: Database, companyId: Id, request: unknown): PaymentReportAnswer {
  const given = recordArgument(request);
  const filters: PaymentFilters = {
    startDate: textOf(given.startDate),
    endDate: textOf(given.endDate),
    paymentMethod: textOf(given.paymentMethod) || 'all',
  };
  const payments = prepared(db, PAYMENTS_OF_PERIOD).all({
    company: wholeNumber(companyId),
    ...periodBounds(filters.startDate, filters.endDate),
  }) as Payment[];
  const rows = filterPayments(payments, filters);
  return { rows, summary: paymentSummary(rows) };
}

// The two reports of up to every invoice send their rows packed: half the text to write and to read.
const SALES_COLUMNS: PackedRows<SalesRow>['columns'] = [
  'id',
  'date',
  'number',
  'customer_name',
  'status',
  'subtotal',
  'cgst',
  'sgst',
  'igst',
  'tax_amount',
  'total',
];
const OUTSTANDING_COLUMNS: PackedRows<OutstandingRow>['columns'] = [
  'id',
  'number',
  'customer_name',
  'date',
  'due_date',
  'total',
  'paid_amount',
  'daysOverdue',
  'balance',
  'agingBucket',
];

function packedReport<A extends { rows: T[] }, T>(answer: A, columns: PackedRows<T>['columns']): PackedReport<A> {
  return { ...answer, rows: packRows(answer.rows, columns) } as PackedReport<A>;
}

export function registerReportHandlers(): void {
  registerHandlers({
    'report.sales': logged('Error computing the sales report:', (db, companyId: Id, filters: SalesFilters) =>
      packedReport(salesReport(db, companyId, filters), SALES_COLUMNS),
    ),
    'report.tax': logged('Error computing the tax report:', (db, companyId: Id, month: number, year: number) =>
      taxReport(db, companyId, month, year),
    ),
    'report.outstanding': logged('Error computing the outstanding report:', (db, companyId: Id, at: string) =>
      packedReport(outstandingReport(db, companyId, at), OUTSTANDING_COLUMNS),
    ),
    'report.cancelled': logged(
      'Error computing the cancelled documents report:',
      (db, companyId: Id, filters: CancelledFilters) => cancelledReport(db, companyId, filters),
    ),
    'report.payments': logged('Error computing the payment report:', (db, companyId: Id, filters: PaymentFilters) =>
      paymentReport(db, companyId, filters),
    ),
  });
}
