// Placeholder until the recurring invoice generator is built.
export function startRecurringInvoiceScheduler(): void {}
export function stopRecurringInvoiceScheduler(): void {}
