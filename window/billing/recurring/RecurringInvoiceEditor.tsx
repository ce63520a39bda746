// The recurring invoice editor: a customer, a schedule and lines, from which the
// generator makes invoices. It computes its own line amounts and totals, and
// for a new recurring invoice the first next generation date.
import { useId, useMemo, useState, type FormEvent } from 'react';
import type { Id } from '../../../common/contract/operations';
import {
  companySymbol,
  Dialog,
  Field,
  formatStoredDate,
  Ltr,
  saveFailureText,
  useLatestLoad,
  useSingleRun,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import {
  computeRecurringTotals,
  formFromRecurring,
  lineParts,
  newRecurringForm,
  newRecurringLine,
  nextGenerationDate,
  recurringMoney,
  recurringFormProblem,
  recurringFrequencies,
  recurringRequest,
  selectRecurringProduct,
  withAmount,
  type RecurringForm,
  type RecurringLine,
} from './recurringForm';
import { loadRecurringInvoice, saveRecurringInvoice } from './recurringData';
import { RecurringLines, type RecurringLineField } from './RecurringLines';
import { useEditorLists } from '../editor/useEditorLists';
import { taxParties } from '../../../common/billing/documentTotals';
import './recurring.css';

export interface RecurringInvoiceEditorProps {
  /** A record carrying the id of the recurring invoice to edit; none writes a new one. */
  recurringInvoice?: { id: Id } | null;
  /**
   * Called by Cancel, by the dialog itself and after a successful save. A refused or failed save
   * does not call it, so the typed values stay on screen.
   */
  onClose(): void;
  /**
   * Called once the background has stored the record and before onClose, so the caller can refresh
   * its list.
   */
  onSave?(): void;
}

/**
 * Keeps everything the user can change in one form object and derives customer, tax parties, line
 * amounts and totals from it on each change. Saving goes the other way: check the form, build the
 * request from the same form and parties, store it, then notify and close. Whether it writes a new
 * record or changes one depends on the id in the given record alone.
 */
export function RecurringInvoiceEditor({ recurringInvoice, onClose, onSave }: RecurringInvoiceEditorProps) {
  const company = useAppStore((s) => s.currentCompany);
  const symbol = companySymbol(company);
  const notify = useNotification();
  const saving = useSingleRun();
  const formId = useId();
  // A missing record and a null one both become null here, so the code below has a single value
  // for "new".
  const editId = recurringInvoice?.id ?? null;
  const editing = editId !== null && editId !== undefined;
  // The initialiser runs on the first render only. A later change of the company does not reset
  // what has been typed.
  const [form, setForm] = useState<RecurringForm>(() => newRecurringForm(company));
  // An edit may only store what was read: an update sent with the form's
  // defaults would replace the stored lines and schedule.
  const [loaded, setLoaded] = useState<'loading' | 'ready' | 'failed'>(editing ? 'loading' : 'ready');

  // Undefined while no company is chosen; in that case the stored record is not asked for either.
  const companyId = company?.id;
  // The lists and the stored recurring invoice of an edit are asked for together.
  const { customers, products } = useEditorLists(companyId);
  // A new record, or an edit without a company, passes null in place of a loader. For such an edit
  // the state stays 'loading', which keeps the save closed.
  useLatestLoad(
    companyId === undefined || editId === null ? null : () => loadRecurringInvoice(editId),
    [companyId, editId],
    {
      log: 'Error loading recurring invoice:',
      onData: (stored) => {
        // The stored record replaces the whole form, defaults included, and only then does 'ready'
        // open the save. On a failure the form keeps its defaults, and the save stays closed.
        setForm(formFromRecurring(stored));
        setLoaded('ready');
      },
      onError: () => setLoaded('failed'),
    },
  );

  // Select values are texts while record ids are not, so both sides are compared as texts. The
  // result is null when nothing is chosen and also until the customer list has arrived, so an
  // edit's amounts may change once its customer is found.
  const customer = customers.find((c) => String(c.id) === form.customer_id) ?? null;
  // Amounts follow the chosen customer too: a reverse-charged one pays no tax.
  const parties = useMemo(() => taxParties(company, customer), [company, customer]);
  // Totals come from the lines and the parties, never from stored totals. Two at 500 with 10 %
  // discount and 18 % tax give 1000.00, less 100.00, plus 162.00, so 1062.00; with a
  // reverse-charged customer the total is 900.00.
  const totals = useMemo(() => computeRecurringTotals(form.items, parties), [form.items, parties]);
  // Computed afresh because the amount kept in a line was worked out without the parties. It would
  // still read 1062 in the example above where 900 is due. The order must stay that of the items,
  // since the table pairs the two by position.
  const amounts = useMemo(() => form.items.map((line) => lineParts(line, parties).amount), [form.items, parties]);

  /** A schedule field changed: a new recurring invoice follows with its next generation date. */
  const setSchedule = (patch: Partial<RecurringForm>) =>
    setForm((f) => {
      // Works from the latest form, so two changes in quick succession both count. The patch is
      // merged before the date is computed, which makes the new start or advance the one used: 15
      // March with 10 days gives 5 March.
      const next = { ...f, ...patch };
      if (!editing) {
        // While the start is not a date the last computed date stays; the save refuses it.
        next.next_generation_date = nextGenerationDate(next.start_date, next.advance_days) ?? f.next_generation_date;
      }
      // In an edit the date passes through untouched. A stored 1 May stays even if the start moves
      // to 1 June, because the schedule is already running.
      return next;
    });

  // Replaces the line at one position and keeps the other line objects as they are. An index
  // outside the list changes nothing.
  const setLine = (index: number, change: (line: RecurringLine) => RecurringLine) =>
    setForm((f) => ({ ...f, items: f.items.map((line, i) => (i === index ? change(line) : line)) }));

  // The value is stored as the typed text, even for numbers, so that half-typed input such as an
  // empty field stays as the user left it. The arithmetic reads unreadable text as 0.
  const changeLine = (index: number, field: RecurringLineField, value: string) =>
    setLine(index, (line) => withAmount({ ...line, [field]: value }));
  // The entry is the product's id as text. The empty choice matches no product, and the undefined
  // that results clears the product id but leaves description, rate and amount in place.
  const pickProduct = (index: number, entry: string) =>
    setLine(index, (line) =>
      selectRecurringProduct(
        line,
        products.find((p) => String(p.id) === entry),
      ),
    );
  const addLine = () => setForm((f) => ({ ...f, items: [...f.items, newRecurringLine()] }));
  // Removing a line moves the later ones up by one position. Amounts are recomputed from the new
  // list, so they stay paired with their lines.
  const removeLine = (index: number) => setForm((f) => ({ ...f, items: f.items.filter((_, i) => i !== index) }));

  // Runs as the form's submit handler, so the footer button and the Enter key take the same path
  // and meet the same checks.
  const save = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault();
    // Once stored, the dialog is on its way out: a click that lands after the
    // answer never stores a second recurring invoice.
    if (loaded !== 'ready') return;
    // Check, request and store all run inside the single run, so a second submit during a slow
    // save does not start another one.
    void saving.run(async () => {
      // Checked before anything is sent. One problem is shown at a time, and the form stays open
      // for the user to correct it.
      const problem = recurringFormProblem(form);
      if (problem) {
        notify.warning(problem);
        return;
      }
      if (!company) return;
      // Uses the same parties as the displayed amounts, so what is stored matches what the user
      // saw.
      const request = recurringRequest(form, company.id, parties);
      try {
        // Everything after this line depends on the record having been stored. A rejected call
        // jumps to the catch, which leaves the dialog open with its values.
        await saveRecurringInvoice(editing ? editId : null, request);
        notify.success(editing ? 'Recurring invoice updated successfully' : 'Recurring invoice created successfully');
        // Marks the run as finished before the callbacks, since the caller may take some time to
        // remove the dialog. A failed save does not reach this line, so the user can try again.
        saving.finish();
        onSave?.();
        onClose();
      } catch (error) {
        console.error('Error saving recurring invoice:', error);
        // The fixed text is handed over as the fallback for the message, while the log above keeps
        // the full error for diagnosis.
        notify.error(saveFailureText(error, 'Failed to save recurring invoice'));
      }
    });
  };

  // While a save is running, Cancel and the submit button are disabled and the dialog is locked,
  // so it cannot be closed under a request that is still open.
  const busy = saving.busy;
  // The submit button is handed to the dialog apart from the form element, so it is tied to the
  // form by the generated id. Without that attribute a click would submit nothing. The date is
  // left out entirely when there is none, and its raw text serves as the fallback for formatting.
  const footer = (
    <div className="vq-rec-foot">
      <span className="vq-rec-next">
        {form.next_generation_date ? (
          <Ltr>
            Next invoice will be generated on:{' '}
            <Ltr as="strong">
              {formatStoredDate(form.next_generation_date, 'en-IN', undefined, form.next_generation_date)}
            </Ltr>
          </Ltr>
        ) : null}
      </span>
      <div className="vq-rec-buttons">
        <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
          Cancel
        </button>
        <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy || loaded !== 'ready'}>
          {busy ? 'Saving...' : editing ? 'Update' : 'Create'}
        </button>
      </div>
    </div>
  );

  // The form turns off the browser's own validation, so the check in save alone decides what is
  // refused. The limits on the inputs, such as 0 to 30 advance days or an end date not before the
  // start, guide the pickers and steppers but do not stop a save: 45 days pass. The totals block
  // appears only with at least one line.
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={editing ? 'Edit Recurring Invoice' : 'Create Recurring Invoice'}
      onClose={onClose}
      guardsChanges
      size="xl"
      locked={busy}
      footer={footer}
      className="vq-rec-editor"
    >
      <form id={formId} className="vq-rec-form" noValidate onSubmit={save}>
        {loaded === 'failed' ? (
          <p className="vq-rec-error" role="alert">
            Failed to load recurring invoice
          </p>
        ) : null}
        <div className="vq-form-grid">
          {/* Record text keeps its own direction: a Latin name in the Arabic window shows its start. */}
          <Field label={<Ltr>Template Name *</Ltr>}>
            <input
              className="vq-input"
              dir="auto"
              value={form.template_name}
              placeholder="e.g., Monthly Subscription - Premium Plan"
              onChange={(e) => setForm((f) => ({ ...f, template_name: e.target.value }))}
            />
          </Field>
          <Field label={<Ltr>Customer *</Ltr>}>
            <select
              className="vq-input"
              dir="auto"
              value={form.customer_id}
              onChange={(e) => setForm((f) => ({ ...f, customer_id: e.target.value }))}
            >
              <option value="">Select Customer</option>
              {customers.map((c) => (
                <option key={c.id} value={String(c.id)}>
                  {c.phone ? `${c.name} - ${c.phone}` : c.name}
                </option>
              ))}
            </select>
          </Field>
          <Field label={<Ltr>Frequency *</Ltr>}>
            <select
              className="vq-input"
              value={form.frequency}
              onChange={(e) => setSchedule({ frequency: e.target.value })}
            >
              {recurringFrequencies.map((f) => (
                <option key={f.value} value={f.value}>
                  {f.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label={<Ltr>Start Date *</Ltr>}>
            <input
              type="date"
              className="vq-input"
              value={form.start_date}
              onChange={(e) => setSchedule({ start_date: e.target.value })}
            />
          </Field>
          <Field label={<Ltr>End Date (Optional)</Ltr>} hint="Leave empty for no end date">
            <input
              type="date"
              className="vq-input"
              value={form.end_date}
              min={form.start_date || undefined}
              onChange={(e) => setForm((f) => ({ ...f, end_date: e.target.value }))}
            />
          </Field>
          <Field label="Generate Days Before" hint="Generate invoice X days before due date">
            <input
              type="number"
              className="vq-input"
              min={0}
              max={30}
              value={form.advance_days}
              onChange={(e) => setSchedule({ advance_days: e.target.value })}
            />
          </Field>
        </div>
        <label className="vq-rec-check">
          <input
            type="checkbox"
            checked={form.auto_send}
            onChange={(e) => setForm((f) => ({ ...f, auto_send: e.target.checked }))}
          />
          Automatically send invoice via WhatsApp when generated
        </label>

        <RecurringLines
          symbol={symbol}
          items={form.items}
          amounts={amounts}
          products={products}
          onAdd={addLine}
          onChange={changeLine}
          onPick={pickProduct}
          onRemove={removeLine}
        />

        {form.items.length > 0 ? (
          <dl className="vq-rec-totals">
            <div>
              <dt>
                <Ltr>Subtotal:</Ltr>
              </dt>
              <Ltr as="dd">{recurringMoney(symbol, totals.subtotal)}</Ltr>
            </div>
            <div>
              <dt>
                <Ltr>Discount:</Ltr>
              </dt>
              <Ltr as="dd">-{recurringMoney(symbol, totals.discount_amount)}</Ltr>
            </div>
            <div>
              <dt>
                <Ltr>Tax:</Ltr>
              </dt>
              <Ltr as="dd">{recurringMoney(symbol, totals.tax_amount)}</Ltr>
            </div>
            <div className="vq-rec-grand">
              <dt>
                <Ltr>Total:</Ltr>
              </dt>
              <Ltr as="dd">{recurringMoney(symbol, totals.total)}</Ltr>
            </div>
          </dl>
        ) : null}

        <div className="vq-form-grid">
          <Field label="Notes">
            <textarea
              className="vq-input"
              rows={3}
              dir="auto"
              placeholder="Additional notes for the invoice..."
              value={form.notes}
              onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))}
            />
          </Field>
          <Field label="Terms & Conditions">
            <textarea
              className="vq-input"
              rows={3}
              dir="auto"
              placeholder="Terms and conditions..."
              value={form.terms}
              onChange={(e) => setForm((f) => ({ ...f, terms: e.target.value }))}
            />
          </Field>
        </div>
      </form>
    </Dialog>
  );
}
