// The reports screen: one tab per report, and only the chosen report's view
// mounted, so leaving a tab drops its filters and figures.
import { Ban, Building2, Clock, CreditCard, MessageCircle, Percent, TrendingUp, type LucideIcon } from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { NoCompany, PageHeader, pageLayout } from '../../kit';
import { useAppStore } from '../../kit/store';
import { CancelledDocumentsReport } from './CancelledDocumentsReport';
import { OutstandingReport } from './OutstandingReport';
import { PaymentReport } from './PaymentReport';
import { SalesReport } from './SalesReport';
import { TaxReport } from './TaxReport';
import { WhatsAppActivityReport } from './WhatsAppActivityReport';
import './reports.css';

/**
 * The id is the selection state, the React key and the suffix of the tab's DOM id, so 'gst' gives
 * report-tab-gst. The panel's aria-labelledby is built from the same pattern, and both must change
 * together.
 */
type TabId = 'sales' | 'gst' | 'payment' | 'outstanding' | 'cancelled' | 'whatsapp';
/**
 * Each name is passed to t as a translation key, so renaming one needs the same key in the
 * translations.
 */
type TabName =
  'salesReport' | 'gstReport' | 'paymentReport' | 'outstandingReport' | 'cancelledDocuments' | 'whatsappActivity';

/**
 * The order here is the order of the tabs on screen, and the first entry doubles as the fallback
 * view. Views are rendered without props, so each has to find its company and keep its filters by
 * itself.
 */
const TABS: readonly { id: TabId; name: TabName; Icon: LucideIcon; View: ComponentType }[] = [
  { id: 'sales', name: 'salesReport', Icon: TrendingUp, View: SalesReport },
  { id: 'gst', name: 'gstReport', Icon: Percent, View: TaxReport },
  { id: 'payment', name: 'paymentReport', Icon: CreditCard, View: PaymentReport },
  { id: 'outstanding', name: 'outstandingReport', Icon: Clock, View: OutstandingReport },
  { id: 'cancelled', name: 'cancelledDocuments', Icon: Ban, View: CancelledDocumentsReport },
  { id: 'whatsapp', name: 'whatsappActivity', Icon: MessageCircle, View: WhatsAppActivityReport },
];

/**
 * Holds only the chosen tab's id; everything else about a tab is looked up in TABS on each render.
 */
export function ReportsPage() {
  const { t } = useTranslation();
  const company = useAppStore((s) => s.currentCompany);
  const [selected, setSelected] = useState<TabId>('sales');

  // This return comes after the hooks above, so they run in the same order with or without a
  // company. No view mounts here, so no report is requested until a company is chosen.
  if (!company) {
    return (
      <NoCompany
        Icon={Building2}
        title={t('noCompanySelectedReports')}
        message={t('pleaseSelectCompanyReports')}
        screen="reports"
      />
    );
  }

  // A TabId found in the table never reaches the fallback; it is there because find may return
  // undefined as far as the types go.
  const current = TABS.find((tab) => tab.id === selected) ?? TABS[0];
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const View = current.View;
  return (
    <div className={`${pageLayout.pageContainer} vq-reports`} data-screen="reports">
      <PageHeader title={t('reports')} />
      <div className="vq-tabs" role="tablist" aria-label={t('reports')}>
        {TABS.map(({ id, name, Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`report-tab-${id}`}
            aria-selected={id === selected}
            aria-controls="report-panel"
            className="vq-tab vq-report-tab"
            onClick={() => setSelected(id)}
          >
            <Icon size={16} aria-hidden="true" />
            {t(name)}
          </button>
        ))}
      </div>
      <div className="vq-report-panel" role="tabpanel" id="report-panel" aria-labelledby={`report-tab-${current.id}`}>
        <View key={current.id} />
      </div>
    </div>
  );
}
