// The route table: every screen is a route under the layout. The screens are
// imported here, so a screen that is built replaces its stand-in on one line.
import type { ReactElement } from 'react';
import { FormatSettingsPage } from '../billing/designs/FormatSettingsPage';
import { DocumentsPage } from '../billing/documents/DocumentsPage';
import { PaymentsPage } from '../billing/payments/PaymentsPage';
import { ReportsPage } from '../billing/reports/ReportsPage';
import { WhatsAppDevicesPage } from '../messaging/devices/WhatsAppDevicesPage';
import { ReminderSettingsPage } from '../messaging/reminders/ReminderSettingsPage';
import { CompaniesPage } from '../records/companies/CompaniesPage';
import { CustomersPage } from '../records/customers/CustomersPage';
import { Dashboard } from '../records/dashboard/Dashboard';
import { ProductsPage } from '../records/products/ProductsPage';
import { SettingsPage } from '../records/settings/SettingsPage';

export interface ScreenRoute {
  /** Relative to "/"; undefined for the index route. */
  path?: string;
  element: ReactElement;
}

export const screenRoutes: readonly ScreenRoute[] = [
  { element: <Dashboard /> },
  { path: 'companies', element: <CompaniesPage /> },
  { path: 'customers', element: <CustomersPage /> },
  { path: 'documents', element: <DocumentsPage /> },
  // The type in the address is not read by the documents page.
  { path: 'documents/:type', element: <DocumentsPage /> },
  { path: 'products', element: <ProductsPage /> },
  { path: 'payments', element: <PaymentsPage /> },
  { path: 'reports', element: <ReportsPage /> },
  { path: 'whatsapp', element: <WhatsAppDevicesPage /> },
  { path: 'format', element: <FormatSettingsPage /> },
  { path: 'reminders', element: <ReminderSettingsPage /> },
  { path: 'settings', element: <SettingsPage /> },
];
