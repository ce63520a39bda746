// One document drawn in its design: the plain black-and-white layout, or the
// coloured layout with the design's colours as inline styles (so they print).
// Record values are rendered as text nodes only; the printed page is the static
// markup of this same component.
import { useInsertionEffect, type CSSProperties, type ReactNode } from 'react';
import { isImageDataUrl, toAmount } from '../../kit';
import { useAppStore } from '../../kit/store';
import { getDesignTemplate, isDesignId, type DesignTemplate } from '../designs/designs';
import {
  balanceDue,
  cityLine,
  companyPostalCode,
  customerPostalCode,
  documentTypeLabel,
  previewDate,
  previewMoney,
  previewRate,
  previewSymbol,
  taxIdLine,
  taxLines,
  type DocumentView,
  type PreviewItem,
} from './documentView';
import { ensureDocumentSheet } from './documentSheet';

/**
 * The store's currency is only a fallback, so a caller that has no filled store, or wants another
 * currency, can pass its own.
 */
export interface DocumentPreviewProps {
  document: DocumentView;
  /** One of the six design ids; any other id draws nothing. */
  designId?: string;
  /** The currency for a document without one; the window's default currency when not given. */
  defaultCurrency?: string | null;
}

/**
 * Decides throughout this component whether a value gets printed. Zero counts as a value, so a
 * quantity of 0 is shown, while an empty string, null, undefined and NaN do not. A string of
 * spaces does count.
 */
const has = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A line of record text; nothing when the value is empty. */
function Line({ label, value, className }: { label?: string; value: unknown; className?: string }) {
  // Callers can pass optional record fields without checking them first. The value sits in its own
  // span with automatic direction, so an Arabic address runs right to left while the English label
  // before it stays put.
  if (!has(value)) return null;
  return (
    <p className={className}>
      {label}
      <span dir="auto">{String(value)}</span>
    </p>
  );
}

/**
 * Built once per render and handed to each section, so they all agree on design and currency.
 */
interface Layout {
  plain: boolean;
  design: DesignTemplate;
  /**
   * The currency symbol is already bound in, so a section passes just the raw amount and cannot
   * pick a different symbol.
   */
  money(amount: unknown): string;
}

function Header({ doc, layout }: { doc: DocumentView; layout: Layout }) {
  const { plain, design } = layout;
  // No inline style at all in the plain design, which leaves its look to the sheet. The background
  // shorthand is used because it also accepts a gradient, which backgroundColor would not.
  const style: CSSProperties | undefined = plain ? undefined : { background: design.headerBg };
  // The line may come out empty, in which case Line leaves it out without a gap.
  const companyTaxId = taxIdLine(doc.company_tax_id_label, doc.company_tax_id, doc.company_gst);
  return (
    <header className="vq-doc-header" style={style}>
      <div className="vq-doc-from">
        {isImageDataUrl(doc.company_logo) ? (
          <div className="vq-doc-logo">
            <img src={doc.company_logo} alt={has(doc.company_name) ? String(doc.company_name) : 'Company Logo'} />
          </div>
        ) : null}
        <div className="vq-doc-company">
          <h1 className="vq-doc-company-name" dir="auto">
            {has(doc.company_name) ? doc.company_name : 'Company Name'}
          </h1>
          <div className="vq-doc-address">
            <Line value={doc.company_address} className="vq-doc-multiline" />
            <Line value={cityLine(doc.company_city, doc.company_state, companyPostalCode(doc))} />
            <Line label="Phone: " value={doc.company_phone} />
            <Line label="Email: " value={doc.company_email} />
            <Line value={companyTaxId} />
          </div>
        </div>
      </div>
      <div className="vq-doc-title">
        <h2 className="vq-doc-type">{documentTypeLabel(doc.type)}</h2>
        <p className="vq-doc-number" dir="auto">
          {has(doc.number) ? doc.number : ''}
        </p>
        <p>Date: {previewDate(doc.date) || '-'}</p>
        {has(doc.due_date) ? <p>Due: {previewDate(doc.due_date)}</p> : null}
      </div>
    </header>
  );
}

function BillTo({ doc, layout }: { doc: DocumentView; layout: Layout }) {
  const { plain, design } = layout;
  // The label comes from the company even for the customer's number, because the document carries
  // no separate label for the customer.
  const taxId = taxIdLine(doc.company_tax_id_label, doc.customer_tax_id, doc.customer_gst);
  return (
    <section className="vq-doc-billto" style={plain ? undefined : { backgroundColor: design.secondaryColor }}>
      <h3 className="vq-doc-heading" style={plain ? undefined : { color: design.primaryColor }}>
        Bill To:
      </h3>
      <Line value={doc.customer_name} className="vq-doc-strong" />
      <Line value={doc.customer_address} className="vq-doc-multiline" />
      <Line value={cityLine(doc.customer_city, doc.customer_state, customerPostalCode(doc))} />
      <Line label="Phone: " value={doc.customer_phone} />
      <Line label="Email: " value={doc.customer_email} />
      <Line value={taxId} />
    </section>
  );
}

