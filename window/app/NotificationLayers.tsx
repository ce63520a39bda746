// The two layers that draw the notification service's toasts and its pending
// confirmation. Mounted once by the root, after the routes.
import { AlertTriangle, CheckCircle2, Info, X, XCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNotification, type ToastType } from './notifications';

/**
 * Typed as a full record of `ToastType`, so adding a toast type without giving it an icon fails to
 * compile.
 */
const TOAST_ICONS: Record<ToastType, typeof Info> = {
  success: CheckCircle2,
  error: XCircle,
  warning: AlertTriangle,
  info: Info,
};

/**
 * Holds no state of its own: closing a toast passes its id to `removeToast`, and the toast
 * disappears once the service's list no longer has it.
 */
export function ToastContainer() {
  const { toasts, removeToast } = useNotification();
  const { t } = useTranslation();
  if (toasts.length === 0) return null;
  return (
    <div className="vq-toasts">
      {toasts.map((toast) => {
        // The fallback covers a type that reaches the page at run time without an entry in the
        // table, which would otherwise make React fail on an undefined component.
        const Icon = TOAST_ICONS[toast.type] ?? Info;
        return (
          <div
            key={toast.id}
            className={`vq-toast vq-toast-${toast.type}`}
            role={toast.type === 'error' ? 'alert' : 'status'}
            data-type={toast.type}
          >
            <Icon size={18} aria-hidden="true" className="vq-toast-icon" />
            <span className="vq-toast-message" dir="auto">
              {toast.message}
            </span>
            <button
              type="button"
              className="vq-toast-close"
              aria-label={t('close')}
              onClick={() => removeToast(toast.id)}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows one confirmation at a time and does not close itself. The buttons only call `onConfirm` or
 * `onCancel`; the dialog goes away when the service clears `confirmDialog`.
 */
export function ConfirmDialog() {
  const { confirmDialog } = useNotification();
  if (!confirmDialog) return null;
  const { title, message, confirmText, cancelText, type, onConfirm, onCancel } = confirmDialog;
  // Only `info` gets the info icon; `danger` and the remaining types share the warning triangle.
  const Icon = type === 'info' ? Info : AlertTriangle;
  // The first focus depends on the type: for `danger` it lands on the cancel button, so pressing
  // Enter straight away does not confirm a destructive step; otherwise it lands on the confirm
  // button.
  return (
    <div className="vq-modal-backdrop">
      <div
        className={`vq-confirm vq-confirm-${type}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="vq-confirm-title"
        aria-describedby="vq-confirm-message"
        data-type={type}
      >
        <div className="vq-confirm-body">
          <span className="vq-confirm-icon">
            <Icon size={22} aria-hidden="true" />
          </span>
          <div>
            <h2 id="vq-confirm-title" className="vq-confirm-title">
              {title}
            </h2>
            <p id="vq-confirm-message" className="vq-confirm-message" dir="auto">
              {message}
            </p>
          </div>
        </div>
        <div className="vq-confirm-actions">
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onCancel} autoFocus={type === 'danger'}>
            {cancelText}
          </button>
          <button
            type="button"
            className={`vq-btn ${type === 'danger' ? 'vq-btn-danger' : 'vq-btn-primary'}`}
            onClick={onConfirm}
            autoFocus={type !== 'danger'}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
