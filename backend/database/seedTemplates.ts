// The four message templates a new database starts with. Their texts are sent
// to customers as they stand.
export const SEED_TEMPLATES = [
  {
    name: 'Invoice Sent',
    type: 'invoice',
    variables: 'customer_name,invoice_number,amount,due_date,company_name',
    content:
      'Hi {{customer_name}},\n\nYour invoice {{invoice_number}} for ₹{{amount}} has been generated.\n\nDue Date: {{due_date}}\n\nPlease find the invoice attached.\n\nThank you!\n{{company_name}}',
  },
  {
    name: 'Payment Reminder',
    type: 'reminder',
    variables: 'customer_name,invoice_number,amount,due_date,company_name',
    content:
      'Hi {{customer_name}},\n\nThis is a friendly reminder that invoice {{invoice_number}} for ₹{{amount}} is due on {{due_date}}.\n\nPlease make the payment at your earliest convenience.\n\nThank you!\n{{company_name}}',
  },
  {
    name: 'Overdue Notice',
    type: 'overdue',
    variables: 'customer_name,invoice_number,amount,due_date,company_name',
    content:
      'Hi {{customer_name}},\n\nInvoice {{invoice_number}} for ₹{{amount}} is now overdue.\n\nOriginal Due Date: {{due_date}}\n\nPlease make the payment immediately to avoid any inconvenience.\n\nThank you!\n{{company_name}}',
  },
  {
    name: 'Payment Received',
    type: 'payment',
    variables: 'customer_name,invoice_number,amount,company_name',
    content:
      'Hi {{customer_name}},\n\nWe have received your payment of ₹{{amount}} for invoice {{invoice_number}}.\n\nThank you for your business!\n\n{{company_name}}',
  },
] as const;
