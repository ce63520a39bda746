// What an address no screen answers shows: a card inside the layout, so the
// sidebar and header stay and the way home is one click.
import { FileQuestion } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { EmptyState } from '../kit';

export function NotFoundPage() {
  const { t } = useTranslation();
  return (
    <div className="vq-page" data-screen="not-found">
      <div className="vq-card">
        <EmptyState
          Icon={FileQuestion}
          title={t('pageNotFound')}
          message={t('pageNotFoundMessage')}
          action={
            <Link to="/" className="vq-btn vq-btn-primary">
              {t('backToDashboard')}
            </Link>
          }
        />
      </div>
    </div>
  );
}
