// How many bytes a zip container (an .xlsx) unpacks to, counted by really
// unpacking it, so a small file that would grow to gigabytes is refused
// before the spreadsheet reader opens it in memory. The declared sizes of a
// zip can lie; only the inflated bytes count. The entries are walked the way
// the reader walks them (every central-directory entry, from its local
// header), so each part the reader would inflate is counted, as often as it
// would be inflated. Inflating runs in the browser's native stream, a chunk
// at a time, and stops at the limit: the window keeps answering meanwhile.

export const MAX_INFLATED_BYTES = 200 * 1024 * 1024;
export const WORKBOOK_TOO_LARGE_MESSAGE = 'The workbook unpacks to more than 200 MB. Please choose a smaller file.';
/** A container whose structure cannot be followed. */
export const DAMAGED_WORKBOOK_MESSAGE = 'Failed to process file';

const CHUNK = 64 * 1024;
const UNKNOWN_32 = 0xffffffff;

export function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b;
}

class Damaged extends Error {
  constructor() {
    super(DAMAGED_WORKBOOK_MESSAGE);
  }
}

function view(bytes: Uint8Array) {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const need = (at: number, length: number) => {
    if (at < 0 || at + length > bytes.byteLength) throw new Damaged();
  };
  return {
    u16(at: number) {
      need(at, 2);
      return dv.getUint16(at, true);
    },
    u32(at: number) {
      need(at, 4);
      return dv.getUint32(at, true);
    },
    u64(at: number) {
      need(at, 8);
      return dv.getUint32(at, true) + dv.getUint32(at + 4, true) * 2 ** 32;
    },
  };
}

/** The end-of-central-directory record: the last one in the file, as the reader finds it. */
function endRecord(bytes: Uint8Array): number {
  for (let i = bytes.byteLength - 4; i >= 0; i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) return i;
  }
  throw new Damaged();
}

/** A ZIP64 extra field's sizes, for the header fields that say "see the extra field". */
function zip64Sizes(
  read: ReturnType<typeof view>,
  extraStart: number,
  extraLength: number,
  sizes: { compressed: number; uncompressed: number },
): { compressed: number; uncompressed: number } {
  let at = extraStart;
  const end = extraStart + extraLength;
  while (at + 4 <= end) {
    const id = read.u16(at);
    const length = read.u16(at + 2);
    if (id === 0x0001) {
      let field = at + 4;
      const result = { ...sizes };
      if (sizes.uncompressed === UNKNOWN_32 && field + 8 <= at + 4 + length) {
        result.uncompressed = read.u64(field);
        field += 8;
      }
      if (sizes.compressed === UNKNOWN_32 && field + 8 <= at + 4 + length) result.compressed = read.u64(field);
      return result;
    }
    at += 4 + length;
  }
  return sizes;
}

/** Inflates one raw deflate stream, a chunk at a time; answers its size, or null past `budget`. */
async function inflatedSize(data: Uint8Array, budget: number): Promise<number | null> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const feeding = (async () => {
    for (let at = 0; at < data.byteLength; at += CHUNK)
      await writer.write(data.subarray(at, at + CHUNK) as Uint8Array<ArrayBuffer>);
    await writer.close();
  })();
  // The feed fails when the reading side stops or the data is bad; the reading side reports both.
  feeding.catch(() => undefined);
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > budget) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
    }
    await feeding;
  } catch {
    // A stream that is broken, ends early or runs on past its declared size.
    throw new Damaged();
  }
  return total;
}

/**
 * Checks that the zip in `bytes` unpacks to at most `limit` bytes in all;
 * throws the message to show when it does not or cannot be followed.
 */
export async function checkInflatedSize(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Promise<void> {
  const read = view(bytes);
  let total = 0;
  const add = (size: number) => {
    total += size;
    if (total > limit) throw new Error(WORKBOOK_TOO_LARGE_MESSAGE);
  };
  try {
    const end = endRecord(bytes);
    const entries = read.u16(end + 8);
    let at = read.u32(end + 16);
    for (let i = 0; i < entries; i++) {
      const declared = { compressed: read.u32(at + 20), uncompressed: read.u32(at + 24) };
      const nameLength = read.u16(at + 28);
      const extraLength = read.u16(at + 30);
      const commentLength = read.u16(at + 32);
      const local = read.u32(at + 42);
      const { compressed } = zip64Sizes(read, at + 46 + nameLength, extraLength, declared);
      at += 46 + nameLength + extraLength + commentLength;

      const method = read.u16(local + 8);
      const dataStart = local + 30 + read.u16(local + 26) + read.u16(local + 28);
      if (dataStart > bytes.byteLength) throw new Damaged();
      if (method === 0) {
        // Stored: the reader copies the local header's length of bytes.
        const stored = zip64Sizes(read, local + 30 + read.u16(local + 26), read.u16(local + 28), {
          compressed: read.u32(local + 18),
          uncompressed: read.u32(local + 22),
        });
        add(Math.min(stored.compressed, bytes.byteLength - dataStart));
      } else if (method === 8) {
        const data = bytes.subarray(dataStart, Math.min(bytes.byteLength, dataStart + compressed));
        const size = await inflatedSize(data, limit - total);
        if (size === null) throw new Error(WORKBOOK_TOO_LARGE_MESSAGE);
        add(size);
      }
      // Other methods the reader refuses itself, with its own message.
    }
  } catch (error) {
    if (error instanceof Damaged) throw new Error(DAMAGED_WORKBOOK_MESSAGE);
    throw error;
  }
}
