// The dashboard's first calls for a company, exactly as its loads make them, so
// that the window can send them before the dashboard's code is in.
import type { EarlyCall } from '../../kit/hostApi';

/** How many days ahead the upcoming recurring invoices are listed. */
export const UPCOMING_DAYS = 7;

export function dashboardFirstCalls(companyId: number): EarlyCall[] {
  return [
    ['document.getAll', [companyId]],
    ['customer.getAll', [companyId]],
    ['product.getAll', [companyId]],
    ['recurringInvoice.getUpcoming', [companyId, UPCOMING_DAYS]],
  ];
}
