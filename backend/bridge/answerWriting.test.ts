// Long answers written in pieces: the text the window reads is exactly what one
// JSON text of the answer was, BLOBs and big integers included; the pieces of
// one socket's answers are sent in order, a run of identical reading calls is
// answered once, and a call waits for the long answer before it to be written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnswerQueue, type AnswerSink } from './answerQueue';
import { registerHandler, resetRegistry, StreamedRows } from './registry';
import { answerRpcFrame, joinPieces, type AnswerPieces } from './rpc';

/**
 * Gives text and not an object, because both the queue and answerRpcFrame take the frame as it
 * came over the socket.
 */
const frame = (id: number, method: string, params: unknown[] = []) =>
  JSON.stringify({ jsonrpc: '2.0', id, method, params });

/**
 * The casts only satisfy the types, so that made-up names can be registered. At run time the real
 * name counts: the queue decides by it which calls may share an answer.
 */
const register = (name: string, handler: (...args: unknown[]) => unknown) =>
  registerHandler(name as 'getVersion', handler as never);

async function answer(text: string): Promise<AnswerPieces> {
  return (await answerRpcFrame(text))!;
}

// The registry is shared by the whole module and refuses a name registered twice, so without this
// the second case of test.value would throw.
beforeEach(() => resetRegistry());
afterEach(() => vi.restoreAllMocks());

describe('a long answer written in pieces', () => {
  // Holds the values JSON treats specially: an undefined property is dropped, undefined or a
  // function inside an array becomes null, a date becomes ISO text, and quotes and line breaks are
  // escaped.
  const rows = Array.from({ length: 20_000 }, (_, i) => ({
    id: i,
    number: `INV-${i}`,
    notes: i % 7 === 0 ? 'Ünïcode “quoted” \n line' : null,
    gone: undefined,
    when: new Date(Date.UTC(2026, 0, 1 + (i % 300))),
    nested: { a: [1, undefined, () => 1], b: undefined },
  }));
  const packed = { rows: { columns: ['id', 'total'], rows: rows.map((r) => [r.id, r.id / 3]) }, summary: { n: 1 } };

  it.each([
    ['a list of records', rows],
    ['a packed report', packed],
    ['a short record', { success: true, skipped: undefined }],
    ['nothing', undefined],
  ])('writes %s as the same text as one JSON text of it', async (_name, value) => {
    register('test.value', () => value);
    const pieces = await answer(frame(3, 'test.value'));
    // An operation that returns nothing must still answer with a result of null, as JSON.stringify
    // would drop an undefined result.
    expect(joinPieces(pieces)).toBe(JSON.stringify({ jsonrpc: '2.0', id: 3, result: value ?? null }));
    // The long list must really be split and the short answers must stay whole; for the packed
    // report only the text is checked.
    if (value === rows) expect(pieces.length).toBeGreaterThan(2);
    else if (value !== packed) expect(pieces).toHaveLength(1);
  });

  it('reads streamed rows as it writes them, and sends BLOBs as text and big integers as numbers or text', async () => {
    let read = 0;
    register(
      'test.rows',
      () =>
        new StreamedRows(function* () {
          for (let i = 0; i < 30_000; i++) {
            read++;
            yield { id: BigInt(i), name: i === 5 ? Buffer.from('Acmé', 'utf8') : `n${i}`, big: 2n ** 60n };
          }
        }),
    );
    // Deliberately not awaited, so the count on the next line is taken in the same turn as the
    // call.
    const pending = answerRpcFrame(frame(1, 'test.rows'));
    // Read and written before the call returns: nothing else can use the database in between.
    expect(read).toBe(30_000);
    const result = JSON.parse(joinPieces((await pending)!)).result as Record<string, unknown>[];
    expect(result).toHaveLength(30_000);
    // The id 5 fits a number exactly and arrives as one; 2 to the power of 60 is beyond 2 to the
    // power of 53 and arrives as text. The buffer is decoded as UTF-8.
    expect(result[5]).toEqual({ id: 5, name: 'Acmé', big: String(2n ** 60n) });
    expect(result[29_999]).toEqual({ id: 29_999, name: 'n29999', big: '1152921504606846976' });
  });

  it('answers a failure while the rows are read as the failure of the operation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    register(
      'test.broken',
      () =>
        new StreamedRows(function* () {
          // One row is read before the failure, so the check below also shows that no part of a
          // result gets into the answer.
          yield { id: 1 };
          throw new Error('disk I/O error');
        }),
    );
    expect(JSON.parse(joinPieces(await answer(frame(9, 'test.broken'))))).toEqual({
      jsonrpc: '2.0',
      id: 9,
      error: { code: -32000, message: 'disk I/O error' },
    });
  });
});

