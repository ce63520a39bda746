// The document preview's style sheet. The same text is the printed page's sheet
// (the window's styles are absent there), so it relies on nothing else; on
// screen it is added to the window's head once. Logical properties only, so the
// sheet reads the same in every direction.
export const documentSheet = `.vq-doc {
  box-sizing: border-box;
  max-inline-size: 48rem;
  margin-inline: auto;
  padding: 1.5rem;
  background: #ffffff;
  color: #1f2937;
  font-size: 0.875rem;
  line-height: 1.5;
  text-align: start;
}
.vq-doc *,
.vq-doc *::before,
.vq-doc *::after {
  box-sizing: border-box;
  margin: 0;
  padding: 0;
}
.vq-doc p {
  overflow-wrap: anywhere;
}
.vq-doc-strong {
  font-weight: 700;
}
.vq-doc-multiline {
  white-space: pre-line;
}
.vq-doc-heading {
  font-size: 0.875rem;
  font-weight: 700;
  margin-block-end: 0.5rem;
}

/* Header */
.vq-doc-header {
  display: flex;
  justify-content: space-between;
  align-items: flex-start;
  gap: 1.5rem;
  padding: 1.5rem;
}
.vq-doc-from {
  display: flex;
  align-items: flex-start;
  gap: 1rem;
  min-inline-size: 0;
}
.vq-doc-logo {
  flex: none;
  inline-size: 4rem;
  block-size: 4rem;
  display: flex;
  align-items: center;
  justify-content: center;
}
.vq-doc-logo img {
  max-inline-size: 100%;
  max-block-size: 100%;
  object-fit: contain;
}
.vq-doc-company {
  min-inline-size: 0;
}
.vq-doc-company-name {
  font-size: 1.5rem;
  font-weight: 700;
  line-height: 1.25;
  margin-block-end: 0.25rem;
  overflow-wrap: anywhere;
}
.vq-doc-address {
  font-size: 0.8125rem;
}
.vq-doc-title {
  flex: none;
  max-inline-size: 45%;
  text-align: end;
}
.vq-doc-type {
  font-size: 1.75rem;
  font-weight: 700;
  line-height: 1.2;
  margin-block-end: 0.25rem;
}
.vq-doc-number {
  font-weight: 700;
  font-size: 1rem;
}

/* Bill to */
.vq-doc-billto {
  padding: 1rem 1.5rem;
  margin-block: 1.25rem;
}
.vq-doc-lines tr,
.vq-doc-totals-wrap,
.vq-doc-note,
.vq-doc-payment {
  break-inside: avoid;
}

/* Lines */
.vq-doc-lines {
  inline-size: 100%;
  border-collapse: collapse;
  margin-block-end: 1.5rem;
}
.vq-doc-lines th,
.vq-doc-lines td {
  padding: 0.75rem;
  text-align: start;
  vertical-align: top;
}
.vq-doc-lines th {
  font-size: 0.75rem;
  font-weight: 600;
  text-transform: uppercase;
  letter-spacing: 0.05em;
}
.vq-doc .vq-doc-num {
  text-align: end;
  white-space: nowrap;
}

/* Totals */
.vq-doc-totals-wrap {
  margin-block-end: 1.5rem;
}
.vq-doc-totals {
  inline-size: 20rem;
  max-inline-size: 100%;
  margin-inline-start: auto;
}
.vq-doc-total-row {
  display: flex;
  justify-content: space-between;
  gap: 1rem;
  padding-block: 0.25rem;
}
.vq-doc-amount {
  white-space: nowrap;
  font-variant-numeric: tabular-nums;
}
.vq-doc-grand {
  font-weight: 700;
  font-size: 1.125rem;
  margin-block-start: 0.25rem;
}
.vq-doc-words {
  margin-block-start: 1rem;
  font-style: italic;
}
.vq-doc-tax-note {
  margin-block-start: 0.5rem;
  text-align: end;
  font-weight: 600;
}

/* Notes, terms and payment details */
.vq-doc-pair {
  display: grid;
  grid-template-columns: 1fr;
  gap: 1.5rem;
}
@media (min-width: 768px) {
  .vq-doc-pair {
    grid-template-columns: 1fr 1fr;
  }
}
.vq-doc-notes {
  margin-block-end: 1.5rem;
}
.vq-doc-payment {
  padding: 1.5rem;
}
.vq-doc-pay-field {
  font-size: 0.8125rem;
}
.vq-doc-pay-label {
  font-weight: 600;
}
.vq-doc-mono {
  font-family: ui-monospace, 'SFMono-Regular', Menlo, Consolas, 'Liberation Mono', monospace;
}

/* Plain: black on white with grey rules */
.vq-doc-plain {
  border: 1px solid #d1d5db;
  color: #000000;
}
.vq-doc-plain .vq-doc-header {
  padding: 0 0 1.5rem;
  border-block-end: 4px solid #1f2937;
}
.vq-doc-plain .vq-doc-address,
.vq-doc-plain .vq-doc-title p {
  color: #4b5563;
}
.vq-doc-plain .vq-doc-billto {
  background: #f3f4f6;
}
.vq-doc-plain .vq-doc-lines thead tr {
  border-block-end: 4px solid #1f2937;
}
.vq-doc-plain .vq-doc-lines tbody tr {
  border-block-end: 1px solid #d1d5db;
}
.vq-doc-plain .vq-doc-grand {
  border-block-start: 4px solid #1f2937;
  padding-block-start: 0.5rem;
}
.vq-doc-plain .vq-doc-notes {
  grid-template-columns: 1fr;
}
.vq-doc-plain .vq-doc-payment {
  background: #f3f4f6;
  border-block-start: 4px solid #1f2937;
}

/* Coloured designs: the colours come with the markup */
.vq-doc-colored .vq-doc-header {
  color: #ffffff;
  border-start-start-radius: 0.5rem;
  border-start-end-radius: 0.5rem;
}
.vq-doc-colored .vq-doc-logo {
  background: #ffffff;
  border-radius: 0.375rem;
  padding: 0.25rem;
}
.vq-doc-colored .vq-doc-address {
  opacity: 0.9;
}
.vq-doc-colored .vq-doc-lines th,
.vq-doc-colored .vq-doc-lines td {
  border: 1px solid #e5e7eb;
}
.vq-doc-colored .vq-doc-lines tbody tr:nth-child(even) {
  background: #f9fafb;
}
.vq-doc-colored .vq-doc-discount .vq-doc-amount {
  color: #dc2626;
}
.vq-doc-colored .vq-doc-grand {
  padding: 0.5rem 0.75rem;
  border-radius: 0.375rem;
}
.vq-doc-colored .vq-doc-paid .vq-doc-amount {
  color: #16a34a;
}
.vq-doc-colored .vq-doc-balance {
  font-weight: 700;
}
.vq-doc-colored .vq-doc-balance .vq-doc-amount {
  color: #ea580c;
}
.vq-doc-colored .vq-doc-payment {
  border-radius: 0.5rem;
}
.vq-doc-colored .vq-doc-pay-card {
  background: #ffffff;
  border-radius: 0.5rem;
  padding: 1rem;
}
`;

