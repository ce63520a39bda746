// The space a long table keeps for the rows it does not draw, above or below
// the drawn ones, so the scroll bar and the scrolled place stay true.
export function SpacerRow({ height, span, className }: { height: number; span: number; className: string }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" className={`vq-spacer-row ${className}`} style={{ blockSize: height }}>
      <td colSpan={span} />
    </tr>
  );
}
