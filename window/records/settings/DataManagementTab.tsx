// The Data Management tab: row counts, backup export and import, and the reset
// of all data. Its texts are fixed English.
import {
  AlertTriangle,
  Bell,
  Building2,
  CreditCard,
  Database,
  Download,
  FileText,
  MessageCircle,
  MessageSquare,
  Package,
  Trash2,
  Upload,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { DataStats } from '../../../common/contract/records';
import { Loading, StatCard, type StatCardColor } from '../../kit';

/**
 * The tiles are drawn in this order, each with the count found under its key. The type refuses a
 * key that DataStats lacks, but a count newly added there shows up only once it gets a line here.
 * The label is free of the key: messageTemplates reads as Templates.
 */
const TILES: readonly { key: keyof DataStats; label: string; Icon: LucideIcon; color: StatCardColor }[] = [
  { key: 'companies', label: 'Companies', Icon: Building2, color: 'blue' },
  { key: 'customers', label: 'Customers', Icon: Users, color: 'purple' },
  { key: 'products', label: 'Products', Icon: Package, color: 'teal' },
  { key: 'documents', label: 'Documents', Icon: FileText, color: 'indigo' },
  { key: 'payments', label: 'Payments', Icon: CreditCard, color: 'green' },
  { key: 'whatsappMessages', label: 'WhatsApp Messages', Icon: MessageCircle, color: 'cyan' },
  { key: 'messageTemplates', label: 'Templates', Icon: MessageSquare, color: 'orange' },
  { key: 'scheduledReminders', label: 'Reminders', Icon: Bell, color: 'pink' },
];

/**
 * Text for the reader only; it does not decide what a reset removes, so it has to be kept in step
 * with that by hand. Each line is its own key and must be unique.
 */
const RESET_LIST = [
  'All companies and their settings',
  'All customers and their information',
  'All products and inventory',
  'All invoices, quotations, and documents',
  'All payments and transaction history',
  'All WhatsApp messages and templates',
  'All scheduled reminders',
];

/**
 * The page that renders the tab loads the counts and carries out the actions; the tab only shows
 * their state and passes clicks on.
 */
export interface DataManagementTabProps {
  /**
   * With null and no loading under way, the card shows its heading alone, so a failed load does
   * not pass for eight zeros.
   */
  stats: DataStats | null;
  /**
   * Goes before stats: while it is true the loading text replaces the tiles, even if earlier
   * counts are at hand.
   */
  statsLoading: boolean;
  /**
   * One flag for all three actions. While any of them runs, all three buttons are disabled, so an
   * import cannot start in the middle of an export. They also change their text together: during
   * an export the other two read Importing... and Resetting...
   */
  busy: boolean;
  onExport(): void;
  /**
   * Called straight from the click. The tab asks nothing first, so the confirmation is up to the
   * caller.
   */
  onImport(): void;
  /**
   * As with the import, the warning on the card is only text: the handler has to ask before it
   * deletes anything.
   */
  onReset(): void;
}

/**
 * The sentences sit in bdi elements because they stay English in a right-to-left window: isolated
 * like this, a closing full stop or the dots of 'Exporting...' stay at the end of the sentence.
 * The ids that name the sections are fixed, so the tab can be on a page only once.
 */
export function DataManagementTab({ stats, statsLoading, busy, onExport, onImport, onReset }: DataManagementTabProps) {
  // The three cards do not depend on each other: missing or loading counts leave the backup and
  // reset buttons usable, since only busy disables them.
  return (
    <section className="vq-settings-section" aria-labelledby="vq-data-title">
      <div>
        <h2 id="vq-data-title" className="vq-settings-card-title">
          Data Management
        </h2>
        <p className="vq-settings-muted">Manage your application data, create backups, and reset data</p>
      </div>

      <section className="vq-card vq-settings-card" aria-labelledby="vq-stats-title">
        <h3 id="vq-stats-title" className="vq-settings-card-title">
          <Database size={18} aria-hidden="true" />
          Database Statistics
        </h3>
        {statsLoading ? (
          <Loading label="Loading statistics..." />
        ) : stats ? (
          <div className="vq-settings-stats" data-testid="data-stats">
            {TILES.map(({ key, label, Icon, color }) => (
              <StatCard key={key} color={color} Icon={Icon} label={label} value={stats[key]} />
            ))}
          </div>
        ) : null}
      </section>

      <section className="vq-card vq-settings-card" aria-labelledby="vq-backup-title">
        <h3 id="vq-backup-title" className="vq-settings-card-title">
          Backup &amp; Restore
        </h3>
        <div className="vq-settings-actions">
          <div className="vq-settings-action vq-settings-action-blue">
            <h4 className="vq-settings-row-title">Export Database Backup</h4>
            <p className="vq-settings-muted">
              <bdi>Create a backup of your entire database. You can use this to restore your data later.</bdi>
            </p>
            <button type="button" className="vq-btn vq-btn-primary" disabled={busy} onClick={onExport}>
              <Download size={16} aria-hidden="true" />
              <bdi>{busy ? 'Exporting...' : 'Export Backup'}</bdi>
            </button>
          </div>
          <div className="vq-settings-action vq-settings-action-green">
            <h4 className="vq-settings-row-title">Import Database Backup</h4>
            <p className="vq-settings-muted">
              <bdi>Restore your data from a previously exported backup file. This will replace all current data.</bdi>
            </p>
            <button type="button" className="vq-btn vq-btn-success" disabled={busy} onClick={onImport}>
              <Upload size={16} aria-hidden="true" />
              <bdi>{busy ? 'Importing...' : 'Import Backup'}</bdi>
            </button>
          </div>
        </div>
      </section>

      <section className="vq-card vq-settings-card vq-settings-danger" aria-labelledby="vq-danger-title">
        <h3 id="vq-danger-title" className="vq-settings-card-title vq-settings-danger-title">
          <AlertTriangle size={18} aria-hidden="true" />
          Danger Zone
        </h3>
        <p className="vq-settings-muted">
          <bdi>The following action is irreversible. Please be absolutely certain before proceeding.</bdi>
        </p>
        <div className="vq-settings-danger-box">
          <h4 className="vq-settings-row-title">Reset All Data</h4>
          <p>
            <bdi>
              This will permanently delete <strong>ALL</strong> data from the application including:
            </bdi>
          </p>
          <ul className="vq-settings-reset-list">
            {RESET_LIST.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p className="vq-settings-warning">
            <bdi>
              <strong>⚠️ Warning:</strong> This action cannot be undone! Make sure you have exported a backup before
              proceeding.
            </bdi>
          </p>
          <button type="button" className="vq-btn vq-btn-danger" disabled={busy} onClick={onReset}>
            <Trash2 size={16} aria-hidden="true" />
            <bdi>{busy ? 'Resetting...' : 'Reset All Data'}</bdi>
          </button>
        </div>
      </section>
    </section>
  );
}