describe("one socket's answers", () => {
  function sink() {
    const sent: string[] = [];
    let release: () => void = () => undefined;
    const fake: AnswerSink & { sent: string[]; release(): void } = {
      sent,
      open: () => true,
      send(pieces) {
        sent.push(joinPieces(pieces));
        // Follows the sink's contract: null means there is nothing to wait for, while a longer
        // answer stays unwritten until the test calls release.
        if (pieces.length === 1) return null;
        return new Promise<void>((resolve) => (release = resolve));
      },
      // Wrapped in a function because send replaces the variable; passing release itself would
      // keep the first, empty one.
      release: () => release(),
    };
    return fake;
  }
  const idsOf = (sent: string[]) => sent.map((text) => (JSON.parse(text) as { id: number }).id);

  it('answers a run of identical reading calls once, each under its own id, but never a write', async () => {
    const runs = { sales: 0, create: 0 };
    register('report.sales', (company) => ({ company, run: ++runs.sales }));
    register('document.create', () => ({ id: ++runs.create }));
    const out = sink();
    const queue = createAnswerQueue(out);
    // The queue pauses before its first call, so all six frames are waiting by the time it looks
    // for repeats.
    queue.take(frame(1, 'report.sales', [1, { startDate: 'a' }]));
    queue.take(frame(2, 'report.sales', [1, { startDate: 'a' }]));
    queue.take(frame(3, 'report.sales', [1, { startDate: 'b' }]));
    queue.take(frame(4, 'document.create', [{}]));
    queue.take(frame(5, 'document.create', [{}]));
    // Equal to call 3, but the two writes stand between them, so it runs again and can see what
    // they changed.
    queue.take(frame(6, 'report.sales', [1, { startDate: 'b' }]));
    await vi.waitFor(() => expect(out.sent).toHaveLength(6));
    expect(idsOf(out.sent)).toEqual([1, 2, 3, 4, 5, 6]);
    // Calls 1 and 2 share run 1, call 3 is run 2, the writes give ids 1 and 2, and call 6 is run
    // 3.
    expect(out.sent.map((text) => JSON.parse(text).result.run ?? JSON.parse(text).result.id)).toEqual([
      1, 1, 2, 1, 2, 3,
    ]);
    expect(runs).toEqual({ sales: 3, create: 2 });
  });

  it('starts the next call only once a long answer before it is written out', async () => {
    // Long enough to be sent in several pieces, which is what makes the sink hold it back.
    register('document.getAll', () => Array.from({ length: 50_000 }, (_, id) => ({ id })));
    register('getVersion', () => '2.0.0');
    const out = sink();
    const queue = createAnswerQueue(out);
    queue.take(frame(1, 'document.getAll', [1]));
    queue.take(frame(2, 'getVersion'));
    await vi.waitFor(() => expect(out.sent).toHaveLength(1));
    // That nothing happens cannot be polled for, so the second call is given a moment in which it
    // could wrongly be answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(out.sent).toHaveLength(1);
    out.release();
    await vi.waitFor(() => expect(idsOf(out.sent)).toEqual([1, 2]));
  });
});
