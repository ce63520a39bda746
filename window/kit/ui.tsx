// Shared pieces with no data of their own: the dialog frame, the labelled form
// field, the empty state, and record text that keeps its own direction.
import { X } from 'lucide-react';
import {
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useId,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useModal } from './modal';
import { NotificationContext } from './notifications';
import { useLatest, useMounted } from './refs';

/** Wraps user text placed inside a translated sentence so it keeps its own direction. */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Only image data URLs are drawn: any other address would make the window fetch it. */
export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:image/');
}

export type DialogSize = 'sm' | 'md' | 'lg' | 'xl' | 'full';

export interface DialogProps {
  title: ReactNode;
  /** Shown under the title. */
  subtitle?: ReactNode;
  onClose(): void;
  children: ReactNode;
  /** Buttons at the foot (end-aligned). */
  footer?: ReactNode;
  size?: DialogSize;
  /** Label of the close button; "Close" by default. */
  closeLabel?: string;
  /** While true, Escape and the close button do nothing (a save is running). */
  locked?: boolean;
  /** Extra class on the panel. */
  className?: string;
  /**
   * Names the body as a region that is itself a tab stop: for a body that
   * scrolls with nothing focusable inside (a printed page), so the keyboard
   * can scroll it.
   */
  bodyLabel?: string;
  /**
   * A form: Escape closes it at once only while nothing was changed in it;
   * after a change it first asks, through the notification service, whether
   * to throw the changes away. The close button and the form's own buttons
   * close as they always do.
   */
  guardsChanges?: boolean;
  /** The language of the dialog's own texts where they are fixed English in a translated window. */
  lang?: string;
}

/** Marks a control whose click changes a form (adds or removes a line, inserts a text) without typing. */
export const CHANGES_FORM = { 'data-changes': '' } as const;

/**
 * Whether the user has changed anything in `layer` since it opened: typed,
 * chose, ticked (the browser's own input events, never a fill by the screen
 * itself) or clicked a control marked with `CHANGES_FORM`.
 */
function useUserChanges(layer: React.RefObject<HTMLElement | null>, watch: boolean): { readonly current: boolean } {
  const changed = useRef(false);
  useEffect(() => {
    const element = layer.current;
    if (!element || !watch) return;
    const onChange = (event: Event) => {
      if (event.isTrusted) changed.current = true;
    };
    const onClick = (event: Event) => {
      if (event.isTrusted && event.target instanceof Element && event.target.closest('[data-changes]')) {
        changed.current = true;
      }
    };
    element.addEventListener('input', onChange);
    element.addEventListener('change', onChange);
    element.addEventListener('click', onClick);
    return () => {
      element.removeEventListener('input', onChange);
      element.removeEventListener('change', onChange);
      element.removeEventListener('click', onClick);
    };
  }, [layer, watch]);
  return changed;
}

const FIRST_FIELD = '[data-autofocus], input:not([type=hidden]):not([disabled]), select, textarea';

/**
 * A modal dialog on the platform's <dialog>, named by its title: the page
 * behind it is inert, Tab stays inside, Escape and the close button close it,
 * the first field takes the focus (else the first control), and on closing
 * the focus goes back to the control that opened it.
 */
