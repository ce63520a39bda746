// The screens and the address each one answers, every screen in a file of its
// own that loads on the first visit of its route: the window fetches only the
// code of the screen it shows. No React here, so the window's first lines can
// start the first screen's file beside the rest of the window's code.
import type { ComponentType } from 'react';

export interface Screen {
  /** Relative to "/"; undefined for the index route. */
  path?: string;
  load(): Promise<ComponentType>;
}

const documents = () => import('../billing/documents/DocumentsPage').then((m) => m.DocumentsPage);

export const screens: readonly Screen[] = [
  { load: () => import('../records/dashboard/Dashboard').then((m) => m.Dashboard) },
  { path: 'companies', load: () => import('../records/companies/CompaniesPage').then((m) => m.CompaniesPage) },
  { path: 'customers', load: () => import('../records/customers/CustomersPage').then((m) => m.CustomersPage) },
  { path: 'documents', load: documents },
  // The type in the address is not read by the documents page.
  { path: 'documents/:type', load: documents },
  { path: 'products', load: () => import('../records/products/ProductsPage').then((m) => m.ProductsPage) },
  { path: 'payments', load: () => import('../billing/payments/PaymentsPage').then((m) => m.PaymentsPage) },
  { path: 'reports', load: () => import('../billing/reports/ReportsPage').then((m) => m.ReportsPage) },
  {
    path: 'whatsapp',
    load: () => import('../messaging/devices/WhatsAppDevicesPage').then((m) => m.WhatsAppDevicesPage),
  },
  { path: 'format', load: () => import('../billing/designs/FormatSettingsPage').then((m) => m.FormatSettingsPage) },
  {
    path: 'reminders',
    load: () => import('../messaging/reminders/ReminderSettingsPage').then((m) => m.ReminderSettingsPage),
  },
  { path: 'settings', load: () => import('../records/settings/SettingsPage').then((m) => m.SettingsPage) },
];

/** The screen the router shows at `pathname`, if any: one segment per part, `:name` for any one. */
export function screenAt(pathname: string): Screen | undefined {
  const parts = pathname.split('/').filter(Boolean);
  return screens.find((screen) => {
    const pattern = screen.path?.split('/') ?? [];
    return (
      pattern.length === parts.length &&
      pattern.every((part, i) => part.startsWith(':') || part.toLowerCase() === parts[i].toLowerCase())
    );
  });
}
