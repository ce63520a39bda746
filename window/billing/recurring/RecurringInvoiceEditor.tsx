// The recurring invoice editor: a customer, a schedule and lines, from which the
// generator makes invoices. It computes its own line amounts and totals, and
// for a new recurring invoice the first next generation date.
import { Plus, Trash2 } from 'lucide-react';
import { useId, useMemo, useState, type FormEvent } from 'react';
import type { CustomerListRow, Product } from '../../../common/contract/records';
import type { Id } from '../../../common/contract/operations';
import { Dialog, Field, formatStoredDate, Ltr, symbolFixed2, useLatestLoad, useSingleRun } from '../../kit';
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
import {
  loadRecurringCustomers,
  loadRecurringInvoice,
  loadRecurringProducts,
  saveRecurringInvoice,
} from './recurringData';
import './recurring.css';

export interface RecurringInvoiceEditorProps {
  /** A record carrying the id of the recurring invoice to edit; none writes a new one. */
  recurringInvoice?: { id: Id } | null;
  onClose(): void;
  onSave?(): void;
}

const rupees = (amount: string | number) => symbolFixed2('₹', amount);

/** Fixed English text keeps its punctuation where it belongs in a right-to-left window. */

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
  useLatestLoad(
    companyId === undefined
      ? null
      : async (stillCurrent) => {
          void loadRecurringCustomers(companyId).then(
            (list) => stillCurrent() && setCustomers(list),
            (error: unknown) => console.error('Error loading customers:', error),
          );
          void loadRecurringProducts(companyId).then(
            (list) => stillCurrent() && setProducts(list),
            (error: unknown) => console.error('Error loading products:', error),
          );
          if (editId === null) return;
          try {
            const stored = await loadRecurringInvoice(editId);
            if (!stillCurrent()) return;
            setForm(formFromRecurring(stored));
            setLoaded('ready');
          } catch (error) {
            console.error('Error loading recurring invoice:', error);
            if (stillCurrent()) setLoaded('failed');
          }
        },
    [companyId, editId],
  );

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
    if (loaded !== 'ready') return;
    void saving.run(async () => {
      const problem = recurringFormProblem(form);
      if (problem) {
        notify.warning(problem);
        return;
      }
      if (!company) return;
      const request = recurringRequest(form, company.id);
      try {
        await saveRecurringInvoice(editing ? editId : null, request);
        notify.success(editing ? 'Recurring invoice updated successfully' : 'Recurring invoice created successfully');
        saving.finish();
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
          <Field label={<Ltr>Template Name *</Ltr>}>
            <input
              className="vq-input"
              value={form.template_name}
              placeholder="e.g., Monthly Subscription - Premium Plan"
              onChange={(e) => setForm((f) => ({ ...f, template_name: e.target.value }))}
            />
          </Field>
          <Field label={<Ltr>Customer *</Ltr>}>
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
                <th scope="col">
                  <Ltr>Tax %</Ltr>
                </th>
                <th scope="col">
                  <Ltr>Disc %</Ltr>
                </th>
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
                    <Ltr as="td" className="vq-num">
                      {rupees(line.amount)}
                    </Ltr>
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
            <Ltr as="p" className="vq-rec-empty">
              No items added. Click &quot;Add Item&quot; to get started.
            </Ltr>
          ) : null}
        </div>

        {form.items.length > 0 ? (
          <dl className="vq-rec-totals">
            <div>
              <dt>
                <Ltr>Subtotal:</Ltr>
              </dt>
              <Ltr as="dd">{rupees(totals.subtotal)}</Ltr>
            </div>
            <div>
              <dt>
                <Ltr>Discount:</Ltr>
              </dt>
              <Ltr as="dd">-{rupees(totals.discount_amount)}</Ltr>
            </div>
            <div>
              <dt>
                <Ltr>Tax:</Ltr>
              </dt>
              <Ltr as="dd">{rupees(totals.tax_amount)}</Ltr>
            </div>
            <div className="vq-rec-grand">
              <dt>
                <Ltr>Total:</Ltr>
              </dt>
              <Ltr as="dd">{rupees(totals.total)}</Ltr>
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
