// A list that drops from its button (the language list, the company
// switcher): Escape closes it and gives the focus back to the button, and it
// closes by itself once the focus has left it for somewhere else.
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

export interface Popup {
  open: boolean;
  toggle(): void;
  /** Closes the list; with `refocus` the focus goes back to its button once it is drawn closed. */
  close(refocus?: boolean): void;
  button: RefObject<HTMLButtonElement | null>;
  /** Spread on the element holding both the button and the list. */
  containerProps: {
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
    onBlur(event: FocusEvent<HTMLElement>): void;
  };
}

export function usePopup(): Popup {
  const [open, setOpen] = useState(false);
  const [refocus, setRefocus] = useState(false);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (open || !refocus) return;
    setRefocus(false);
    button.current?.focus();
  }, [open, refocus]);

  const close = (again = false) => {
    setOpen(false);
    if (again) setRefocus(true);
  };

  return {
    open,
    toggle: () => setOpen((was) => !was),
    close,
    button,
    containerProps: {
      onKeyDown: (event) => {
        if (event.key !== 'Escape' || !open) return;
        event.preventDefault();
        event.stopPropagation();
        close(true);
      },
      onBlur: (event) => {
        const next = event.relatedTarget;
        // Into another part of the same popup (or to nowhere while a choice redraws it): stays.
        if (!open || !(next instanceof Node) || event.currentTarget.contains(next)) return;
        setOpen(false);
      },
    },
  };
}
