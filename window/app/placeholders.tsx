// Plain stand-ins for the screens that are not built yet, one per route, so
// every path of the route table leads somewhere.
import { useTranslation } from 'react-i18next';
import { PageHeader, pageLayout } from './pageKit';

function placeholder(navName: string) {
  function Placeholder() {
    const { t } = useTranslation('navigation');
    return (
      <div className={pageLayout.pageContainer} data-screen={navName}>
        <PageHeader title={t(navName)} />
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${navName})`;
  return Placeholder;
}

export const Dashboard = placeholder('dashboard');
export const CompaniesPage = placeholder('companies');
export const CustomersPage = placeholder('customers');
export const DocumentsPage = placeholder('documents');
export const ProductsPage = placeholder('products');
export const PaymentsPage = placeholder('payments');
export const ReportsPage = placeholder('reports');
export const WhatsAppDevicesPage = placeholder('whatsapp');
export const FormatSettingsPage = placeholder('format');
export const ReminderSettingsPage = placeholder('reminders');
export const SettingsPage = placeholder('settings');
