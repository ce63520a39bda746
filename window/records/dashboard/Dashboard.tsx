// The first screen: the selected company's figures, shortcuts, newest
// documents, upcoming recurring invoices and newest customers.
import {
  AlertCircle,
  Building2,
  CheckCircle,
  Clock,
  CreditCard,
  DollarSign,
  FileText,
  Package,
  Plus,
  Receipt,
  TrendingUp,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router-dom';
import { currencyAmountTrimmed, Ltr, pageLayout, RecordText, StatCard, type StatCardColor } from '../../kit';
import { CompaniesLoadFailed } from '../companies/CompaniesLoadFailed';
import { useAppStore } from '../../kit/store';
import { UPCOMING_DAYS } from './dashboardCalls';
import { useDashboardLists } from './dashboardData';
import { bannerDate, computeDashboardStats, type DashboardStats } from './dashboardFigures';
import { UpcomingRecurringInvoices } from './UpcomingRecurringInvoices';
import './dashboard.css';

/**
 * One card in the row of figures. The key does several jobs: it picks the value out of
 * DashboardStats, names the translated label, serves as the React key and ends the test id, as in
 * "figure-totalSales". Renaming a field of DashboardStats therefore also needs a matching
 * translation text.
 */
interface Figure {
  key: keyof DashboardStats;
  color: StatCardColor;
  Icon: LucideIcon;
  /**
   * Set for amounts, which are written in the company's currency. Left out for counts, which are
   * shown as plain numbers.
   */
  money?: boolean;
}

/**
 * The cards appear in this order. With totalSales at 250 the card goes through the currency
 * formatter, while paidInvoices at 2 is printed as it is, because only the first has money set.
 */
const FIGURES: readonly Figure[] = [
  { key: 'totalSales', color: 'green', Icon: DollarSign, money: true },
  { key: 'pendingDues', color: 'orange', Icon: Clock, money: true },
  { key: 'overdueAmount', color: 'red', Icon: AlertCircle, money: true },
  { key: 'paidInvoices', color: 'blue', Icon: CheckCircle },
  { key: 'totalCustomers', color: 'purple', Icon: Users },
  { key: 'totalDocuments', color: 'indigo', Icon: FileText },
  { key: 'totalProducts', color: 'teal', Icon: Package },
  { key: 'totalInvoices', color: 'cyan', Icon: Receipt },
];

/**
 * The title and line are translation keys, not texts to show, and the title is also the React key,
 * so it must stay unique in this list. The tone completes a class name such as vq-dash-icon-blue,
 * so a new tone needs its own style.
 */
const SHORTCUTS = [
  { title: 'createInvoice', line: 'generateNewInvoice', to: '/documents', Icon: Plus, tone: 'blue' },
  { title: 'addCustomer', line: 'addNewCustomer', to: '/customers', Icon: UserPlus, tone: 'purple' },
  { title: 'recordPayment', line: 'recordNewPayment', to: '/payments', Icon: CreditCard, tone: 'green' },
] as const;

/**
 * Only "paid" and "overdue" have a colour of their own. Any other value falls through to amber, so
 * "sent", "draft", "cancelled" and even a missing status share it. The result is the ending of two
 * class names in a document row, one for the icon and one for the chip.
 */
const statusTone = (status: unknown) => (status === 'paid' ? 'green' : status === 'overdue' ? 'red' : 'amber');
/**
 * Splits the statuses the same way as statusTone. A status given its own case in one needs it in
 * the other too, or the icon and the colour of a row would disagree. The icons are hidden from
 * screen readers because the chip beside them already carries the status as text.
 */
const StatusIcon = ({ status }: { status: unknown }) =>
  status === 'paid' ? (
    <CheckCircle size={18} aria-hidden="true" />
  ) : status === 'overdue' ? (
    <AlertCircle size={18} aria-hidden="true" />
  ) : (
    <Clock size={18} aria-hidden="true" />
  );

/**
 * Takes the place of the whole dashboard while no company is selected. The button leading to the
 * companies screen is the only control here; the tiles below it are plain boxes that do not react
 * to a click.
 */
function NoCompany() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Each key is both the React key and the translation key of the tile's caption.
  const tiles = [
    { key: 'invoices', Icon: FileText },
    { key: 'customers', Icon: Users },
    { key: 'payments', Icon: CreditCard },
  ] as const;
  return (
    <div className={`${pageLayout.pageContainer} vq-dash-empty`}>
      <span className="vq-dash-empty-icon" aria-hidden="true">
        <Building2 size={56} />
      </span>
      <h1 className="vq-dash-empty-title">{t('noCompanySelected')}</h1>
      <p className="vq-dash-empty-text">{t('getStartedCompany')}</p>
      <button type="button" className="vq-btn vq-btn-primary" onClick={() => navigate('/companies')}>
        <Building2 size={18} aria-hidden="true" />
        {t('manageCompanies')}
      </button>
      <div className="vq-dash-empty-tiles">
        {tiles.map(({ key, Icon }) => (
          <div key={key} className="vq-dash-empty-tile">
            <Icon size={24} aria-hidden="true" />
            <span>{t(key)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The caller passes texts that are already translated; the panel itself translates only the "View
 * All" link.
 */
interface ListPanelProps {
  /**
   * Set on the heading and referred to by the section's aria-labelledby, which gives the section
   * its accessible name. Two panels on one page must not share an id.
   */
  id: string;
  Icon: LucideIcon;
  /**
   * Completes the class vq-dash-icon-blue or vq-dash-icon-purple on the heading's icon.
   */
  tone: 'blue' | 'purple';
  title: string;
  line: string;
  /** Where "View All" leads. */
  to: string;
  /**
   * Decided by the caller, since the panel cannot tell from its children whether the list inside
   * has rows.
   */
  empty: boolean;
  /**
   * The icon for the empty state, when it should differ from the one in the heading.
   */
  emptyIcon?: LucideIcon;
  emptyTitle: string;
  emptyLine: string;
  /**
   * Rendered only when empty is false.
   */
  children: ReactNode;
}

/** A panel of the newest records, with its "View All" link and its own text when there are none. */
function ListPanel({
  id,
  Icon,
  tone,
  title,
  line,
  to,
  empty,
  emptyIcon,
  emptyTitle,
  emptyLine,
  children,
}: ListPanelProps) {
  const { t } = useTranslation();
  // The name starts with a capital because JSX takes a lower-case tag for an HTML element. The
  // documents panel passes no emptyIcon and repeats FileText; the customers panel has TrendingUp
  // in its heading but Users when it is empty.
  const EmptyIcon = emptyIcon ?? Icon;
  return (
    <section className="vq-card vq-dash-panel" aria-labelledby={id}>
      <div className="vq-dash-panel-head">
        <div>
          <h2 id={id} className="vq-dash-panel-title">
            <span className={`vq-dash-panel-icon vq-dash-icon-${tone}`} aria-hidden="true">
              <Icon size={18} />
            </span>
            {title}
          </h2>
          <p className="vq-dash-muted">{line}</p>
        </div>
        <Link to={to} className="vq-dash-link">
          {t('viewAll')}
        </Link>
      </div>
      {empty ? (
        <div className="vq-dash-none">
          <EmptyIcon size={32} aria-hidden="true" />
          <p className="vq-dash-none-title">{emptyTitle}</p>
          <p className="vq-dash-muted">{emptyLine}</p>
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/**
 * Renders one of three screens: the load failure, the prompt to pick a company, or the full
 * dashboard. The lists come from the store rather than from the loading hook, so the figures and
 * panels fill in step by step as each answer is stored.
 */
export function Dashboard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const company = useAppStore((s) => s.currentCompany);
  const documents = useAppStore((s) => s.documents);
  const customers = useAppStore((s) => s.customers);
  const products = useAppStore((s) => s.products);
  const companiesFailure = useAppStore((s) => s.companiesError);
  // This hook and the memo below stand above the early returns because React needs the same hooks
  // in the same order on every render. Without a company the id is null and the hook sends
  // nothing.
  useDashboardLists(company?.id ?? null);

  // The figures cover the complete lists, not just the five rows a panel shows. They are worked
  // out again when one of the three lists is replaced, so a list changed in place would leave old
  // figures on the screen.
  const stats = useMemo(() => computeDashboardStats(documents, customers, products), [documents, customers, products]);

  // Checked before the missing company: when loading the companies fails and none is selected, the
  // user must see the failure and not be told to choose a company.
  if (companiesFailure) {
    return (
      <div className={pageLayout.pageContainer}>
        <CompaniesLoadFailed failure={companiesFailure} />
      </div>
    );
  }
  // Below this line the company is known to exist, which the money helper and the banner rely on.
  if (!company) return <NoCompany />;

  // Takes unknown because record fields may be missing: a null total is written as zero, such as
  // "€0", and trailing zeros are dropped.
  const money = (amount: unknown) => currencyAmountTrimmed(company.currency, amount);

  return (
    <div className={`${pageLayout.pageContainer} vq-dash`}>
      <section className="vq-dash-banner">
        <div>
          <h1 className="vq-dash-banner-title">{t('welcomeBack')} 👋</h1>
          <p className="vq-dash-banner-text">{t('businessToday')}</p>
          <Ltr as="p" className="vq-dash-banner-date">
            {bannerDate()}
          </Ltr>
        </div>
        <div className="vq-dash-banner-company">
          <span className="vq-dash-banner-caption">{t('activeCompany')}</span>
          <span className="vq-dash-banner-name" dir="auto">
            {company.name}
          </span>
        </div>
      </section>

      <div className="vq-dash-figures" data-testid="dashboard-figures">
        {FIGURES.map(({ key, color, Icon, money: isMoney }) => (
          <StatCard
            key={key}
            color={color}
            Icon={Icon}
            label={t(key)}
            value={<bdi data-testid={`figure-${key}`}>{isMoney ? money(stats[key]) : stats[key]}</bdi>}
          />
        ))}
      </div>

      <div className="vq-dash-shortcuts">
        {SHORTCUTS.map(({ title, line, to, Icon, tone }) => (
          <button key={title} type="button" className="vq-dash-shortcut" onClick={() => navigate(to)}>
            <span className={`vq-dash-panel-icon vq-dash-icon-${tone}`} aria-hidden="true">
              <Icon size={20} />
            </span>
            <span className="vq-dash-shortcut-text">
              <span className="vq-dash-shortcut-title">{t(title)}</span>
              <span className="vq-dash-shortcut-line">{t(line)}</span>
            </span>
          </button>
        ))}
      </div>

      <div className="vq-dash-panels">
        <ListPanel
          id="dash-recent"
          Icon={FileText}
          tone="blue"
          title={t('recentInvoices')}
          line={t('latestBillingActivity')}
          to="/documents"
          empty={documents.length === 0}
          emptyTitle={t('noInvoicesYet')}
          emptyLine={t('createFirstInvoice')}
        >
          <ul className="vq-dash-list" data-testid="recent-documents">
            {documents.slice(0, 5).map((doc) => {
              // Worked out once so that the icon and the chip of a row match. A "viewed" document
              // gets the amber clock and an amber chip. The chip prints the stored status word
              // untranslated, hence its lang="en".
              const tone = statusTone(doc.status);
              return (
                <li key={doc.id} className="vq-dash-row">
                  <span className={`vq-dash-row-icon vq-dash-tone-${tone}`}>
                    <StatusIcon status={doc.status} />
                  </span>
                  <span className="vq-dash-row-main">
                    <RecordText className="vq-dash-row-title" text={doc.number} />
                    <RecordText className="vq-dash-row-sub" text={doc.customer_name} />
                  </span>
                  <span className="vq-dash-row-end">
                    <bdi className="vq-dash-row-amount">{money(doc.total)}</bdi>
                    <span className={`vq-chip vq-chip-${tone}`} lang="en">
                      {doc.status}
                    </span>
                  </span>
                </li>
              );
            })}
          </ul>
        </ListPanel>

        <UpcomingRecurringInvoices days={UPCOMING_DAYS} />

        <ListPanel
          id="dash-customers"
          Icon={TrendingUp}
          tone="purple"
          title={t('topCustomers')}
          line={t('yourBestClients')}
          to="/customers"
          empty={customers.length === 0}
          emptyIcon={Users}
          emptyTitle={t('noCustomersYet')}
          emptyLine={t('addFirstCustomer')}
        >
          <ul className="vq-dash-list" data-testid="top-customers">
            {customers.slice(0, 5).map((customer, index) => (
              <li key={customer.id} className="vq-dash-row">
                <span className="vq-dash-rank">{index + 1}</span>
                <span className="vq-dash-row-main">
                  <RecordText className="vq-dash-row-title" text={customer.name} />
                  <Ltr className="vq-dash-row-sub vq-truncate">{customer.phone ?? ''}</Ltr>
                </span>
                <span className="vq-dash-row-end vq-dash-row-end-stack">
                  <bdi className="vq-dash-row-amount">{money(customer.total_purchases ?? 0)}</bdi>
                  <span className="vq-dash-muted">{t('totalPurchases')}</span>
                </span>
              </li>
            ))}
          </ul>
        </ListPanel>
      </div>
    </div>
  );
}
