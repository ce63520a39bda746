// Message templates as the template dialog and the settings page show them:
// the types offered, the variable buttons, and the pure rules of the dialog.

export const templateTypes = [
  { value: 'invoice', label: 'Invoice' },
  { value: 'quotation', label: 'Quotation' },
  { value: 'proforma', label: 'Proforma' },
  { value: 'delivery_challan', label: 'Delivery Challan' },
  { value: 'receipt', label: 'Receipt' },
  { value: 'reminder', label: 'Payment Reminder' },
  { value: 'thank_you', label: 'Thank You' },
] as const;

/** The placeholders a message of a document can fill, in the order of the dialog's buttons. */
export const templateVariables = [
  { key: 'customer_name', label: 'Customer Name' },
  { key: 'company_name', label: 'Company Name' },
  { key: 'document_type', label: 'Document Type' },
  { key: 'document_number', label: 'Document Number' },
  { key: 'invoice_number', label: 'Invoice Number' },
  { key: 'amount', label: 'Amount' },
  { key: 'total', label: 'Total' },
  { key: 'due_date', label: 'Due Date' },
  { key: 'pending_amount', label: 'Pending Amount' },
  { key: 'date', label: 'Date' },
  { key: 'company_phone', label: 'Company Phone' },
  { key: 'company_email', label: 'Company Email' },
] as const;

/** The label of a stored type; a type outside the table (the seeded "overdue", "payment") as it stands. */
export function templateTypeLabel(type: string): string {
  return templateTypes.find((t) => t.value === type)?.label ?? type;
}

/**
 * The placeholder keys of `content` in order of appearance, duplicates kept,
 * each as written between the braces, joined with commas:
 * "Hi {{customer_name}}, {{ total }} {{customer_name}}" gives "customer_name, total ,customer_name".
 */
export function extractVariables(content: string): string {
  return [...content.matchAll(/\{\{([^}]+)\}\}/g)].map((m) => m[1]).join(',');
}

export interface Insertion {
  content: string;
  /** Where the caret goes: right after the inserted text. */
  caret: number;
}

/** Replaces the selection `start`..`end` of `content` (or inserts at the caret when they meet) with `text`. */
export function insertAtSelection(content: string, start: number, end: number, text: string): Insertion {
  const from = Math.max(0, Math.min(start, end, content.length));
  const to = Math.min(content.length, Math.max(start, end));
  return { content: content.slice(0, from) + text + content.slice(to), caret: from + text.length };
}

export const placeholderOf = (key: string) => `{{${key}}}`;
