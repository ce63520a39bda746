// Modal layers on the platform's own <dialog>: opened with showModal(), the
// page behind is inert and the layer sits in the top layer. What the platform
// leaves to us: Tab wraps inside the layer (past the last control the browser
// would send the focus to its own frame), Escape answers through the caller
// (so a running save can refuse it), and the focus goes back to the control
// that opened the layer, or near where it was when that control is gone.
import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { useLatest } from './refs';

const openLayers: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function topLayer(): HTMLElement | null {
  return openLayers.length > 0 ? openLayers[openLayers.length - 1] : null;
}

/**
 * The topmost open modal layer, or null. Whatever must stay usable while a
 * modal is open (toasts) is drawn inside it: everything outside is inert.
 */
export function useTopModal(): HTMLElement | null {
  return useSyncExternalStore(subscribe, topLayer, () => null);
}

const FOCUSABLE =
  'a[href], button, input:not([type=hidden]), select, textarea, [tabindex], audio[controls], video[controls], [contenteditable]:not([contenteditable=false])';

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.closest('[inert]')) return false;
  // Not drawn (display none, a closed details, a hidden ancestor).
  return element.getClientRects().length > 0;
}

/** The controls Tab visits inside `root`, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isTabbable);
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !(element as HTMLButtonElement).disabled &&
    !element.closest('[inert]') &&
    element.getClientRects().length > 0
  );
}

/** The opener's ancestors, nearest first, to find a place near it once it is gone. */
function ancestorsOf(element: Element | null): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let node = element?.parentElement ?? null; node && node !== document.body; node = node.parentElement) {
    chain.push(node);
  }
  return chain;
}

function giveFocusBack(opener: Element | null, around: HTMLElement[]): void {
  if (canTakeFocus(opener)) {
    opener.focus();
    if (document.activeElement === opener) return;
  }
  // The opener is gone (its row was deleted) or hidden: the first control of
  // the nearest part of the page that is still there, else the page's heading.
  for (const ancestor of around) {
    if (!ancestor.isConnected) continue;
    if (ancestor.tagName === 'MAIN') break;
    const next = tabbablesIn(ancestor).find(canTakeFocus);
    if (next) {
      next.focus();
      return;
    }
  }
  const heading = document.querySelector<HTMLElement>('main h1') ?? document.querySelector<HTMLElement>('main');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
  }
}

/**
 * The opener is still there but disabled for a moment (the action that opened
 * the layer is finishing, and its row's buttons wait for it): the focus goes
 * back to it as soon as it can take it, unless the user has moved it since.
 * Watched for a short while only; then the place near it is used.
 */
function giveFocusWhenEnabled(opener: HTMLElement, around: HTMLElement[]): void {
  const settle = () => {
    stop();
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (canTakeFocus(opener)) opener.focus();
    else giveFocusBack(null, around);
  };
  const observer = new MutationObserver(() => {
    if (!opener.isConnected || canTakeFocus(opener)) settle();
  });
  const timer = setTimeout(settle, 3000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(document.body, { attributes: true, childList: true, subtree: true });
}

/**
 * The opener may go only after the layer has closed (a deleted row leaves the
 * list when the list reloads): if the focus is then lost with it, it is put
 * near where the opener was. Watched for a short while only.
 */
function keepNear(opener: Element | null, around: HTMLElement[]): void {
  if (!(opener instanceof HTMLElement) || typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (opener.isConnected) return;
    stop();
    const active = document.activeElement;
    if (!active || active === document.body) giveFocusBack(null, around);
  });
  const timer = setTimeout(() => stop(), 3000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(document.body, { childList: true, subtree: true });
}

export interface ModalOptions {
  /** Escape was pressed inside the layer; the caller decides whether it closes. */
  onEscape(): void;
  /** The element to focus on opening; otherwise the platform's choice (the first control). */
  initialFocus?(layer: HTMLDialogElement): HTMLElement | null | undefined;
}

/**
 * Opens `ref`'s <dialog> as a modal for as long as the calling component is
 * mounted. The component draws the <dialog>; this hook does the rest.
 */
export function useModal(ref: RefObject<HTMLDialogElement | null>, options: ModalOptions): void {
  // Taken while rendering, before any child's autofocus moves the focus in.
  const [opener] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));
  const latest = useLatest(options);

  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const around = ancestorsOf(opener);
    if (!layer.open) {
      if (typeof layer.showModal === 'function') layer.showModal();
      else layer.setAttribute('open', '');
    }
    openLayers.push(layer);
    changed();
    const first = latest.current.initialFocus?.(layer);
    first?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        // Without this the platform would close the <dialog> itself, behind
        // the caller's back and even while a save is running.
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbablesIn(layer);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
      if (event.shiftKey && (at === 0 || at === -1)) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (at === stops.length - 1 || at === -1)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    // The platform's own close request (Escape while the focus is on no
    // control of the layer): answered like Escape, never closed behind the
    // caller's back; if the platform closed it anyway, it is opened again.
    const onCancel = (event: Event) => {
      event.preventDefault();
      latest.current.onEscape();
    };
    const onClosed = () => {
      if (!openLayers.includes(layer) || layer.open) return;
      if (typeof layer.showModal === 'function') layer.showModal();
      latest.current.onEscape();
    };
    layer.addEventListener('keydown', onKey);
    layer.addEventListener('cancel', onCancel);
    layer.addEventListener('close', onClosed);

    return () => {
      layer.removeEventListener('keydown', onKey);
      layer.removeEventListener('cancel', onCancel);
      layer.removeEventListener('close', onClosed);
      const index = openLayers.lastIndexOf(layer);
      if (index >= 0) openLayers.splice(index, 1);
      if (typeof layer.close === 'function' && layer.open) layer.close();
      else layer.removeAttribute('open');
      changed();
      // Only when the focus was inside this layer (or lost with it): a layer
      // closing under another one must not pull the focus out of the other.
      const active = document.activeElement;
      if (!active || active === document.body || layer.contains(active)) {
        if (
          opener instanceof HTMLElement &&
          opener.isConnected &&
          (opener as HTMLButtonElement).disabled &&
          typeof MutationObserver !== 'undefined'
        ) {
          // Moved off the layer now, so it does not keep the focus while it goes.
          (document.activeElement as HTMLElement | null)?.blur?.();
          giveFocusWhenEnabled(opener, around);
          return;
        }
        giveFocusBack(opener, around);
      }
      if (opener && document.activeElement === opener) keepNear(opener, around);
    };
    // Opened once per mount; the options are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