export function Dialog({
  title,
  subtitle,
  onClose,
  children,
  footer,
  size = 'md',
  closeLabel = 'Close',
  locked = false,
  className,
  bodyLabel,
  guardsChanges = false,
  lang,
}: DialogProps) {
  const titleId = useId();
  const layer = useRef<HTMLDialogElement>(null);
  const closeRef = useLatest(onClose);
  const lockedRef = useLatest(locked);
  const { t } = useTranslation();
  // Outside the notification service (a component test) the form closes as before.
  const notify = useContext(NotificationContext);
  const notifyRef = useLatest(notify);
  const changed = useUserChanges(layer, guardsChanges);
  const mounted = useMounted();
  const asking = useRef(false);

  const escape = async () => {
    if (lockedRef.current || asking.current) return;
    const confirm = notifyRef.current?.confirm;
    if (!changed.current || !confirm) {
      closeRef.current();
      return;
    }
    asking.current = true;
    try {
      const discard = await confirm(t('discardChangesMessage'), {
        title: t('discardChangesTitle'),
        confirmText: t('discardChanges'),
        cancelText: t('keepEditing'),
        // "Keep Editing" takes the focus: an Enter pressed on the way keeps the work.
        type: 'danger',
      });
      if (discard && mounted.current && !lockedRef.current) closeRef.current();
    } finally {
      asking.current = false;
    }
  };
  const escapeRef = useLatest(escape);

  useModal(layer, {
    onEscape: () => void escapeRef.current(),
    initialFocus: (element) => element.querySelector<HTMLElement>(FIRST_FIELD),
  });

  return (
    <dialog ref={layer} className="vq-modal-backdrop vq-dialog-backdrop" aria-labelledby={titleId} lang={lang}>
      <div className={`vq-dialog vq-dialog-${size}${className ? ' ' + className : ''}`}>
        <div className="vq-dialog-head">
          <div className="vq-dialog-titles">
            <h2 id={titleId} className="vq-dialog-title">
              {title}
            </h2>
            {subtitle ? <p className="vq-dialog-subtitle">{subtitle}</p> : null}
          </div>
          <button
            type="button"
            className="vq-icon-btn"
            aria-label={closeLabel}
            title={closeLabel}
            onClick={() => !locked && onClose()}
            disabled={locked}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {bodyLabel ? (
          <div className="vq-dialog-body" role="region" aria-label={bodyLabel} tabIndex={0}>
            {children}
          </div>
        ) : (
          <div className="vq-dialog-body">{children}</div>
        )}
        {footer ? <div className="vq-dialog-foot">{footer}</div> : null}
      </div>
    </dialog>
  );
}

export interface FieldProps {
  label: ReactNode;
  /** One input, select or textarea; it gets the id the label points at. */
  children: ReactElement<{ id?: string; 'aria-invalid'?: boolean; 'aria-describedby'?: string }>;
  /** The check's message, shown under the field and tied to it. */
  error?: string | null;
  hint?: ReactNode;
  required?: boolean;
  /** Spans the whole row of a form grid. */
  wide?: boolean;
  className?: string;
}

/** A form field whose label is tied to its input, with the check's message under it. */
export function Field({ label, children, error, hint, required, wide, className }: FieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const inputId = (isValidElement(children) && children.props.id) || id;
  const input = cloneElement(children, {
    id: inputId,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || hint ? messageId : undefined,
  });
  return (
    <div
      className={`vq-field${wide ? ' vq-field-wide' : ''}${error ? ' vq-field-invalid' : ''}${className ? ' ' + className : ''}`}
    >
      <label htmlFor={inputId} className="vq-field-label">
        {label}
        {required ? (
          <span className="vq-field-required" aria-hidden="true">
            {' '}
            *
          </span>
        ) : null}
      </label>
      {input}
      {error ? (
        <p id={messageId} className="vq-field-error" role="alert">
          {error}
        </p>
      ) : hint ? (
        <p id={messageId} className="vq-field-hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

export interface EmptyStateProps {
  Icon?: React.ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>;
  title: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}

/** What a list shows when it truly has nothing (never for a failed load). */
export function EmptyState({ Icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="vq-empty">
      {Icon ? (
        <span className="vq-empty-icon">
          <Icon size={40} aria-hidden="true" />
        </span>
      ) : null}
      {/* Fixed English in a right-to-left window keeps its full stop at its end. */}
      <h3 className="vq-empty-title" dir="auto">
        {title}
      </h3>
      {message ? (
        <p className="vq-empty-message" dir="auto">
          {message}
        </p>
      ) : null}
      {action ? <div className="vq-empty-action">{action}</div> : null}
    </div>
  );
}

/** A spinner with its text, for a screen or panel that is loading. */
export function Loading({ label }: { label: string }) {
  return (
    <div className="vq-loading vq-loading-inline" role="status">
      <span className="vq-spinner" aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
