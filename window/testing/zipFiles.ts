// Zip containers made by hand for the tests of the spreadsheet reader: parts
// whose declared sizes lie, parts named more than once, compressed bombs.
import zlib from 'node:zlib';

/** `size` zero bytes, raw-deflated: about a thousandth of their size. */
export function deflatedZeros(size: number): Uint8Array {
  return new Uint8Array(zlib.deflateRawSync(Buffer.alloc(size)));
}

export interface ZipEntry {
  name: string;
  /** The part's data as stored (already deflated for method 8). */
  data: Uint8Array;
  method: 0 | 8;
  /** The unpacked size the headers declare, true or not. */
  size: number;
}

/** A zip of the given entries; `central` lists which local entries the directory names, repeats allowed. */
export function zipOf(entries: ZipEntry[], central?: number[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const header = (length: number, fill: (v: DataView) => void) => {
    const b = new Uint8Array(length);
    fill(new DataView(b.buffer));
    return b;
  };
  for (const e of entries) {
    const name = new TextEncoder().encode(e.name);
    offsets.push(at);
    const local = header(30, (v) => {
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(4, 20, true);
      v.setUint16(8, e.method, true);
      v.setUint32(18, e.data.byteLength, true);
      v.setUint32(22, e.size, true);
      v.setUint16(26, name.byteLength, true);
    });
    parts.push(local, name, e.data);
    at += local.byteLength + name.byteLength + e.data.byteLength;
  }
  const directoryStart = at;
  const named = central ?? entries.map((_e, i) => i);
  for (const i of named) {
    const e = entries[i];
    const name = new TextEncoder().encode(e.name);
    const record = header(46, (v) => {
      v.setUint32(0, 0x02014b50, true);
      v.setUint16(10, e.method, true);
      v.setUint32(20, e.data.byteLength, true);
      v.setUint32(24, e.size, true);
      v.setUint16(28, name.byteLength, true);
      v.setUint32(42, offsets[i], true);
    });
    parts.push(record, name);
    at += record.byteLength + name.byteLength;
  }
  parts.push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, named.length, true);
      v.setUint16(10, named.length, true);
      v.setUint32(12, at - directoryStart, true);
      v.setUint32(16, directoryStart, true);
    }),
  );
  return new Uint8Array(Buffer.concat(parts));
}
