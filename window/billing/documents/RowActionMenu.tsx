// The "More actions" menu of a documents row: a button that opens a list of
// actions, usable by keyboard alone (the arrows move, Enter chooses, Escape or
// Tab leaves) and drawn above the table's scroll box, so the last rows' menus
// are never cut by it.
import { MoreHorizontal } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { actionName } from '../../kit';
import type { RowAction } from './documentRowActions';

export interface RowActionMenuProps {
  /** The row's number, which the button's accessible name carries. */
  record: string | null | undefined;
  actions: readonly RowAction[];
  disabled: boolean;
  onChoose(action: RowAction): void;
}

/** Places the open menu under its button, its edge on the button's inline end; above it when there is no room below. */
function place(menu: HTMLElement, trigger: HTMLElement) {
  const button = trigger.getBoundingClientRect();
  const box = menu.getBoundingClientRect();
  const rtl = getComputedStyle(trigger).direction === 'rtl';
  const left = rtl ? button.left : button.right - box.width;
  const below = button.bottom + 4;
  const top = below + box.height > window.innerHeight ? Math.max(4, button.top - 4 - box.height) : below;
  menu.style.left = `${Math.max(4, Math.min(left, window.innerWidth - box.width - 4))}px`;
  menu.style.top = `${top}px`;
}

export function RowActionMenu({ record, actions, disabled, onChoose }: RowActionMenuProps) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const id = useId();

  // The button opens and closes the menu itself (popovertarget); a click elsewhere or Escape closes it.
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const toggled = (event: Event) => {
      const opened = (event as ToggleEvent).newState === 'open';
      setOpen(opened);
      // The toggle event comes a moment after the opening; keys pressed since then keep their item.
      if (opened && trigger.current && !element.contains(document.activeElement)) {
        place(element, trigger.current);
        element.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
      }
    };
    element.addEventListener('toggle', toggled);
    return () => element.removeEventListener('toggle', toggled);
  }, []);

  // From the keyboard the menu opens at once with its first item focused, so the next key reaches the menu.
  const openByKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const element = menu.current;
    if (!element || !trigger.current || !['Enter', ' ', 'ArrowDown'].includes(event.key)) return;
    event.preventDefault();
    if (element.matches(':popover-open')) return;
    element.showPopover();
    setOpen(true);
    place(element, trigger.current);
    element.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  };

  const close = () => {
    if (menu.current?.matches(':popover-open')) menu.current.hidePopover();
    trigger.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      event.preventDefault();
      items[(to + items.length) % items.length]?.focus();
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };

  if (actions.length === 0) return null;
  return (
    <>
      <button
        ref={trigger}
        type="button"
        className="vq-icon-btn vq-docs-action"
        title="More actions"
        aria-label={actionName('More actions', record)}
        aria-haspopup="menu"
        aria-expanded={open}
        popoverTarget={id}
        disabled={disabled}
        onKeyDown={openByKey}
      >
        <MoreHorizontal size={16} aria-hidden="true" />
      </button>
      <div
        ref={menu}
        id={id}
        role="menu"
        aria-label={actionName('More actions', record)}
        className="vq-docs-menu"
        popover="auto"
        onKeyDown={onKeyDown}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className={`vq-docs-menu-item${action.tone ? ` vq-docs-action-${action.tone}` : ''}`}
            onClick={() => {
              close();
              onChoose(action);
            }}
          >
            <action.Icon size={16} aria-hidden="true" />
            <span>{action.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}
