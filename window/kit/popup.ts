// A list that drops from its button (the language list, the company
// switcher): Escape closes it and gives the focus back to the button, and it
// closes by itself once the focus has left it for somewhere else.
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

export interface Popup {
  open: boolean;
  toggle(): void;
  /** Closes the list; with `refocus` the focus goes back to its button once it is drawn closed. */
  close(refocus?: boolean): void;
  /** Spread on the element holding both the button and the list. */
  containerProps: {
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
    onBlur(event: FocusEvent<HTMLElement>): void;
  };
}

/** `button` is the popup's button, which the focus goes back to. */
export function usePopup(button: RefObject<HTMLButtonElement | null>): Popup {
  const [open, setOpen] = useState(false);
  const refocus = useRef(false);

  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    button.current?.focus();
  }, [open, button]);

  const close = (again = false) => {
    if (again) refocus.current = true;
    setOpen(false);
  };

  return {
    open,
    toggle: () => setOpen((was) => !was),
    close,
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
