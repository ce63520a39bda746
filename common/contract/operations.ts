// The one table of every operation the window can call, as the background
// process receives it: method name -> (arguments in order) => answer.
// Both sides derive their types from here: the registry refuses handlers whose
// signature differs, and the window's client takes arguments and answers from it.
// Types only: the window imports this file with `import type`.

import type {
  Company,
  CompanyInput,
  Customer,
  CustomerInput,
  CustomerListRow,
  DataStats,
  DocumentDetail,
  DocumentHtmlPage,
  DocumentInput,
  DocumentChoice,
  DocumentListRow,
  DocumentRow,
  DocumentItem,
  DocumentStatus,
  MessageTemplate,
  MessageTemplateButton,
  MessageTemplateInput,
  BackupExported,
  BackupImported,
  CompanySend,
  Counted,
  Done,
  DocumentType,
  FileWritten,
  MessageLogged,
  ObjectTranslated,
  PdfSaved,
  QrRequested,
  RecurringStatus,
  ReminderStatus,
  ResetAnswer,
  SampleCreated,
  SessionCreated,
  TextTranslated,
  Translated,
  UsageAnswer,
  Payment,
  PaymentInput,
  PaymentRow,
  PendingReminder,
  Product,
  ProductInput,
  RecurringInvoice,
  RecurringInvoiceInput,
  ReminderSetting,
  ReminderSettingInput,
  ScheduleReminderInput,
  SessionQrEvent,
  SessionStatusEvent,
  WhatsAppLogEntry,
  WhatsAppSessionInfo,
} from './records';
import type { PackedReport, PackedRows } from './packedRows';
import type { CancelledFilters, CancelledRow } from '../reports/cancelled';
import type { OutstandingReportAnswer } from '../reports/outstanding';
import type { PaymentFilters, PaymentReportAnswer } from '../reports/payments';
import type { SalesFilters, SalesReportAnswer } from '../reports/sales';
import type { TaxReportData } from '../reports/tax';

/** A record id: a number, or its digits as text (route parameters and form values arrive as text). */
export type Id = number | `${number}`;
/** A recurring invoice shown as a document ("recurring-4"); a send names it, the message log stores no document for it. */
export type RecurringDocumentId = `recurring-${string}`;

/**
 * Built from the window's three separate arguments, of which the last two may be left out. Here
 * all three are required, so whatever packs them must fill in a boolean and a text or null.
 */
export interface CreateSessionRequest {
  sessionId: string;
  clearSession: boolean;
  /**
   * Null says that no name was given; leaving the field out does not compile.
   */
  deviceName: string | null;
}
/**
 * Names the session to send through directly. The variant that starts from a company is
 * `CompanyMessageRequest`, and the two have different answer types: `Done` here, `CompanySend`
 * there.
 */
export interface SendMessageRequest {
  sessionId: string;
  phoneNumber: string;
  message: string;
  /**
   * May be left out or null, so a reader has to treat both as no buttons.
   */
  buttons?: MessageTemplateButton[] | null;
}
/**
 * The file crosses as a path and not as its bytes, so its size does not count towards the bridge's
 * frame limit. The path has to be readable by the background process, which is the side that
 * receives it.
 */
export interface SendDocumentRequest {
  sessionId: string;
  phoneNumber: string;
  filePath: string;
  caption?: string;
  /**
   * Null is admitted here but not for `caption`, which can only be a text or left out.
   */
  fileName?: string | null;
}
/**
 * The answer pairs `exists` with a `jid` that may be null, and the type does not tie the two
 * together, so a caller must test `jid` itself before using it.
 */
export interface CheckNumberRequest {
  sessionId: string;
  phoneNumber: string;
}
export interface SendInvoiceRequest {
  sessionId: string;
  phoneNumber: string;
  /**
   * A plain record id only: 12 and "12" compile, while "recurring-4" does not. A recurring invoice
   * shown as a document has to go through one of the company requests instead.
   */
  documentId: Id;
  message: string;
}
/**
 * Takes a company where `SendMessageRequest` takes a session, so the caller needs no session id.
 * The customer and document are optional: a message that belongs to neither can still be sent.
 */
