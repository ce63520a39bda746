// The documents list's row actions, declared once: each has its title, the rule
// that shows it and what it does on a document row and on a recurring row. The
// table of buttons, the tests and any other place that offers these actions
// read this list.
import {
  Ban,
  Bell,
  Copy,
  CreditCard,
  Eye,
  MessageCircle,
  Pencil,
  Trash2,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import type { Company, DocumentDetail } from '../../../common/contract/records';
import type { Id } from '../../../common/contract/operations';
import type { NotificationService } from '../../kit/notifications';
import type { SendableDocument } from '../preview/documentPdf';
import type { ReminderKind } from '../../messages/reminderMessage';
import type { MessageCustomer } from '../../messages/whatsappSend';
import { balanceOf, isRecurringRow, type ListRow } from './documentList';
import type { RecurringDocumentView } from './recurringView';
import {
  buildRecurringDocumentView,
  deleteDocument,
  deleteRecurringInvoice,
  duplicateSource,
  generateInvoiceFromRecurring,
  loadStoredDocument,
  pauseRecurringInvoice,
  setDocumentStatus,
} from './documentData';

/** The one dialog the page shows, with its subject. */
export type DocumentsDialog =
  | { kind: 'editor'; document: Partial<DocumentDetail> | null }
  | { kind: 'view'; documentId?: Id; document?: RecurringDocumentView }
  | { kind: 'send'; document: SendableDocument; customer: MessageCustomer }
  | { kind: 'reminder'; document: SendableDocument; customer: MessageCustomer; reminderType: ReminderKind }
  | { kind: 'payment'; documentId: number | string }
  | { kind: 'recurring'; recurringInvoice: { id: number } | null };

/**
 * The actions hold no state of their own: apart from the requests, everything they do goes through
 * this object, so any caller that supplies these members can run them.
 */
export interface RowActionContext {
  notify: Pick<NotificationService, 'success' | 'error' | 'confirm'>;
  company: Company;
  open(dialog: DocumentsDialog): void;
  /** Loads the list again; resolves when the new rows are drawn (or the load failed). */
  reload(): Promise<void>;
}

/**
 * The run functions do not check available again, so a caller must filter by it first, as
 * rowActionsFor does.
 */
export interface RowAction {
  id: string;
  /** The button's title and accessible name. */
  label: string;
  Icon: LucideIcon;
  tone?: 'danger' | 'success' | 'warning';
  /** Offered in the row's "More actions" menu rather than as a button of its own, so a row keeps one line. */
  secondary?: boolean;
  /**
   * Decided from the row alone and without a request, so the answer is as fresh as the last load
   * of the list.
   */
  available(row: ListRow): boolean;
  /**
   * The promise also resolves after a declined question or a failure that guarded caught, so its
   * resolving does not mean that the action took effect.
   */
  run(row: ListRow, ctx: RowActionContext): Promise<void>;
}

/**
 * Written as an exclusion: any status other than these two counts as unsettled, including the
 * statuses of recurring rows.
 */
const unsettled = (row: ListRow) => row.status !== 'paid' && row.status !== 'cancelled';

/** Runs an action's requests; a failure is logged with its line and shown with its message. */
async function guarded(log: string, message: string, ctx: RowActionContext, work: () => Promise<void>) {
  try {
    // The await keeps a rejected promise inside the try. Steps that finished before the failure
    // are not undone, and the ones after it do not run.
    await work();
  } catch (error) {
    console.error(log, error);
    // The error is not thrown again. The user sees this fixed message, while the error's own text
    // goes to the console.
    ctx.notify.error(message);
  }
}

/** The customer a document row's send goes to, taken from the row itself. */
function rowCustomer(row: ListRow & { customer_id?: number }): MessageCustomer {
  // A row without customer details still gives the full shape: id 0, an empty name and a null
  // phone.
  return { id: row.customer_id ?? 0, name: row.customer_name ?? '', phone: row.customer_phone ?? null };
}

/**
 * Shared by the WhatsApp action and both reminders. It lets errors through, so callers wrap it in
 * guarded, and it opens the dialog last, so a failed load opens none.
 */
async function prepareSend(row: ListRow, ctx: RowActionContext, reminderType?: ReminderKind) {
  let document: SendableDocument;
  let customer: MessageCustomer;
  if (isRecurringRow(row)) {
    // A recurring invoice has no stored document to load, so its document and customer are built
    // together. The last argument is the preview flag, which is true for View.
    const prepared = await buildRecurringDocumentView(row.recurring_id, ctx.company.id, false);
    document = prepared.document;
    customer = prepared.customer;
  } else {
    const stored = await loadStoredDocument(row.id);
    // A missing document becomes an error here, so that guarded reports it and no dialog opens
    // without a subject.
    if (!stored) throw new Error('Document not found');
    document = stored;
    // The name and phone come from the list row, but the country code is taken from the document
    // just loaded.
    customer = { ...rowCustomer(row), country_code: stored.customer_country_code };
  }
  ctx.open(
    reminderType ? { kind: 'reminder', document, customer, reminderType } : { kind: 'send', document, customer },
  );
}

/**
 * The order matters: rowActionsFor keeps it, so moving an entry moves its button or menu item in
 * the rows that offer it.
 */
export const documentRowActions: readonly RowAction[] = [
  {
    id: 'view',
    label: 'View',
    Icon: Eye,
    available: () => true,
    run: (row, ctx) => {
      // A stored document is opened by its id, with no request here. A recurring invoice must be
      // built first and is handed to the dialog whole, which is why that path alone needs guarded.
      if (!isRecurringRow(row)) {
        ctx.open({ kind: 'view', documentId: row.id });
        return Promise.resolve();
      }
      return guarded(
        'Error loading recurring invoice for preview:',
        'Failed to load recurring invoice preview',
        ctx,
        async () => {
          const prepared = await buildRecurringDocumentView(row.recurring_id, ctx.company.id, true);
          ctx.open({ kind: 'view', document: prepared.document });
        },
      );
    },
  },
  {
    id: 'whatsapp',
    label: 'Send via WhatsApp',
    Icon: MessageCircle,
    tone: 'success',
    available: () => true,
    run: (row, ctx) =>
      guarded('Error preparing WhatsApp send:', 'Failed to prepare document for sending', ctx, () =>
        prepareSend(row, ctx),
      ),
  },
  {
    id: 'payment-reminder',
    secondary: true,
    label: 'Send Payment Reminder',
    Icon: Bell,
    tone: 'warning',
    // An overdue invoice meets this rule and the next action's as well, so it offers both
    // messages; a sent one offers just this reminder.
    available: (row) => row.type === 'invoice' && unsettled(row),
    run: (row, ctx) =>
      guarded('Error preparing reminder:', 'Failed to prepare reminder', ctx, () =>
        prepareSend(row, ctx, 'payment_reminder'),
      ),
  },
  {
    id: 'overdue-notice',
    secondary: true,
    label: 'Send Overdue Notice',
    Icon: TriangleAlert,
    tone: 'danger',
    // The rule reads the status and not the due date, so an invoice past its date qualifies once
    // its status has become overdue.
    available: (row) => row.type === 'invoice' && row.status === 'overdue',
    run: (row, ctx) =>
      guarded('Error preparing reminder:', 'Failed to prepare reminder', ctx, () =>
        prepareSend(row, ctx, 'overdue_notice'),
      ),
  },
  {
    id: 'payment',
    label: 'Book Payment',
    Icon: CreditCard,
    tone: 'success',
    // The type is not tested, so a recurring row with an open balance gets the button too.
    available: (row) => unsettled(row) && balanceOf(row) > 0,
    run: async (row, ctx) => {
      if (!isRecurringRow(row)) {
        ctx.open({ kind: 'payment', documentId: row.id });
        return;
      }
      // The question comes before any request because a yes stores a new invoice. Declining ends
      // the action without a toast.
      const yes = await ctx.notify.confirm(
        'To book a payment for a recurring invoice, we need to generate an actual invoice first. Would you like to generate an invoice now?',
        { title: 'Generate Invoice', confirmText: 'Yes, Generate Invoice', cancelText: 'Cancel', type: 'info' },
      );
      if (!yes) return;
      await guarded('Error preparing payment:', 'Failed to prepare payment', ctx, async () => {
        const created = await generateInvoiceFromRecurring(row.recurring_id, ctx.company.id);
        ctx.notify.success(`Invoice ${created.number} generated successfully!`);
        // Waiting here puts the new invoice's row in the list before the payment dialog opens. A
        // failed reload resolves as well, so the dialog still follows.
        await ctx.reload();
        // If this load fails, the invoice already exists and its success message has been shown;
        // the error message then comes on top.
        const stored = await loadStoredDocument(created.id);
        if (!stored) throw new Error('Document not found');
        ctx.open({ kind: 'payment', documentId: stored.id });
      });
    },
  },
  {
    id: 'cancel',
    secondary: true,
    label: 'Cancel Document',
    Icon: Ban,
    tone: 'warning',
    // A paid document can still be cancelled; the rule excludes just those that already are.
    available: (row) => row.status !== 'cancelled',
    run: async (row, ctx) => {
      // For a recurring row this action pauses the schedule, with its own question and messages,
      // instead of setting the cancelled status.
      if (isRecurringRow(row)) {
        const yes = await ctx.notify.confirm(
          'Are you sure you want to pause this recurring invoice? You can resume it later.',
          { title: 'Pause Recurring Invoice', confirmText: 'Yes, Pause', cancelText: 'No', type: 'warning' },
        );
        if (!yes) return;
        await guarded('Error pausing recurring invoice:', 'Failed to pause recurring invoice', ctx, async () => {
          await pauseRecurringInvoice(row.recurring_id);
          ctx.notify.success('Recurring invoice paused successfully');
          await ctx.reload();
        });
        // Ends the recurring path whether the pause worked or failed; without it the document
        // question below would follow.
        return;
      }
      const yes = await ctx.notify.confirm(
        `Are you sure you want to cancel ${row.type} ${row.number}? This will mark it as cancelled.`,
        { title: 'Cancel Document', confirmText: 'Yes, Cancel', cancelText: 'No', type: 'warning' },
      );
      if (!yes) return;
      await guarded('Error cancelling document:', 'Failed to cancel document', ctx, async () => {
        // The toast and the reload come after the change has succeeded, so a failure leaves the
        // list as drawn and shows just the error.
        await setDocumentStatus(row.id, 'cancelled');
        ctx.notify.success('Document cancelled successfully');
        await ctx.reload();
      });
    },
  },
  {
    id: 'duplicate',
    secondary: true,
    label: 'Duplicate Document',
    Icon: Copy,
    available: () => true,
    run: (row, ctx) =>
      guarded('Error duplicating document:', 'Failed to duplicate document', ctx, async () => {
        // The copy goes to the editor for the user to save, so the list has not changed and no
        // reload follows.
        const copy = await duplicateSource(row, ctx.company.id);
        ctx.open({ kind: 'editor', document: copy });
        ctx.notify.success('Document duplicated! Edit and save to create a copy.');
      }),
  },
  {
    id: 'edit',
    label: 'Edit',
    Icon: Pencil,
    available: () => true,
    run: (row, ctx) => {
      // The document editor receives the row as the list holds it, while the recurring editor
      // receives just an id.
      ctx.open(
        isRecurringRow(row)
          ? { kind: 'recurring', recurringInvoice: { id: row.recurring_id } }
          : { kind: 'editor', document: row },
      );
      return Promise.resolve();
    },
  },
  {
    id: 'delete',
    secondary: true,
    label: 'Delete',
    Icon: Trash2,
    tone: 'danger',
    available: () => true,
    run: async (row, ctx) => {
      if (isRecurringRow(row)) {
        const yes = await ctx.notify.confirm(
          'Are you sure you want to delete this recurring invoice? This action cannot be undone.',
          { title: 'Delete Recurring Invoice', confirmText: 'Delete', cancelText: 'Cancel', type: 'danger' },
        );
        if (!yes) return;
        await guarded('Error deleting recurring invoice:', 'Failed to delete recurring invoice', ctx, async () => {
          // The recurring branch passes recurring_id and the document branch passes id. They
          // address different kinds of record, so they must not be swapped.
          await deleteRecurringInvoice(row.recurring_id);
          ctx.notify.success('Recurring invoice deleted successfully');
          await ctx.reload();
        });
        return;
      }
      const yes = await ctx.notify.confirm(
        'Are you sure you want to delete this document? This action cannot be undone.',
        { title: 'Delete Document', confirmText: 'Delete', cancelText: 'Cancel', type: 'danger' },
      );
      if (!yes) return;
      await guarded('Error deleting document:', 'Failed to delete document', ctx, async () => {
        await deleteDocument(row.id);
        ctx.notify.success('Document deleted successfully');
        await ctx.reload();
      });
    },
  },
];

/** The actions a row offers, in the table's order. */
export function rowActionsFor(row: ListRow): RowAction[] {
  // A paid invoice, for example, gets view, whatsapp, cancel, duplicate, edit and delete: both
  // reminders and the payment fail their rules. The filter returns a new array, so the shared list
  // stays untouched.
  return documentRowActions.filter((action) => action.available(row));
}
