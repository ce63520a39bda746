import type { HTMLAttributes, ReactNode } from 'react';
// Record text on a line of its own kind: a name that may be long. It keeps its
// own direction, ends with an ellipsis when its box is too narrow, and shows in
// full on hover (its title) and to a screen reader.
export interface RecordTextProps {
  text: string | null | undefined;
  className?: string;
}

export function RecordText({ text, className }: RecordTextProps) {
  const value = text ?? '';
  return (
    <span className={`vq-truncate vq-record-text${className ? ` ${className}` : ''}`} dir="auto" title={value}>
      {value}
    </span>
  );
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
