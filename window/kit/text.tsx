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
