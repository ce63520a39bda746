// A stand-in for the documents list in browser tests of the document editor
// and the two send dialogs: it lists the current company's documents and opens
// the editor (new, edit, duplicate as quotation) and the dialogs the way the
// list does. Served on the application's own address, so the bridge is real.
import '../kit/hostApi';
import '../app/styles.css';
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { todayUtc } from '../../common/calendar';
import type { Customer, DocumentDetail, DocumentListRow } from '../../common/contract/records';
import { hostApi } from '../kit/hostApi';
import { applyDocumentLanguage, i18n, setupTranslations } from '../kit/i18n';
import { ConfirmDialog, ToastContainer } from '../kit/NotificationLayers';
import { NotificationProvider } from '../kit/notifications';
import { useAppStore } from '../kit/store';
import { DocumentEditor, type EditorDocument } from '../billing/editor/DocumentEditor';
import { makeDocumentPdf } from '../billing/preview/documentPdf';
import { ReminderDialog } from '../messaging/send/ReminderDialog';
import { WhatsAppSendDialog } from '../messaging/send/WhatsAppSendDialog';

/**
 * What is open over the list, held as one value so that two dialogs can never show together; null
 * means none. An editor without a document starts a new one, while send and remind cannot be
 * expressed without both the document and its customer.
 */
type Open =
  | { kind: 'editor'; document?: EditorDocument }
  | { kind: 'send' | 'remind'; document: DocumentDetail; customer: Customer }
  | null;

function Host() {
  // Read through a selector, so the component draws again once the effect below has put a company
  // into the store.
  const company = useAppStore((s) => s.currentCompany);
  const [rows, setRows] = useState<DocumentListRow[]>([]);
  const [open, setOpen] = useState<Open>(null);

  useEffect(() => {
    // Runs once on mount and picks the first company of the list. An empty list stores null, which
    // leaves the "No company" text in place.
    void hostApi.company.getAll().then((list) => useAppStore.getState().setCurrentCompany(list[0] ?? null));
  }, []);
  // Rebuilt when the company changes, which makes the effect below load that company's rows. It is
  // also handed to the editor and both dialogs, so a save or a send refreshes the table. The block
  // body returns nothing, as useEffect would take a returned value for a cleanup function.
  const reload = useCallback(() => {
    if (company) void hostApi.document.getAll(company.id).then(setRows);
  }, [company]);
  useEffect(reload, [reload]);

  const duplicate = async (row: DocumentListRow) => {
    const doc = await hostApi.document.getById(row.id);
    if (!doc) return;
    // Each copied line loses its own id and its link to the source document, so the copy does not
    // point at the rows of the original.
    const items = doc.items.map((item) => ({ ...item, id: undefined, document_id: undefined }));
    // The spread comes first so that the fields after it replace the stored ones: no id, an empty
    // number, today's UTC date and draft status. Anything not listed, such as the customer, due
    // date and notes, carries over from the source.
    setOpen({
      kind: 'editor',
      document: { ...doc, id: undefined, type: 'quotation', number: '', date: todayUtc(), status: 'draft', items },
    });
  };
  // Loads the full document and the customer afresh instead of relying on the list row. If either
  // lookup finds nothing, no dialog opens.
  const dialog = async (kind: 'send' | 'remind', row: DocumentListRow) => {
    const doc = await hostApi.document.getById(row.id);
    const customer = await hostApi.customer.getById(row.customer_id);
    if (doc && customer) setOpen({ kind, document: doc, customer });
  };

  // Has to stay below the hooks, which React needs to run in the same order on every draw. It also
  // covers the moment before the company list has arrived, and it lets the dialogs below receive a
  // company that is not null.
  if (!company) return <p>No company</p>;
  // Edit hands over the list row itself, whereas Duplicate, Send and Remind fetch the stored
  // document first. Saving and closing are separate callbacks: `reload` refreshes the rows, and
  // only `onClose` clears `open` and takes the dialog away.
  return (
    <main className="vq-page" style={{ padding: 24 }}>
      <div className="vq-toolbar">
        <button type="button" className="vq-btn vq-btn-primary" onClick={() => setOpen({ kind: 'editor' })}>
          New document
        </button>
      </div>
      <table className="vq-table" aria-label="Documents">
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} data-number={row.number}>
              <td>{row.number}</td>
              <td>{row.type}</td>
              <td data-testid={`status-${row.number}`}>{row.status}</td>
              <td>{row.total}</td>
              <td>
                <button
                  type="button"
                  onClick={() => setOpen({ kind: 'editor', document: row as unknown as EditorDocument })}
                >
                  Edit {row.number}
                </button>
                <button type="button" onClick={() => void duplicate(row)}>
                  Duplicate {row.number}
                </button>
                <button type="button" onClick={() => void dialog('send', row)}>
                  Send {row.number}
                </button>
                <button type="button" onClick={() => void dialog('remind', row)}>
                  Remind {row.number}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {open?.kind === 'editor' ? (
        <DocumentEditor document={open.document} onClose={() => setOpen(null)} onSave={reload} />
      ) : null}
      {open?.kind === 'send' ? (
        <WhatsAppSendDialog
          document={open.document}
          makePdf={makeDocumentPdf}
          customer={open.customer}
          company={company}
          onClose={() => setOpen(null)}
          onSuccess={reload}
        />
      ) : null}
      {open?.kind === 'remind' ? (
        <ReminderDialog
          document={open.document}
          customer={open.customer}
          company={company}
          reminderType="payment_reminder"
          onClose={() => setOpen(null)}
          onSuccess={reload}
        />
      ) : null}
    </main>
  );
}

/**
 * Taken from the page address: `?lang=ar` selects Arabic, and an address without the parameter
 * falls back to English.
 */
const language = new URLSearchParams(window.location.search).get('lang') ?? 'en';
// Translations are set up and the language applied before the first render, so nothing is drawn in
// another language first.
void setupTranslations().then(async () => {
  await i18n.changeLanguage(language);
  applyDocumentLanguage(language);
  // The toast and confirm layers sit beside Host under the same NotificationProvider, so that they
  // share one notification context.
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18n}>
      <NotificationProvider>
        <Host />
        <ToastContainer />
        <ConfirmDialog />
      </NotificationProvider>
    </I18nextProvider>,
  );
});
