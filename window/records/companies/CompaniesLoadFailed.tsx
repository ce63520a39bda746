// The card the companies page and the dashboard show when the company list
// failed to load (a database of a newer version, say): the reason, in place of
// their "no companies yet", with the way to ask again.
import { Building2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { LoadFailed } from '../../kit';
import { retryCompanyList } from './companyData';

export function CompaniesLoadFailed({ failure }: { failure: string }) {
  const { t } = useTranslation();
  return (
    <div className="vq-card">
      <LoadFailed
        Icon={Building2}
        title={t('companiesLoadFailed')}
        message={<span dir="auto">{failure}</span>}
        retryLabel={t('tryAgain')}
        onRetry={() => void retryCompanyList()}
      />
    </div>
  );
}
