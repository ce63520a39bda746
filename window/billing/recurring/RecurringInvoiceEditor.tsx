// The recurring invoice editor: a customer, a schedule and lines, from which the
// generator makes invoices. It computes its own line amounts and totals, and
// for a new recurring invoice the first next generation date.
import { Plus, Trash2 } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import type { CustomerListRow, Product } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { Dialog, Field, formatStoredDate, symbolFixed2, useRequestSequence, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { gstRates } from '../taxEngine';
import {
  computeRecurringTotals,
  formFromRecurring,
  newRecurringForm,
  newRecurringLine,
  nextGenerationDate,
  recurringFormProblem,
  recurringFrequencies,
  recurringRequest,
  selectRecurringProduct,
  withAmount,
  type RecurringForm,
  type RecurringLine,
} from './recurringForm';
import './recurring.css';

export interface RecurringInvoiceEditorProps {
  /** A record carrying the id of the recurring invoice to edit; none writes a new one. */
  recurringInvoice?: { id: number | string } | null;
  onClose(): void;
  onSave?(): void;
}

const rupees = (amount: string | number) => symbolFixed2('₹', amount);

/** Fixed English text keeps its punctuation where it belongs in a right-to-left window. */
const ltr = (text: string) => <span dir="ltr">{text}</span>;

/** A line's quantity, rate or discount: a number field from 0 in steps of 0.01. */
function NumberCell({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number | string;
  onChange(value: string): void;
}) {
  return (
    <td className="vq-rec-cell-num">
      <input
        type="number"
        className="vq-input vq-number-field"
        dir="ltr"
        aria-label={label}
        min={0}
        step={0.01}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </td>
  );
}

type LineField = 'description' | 'quantity' | 'unit' | 'rate' | 'tax_rate' | 'discount';

export function RecurringInvoiceEditor({ recurringInvoice, onClose, onSave }: RecurringInvoiceEditorProps) {
  const company = useAppStore((s) => s.currentCompany);
  const notify = useNotification();
  const saving = useSingleRun();
  const saved = useRef(false);
  const opening = useRequestSequence();
  const formId = useId();
  const editId = recurringInvoice?.id ?? null;
  const editing = editId !== null && editId !== undefined;
  const [form, setForm] = useState<RecurringForm>(() => newRecurringForm(company));
  const [customers, setCustomers] = useState<CustomerListRow[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  // An edit may only store what was read: an update sent with the form's
  // defaults would replace the stored lines and schedule.
  const [loaded, setLoaded] = useState<'loading' | 'ready' | 'failed'>(editing ? 'loading' : 'ready');

  const companyId = company?.id;
  // The three opening requests go out together; each answer fills its own part.
  useEffect(() => {
    if (companyId === undefined) return;
    const isCurrent = opening.begin();
    hostApi.customer
      .getAll(companyId)
      .then((list) => isCurrent() && setCustomers(list))
      .catch((error: unknown) => console.error('Error loading customers:', error));
    hostApi.product
      .getAll(companyId)
      .then((list) => isCurrent() && setProducts(list))
      .catch((error: unknown) => console.error('Error loading products:', error));
    if (editId !== null) {
      hostApi.recurringInvoice
        .getById(editId)
        .then((stored) => {
          if (!isCurrent()) return;
          setForm(formFromRecurring(stored));
          setLoaded('ready');
        })
        .catch((error: unknown) => {
          console.error('Error loading recurring invoice:', error);
          if (isCurrent()) setLoaded('failed');
        });
    }
  }, [companyId, editId, opening]);

  const totals = useMemo(() => computeRecurringTotals(form.items), [form.items]);

  /** A schedule field changed: a new recurring invoice follows with its next generation date. */
  const setSchedule = (patch: Partial<RecurringForm>) =>
    setForm((f) => {
      const next = { ...f, ...patch };
      if (!editing) {
        // While the start is not a date the last computed date stays; the save refuses it.
        next.next_generation_date = nextGenerationDate(next.start_date, next.advance_days) ?? f.next_generation_date;
      }
      return next;
    });

  const setLine = (index: number, change: (line: RecurringLine) => RecurringLine) =>
    setForm((f) => ({ ...f, items: f.items.map((line, i) => (i === index ? change(line) : line)) }));

  const changeLine = (index: number, field: LineField, value: string) =>
    setLine(index, (line) => withAmount({ ...line, [field]: value }));

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    // Once stored, the dialog is on its way out: a click that lands after the
    // answer never stores a second recurring invoice.
    if (loaded !== 'ready' || saved.current) return;
    void saving.run(async () => {
      const problem = recurringFormProblem(form);
      if (problem) {
        notify.warning(problem);
        return;
      }
      if (!company) return;
      const request = recurringRequest(form, company.id);
      try {
        if (editing) {
          await hostApi.recurringInvoice.update(editId, request);
          notify.success('Recurring invoice updated successfully');
        } else {
          await hostApi.recurringInvoice.create(request);
          notify.success('Recurring invoice created successfully');
        }
        saved.current = true;
        onSave?.();
        onClose();
      } catch (error) {
        console.error('Error saving recurring invoice:', error);
        notify.error('Failed to save recurring invoice');
      }
    });
  };

  const busy = saving.busy;
  const footer = (
    <div className="vq-rec-foot">
      <span className="vq-rec-next">
        {form.next_generation_date ? (
          <span dir="ltr">
            Next invoice will be generated on:{' '}
            <strong dir="ltr">
              {formatStoredDate(form.next_generation_date, 'en-IN', undefined, form.next_generation_date)}
            </strong>
          </span>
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

  return (
    <Dialog
      title={editing ? 'Edit Recurring Invoice' : 'Create Recurring Invoice'}
      onClose={onClose}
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
          <Field label={ltr('Template Name *')}>
            <input
              className="vq-input"
              value={form.template_name}
              placeholder="e.g., Monthly Subscription - Premium Plan"
              onChange={(e) => setForm((f) => ({ ...f, template_name: e.target.value }))}
            />
          </Field>
          <Field label={ltr('Customer *')}>
            <select
              className="vq-input"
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
          <Field label={ltr('Frequency *')}>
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
          <Field label={ltr('Start Date *')}>
            <input
              type="date"
              className="vq-input"
              value={form.start_date}
              onChange={(e) => setSchedule({ start_date: e.target.value })}
            />
          </Field>
          <Field label={ltr('End Date (Optional)')} hint="Leave empty for no end date">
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

        <div className="vq-rec-items-head">
          <h3 className="vq-rec-heading">Items</h3>
          <button
            type="button"
            className="vq-btn vq-btn-secondary"
            onClick={() => setForm((f) => ({ ...f, items: [...f.items, newRecurringLine()] }))}
          >
            <Plus size={16} aria-hidden="true" />
            Add Item
          </button>
        </div>
        {/* The lines scroll sideways in a narrow window; the keyboard reaches the scroll area too. */}
        <div className="vq-table-wrap vq-rec-lines" tabIndex={0} role="region" aria-label="Items">
          <table className="vq-table">
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col">Description</th>
                <th scope="col">Qty</th>
                <th scope="col">Unit</th>
                <th scope="col">Rate</th>
                <th scope="col">{ltr('Tax %')}</th>
                <th scope="col">{ltr('Disc %')}</th>
                <th scope="col" className="vq-num">
                  Amount
                </th>
                <th scope="col">
                  <span className="vq-rec-hidden">Remove</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {form.items.map((line, index) => {
                const n = index + 1;
                const rates = gstRates.includes(Number(line.tax_rate))
                  ? gstRates
                  : [...gstRates, Number(line.tax_rate)];
                return (
                  <tr key={index}>
                    <td className="vq-rec-cell-product">
                      <select
                        className="vq-input"
                        aria-label={`Product, line ${n}`}
                        value={line.product_id === null ? '' : String(line.product_id)}
                        onChange={(e) =>
                          setLine(index, (l) =>
                            selectRecurringProduct(
                              l,
                              products.find((p) => String(p.id) === e.target.value),
                            ),
                          )
                        }
                      >
                        <option value="">Select Product</option>
                        {products.map((p) => (
                          <option key={p.id} value={String(p.id)} dir="auto">
                            {p.name}
                          </option>
                        ))}
                      </select>
                    </td>
                    <td>
                      <input
                        className="vq-input"
                        aria-label={`Description, line ${n}`}
                        placeholder="Description"
                        dir="auto"
                        value={line.description}
                        onChange={(e) => changeLine(index, 'description', e.target.value)}
                      />
                    </td>
                    <NumberCell
                      label={`Qty, line ${n}`}
                      value={line.quantity}
                      onChange={(v) => changeLine(index, 'quantity', v)}
                    />
                    <td className="vq-rec-cell-unit">
                      <input
                        className="vq-input"
                        aria-label={`Unit, line ${n}`}
                        placeholder="Unit"
                        value={line.unit}
                        onChange={(e) => changeLine(index, 'unit', e.target.value)}
                      />
                    </td>
                    <NumberCell
                      label={`Rate, line ${n}`}
                      value={line.rate}
                      onChange={(v) => changeLine(index, 'rate', v)}
                    />
                    <td className="vq-rec-cell-num">
                      <select
                        className="vq-input"
                        aria-label={`Tax %, line ${n}`}
                        value={String(Number(line.tax_rate))}
                        onChange={(e) => changeLine(index, 'tax_rate', e.target.value)}
                      >
                        {rates.map((rate) => (
                          <option key={rate} value={String(rate)}>
                            {rate}%
                          </option>
                        ))}
                      </select>
                    </td>
                    <NumberCell
                      label={`Disc %, line ${n}`}
                      value={line.discount}
                      onChange={(v) => changeLine(index, 'discount', v)}
                    />
                    <td className="vq-num" dir="ltr">
                      {rupees(line.amount)}
                    </td>
                    <td>
                      <button
                        type="button"
                        className="vq-icon-btn vq-rec-remove"
                        aria-label={`Remove line ${n}`}
                        title="Remove"
                        onClick={() => setForm((f) => ({ ...f, items: f.items.filter((_, i) => i !== index) }))}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          {form.items.length === 0 ? (
            <p className="vq-rec-empty" dir="ltr">
              No items added. Click &quot;Add Item&quot; to get started.
            </p>
          ) : null}
        </div>

        {form.items.length > 0 ? (
          <dl className="vq-rec-totals">
            <div>
              <dt>{ltr('Subtotal:')}</dt>
              <dd dir="ltr">{rupees(totals.subtotal)}</dd>
            </div>
            <div>
              <dt>{ltr('Discount:')}</dt>
              <dd dir="ltr">-{rupees(totals.discount_amount)}</dd>
            </div>
            <div>
              <dt>{ltr('Tax:')}</dt>
              <dd dir="ltr">{rupees(totals.tax_amount)}</dd>
            </div>
            <div className="vq-rec-grand">
              <dt>{ltr('Total:')}</dt>
              <dd dir="ltr">{rupees(totals.total)}</dd>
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
