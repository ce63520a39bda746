// A long list of records sent as its column names once and each record as a
// list of values: half the text of the same records written out, so a list of
// a hundred thousand crosses the bridge and is read in the window in a
// fraction of the time. Both sides use these two functions.

export interface PackedRows<T> {
  columns: (keyof T & string)[];
  rows: unknown[][];
}

/** The records as their values, in the order of `columns`. */
export function packRows<T>(records: readonly T[], columns: PackedRows<T>['columns']): PackedRows<T> {
  const rows: unknown[][] = new Array(records.length);
  for (let r = 0; r < records.length; r++) {
    const record = records[r];
    const values = new Array(columns.length);
    for (let c = 0; c < columns.length; c++) values[c] = record[columns[c]];
    rows[r] = values;
  }
  return { columns, rows };
}

/** A report answer whose rows cross the bridge packed. */
export type PackedReport<A extends { rows: unknown[] }> = Omit<A, 'rows'> & {
  rows: PackedRows<A['rows'][number]>;
};

/** The records again, one object per row, keyed by the column names. */
export function unpackRows<T>(packed: PackedRows<T>): T[] {
  const { columns, rows } = packed;
  const out: T[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const record: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) record[columns[c]] = values[c];
    out[r] = record as T;
  }
  return out;
}