export interface CompanyMessageRequest {
  companyId: Id;
  phoneNumber: string;
  message: string;
  buttons?: MessageTemplateButton[] | null;
  customerId?: Id | null;
  /**
   * Five forms reach the background: 12, "12", "recurring-4", null and nothing at all. Test for
   * the "recurring-" prefix before converting to a number, since Number("recurring-4") is NaN.
   */
  documentId?: Id | RecurringDocumentId | null;
}
/**
 * The fields of `SendDocumentRequest` with a company in place of the session, plus the optional
 * customer and document. A field added to one of the two is not added to the other, as neither
 * extends the other.
 */
export interface CompanyDocumentRequest {
  companyId: Id;
  phoneNumber: string;
  filePath: string;
  caption?: string;
  fileName?: string | null;
  customerId?: Id | null;
  documentId?: Id | RecurringDocumentId | null;
}
/**
 * Carries a customer but no company, although `whatsapp.getMessages` reads the log by company. The
 * number is called `phone` here and `phoneNumber` in the send requests, so a send request cannot
 * be passed on as it is.
 */
export interface LogMessageRequest {
  customerId: Id;
  documentId?: Id | null;
  phone: string;
  message: string;
  /**
   * Any text compiles, unlike the statuses of documents, reminders and recurring invoices, so a
   * misspelt value is not caught by the type check.
   */
  status?: string;
}
/**
 * The window passes these as separate arguments in the order text, target, source. Both languages
 * are plain strings, so swapping them would still compile; `sourceLang` may stay out on both
 * sides.
 */
export interface TranslateTextRequest {
  text: string;
  targetLang: string;
  sourceLang?: string;
}
export interface TranslateObjectRequest {
  /**
   * Typed as unknown, so the receiver must check the shape before walking it. Only what JSON can
   * carry survives the crossing: functions and undefined members are dropped.
   */
  obj: unknown;
  targetLang: string;
  sourceLang?: string;
}
/**
 * Source path comes before target path in the window's argument list. Both are strings, so the
 * compiler would not notice if the packing exchanged them, and the names in this record are what
 * keep them apart afterwards.
 */
export interface TranslateFileRequest {
  sourceFilePath: string;
  targetFilePath: string;
  targetLang: string;
  sourceLang?: string;
}
/**
 * Holds languages only, no paths, so the caller has no say here in which files are translated.
 */
export interface TranslateAllRequest {
  targetLang: string;
  sourceLang?: string;
}

/**
 * Each key is the method name as it crosses the bridge, and its parameter order is part of the
 * contract. Answers are written as plain values; a caller that waits for them adds the promise
 * itself. An answer with `| null` makes the caller test it before reading a field, and one that
 * may fail, such as `PdfSaved`, must be narrowed on `success` first.
 */
export interface HostOperations {
  // Window-level
  getVersion: () => string;
  /**
   * Any string compiles, so an unsuitable name is not caught before the call is made.
   */
  getPath: (name: string) => string;
  setWindowFrame: (show: boolean) => Done;

  'company.getAll': () => Company[];
  'company.getById': (id: Id) => Company | null;
  'company.create': (data: CompanyInput) => Company;
  'company.update': (id: Id, data: CompanyInput) => Company | null;
  'company.delete': (id: Id) => Done;
  'company.createSample': () => SampleCreated;

  'customer.getAll': (companyId: Id) => CustomerListRow[];
  'customer.getById': (id: Id) => Customer | null;
  'customer.create': (data: CustomerInput) => Customer;
  'customer.update': (id: Id, data: CustomerInput) => Customer | null;
  'customer.delete': (id: Id) => Done;
  'customer.getOutstanding': (id: Id) => number;
  'customer.bulkImport': (companyId: Id, rows: CustomerInput[]) => Counted;

