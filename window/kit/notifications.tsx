// The notification service: short messages (toasts) and one confirmation
// request at a time that answers yes or no.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export type ToastType = 'success' | 'error' | 'warning' | 'info';
export type ConfirmType = 'warning' | 'danger' | 'info';

export const DEFAULT_TOAST_DURATION = 4000;

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
  duration: number;
}

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  type?: ConfirmType;
}

export interface PendingConfirm {
  message: string;
  title: string;
  confirmText: string;
  cancelText: string;
  type: ConfirmType;
  onConfirm(): void;
  onCancel(): void;
}

export interface NotificationService {
  toasts: Toast[];
  confirmDialog: PendingConfirm | null;
  addToast(message: string, type?: ToastType, duration?: number): number;
  removeToast(id: number): void;
  success(message: string, duration?: number): number;
  error(message: string, duration?: number): number;
  warning(message: string, duration?: number): number;
  info(message: string, duration?: number): number;
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>;
}

export const NotificationContext = createContext<NotificationService | null>(null);

export function NotificationProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const [confirmDialog, setConfirmDialog] = useState<PendingConfirm | null>(null);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const liveIds = useRef(new Set<number>());
  // The answer of the confirmation now shown; settled once, by its buttons or
  // by a newer request.
  const pendingAnswer = useRef<((answer: boolean) => void) | null>(null);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const removeToast = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      timers.current.delete(id);
    }
    liveIds.current.delete(id);
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const addToast = useCallback(
    (message: string, type: ToastType = 'info', duration: number = DEFAULT_TOAST_DURATION) => {
      let id = Date.now() + Math.random();
      // Two toasts of the same millisecond could draw the same fraction; the
      // step is above the rounding of a number of this size.
      while (liveIds.current.has(id)) id += 0.001;
      liveIds.current.add(id);
      setToasts((list) => [...list, { id, message, type, duration }]);
      if (duration > 0) {
        timers.current.set(
          id,
          setTimeout(() => removeToast(id), duration),
        );
      }
      return id;
    },
    [removeToast],
  );

  const confirm = useCallback((message: string, options: ConfirmOptions = {}) => {
    // A request while another is pending answers the older one "no", so its
    // caller is never left waiting.
    pendingAnswer.current?.(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (answer: boolean) => {
        if (settled) return;
        settled = true;
        if (pendingAnswer.current === settle) {
          pendingAnswer.current = null;
          setConfirmDialog(null);
        }
        resolve(answer);
      };
      pendingAnswer.current = settle;
      setConfirmDialog({
        message,
        title: options.title || 'Confirm Action',
        confirmText: options.confirmText || 'OK',
        cancelText: options.cancelText || 'Cancel',
        type: options.type || 'warning',
        onConfirm: () => settle(true),
        onCancel: () => settle(false),
      });
    });
  }, []);

  // The operations keep their identity while toasts come and go, so a screen
  // may name them in an effect's dependencies without reloading on every toast.
  const kinds = useMemo(
    () => ({
      success: (message: string, duration?: number) => addToast(message, 'success', duration),
      error: (message: string, duration?: number) => addToast(message, 'error', duration),
      warning: (message: string, duration?: number) => addToast(message, 'warning', duration),
      info: (message: string, duration?: number) => addToast(message, 'info', duration),
    }),
    [addToast],
  );

  const value = useMemo<NotificationService>(
    () => ({ toasts, confirmDialog, addToast, removeToast, ...kinds, confirm }),
    [toasts, confirmDialog, addToast, removeToast, kinds, confirm],
  );

  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotification(): NotificationService {
  const service = useContext(NotificationContext);
  if (!service) throw new Error('useNotification must be used within NotificationProvider');
  return service;
}
