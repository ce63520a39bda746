import { useEffect, type HTMLAttributes, type ReactNode } from 'react';
// Record text on a line of its own kind: a name that may be long. It keeps its
// own direction, ends with an ellipsis when its box is too narrow, and shows in
// full on hover (its title), on keyboard focus in its row (a note beside the
// row, see below) and to a screen reader.
export interface RecordTextProps {
  text: string | null | undefined;
  className?: string;
}

export function RecordText({ text, className }: RecordTextProps) {
  const value = text ?? '';
  useEffect(watchFocusForCutNames, []);
  return (
    <span className={`vq-truncate vq-record-text${className ? ` ${className}` : ''}`} dir="auto" title={value}>
      {value}
    </span>
  );
}

/*
 * When the keyboard focus comes into a row whose record text is cut, the whole
 * text is shown in a note laid over the page just above or below that row. It
 * is fixed to the window, so it takes no room, moves nothing (unfolding the
 * cell would move the row's buttons between press and release) and is not cut
 * by the table's scrolling box; it never covers the focused control. It is
 * hidden from screen readers: the text itself is whole for them already.
 */
let watchers = 0;
let note: HTMLDivElement | null = null;

function watchFocusForCutNames() {
  if (watchers++ === 0) {
    document.addEventListener('focusin', placeNote);
    document.addEventListener('focusout', hideNote);
    document.addEventListener('scroll', placeNote, true);
    window.addEventListener('resize', placeNote);
  }
  return () => {
    if (--watchers > 0) return;
    document.removeEventListener('focusin', placeNote);
    document.removeEventListener('focusout', hideNote);
    document.removeEventListener('scroll', placeNote, true);
    window.removeEventListener('resize', placeNote);
    note?.remove();
    note = null;
  };
}

function hideNote() {
  if (note) note.hidden = true;
}

function placeNote() {
  hideNote();
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(':focus-visible')) return;
  const row = focused.closest('tr, [role="row"], li') ?? focused;
  const cut = [...row.querySelectorAll<HTMLElement>('.vq-record-text')].filter(
    (text) => text.scrollWidth > text.clientWidth + 1,
  );
  if (cut.length === 0) return;
  if (!note) {
    note = document.createElement('div');
    note.className = 'vq-name-note';
    note.setAttribute('aria-hidden', 'true');
    document.body.append(note);
  }
  note.replaceChildren(
    ...cut.map((text) => {
      const line = document.createElement('div');
      line.dir = 'auto';
      line.textContent = text.textContent;
      return line;
    }),
  );
  note.hidden = false;
  const anchor = cut[0].getBoundingClientRect();
  const rowBox = row.getBoundingClientRect();
  const control = focused.getBoundingClientRect();
  const size = note.getBoundingClientRect();
  const gap = 4;
  // At the start edge of the column, by the window's direction.
  const rtl = getComputedStyle(cut[0].parentElement ?? cut[0]).direction === 'rtl';
  const start = rtl ? anchor.right - size.width : anchor.left;
  const left = Math.max(gap, Math.min(start, window.innerWidth - size.width - gap));
  // Below the row where it fits, else above it; never over the focused control.
  const below = Math.max(rowBox.bottom, control.bottom) + gap;
  const above = Math.min(rowBox.top, control.top) - gap - size.height;
  const top = below + size.height <= window.innerHeight || above < 0 ? below : above;
  note.style.left = `${left}px`;
  note.style.top = `${top}px`;
}

type LtrTag = 'span' | 'p' | 'dd' | 'td' | 'strong' | 'bdi';

export interface LtrProps extends Omit<HTMLAttributes<HTMLElement>, 'dir'> {
  /** The element to draw; a span unless the place needs another. */
  as?: LtrTag;
  children?: ReactNode;
}

/**
 * Text that reads left to right in both window directions, isolated from the
 * line around it: figures, dates, phone numbers and the fixed English texts.
 */
export function Ltr({ as: Tag = 'span', children, ...rest }: LtrProps) {
  return (
    <Tag lang="en" {...rest} dir="ltr">
      {children}
    </Tag>
  );
}

/**
 * The accessible name of a row's or card's action: the visible label first
 * (what speech input users say), then the record it acts on, so twenty "Edit"
 * buttons become "Edit HS-INV-001", "Edit HS-INV-002", …
 */
export function actionName(label: string, record: string | number | null | undefined): string {
  const which = record == null ? '' : String(record).trim();
  return which ? `${label} ${which}` : label;
}

/**
 * The direction of a text by its first strong letter: right to left for
 * Hebrew and Arabic scripts, left to right for others, none for a text
 * without letters. For a control whose shown text is one record value (the
 * chosen option of a select), where `dir="auto"` would read every option.
 */
export function directionOf(text: string | null | undefined): 'ltr' | 'rtl' | undefined {
  const first = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff]/.exec(text ?? '');
  if (!first) return undefined;
  return /[\u0590-\u08ff]/.test(first[0]) ? 'rtl' : 'ltr';
}