  'document.getAll': (companyId: Id, type?: DocumentType) => DocumentListRow[];
  'document.getById': (id: Id) => DocumentDetail | null;
  'document.create': (data: DocumentInput) => DocumentDetail;
  'document.update': (
    id: Id,
    data: DocumentInput,
  ) =>
    | (DocumentRow & {
        /**
         * The three customer fields can be null even when the document itself was found, so the
         * window needs a fallback for each.
         */
        customer_name: string | null;
        customer_phone: string | null;
        customer_email: string | null;
        /**
         * Present whenever the answer is not null, so the lines can be shown again after a save
         * without a second read.
         */
        items: DocumentItem[];
      })
    | null;
  'document.delete': (id: Id) => Done;
  'document.getNextNumber': (companyId: Id, type: DocumentType) => string;
  'document.updateStatus': (id: Id, status: DocumentStatus) => Done;
  'document.print': (htmlContent: DocumentHtmlPage) => Done;
  'document.generatePDF': (htmlContent: DocumentHtmlPage, filename?: string) => PdfSaved;
  'document.generatePDFToTemp': (htmlContent: DocumentHtmlPage, filename?: string) => FileWritten;

  /**
   * The document chooser's lean rows, packed: the company's documents newest first; with `first`,
   * only that many, and the document `alsoId` besides when it is not among them.
   */
  'document.getChoices': (companyId: Id, first?: number | null, alsoId?: Id | null) => PackedRows<DocumentChoice>;
  /** Marks the documents overdue in one step; answers how many were changed. */
  'document.markOverdue': (ids: Id[]) => Counted;

  'product.getAll': (companyId: Id) => Product[];
  'product.getById': (id: Id) => Product | null;
  'product.create': (data: ProductInput) => Product;
  'product.update': (id: Id, data: ProductInput) => Product | null;
  'product.delete': (id: Id) => Done;
  'product.search': (companyId: Id, searchTerm: string) => Product[];
  'product.getLowStock': (companyId: Id) => Product[];
  'product.updateStock': (id: Id, quantity: number) => Product | null;
  'product.bulkImport': (companyId: Id, rows: ProductInput[]) => Counted;

  'payment.getAll': (companyId: Id) => Payment[];
  'payment.getByDocument': (documentId: Id) => PaymentRow[];
  'payment.getById': (id: Id) => Payment | null;
  'payment.create': (data: PaymentInput) => PaymentInput & { id: number };
  'payment.update': (id: Id, data: PaymentInput) => PaymentInput & { id: Id };
  'payment.delete': (id: Id) => Done;

  // Reports of a period, computed in the background: one request per report.
  'report.sales': (companyId: Id, filters: SalesFilters) => PackedReport<SalesReportAnswer>;
  'report.tax': (companyId: Id, month: number, year: number) => TaxReportData;
  /** `at` is the window's present moment (ISO text): the ages count from it. */
  'report.outstanding': (companyId: Id, at: string) => PackedReport<OutstandingReportAnswer>;
  'report.cancelled': (companyId: Id, filters: CancelledFilters) => CancelledRow[];
  'report.payments': (companyId: Id, filters: PaymentFilters) => PaymentReportAnswer;

  'reminder.getSettings': (companyId: Id) => ReminderSetting[];
  'reminder.getOrCreateSettings': (companyId: Id) => ReminderSetting[];
  'reminder.updateSetting': (id: Id, data: ReminderSettingInput) => Done;
  'reminder.schedule': (data: ScheduleReminderInput) => ScheduleReminderInput & { id: number };
  'reminder.getPending': (companyId: Id) => PendingReminder[];
  'reminder.updateStatus': (id: Id, status: ReminderStatus, errorMessage?: string | null) => Done;

  'messageTemplate.getAll': () => MessageTemplate[];
  'messageTemplate.getById': (id: Id) => MessageTemplate | null;
  'messageTemplate.getByType': (type: string) => MessageTemplate[];
  'messageTemplate.create': (data: MessageTemplateInput) => { id: number };
  'messageTemplate.update': (id: Id, data: MessageTemplateInput) => Done;
  'messageTemplate.delete': (id: Id) => Done;

