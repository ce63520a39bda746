// The document editor: creates a document of any type, edits a stored one or
// completes a copy made by the documents list. Totals follow the tax system of
// the company's country on every change; a new document can go to the
// customer at once as a PDF over the company's WhatsApp device.
import { useCallback, useId, useMemo, useState, type FormEvent } from 'react';
import type { DocumentDetail, DocumentStatus, DocumentType } from '../../../common/contract/records';
import {
  companyCurrency,
  Dialog,
  Field,
  saveFailureText,
  useLatest,
  useLatestLoad,
  useMounted,
  useSingleRun,
} from '../../kit';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { documentTypeLabel } from '../preview/documentView';
import type { LineField } from './DocumentLineRow';
import { DocumentLines } from './DocumentLines';
import { DocumentTotals } from './DocumentTotals';
import {
  buildDocumentInput,
  changeLine,
  customerEntry,
  defaultDesignFor,
  documentTypeChoices,
  editorTotals,
  formFromDocument,
  lineTotals,
  newForm,
  newLine,
  pickProduct,
  statusChoices,
  type EditorForm,
  type EditorMode,
} from './editorForm';
import { createDocument, loadStoredDocument, nextDocumentNumber, updateDocument } from './editorData';
import { sendNewDocument } from './sendNewDocument';
import { useEditorLists } from './useEditorLists';
import './editor.css';
import { errorText } from '../../../common/errors';
import { isTotalRefusal } from '../../../common/paymentRefusals';

/**
 * After a successful save onSave runs first and onClose second; a failed save calls neither.
 * onClose also serves Cancel and the dialog's own closing. onRecurringInvoiceSelected is called
 * when the recurring entry is picked, and the form's type stays as it was.
 */
export interface DocumentEditorProps {
  /** A stored document to edit (with `id`; its full record loads on opening), or a prepared copy to create from (without one). */
  document?: Partial<DocumentDetail> | null;
  onClose(): void;
  onSave?(): void;
  onRecurringInvoiceSelected?(): void;
}

/**
 * The id decides: { id: 40 } is an edit, a record whose id is undefined or null is a copy, and no
 * record at all is a new document. An id of 0 would still count as an edit.
 */
function modeOf(document: Partial<DocumentDetail> | null | undefined): EditorMode {
  if (!document) return 'new';
  return document.id !== undefined && document.id !== null ? 'edit' : 'duplicate';
}

/**
 * Keeps the whole form in one state object; customer, totals and currency are derived from it on
 * rendering and not stored. Two separate loads fill it, one for the opening and one for number
 * proposals, and both drop answers that have become outdated. Saving hands the form and the totals
 * currently shown to the host.
 */
