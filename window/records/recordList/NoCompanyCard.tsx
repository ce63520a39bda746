// What a record page shows while no company is selected.
import type { LucideIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { EmptyState } from '../../kit';

export function NoCompanyCard({ Icon, message }: { Icon: LucideIcon; message: string }) {
  const { t } = useTranslation();
  return (
    <div className="vq-page">
      <div className="vq-card">
        <EmptyState Icon={Icon} title={t('noCompanySelected')} message={message} />
      </div>
    </div>
  );
}
