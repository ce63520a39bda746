// A fixed English text of the report views, kept in its own reading order
// inside a right-to-left window ("4 invoices", not "invoices 4").
export function FixedText({ children }: { children: string }) {
  return <span dir="ltr">{children}</span>;
}