/**
 * Keeps optional cells visibly filled, so a missing colour reads as "-" and not as a hole in the
 * table.
 */
const orDash = (value: unknown) => (has(value) ? <span dir="auto">{String(value)}</span> : '-');

function LinesTable({ items, layout }: { items: PreviewItem[]; layout: Layout }) {
  const { plain, design, money } = layout;
  // Colours are set on the row and inherited by its heading cells.
  const headStyle: CSSProperties | undefined = plain
    ? undefined
    : { backgroundColor: design.secondaryColor, color: design.accentColor };
  // The headings must match the cells below in number and order. The coloured table has eight,
  // with Tax before Total, and the plain one has seven, so a new column needs a change in both
  // lists and in the row. Headings also serve as keys and must differ within a list.
  const headings = plain
    ? ['ITEM', 'COLOR', 'SIZE', 'BATCH', 'QTY', 'RATE', 'AMOUNT']
    : ['Description', 'Color', 'Size', 'Batch', 'Qty', 'Price', 'Tax', 'Total'];
  // The amount columns (the last three plain, the last four coloured) start at the quantity.
  const firstNumber = 4;
  // Rows are keyed by position, so two identical lines on a document do not clash. A missing
  // quantity leaves its cell blank, whereas prices always go through the money formatter.
  return (
    <table className="vq-doc-lines">
      <thead>
        <tr style={headStyle}>
          {headings.map((h, i) => (
            <th key={h} className={i >= firstNumber ? 'vq-doc-num' : undefined}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {items.map((item, index) => (
          <tr key={index}>
            <td dir="auto">{has(item.description) ? String(item.description) : ''}</td>
            <td>{orDash(item.color)}</td>
            <td>{orDash(item.size)}</td>
            <td>{orDash(item.batch_number)}</td>
            <td className="vq-doc-num">{has(item.quantity) ? String(item.quantity) : ''}</td>
            <td className="vq-doc-num">{money(item.unit_price)}</td>
            {plain ? null : <td className="vq-doc-num">{previewRate(item.tax_rate)}%</td>}
            <td className="vq-doc-num">{money(item.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Takes finished text and does no formatting, so a caller can put a minus sign in front, as the
 * discount does.
 */
function TotalRow({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={`vq-doc-total-row${className ? ' ' + className : ''}`}>
      <span>{label}</span>
      <span className="vq-doc-amount">{value}</span>
    </div>
  );
}

function Totals({ doc, layout }: { doc: DocumentView; layout: Layout }) {
  const { plain, design, money } = layout;
  // This number is for display. Whether the row appears is decided on the raw value: a missing
  // discount becomes the text "null" or "undefined", parses to NaN, and NaN > 0 is false, so no
  // row is drawn.
  const discount = toAmount(doc.discount_amount);
  // Paid and balance rows appear only in the coloured designs and only above zero. A plain
  // document shows its total and nothing about payments, even when part of it is paid.
  const paid = toAmount(doc.paid_amount);
  // Tax rows use their label as key, so taxLines has to give each line a label of its own. The
  // reverse charge note and the amount in words stand outside the totals box.
  return (
    <section className="vq-doc-totals-wrap">
      <div className="vq-doc-totals">
        <TotalRow label="Subtotal:" value={money(doc.subtotal)} />
        {parseFloat(String(doc.discount_amount)) > 0 ? (
          <TotalRow label="Discount:" value={`-${money(discount)}`} className="vq-doc-discount" />
        ) : null}
        {taxLines(doc).map((line) => (
          <TotalRow key={line.label} label={line.label} value={money(line.amount)} />
        ))}
        <div
          className="vq-doc-total-row vq-doc-grand"
          style={plain ? undefined : { backgroundColor: design.secondaryColor, color: design.accentColor }}
        >
          <span>Total:</span>
          <span className="vq-doc-amount">{money(doc.total)}</span>
        </div>
        {!plain && paid > 0 ? (
          <>
            <TotalRow label="Paid:" value={money(paid)} className="vq-doc-paid" />
            <TotalRow label="Balance Due:" value={money(balanceDue(doc))} className="vq-doc-balance" />
          </>
        ) : null}
      </div>
      {doc.reverse_charge ? <p className="vq-doc-tax-note">{doc.reverse_charge.note}</p> : null}
      {has(doc.amount_in_words) ? (
        <p className="vq-doc-words">
          <span className="vq-doc-strong">Amount in Words: </span>
          {doc.amount_in_words}
        </p>
      ) : null}
    </section>
  );
}

function NotesAndTerms({ doc, layout }: { doc: DocumentView; layout: Layout }) {
  // With both texts empty the whole section goes, so no bare headings or spacing are left behind.
  if (!has(doc.notes) && !has(doc.terms)) return null;
  const headingStyle = layout.plain ? undefined : { color: layout.design.primaryColor };
  // Heading and text appear together or not at all, so a document with notes but no terms shows
  // one block.
  const block = (title: string, value: unknown) =>
    has(value) ? (
      <div className="vq-doc-note">
        <h3 className="vq-doc-heading" style={headingStyle}>
          {title}
        </h3>
        <p className="vq-doc-multiline" dir="auto">
          {String(value)}
        </p>
      </div>
    ) : null;
  return (
    <section className="vq-doc-notes vq-doc-pair">
      {block('Notes:', doc.notes)}
      {block('Terms & Conditions:', doc.terms)}
    </section>
  );
}

function PaymentDetails({ doc, layout }: { doc: DocumentView; layout: Layout }) {
  // The bank name and the UPI id decide what appears. An account number without a bank name prints
  // nothing, since its card depends on the name.
  if (!has(doc.company_bank_name) && !has(doc.company_upi_id)) return null;
  const { plain, design } = layout;
  const cardHeading = plain ? undefined : { color: design.accentColor };
  // Fields inside a card are still optional one by one. The mono flag sets numbers and ids in a
  // fixed-width style, which makes them easier to copy by eye.
  const field = (label: string, value: unknown, mono = false) =>
    has(value) ? (
      <p className="vq-doc-pay-field">
        <span className="vq-doc-pay-label">{label}</span>{' '}
        <span className={mono ? 'vq-doc-mono' : undefined} dir="auto">
          {String(value)}
        </span>
      </p>
    ) : null;
  return (
    <section className="vq-doc-payment" style={plain ? undefined : { backgroundColor: design.secondaryColor }}>
      <h3 className="vq-doc-heading" style={plain ? undefined : { color: design.primaryColor }}>
        Payment Details:
      </h3>
      <div className="vq-doc-pair">
        {has(doc.company_bank_name) ? (
          <div className="vq-doc-pay-card">
            <h4 className="vq-doc-heading" style={cardHeading}>
              Bank Transfer:
            </h4>
            {field('Bank Name:', doc.company_bank_name)}
            {field('Account Number:', doc.company_bank_account, true)}
            {field('IFSC Code:', doc.company_bank_ifsc, true)}
          </div>
        ) : null}
        {has(doc.company_upi_id) ? (
          <div className="vq-doc-pay-card">
            <h4 className="vq-doc-heading" style={cardHeading}>
              UPI Payment:
            </h4>
            {field('UPI ID:', doc.company_upi_id, true)}
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** The preview of one document in one design; a design id outside the six draws nothing. */
export function DocumentPreview({ document: doc, designId = 'classic', defaultCurrency }: DocumentPreviewProps) {
  // Both hooks stand before the early return below, because React needs the same hooks to run in
  // the same order on every render, even if the design id changes from known to unknown.
  const storeCurrency = useAppStore((s) => s.defaultCurrency);
  // On screen the sheet goes into the window's head; the printed page carries its own copy.
  useInsertionEffect(ensureDocumentSheet, []);
  if (!isDesignId(designId)) return null;
  // Only null or undefined falls through to the store's currency. Either one is just the default,
  // used by a document that names no currency.
  const symbol = previewSymbol(doc, defaultCurrency ?? storeCurrency);
  const plain = designId === 'plain';
  const layout: Layout = {
    plain,
    design: getDesignTemplate(doc.type, designId),
    money: (amount) => previewMoney(symbol, amount),
  };
  // A document without an items array still gets its table with the headings and no rows.
  const items = Array.isArray(doc.items) ? doc.items : [];
  const sections: ReactNode = (
    <>
      <Header doc={doc} layout={layout} />
      <BillTo doc={doc} layout={layout} />
      <LinesTable items={items} layout={layout} />
      <Totals doc={doc} layout={layout} />
      <NotesAndTerms doc={doc} layout={layout} />
      <PaymentDetails doc={doc} layout={layout} />
    </>
  );
  // Direction and language are fixed, so the paper looks the same whatever language the window is
  // in. Single values turn right to left through their own dir="auto". The browser tests read
  // data-design to see which design was drawn.
  return (
    <div className={`vq-doc ${plain ? 'vq-doc-plain' : 'vq-doc-colored'}`} dir="ltr" lang="en" data-design={designId}>
      {sections}
    </div>
  );
}
