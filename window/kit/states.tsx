// The states a screen shows in place of its records: no company chosen yet, or
// a load that failed (never drawn as "nothing here yet").
import type { ReactNode } from 'react';
import { EmptyState, type EmptyStateProps } from './ui';

export interface LoadFailedProps {
  Icon?: EmptyStateProps['Icon'];
  /** The screen's failure text. */
  title: ReactNode;
  /** The reason, when the background gave one worth reading. */
  message?: ReactNode;
  onRetry(): void;
  /** The button's text; the screens that are translated pass theirs. */
  retryLabel?: ReactNode;
}

/** A failed load with the way to ask again. */
export function LoadFailed({ Icon, title, message, onRetry, retryLabel = 'Try again' }: LoadFailedProps) {
  return (
    <EmptyState
      Icon={Icon}
      title={title}
      message={message}
      action={
        <button type="button" className="vq-btn vq-btn-secondary" onClick={onRetry}>
          {retryLabel}
        </button>
      }
    />
  );
}

export interface NoCompanyProps {
  Icon?: EmptyStateProps['Icon'];
  title: ReactNode;
  message: ReactNode;
  /** Extra class of the page, for the screen's own spacing. */
  className?: string;
  /** The screen's mark, when the screen carries one. */
  screen?: string;
}

/** A company screen while no company is selected: the page with one card saying so. */
export function NoCompany({ Icon, title, message, className, screen }: NoCompanyProps) {
  return (
    <div className={className ? `vq-page ${className}` : 'vq-page'} data-screen={screen}>
      <div className="vq-card">
        <EmptyState Icon={Icon} title={title} message={message} />
      </div>
    </div>
  );
}