export function DocumentEditor({ document, onClose, onSave, onRecurringInvoiceSelected }: DocumentEditorProps) {
  const notify = useNotification();
  const company = useAppStore((s) => s.currentCompany);
  const setCurrentCompany = useAppStore((s) => s.setCurrentCompany);
  const mode = modeOf(document);
  const formId = useId();
  const saving = useSingleRun();
  const mounted = useMounted();

  // Built from the current props, so the first rendering and a later restart use the same rule.
  // For an edit it shows what the caller passed until the stored record arrives.
  const initialForm = () =>
    mode === 'new' ? newForm(company) : formFromDocument(document ?? {}, mode === 'edit' ? 'edit' : 'duplicate');
  const [form, setForm] = useState<EditorForm>(initialForm);
  const { customers, products } = useEditorLists(company?.id, { refreshCompany: true });
  // An edit may only save what was read: defaults must never overwrite the stored document.
  const [editState, setEditState] = useState<'loading' | 'ready' | { error: string }>('loading');
  const [sending, setSending] = useState(false);
  const [autoSend, setAutoSend] = useState(true);

  // The type the form has now, for dropping a number proposal asked for another type.
  const typeRef = useLatest(form.type);

  // A new input document starts the form again.
  // A stored document is the same input while its id is; a prepared copy is a new input when it is another record.
  const sourceKey: unknown = !document ? 'new' : mode === 'edit' ? `edit:${String(document.id)}` : document;
  const [source, setSource] = useState(sourceKey);
  // Setting state while rendering makes React render again at once, before the old form could be
  // shown with the new document. Storing the new key first is what ends the repetition. The edit
  // state returns to loading, so nothing can be saved until the new record is read.
  if (source !== sourceKey) {
    setSource(sourceKey);
    setForm(initialForm());
    setEditState('loading');
    setAutoSend(true);
  }
  // In the new mode the design follows the company's default whenever its record is replaced.
  const [seenCompany, setSeenCompany] = useState(company);
  // Compares the records by identity, so a refreshed company counts as new even with equal fields.
  // Copies and edits keep the design they came with.
  if (seenCompany !== company) {
    setSeenCompany(company);
    if (mode === 'new') setForm((f) => ({ ...f, design_template: defaultDesignFor(company, f.type) }));
  }

  // Lets the opening load read the current document without depending on it. A parent that passes
  // a new object for the same id then causes no second read, which would overwrite what the user
  // has typed.
  const latestDocument = useLatest(document);

  // The number proposal for a type: asked at the opening and on each change of
  // type; an answer for a type the form no longer has is dropped.
  const [numberAsk, setNumberAsk] = useState<{ companyId: number; type: DocumentType } | null>(null);
  // Each call stores a new object, so the load below runs again even for a type asked before.
  // Going from invoice to quotation and back asks three times in all.
  const askNumber = useCallback((companyId: number, type: DocumentType) => setNumberAsk({ companyId, type }), []);
  useLatestLoad(numberAsk ? () => nextDocumentNumber(numberAsk.companyId, numberAsk.type) : null, [numberAsk], {
    log: 'Error generating document number:',
    onData: (number) => {
      if (numberAsk && typeRef.current === numberAsk.type) setForm((f) => ({ ...f, number: number ?? '' }));
    },
  });

  // The opening (besides the company's lists): the number proposal of a new
  // document or a copy, or the stored document of an edit. Answers of an
  // earlier opening are dropped.
  useLatestLoad(
    async (stillCurrent) => {
      // Read from the store at this moment and not from the rendering, so that a later refresh of
      // the company record does not start the opening again.
      const opened = useAppStore.getState().currentCompany;
      if (!opened) return;
      const openedWith = latestDocument.current;
      const openMode = modeOf(openedWith);
      // A new document and a copy need just a number; a copy without a type is numbered as an
      // invoice. The form itself was already filled by initialForm.
      if (openMode !== 'edit') {
        askNumber(opened.id, openMode === 'new' ? 'invoice' : openedWith?.type || 'invoice');
        return;
      }
      try {
        const stored = await loadStoredDocument(openedWith!.id!);
        // The document may have changed during the read. Without this check a slow answer for the
        // earlier one would fill the form of the later one.
        if (!stillCurrent()) return;
        setForm(formFromDocument(stored, 'edit'));
        setEditState('ready');
      } catch (error) {
        console.error('Error loading document:', error);
        if (stillCurrent()) setEditState({ error: errorText(error, String(error)) });
      }
    },
    [sourceKey],
  );

  // The form holds the id as text because it comes from a menu, hence the String comparison. With
  // nothing chosen or the list not loaded yet the result is null, and the totals are worked out
  // without a customer.
  const customer = useMemo(
    () => customers.find((c) => String(c.id) === form.customer_id) ?? null,
    [customers, form.customer_id],
  );
  // Line totals follow the chosen customer as well as the lines (a reverse charge takes their tax away).
  const totals = useMemo(() => editorTotals(form.items, company, customer), [form.items, company, customer]);
  const totalsOfLines = useMemo(() => lineTotals(totals), [totals]);
  const currency = companyCurrency(company);

  // Works on the latest form and not on the one of this rendering, so several changes in a row do
  // not undo each other. The type parameter ties the value to its field.
  const setField = <K extends keyof EditorForm>(field: K, value: EditorForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));

  // In an edit just the type changes. Otherwise the design is set to the company's default for the
  // new type and a new number is asked for, whose answer replaces what the number field holds.
  const changeType = (type: DocumentType | 'recurring') => {
    if (type === 'recurring') {
      onRecurringInvoiceSelected?.();
      return;
    }
    // Set by hand before the next rendering would do it. A number for the old type that arrives in
    // between is then already recognised as outdated.
    typeRef.current = type;
    if (mode === 'edit') {
      setField('type', type);
      return;
    }
    setForm((f) => ({ ...f, type, design_template: defaultDesignFor(company, type) }));
    if (company) askNumber(company.id, type);
  };

  // Lines are addressed by position, and the other lines keep their objects. Using the updater
  // form means the callback needs no dependencies and stays the same function between renderings.
  const changeLineField = useCallback((index: number, field: LineField, value: string) => {
    setForm((f) => ({ ...f, items: f.items.map((line, i) => (i === index ? changeLine(line, field, value) : line)) }));
  }, []);
  const pickLineProduct = useCallback(
    (index: number, entry: string) => {
      // The product found here serves the log entry alone, which names its id and not its details.
      // An empty entry parses to NaN and matches nothing. The change to the line is made by
      // pickProduct from the list and the raw entry.
      const product = products.find((p) => p.id === parseInt(entry, 10));
      console.log('Selecting product for line', index + 1, product ? `#${product.id}` : 'none');
      setForm((f) => ({
        ...f,
        items: f.items.map((line, i) => (i === index ? pickProduct(line, products, entry) : line)),
      }));
    },
    [products],
  );
  const removeLine = useCallback((index: number) => {
    setForm((f) => ({ ...f, items: f.items.filter((_, i) => i !== index) }));
  }, []);
  const addLine = () => setForm((f) => ({ ...f, items: [...f.items, newLine()] }));

  // New documents and copies can be saved at once; an edit has to wait until its stored record was
  // read without an error.
  const canSave = mode !== 'edit' || editState === 'ready';
  const busy = saving.busy;

  // The single run covers the checks, the write and the WhatsApp send, so a second click or Enter
  // during any of them starts nothing. The early returns leave the editor open with its content.
  const save = () =>
    saving.run(async () => {
      // The disabled button does not cover a submit of the form by other means, so the rule is
      // checked here again.
      if (!canSave) return;
      if (!form.customer_id) {
        notify.warning('Please select a customer');
        return;
      }
      if (form.items.length === 0) {
        notify.warning('Please add at least one item');
        return;
      }
      const current = useAppStore.getState().currentCompany;
      if (!current) return;
      // The totals come from the same rendering as the form, so what is stored is what the user
      // saw. The mode is passed along because an edit must leave the paid amount out.
      const input = buildDocumentInput(form, totals, current.id, mode);
      try {
        if (mode === 'edit') {
          await updateDocument(document!.id!, input);
          notify.success('Document updated successfully');
        } else {
          const created = await createDocument(input);
          notify.success('Document created successfully');
          const chosen = customers.find((c) => String(c.id) === form.customer_id);
          // The checkbox is hidden when the company has no device, but autoSend is still true
          // then. The send is tried regardless and tells the user that a device is missing.
          if (autoSend && chosen) {
            if (mounted.current) setSending(true);
            try {
              // Awaited inside the run, so the dialog stays locked until the send has ended. The
              // company is read from the store again because it may have been replaced while the
              // document was being created.
              await sendNewDocument(created, chosen, {
                company: useAppStore.getState().currentCompany,
                notify,
                setCurrentCompany,
                typeLabel: documentTypeLabel,
              });
            } finally {
              // Stands in finally so that the sending mark goes away after a failure too. The
              // mounted check avoids touching the state of an editor that is already gone.
              if (mounted.current) setSending(false);
            }
          }
        }
      } catch (error) {
        console.error('Error saving document:', error);
        // A total below the payments booked is refused with the amount booked.
        const message = errorText(error, '');
        // The refusal already names the amount booked and is shown word for word. For other errors
        // saveFailureText chooses the text, with the general sentence as its fallback. The return
        // after it skips onSave and onClose, which keeps the form for another try.
        notify.error(
          isTotalRefusal(message) ? message : saveFailureText(error, 'Failed to save document. Please try again.'),
        );
        return;
      }
      onSave?.();
      onClose();
    });

  // Without preventDefault the browser would submit the form itself and reload the page. The
  // promise is not awaited because save reports its write failures as notifications.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };

  const hasDevice = Boolean(company?.whatsapp_device_id);
  const loadError = typeof editState === 'object' ? editState.error : null;

  // The submit button sits in the dialog's footer, outside the form, and is tied to it by the form
  // id; without that link a click would submit nothing. noValidate switches the browser's own
  // checks off, so the warnings in save are the ones the user sees. While a save runs, the dialog
  // is locked and both footer buttons are disabled.
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={mode === 'edit' ? 'Edit Document' : 'Create Document'}
      onClose={onClose}
      guardsChanges
      size="full"
      locked={busy}
      className="vq-editor"
      footer={
        <div className="vq-editor-foot">
          <div className="vq-editor-send">
            {mode !== 'edit' &&
              (hasDevice ? (
                <label className="vq-editor-check">
                  <input type="checkbox" checked={autoSend} onChange={(event) => setAutoSend(event.target.checked)} />
                  <span dir="auto">
                    Send via WhatsApp automatically
                    {sending ? <span className="vq-editor-sending"> (Sending...)</span> : null}
                  </span>
                </label>
              ) : (
                <p className="vq-editor-hint">Configure WhatsApp device in company settings to enable auto-send</p>
              ))}
          </div>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy || !canSave}>
            {busy ? 'Saving...' : mode === 'edit' ? 'Update Document' : 'Create Document'}
          </button>
        </div>
      }
    >
      <form id={formId} className="vq-editor-form" noValidate onSubmit={submit}>
        {loadError !== null ? (
          <div className="vq-editor-error" role="alert">
            This document could not be loaded, so it cannot be saved: {loadError}
          </div>
        ) : null}
        <div className="vq-editor-row vq-editor-row-4">
          <Field label="Document Type" required>
            <select
              className="vq-input"
              value={form.type}
              onChange={(event) => changeType(event.target.value as DocumentType | 'recurring')}
            >
              {documentTypeChoices.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Document Number" required>
            <input
              className="vq-input"
              type="text"
              dir="auto"
              value={form.number}
              onChange={(event) => setField('number', event.target.value)}
            />
          </Field>
          <Field label="Date" required>
            <input
              className="vq-input"
              type="date"
              value={form.date}
              onChange={(event) => setField('date', event.target.value)}
            />
          </Field>
          <Field label="Due Date">
            <input
              className="vq-input"
              type="date"
              value={form.due_date}
              onChange={(event) => setField('due_date', event.target.value)}
            />
          </Field>
        </div>
        <div className="vq-editor-row vq-editor-row-2">
          <Field label="Customer" required>
            <select
              className="vq-input"
              dir="auto"
              value={form.customer_id}
              onChange={(event) => setField('customer_id', event.target.value)}
            >
              <option value="">Select Customer</option>
              {customers.map((c) => (
                <option key={c.id} value={String(c.id)}>
                  {customerEntry(c)}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Status">
            <select
              className="vq-input"
              value={form.status}
              onChange={(event) => setField('status', event.target.value as DocumentStatus)}
            >
              {statusChoices.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </Field>
        </div>

        <DocumentLines
          items={form.items}
          totals={totalsOfLines}
          products={products}
          currency={currency}
          onAdd={addLine}
          onChange={changeLineField}
          onPick={pickLineProduct}
          onRemove={removeLine}
        />

        <div className="vq-editor-bottom">
          <div className="vq-editor-texts">
            <Field label="Notes">
              <textarea
                className="vq-input"
                rows={3}
                dir="auto"
                placeholder="Additional notes..."
                value={form.notes}
                onChange={(event) => setField('notes', event.target.value)}
              />
            </Field>
            <Field label="Terms & Conditions">
              <textarea
                className="vq-input"
                rows={3}
                dir="auto"
                placeholder="Payment terms, delivery terms, etc..."
                value={form.terms}
                onChange={(event) => setField('terms', event.target.value)}
              />
            </Field>
          </div>
          <DocumentTotals totals={totals} currency={currency} />
        </div>
      </form>
    </Dialog>
  );
}
