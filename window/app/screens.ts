// The screens and the address each one answers, every screen in a file of its
// own that loads on the first visit of its route: the window fetches only the
// code of the screen it shows. No React here, so the window's first lines can
// start the first screen's file beside the rest of the window's code.
import type { ComponentType } from 'react';

export interface Screen {
  /** Relative to "/"; undefined for the index route. */
  path?: string;
  /** Loads the screen's file once; a failed load is tried again on the next call. */
  load(): Promise<ComponentType>;
  /** The screen once its file is in, so it can be drawn without waiting. */
  loaded(): ComponentType | undefined;
}

function screenFile(importFile: () => Promise<ComponentType>): Pick<Screen, 'load' | 'loaded'> {
  let component: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  return {
    load() {
      loading ??= importFile().then(
        (loadedComponent) => (component = loadedComponent),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => component,
  };
}

const documents = screenFile(() => import('../billing/documents/DocumentsPage').then((m) => m.DocumentsPage));

export const screens: readonly Screen[] = [
  screenFile(() => import('../records/dashboard/Dashboard').then((m) => m.Dashboard)),
  { path: 'companies', ...screenFile(() => import('../records/companies/CompaniesPage').then((m) => m.CompaniesPage)) },
  { path: 'customers', ...screenFile(() => import('../records/customers/CustomersPage').then((m) => m.CustomersPage)) },
  { path: 'documents', ...documents },
  // The type in the address is not read by the documents page.
  { path: 'documents/:type', ...documents },
  { path: 'products', ...screenFile(() => import('../records/products/ProductsPage').then((m) => m.ProductsPage)) },
  { path: 'payments', ...screenFile(() => import('../billing/payments/PaymentsPage').then((m) => m.PaymentsPage)) },
  { path: 'reports', ...screenFile(() => import('../billing/reports/ReportsPage').then((m) => m.ReportsPage)) },
  {
    path: 'whatsapp',
    ...screenFile(() => import('../messaging/devices/WhatsAppDevicesPage').then((m) => m.WhatsAppDevicesPage)),
  },
  {
    path: 'format',
    ...screenFile(() => import('../billing/designs/FormatSettingsPage').then((m) => m.FormatSettingsPage)),
  },
  {
    path: 'reminders',
    ...screenFile(() => import('../messaging/reminders/ReminderSettingsPage').then((m) => m.ReminderSettingsPage)),
  },
  { path: 'settings', ...screenFile(() => import('../records/settings/SettingsPage').then((m) => m.SettingsPage)) },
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
