// Books a payment against an invoice or pro-forma invoice, or changes a stored
// payment. The payments page and the documents list open it; the document's
// paid amount and status follow in the background process.
import { useMemo, useState } from 'react';
import type { Payment } from '../../../common/contract/records';
import { todayUtc } from '../../../common/calendar';
import { isPaymentRefusal } from '../../../common/paymentRefusals';
import {
  companySymbol,
  Dialog,
  Field,
  fixed2,
  saveFailureText,
  useFieldMessages,
  useLatestLoad,
  useSingleRun,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { loadPaymentDialogData, savePayment, type PaymentDialogData } from './paymentData';
import {
  checkPaymentForm,
  dialogMoney,
  documentChoiceLabel,
  initialPaymentForm,
  noPaymentsMessage,
  payableDocuments,
  paymentMethodLabels,
  paymentMethods,
  paymentLimit,
  pendingAmount,
  takesPayments,
  type PaymentForm,
  type PaymentFormErrors,
} from './paymentRules';
import './payments.css';
import { errorText } from '../../../common/errors';

export interface PaymentDialogProps {
  /** The payment to change; none books a new one. */
  payment?: Payment | null;
  /** A document chosen in advance (the documents list gives it). */
  preSelectedDocumentId?: number | string | null;
  /** Called when the dialog is closed or a save has succeeded. */
  onClose(): void;
  /** Called once a save has succeeded, before the dialog closes (not when it closes without one). */
  onSaved?(): void;
}

const EMPTY: PaymentDialogData = { documents: [] };
/** The most documents the chooser lists at once; typing narrows the list to the one wanted. */
const CHOICES_SHOWN = 100;
/** The newest documents read first; enough that a hundred of them are usually still open. */
const FIRST_READ = 1000;
/**
 * Follows the order of the fields on screen and decides which error is told first. It also decides
 * whether a save is refused: an error under a key not listed here would show in the state but not
 * stop the save, so a newly checked field must be added.
 */
const FIELD_ORDER: (keyof PaymentForm)[] = ['document_id', 'amount', 'payment_date', 'payment_method'];

export function PaymentDialog({ payment, preSelectedDocumentId, onClose, onSaved }: PaymentDialogProps) {
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  const saving = useSingleRun();
  const editing = Boolean(payment);
  const symbol = companySymbol(company);

  // The form follows the payment handed in: a new one refills it.
  const [form, setForm] = useState<PaymentForm>(() => initialPaymentForm(payment, preSelectedDocumentId, todayUtc()));
  const { messages: errors, setMessages: setErrors, clear: clearError } = useFieldMessages<PaymentFormErrors>();
  const [formFor, setFormFor] = useState(payment);
  if (formFor !== payment) {
    setFormFor(payment);
    setForm(initialPaymentForm(payment, preSelectedDocumentId, todayUtc()));
    setErrors({});
  }

  // Asked again whenever the selected company's record is replaced. The newest documents (and the one
  // chosen in advance) come first, in a request of their own, so the chooser opens at once; then the
  // whole list, which the find field searches, is read.
  const given = payment?.document_id ?? preSelectedDocumentId ?? null;
  const wanted = given === null || given === '' ? null : Number(given);
  const newest = useLatestLoad(
    () => (company ? loadPaymentDialogData(company.id, FIRST_READ, wanted) : Promise.resolve(EMPTY)),
    [company],
    (error) => console.error('Error loading data:', error),
  );
  // Asked once the newest are drawn: the long answer must not hold up the short one's drawing.
  const newestIn = !newest.loading;
  const loaded = useLatestLoad(
    newestIn ? () => (company ? loadPaymentDialogData(company.id) : Promise.resolve(EMPTY)) : null,
    [company, newestIn],
    (error) => {
      console.error('Error loading data:', error);
      notify.error('Failed to load documents and customers');
    },
  );
  const { documents } = loaded.error ? EMPTY : (loaded.data ?? (newest.error ? EMPTY : (newest.data ?? EMPTY)));
  const [find, setFind] = useState('');

  const customerNames = useMemo(
    () => new Map(documents.map((d) => [d.customer_id, d.customer_name ?? ''])),
    [documents],
  );
  const listed = useMemo(() => payableDocuments(documents), [documents]);
  const chosen = documents.find((d) => String(d.id) === form.document_id);
  const chosenIsListed = chosen !== undefined && listed.includes(chosen);
  // The chooser lists the documents whose number or customer holds the typed text, the chosen one always.
  const offered = useMemo(() => {
    const needle = find.trim().toLowerCase();
    const found: typeof listed = [];
    for (const doc of listed) {
      if (found.length === CHOICES_SHOWN) break;
      if (
        needle === '' ||
        String(doc.number ?? '')
          .toLowerCase()
          .includes(needle) ||
        String(doc.customer_name ?? '')
          .toLowerCase()
          .includes(needle)
      ) {
        found.push(doc);
      }
    }
    if (chosen && chosenIsListed && !found.includes(chosen)) found.unshift(chosen);
    return found;
  }, [listed, find, chosen, chosenIsListed]);
  const pending = chosen ? pendingAmount(chosen) : null;
  const checkContext = { editing, storedAmount: payment?.amount, documents, symbol };
  const limit = chosen ? paymentLimit(chosen, checkContext) : null;
  // A quotation, delivery challan or receipt handed in from the documents list takes no payment:
  // the dialog says so instead of offering a form whose save could only be refused.
  const refused = !editing && chosen && !takesPayments(chosen.type) ? chosen : null;

  const change = (key: keyof PaymentForm, value: string) => {
    setForm((f) => ({ ...f, [key]: value }));
    clearError(key);
  };

  const submit = () =>
    saving.run(async () => {
      const found = checkPaymentForm(form, checkContext);
      setErrors(found);
      // Each failed check sits at its field; the first is also told, so a refused save never passes unseen.
      const first = FIELD_ORDER.map((key) => found[key]).find(Boolean);
      if (first) {
        notify.error(first);
        return;
      }
      try {
        const outcome = await savePayment(payment, form);
        notify.success(outcome === 'updated' ? 'Payment updated successfully' : 'Payment booked successfully');
        onSaved?.();
        onClose();
      } catch (error) {
        console.error('Error saving payment:', error);
        // The background refuses an amount past the document's total with its own text.
        const message = errorText(error, '');
        notify.error(isPaymentRefusal(message) ? message : saveFailureText(error, 'Failed to save payment'));
      }
    });

  const busy = saving.busy;
  if (refused) {
    return (
      <Dialog
        // Its texts are fixed English, in every window language.
        lang="en"
        title="Book Payment Receipt"
        subtitle="Record a payment received from customer"
        onClose={onClose}
        // The foot has its own "Close": the head's one says which dialog it closes.
        closeLabel="Close Book Payment Receipt"
        size="md"
        className="vq-payment-dialog"
        footer={
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose}>
            Close
          </button>
        }
      >
        <p className="vq-payment-refused" dir="auto">
          {noPaymentsMessage(refused)}
        </p>
      </Dialog>
    );
  }
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={editing ? 'Edit Payment' : 'Book Payment Receipt'}
      subtitle="Record a payment received from customer"
      onClose={onClose}
      guardsChanges
      locked={busy}
      size="md"
      className="vq-payment-dialog"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form="vq-payment-form" className="vq-btn vq-btn-primary" disabled={busy}>
            {busy ? 'Saving...' : editing ? 'Update Payment' : 'Book Payment'}
          </button>
        </>
      }
    >
      <form
        id="vq-payment-form"
        className="vq-payment-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        {!editing && listed.length > CHOICES_SHOWN ? (
          <Field label={<bdi>Find a document</bdi>}>
            <input
              type="search"
              dir="auto"
              placeholder="Invoice # or Customer"
              value={find}
              onChange={(event) => setFind(event.target.value)}
              disabled={busy}
            />
          </Field>
        ) : null}
        <Field label={<bdi>Select Invoice/Document *</bdi>} error={errors.document_id}>
          <select
            value={chosenIsListed ? form.document_id : ''}
            onChange={(event) => change('document_id', event.target.value)}
            disabled={editing || busy}
            dir="auto"
          >
            <option value="">Choose a document...</option>
            {offered.map((doc) => (
              <option key={doc.id} value={String(doc.id)}>
                {documentChoiceLabel(doc, customerNames, symbol)}
              </option>
            ))}
          </select>
        </Field>

        {chosen ? (
          <dl className="vq-payment-summary" aria-label="Document summary">
            <div>
              <dt>
                <bdi>Total:</bdi>
              </dt>
              <dd>{dialogMoney(symbol, chosen.total)}</dd>
            </div>
            <div>
              <dt>
                <bdi>Paid:</bdi>
              </dt>
              <dd className="vq-payment-paid">{dialogMoney(symbol, chosen.paid_amount)}</dd>
            </div>
            <div>
              <dt>
                <bdi>Pending:</bdi>
              </dt>
              <dd className="vq-payment-pending">{dialogMoney(symbol, pending)}</dd>
            </div>
          </dl>
        ) : null}

        <div className="vq-form-grid">
          <Field label={<bdi>Amount Received *</bdi>} error={errors.amount}>
            <input
              type="number"
              inputMode="decimal"
              min="0.01"
              step="0.01"
              max={limit !== null ? fixed2(limit) : undefined}
              placeholder="0.00"
              value={form.amount}
              onChange={(event) => change('amount', event.target.value)}
              disabled={busy}
            />
          </Field>
          <Field label={<bdi>Payment Date *</bdi>} error={errors.payment_date}>
            <input
              type="date"
              value={form.payment_date}
              onChange={(event) => change('payment_date', event.target.value)}
              disabled={busy}
            />
          </Field>
          <Field label={<bdi>Payment Method *</bdi>} error={errors.payment_method}>
            <select
              value={form.payment_method}
              onChange={(event) => change('payment_method', event.target.value)}
              disabled={busy}
            >
              {paymentMethods.map((method) => (
                <option key={method} value={method}>
                  {paymentMethodLabels[method]}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Reference Number">
            <input
              type="text"
              dir="auto"
              placeholder="Transaction ID, Cheque No, etc."
              value={form.reference_number}
              onChange={(event) => change('reference_number', event.target.value)}
              disabled={busy}
            />
          </Field>
          <Field label="Notes" wide>
            <textarea
              rows={3}
              dir="auto"
              placeholder="Add any additional notes about this payment..."
              value={form.notes}
              onChange={(event) => change('notes', event.target.value)}
              disabled={busy}
            />
          </Field>
        </div>
      </form>
    </Dialog>
  );
}
