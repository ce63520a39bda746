// The two layers that draw the notification service's toasts and its pending
// confirmation. Mounted once by the root, after the routes.
import { AlertTriangle, CheckCircle2, Info, X, XCircle } from 'lucide-react';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useModal, useTopModal } from './';
import { useNotification, type PendingConfirm, type ToastType } from './notifications';

const TOAST_ICONS: Record<ToastType, typeof Info> = {
  success: CheckCircle2,
  error: XCircle,
  warning: AlertTriangle,
  info: Info,
};

/** Shows a popover in the top layer, above whatever was there before it. */
function raise(element: HTMLDivElement | null): void {
  // A toast that came with the closing of its dialog is drawn into that dialog
  // once, already detached; the next drawing (the dialog is gone) puts it in the page.
  if (!element || !element.isConnected || typeof element.showPopover !== 'function') return;
  if (!element.matches(':popover-open')) element.showPopover();
}

export function ToastContainer() {
  const { toasts, removeToast } = useNotification();
  const { t } = useTranslation();
  // Everything outside an open modal is inert and under its backdrop, so the
  // toasts go inside the topmost one; as a popover they stand above its box.
  const modal = useTopModal();
  if (toasts.length === 0) return null;
  return createPortal(
    <div className="vq-toasts" popover="manual" ref={raise}>
      {toasts.map((toast) => {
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
              aria-label={t('dismissMessage')}
              title={t('dismissMessage')}
              onClick={() => removeToast(toast.id)}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>,
    modal?.isConnected ? modal : document.body,
  );
}

export function ConfirmDialog() {
  const { confirmDialog } = useNotification();
  if (!confirmDialog) return null;
  // A new request is a new layer: its opener and first focus are its own.
  return <ConfirmLayer key={confirmKey(confirmDialog)} confirm={confirmDialog} />;
}

const keys = new WeakMap<PendingConfirm, number>();
let nextKey = 0;
function confirmKey(confirm: PendingConfirm): number {
  let key = keys.get(confirm);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(confirm, key);
  }
  return key;
}

function ConfirmLayer({ confirm }: { confirm: PendingConfirm }) {
  const { title, message, confirmText, cancelText, type, onConfirm, onCancel } = confirm;
  const layer = useRef<HTMLDialogElement>(null);
  // Escape answers "no", as Cancel does.
  useModal(layer, {
    onEscape: () => onCancel(),
    initialFocus: (element) => element.querySelector<HTMLElement>('[data-autofocus]'),
  });
  const Icon = type === 'info' ? Info : AlertTriangle;
  return (
    <dialog
      ref={layer}
      className="vq-modal-backdrop"
      role="alertdialog"
      aria-labelledby="vq-confirm-title"
      aria-describedby="vq-confirm-message"
      data-type={type}
    >
      <div className={`vq-confirm vq-confirm-${type}`}>
        <div className="vq-confirm-body">
          <span className="vq-confirm-icon">
            <Icon size={22} aria-hidden="true" />
          </span>
          <div>
            <h2 id="vq-confirm-title" className="vq-confirm-title">
              {/* An English title keeps its question mark at its end in a right-to-left window. */}
              <bdi>{title}</bdi>
            </h2>
            <p id="vq-confirm-message" className="vq-confirm-message" dir="auto">
              {message}
            </p>
          </div>
        </div>
        <div className="vq-confirm-actions">
          <button
            type="button"
            className="vq-btn vq-btn-secondary"
            onClick={onCancel}
            data-autofocus={type === 'danger' ? '' : undefined}
          >
            {cancelText}
          </button>
          <button
            type="button"
            className={`vq-btn ${type === 'danger' ? 'vq-btn-danger' : 'vq-btn-primary'}`}
            onClick={onConfirm}
            data-autofocus={type !== 'danger' ? '' : undefined}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </dialog>
  );
}