  'whatsapp.createSession': (request: CreateSessionRequest) => SessionCreated;
  'whatsapp.getSessions': () => WhatsAppSessionInfo[];
  'whatsapp.getSession': (sessionId: string) => WhatsAppSessionInfo | null;
  'whatsapp.requestQRCode': (sessionId: string) => QrRequested;
  'whatsapp.deleteSession': (sessionId: string) => Done;
  'whatsapp.sendMessage': (data: SendMessageRequest) => Done;
  'whatsapp.sendDocument': (data: SendDocumentRequest) => Done;
  'whatsapp.checkNumber': (data: CheckNumberRequest) => { exists: boolean; jid: string | null };
  'whatsapp.sendInvoice': (data: SendInvoiceRequest) => Done;
  'whatsapp.sendMessageWithCompanyDevice': (data: CompanyMessageRequest) => CompanySend;
  'whatsapp.sendDocumentWithCompanyDevice': (data: CompanyDocumentRequest) => CompanySend;
  'whatsapp.updateCompanyDevice': (data: { companyId: Id; deviceId: string | null }) => Done;
  'whatsapp.getMessages': (companyId: Id) => WhatsAppLogEntry[];
  'whatsapp.logMessage': (data: LogMessageRequest) => MessageLogged;
  'whatsapp.updateMessageStatus': (data: { messageId: Id; status: string }) => Done;

  'recurringInvoice.getAll': (companyId: Id) => RecurringInvoice[];
  'recurringInvoice.getById': (id: Id) => RecurringInvoice;
  'recurringInvoice.create': (data: RecurringInvoiceInput) => RecurringInvoice;
  'recurringInvoice.update': (id: Id, data: RecurringInvoiceInput) => Done;
  'recurringInvoice.delete': (id: Id) => Done;
  'recurringInvoice.updateStatus': (id: Id, status: RecurringStatus) => Done;
  'recurringInvoice.getUpcoming': (companyId: Id, days?: number) => RecurringInvoice[];

  'data.resetAll': () => ResetAnswer;
  'data.getStats': () => DataStats;
  'data.exportBackup': () => BackupExported;
  'data.importBackup': () => BackupImported;

  'translation.translateText': (request: TranslateTextRequest) => TextTranslated;
  'translation.translateObject': (request: TranslateObjectRequest) => ObjectTranslated;
  'translation.translateFile': (request: TranslateFileRequest) => Translated;
  'translation.translateAllFiles': (request: TranslateAllRequest) => Translated;
  'translation.getUsage': () => UsageAnswer;
}

/**
 * The union of all the keys above. A name missing from the table, such as "customer.remove",
 * therefore fails the type check.
 */
export type OperationName = keyof HostOperations;
/**
 * The parameters as a tuple, with order and optional marks kept: for "document.getAll" it is
 * [companyId: Id, type?: DocumentType], so the type may be left out but the company may not.
 */
export type OperationArgs<K extends OperationName> = Parameters<HostOperations[K]>;
/**
 * The bare answer without a promise: for "customer.getOutstanding" it is number. K should be one
 * single name, because a union of names gives the union of their answers and loses which belongs
 * to which.
 */
export type OperationAnswer<K extends OperationName> = ReturnType<HostOperations[K]>;

/** Notifications the background process pushes to the window (JSON-RPC without id). */
export interface HostEvents {
  'whatsapp.qr': SessionQrEvent;
  'whatsapp.status': SessionStatusEvent;
}
/**
 * Kept apart from `OperationName`: "whatsapp.qr" can be listened for but not called, and the
 * compiler rejects it where an operation is expected.
 */
export type EventName = keyof HostEvents;

/**
 * The few window methods whose arguments are packed into one record before they
 * cross (the background receives the record). Every other method passes its
 * arguments as they are.
 */
export interface PackedWindowMethods {
  'whatsapp.createSession': (
    sessionId: string,
    clearSession?: boolean,
    deviceName?: string | null,
  ) => CreateSessionRequest;
  'translation.translateText': (text: string, targetLang: string, sourceLang?: string) => TranslateTextRequest;
  'translation.translateObject': (obj: unknown, targetLang: string, sourceLang?: string) => TranslateObjectRequest;
  'translation.translateFile': (
    sourceFilePath: string,
    targetFilePath: string,
    targetLang: string,
    sourceLang?: string,
  ) => TranslateFileRequest;
  'translation.translateAllFiles': (targetLang: string, sourceLang?: string) => TranslateAllRequest;
}
