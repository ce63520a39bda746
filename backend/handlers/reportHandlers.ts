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
  packedSalesSummary,
  salesDocumentTest,
  type SalesFilters,
  type SalesReportAnswer,
  type SalesRow,
} from '../../common/reports/sales';
import { buildTaxReport, filterTaxDocuments, type TaxReportData } from '../../common/reports/tax';
import { packRows, unpackRows, type PackedReport, type PackedRows } from '../../common/contract/packedRows';
import { storedDocumentTotals, taxParties, type TaxParties } from '../../common/billing/documentTotals';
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

/** The SQL narrowing of the period reports' invoices (by index); the exact rules choose among them. */
const INVOICE_OF_PERIOD = `d.company_id = @company AND d.type = 'invoice' AND d.date >= @start AND d.date < @end`;

const INVOICES_OF_PERIOD = `SELECT ${HEADER}, c.gst AS customer_gst
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE ${INVOICE_OF_PERIOD}
  ${ORDER}`;

const LINES_OF_PERIOD = `SELECT i.document_id, i.quantity, i.unit_price, i.tax_rate, i.discount
  FROM document_items i JOIN documents d ON d.id = i.document_id
  WHERE ${INVOICE_OF_PERIOD}
  ORDER BY i.document_id, i.id`;

/**
 * Each chosen invoice's lines, read in one pass as plain value lists, row by
 * row: each invoice's lines come together (the read is in document order), and
 * only the current invoice's are held. `finish` gets the invoice's place in
 * `position` (which empties as it goes), invoices without lines last.
 */
function eachInvoiceLines(
  db: Database,
  params: { company: number; start: string; end: string },
  position: Map<number, number>,
  finish: (index: number, items: DocumentItem[]) => void,
): void {
  const done = (id: number, items: DocumentItem[]) => {
    const index = position.get(id);
    if (index === undefined) return;
    position.delete(id);
    finish(index, items);
  };
  let current: number | null = null;
  let items: DocumentItem[] = [];
  for (const [id, quantity, unit_price, tax_rate, discount] of prepared(db, LINES_OF_PERIOD)
    .raw(true)
    .iterate(params) as Iterable<LineValues>) {
    if (id !== current) {
      if (current !== null) done(current, items);
      current = id;
      items = [];
    }
    if (position.has(id)) items.push({ document_id: id, quantity, unit_price, tax_rate, discount } as DocumentItem);
  }
  if (current !== null) done(current, items);
  for (const id of [...position.keys()]) done(id, []);
}

/**
 * The chosen invoices of a period re-taxed with today's company and customer
 * records, in the list's order. Each invoice is handed to `take` as soon as
 * its lines are in: only what `take` keeps stays in memory.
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
  const answers: T[] = new Array(chosen.length);
  eachInvoiceLines(db, params, new Map(chosen.map((header, index) => [header.id, index])), (index, items) => {
    const header = chosen[index];
    const detail = { ...header, items } as unknown as DocumentDetail;
    answers[index] = take(recomputeInvoice(detail, company, customers.get(header.customer_id)));
  });
  return answers;
}

function salesFilters(request: unknown): SalesFilters {
  const given = recordArgument(request);
  return {
    startDate: textOf(given.startDate),
    endDate: textOf(given.endDate),
    status: textOf(given.status) || 'all',
    searchTerm: textOf(given.searchTerm),
  };
}

// The sales report of all time holds up to every invoice, so it reads no more
// than its rows show and packs each row as it is read: the header's values at
// once, the re-taxed figures when the invoice's lines are in. Nothing else of
// an invoice outlives its lines.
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
/** Where the re-taxed figures go in a packed row: subtotal, then CGST, SGST and IGST. */
const RETAXED_AT = SALES_COLUMNS.indexOf('subtotal');
const STORED_TAX_AT = SALES_COLUMNS.indexOf('tax_amount');

/** An invoice as the sales report reads it: id, customer, number, date, status, stored tax, stored total, customer's name. */
type SalesHeaderValues = [number, number | null, string, string, string, unknown, unknown, string | null];

const SALES_INVOICES_OF_PERIOD = `SELECT d.id, d.customer_id, d.number, d.date, d.status, d.tax_amount, d.total,
    c.name AS customer_name
  FROM documents d LEFT JOIN customers c ON c.id = d.customer_id
  WHERE ${INVOICE_OF_PERIOD}
  ${ORDER}`;

export function packedSalesReport(db: Database, companyId: Id, request: unknown): PackedReport<SalesReportAnswer> {
  const filters = salesFilters(request);
  const company = companyOf(db, companyId);
  const params = { company: company.id, ...periodBounds(filters.startDate, filters.endDate) };
  const chosen = salesDocumentTest(filters);
  // One record to ask the report's choice about each row read, filled afresh each time.
  const probe = { type: 'invoice' } as Parameters<typeof chosen>[0];
  const rows: unknown[][] = [];
  const customerIds: (number | null)[] = [];
  const position = new Map<number, number>();
  for (const [id, customerId, number, date, status, taxAmount, total, customerName] of prepared(
    db,
    SALES_INVOICES_OF_PERIOD,
  )
    .raw(true)
    .iterate(params) as Iterable<SalesHeaderValues>) {
    probe.number = number;
    probe.date = date;
    probe.status = status as DocumentListRow['status'];
    probe.customer_name = customerName as DocumentListRow['customer_name'];
    if (!chosen(probe)) continue;
    position.set(id, rows.length);
    customerIds.push(customerId);
    rows.push([id, date, number, customerName, status, 0, 0, 0, 0, taxAmount, total]);
  }
  if (rows.length > 0) {
    const customers = customersOf(db, company.id);
    const parties = new Map<number | null, TaxParties>();
    eachInvoiceLines(db, params, position, (index, items) => {
      const row = rows[index];
      const customerId = customerIds[index];
      let between = parties.get(customerId);
      if (!between) {
        between = taxParties(company, customerId === null ? undefined : customers.get(customerId));
        parties.set(customerId, between);
      }
      const totals = storedDocumentTotals(items, row[STORED_TAX_AT], between);
      row[RETAXED_AT] = totals.subtotal;
      row[RETAXED_AT + 1] = totals.cgst;
      row[RETAXED_AT + 2] = totals.sgst;
      row[RETAXED_AT + 3] = totals.igst;
    });
  }
  const packed: PackedRows<SalesRow> = { columns: SALES_COLUMNS, rows };
  return { rows: packed, summary: packedSalesSummary(packed) };
}

/** The sales report with its rows as records. */
export function salesReport(db: Database, companyId: Id, request: unknown): SalesReportAnswer {
  const { rows, summary } = packedSalesReport(db, companyId, request);
  return { rows: unpackRows(rows), summary };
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

// The outstanding report of up to every invoice sends its rows packed: half the text to write and to read.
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
      packedSalesReport(db, companyId, filters),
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