/**
 * This id is the only record that the sheet was added: `ensureDocumentSheet` looks for it before
 * it creates anything and puts it on the element it creates. No variable remembers the insertion,
 * so if the element is taken out of the head, the next call adds it again. No other element in the
 * window may carry this id, because it would be mistaken for the sheet and the preview would stay
 * unstyled.
 */
const SHEET_ID = 'vq-doc-sheet';

/** Adds the sheet to the window's head, once. */
export function ensureDocumentSheet(): void {
  // The `typeof` test has to come first: where there is no DOM, reading `document` directly would
  // throw a ReferenceError, while this returns quietly. The lookup compares the id alone, never
  // the text, so an element already in place keeps the text it was given. Three calls in a row
  // leave one style element.
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  // The element is filled while still detached and attached last, so the browser applies the whole
  // sheet in one go. Nothing here waits, so two calls cannot both pass the lookup before one of
  // them appends.
  const style = document.createElement('style');
  // Without the id the lookup above would find nothing, and each call would append another copy.
  style.id = SHEET_ID;
  // The order of rules inside the text matters: the `.vq-doc *` reset weighs the same as a single
  // class such as `.vq-doc-heading`, whose margin survives only because it comes later. `.vq-doc
  // .vq-doc-num` has two classes so that it outweighs the start alignment of `.vq-doc-lines td`.
  // The printed page's extra rules are not added here, so a change to them leaves the screen as it
  // is.
  style.textContent = documentSheet;
  // At the end of the head the sheet follows the styles already there, so it wins over their rules
  // of equal weight; a sheet added afterwards would win over this one in the same way.
  document.head.appendChild(style);
}
