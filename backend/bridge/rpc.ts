// JSON-RPC 2.0 over the bridge socket: one text frame in, at most one frame out.
// No frame, however malformed, throws out of here.
import { checkDepth, checkScalarArguments, type RequestError } from './requestChecks';
import { runOperation, StreamedRows, UnknownOperationError } from './registry';
import { errorMessage } from '../../common/errors';

export const RPC_PARSE_ERROR = -32700;
export const RPC_INVALID_REQUEST = -32600;
export const RPC_METHOD_NOT_FOUND = -32601;
export const RPC_INVALID_PARAMS = -32602;
export const RPC_INTERNAL_ERROR = -32603;
export const RPC_OPERATION_FAILED = -32000;

export type RpcId = string | number | null;

const errorFrame = (id: RpcId, code: number, message: string) =>
  JSON.stringify({ jsonrpc: '2.0', id, error: { code, message } });

/**
 * Every answer crosses as JSON text, number, truth value or null. A stored
 * value of a type no operation writes (a BLOB from a hand-edited file or a
 * backup, a big integer) would otherwise reach the window as an object it
 * cannot draw: a BLOB crosses as its UTF-8 text, a big integer as a number
 * when exact, else as its decimal text.
 */
function plainValue(this: unknown, key: string, value: unknown): unknown {
  // The value before its toJSON (a Buffer's gives an object of bytes).
  const raw = (this as Record<string, unknown>)[key];
  if (raw instanceof Uint8Array) return Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('utf8');
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  return value;
}

/** What a Buffer's toJSON leaves in a frame; inside a JSON text its quotes would be escaped. */
const BUFFER_MARK = '"type":"Buffer","data":[';

/**
 * One value as JSON text: the plain encoding first, since the replacer doubles
 * the cost of a large list and only a value holding a BLOB or a big integer
 * needs it. Undefined for what JSON leaves out (undefined, a function).
 */
function encodeValue(value: unknown): string | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return JSON.stringify(value, plainValue);
  }
  return text !== undefined && text.includes(BUFFER_MARK) ? JSON.stringify(value, plainValue) : text;
}

/** A failure of the operation's own reading of its rows, while its answer was written. */
class ReadFailure extends Error {
  constructor(readonly reason: unknown) {
    super(errorMessage(reason));
  }
}

/** Pieces of the text a long answer is written in, each sent as a fragment of the one message. */
const PIECE_CHARS = 256 * 1024;

/** The JSON text of an answer, written into pieces as it is made. */
class PieceWriter {
  private text = '';
  readonly pieces: Buffer[] = [];

  write(part: string): void {
    this.text += part;
    if (this.text.length >= PIECE_CHARS) this.flush();
  }

  flush(): void {
    if (this.text === '') return;
    this.pieces.push(Buffer.from(this.text, 'utf8'));
    this.text = '';
  }

  /** The text still held: the whole answer when it never reached a piece's size. */
  rest(): string {
    return this.text;
  }
}

/** Arrays and plain records are written member by member; their members whole. */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Uint8Array) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** How deep records are opened (a report: answer, packed rows, their list). */
const OPEN_DEPTH = 4;

/**
 * Writes `value` as JSON.stringify would, without one string of the whole: a
 * list (or streamed rows) element by element, a record member by member down
 * to a few levels, every element and deeper value encoded whole.
 */
function writeValue(out: PieceWriter, value: unknown, depth: number): void {
  if (value instanceof StreamedRows || Array.isArray(value)) {
    out.write('[');
    let first = true;
    const each = (element: unknown) => {
      out.write(first ? '' : ',');
      first = false;
      out.write(encodeValue(element) ?? 'null');
    };
    if (Array.isArray(value)) {
      for (const element of value) each(element);
    } else {
      let rows: Iterable<unknown>;
      try {
        rows = value.read();
      } catch (error) {
        throw new ReadFailure(error);
      }
      const iterator = rows[Symbol.iterator]();
      for (;;) {
        let step: IteratorResult<unknown>;
        try {
          step = iterator.next();
        } catch (error) {
          throw new ReadFailure(error);
        }
        if (step.done) break;
        each(step.value);
      }
    }
    out.write(']');
    return;
  }
  if (depth < OPEN_DEPTH && isRecord(value)) {
    out.write('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const member = value[key];
      const opened = member instanceof StreamedRows || Array.isArray(member) || isRecord(member);
      const text = opened ? null : encodeValue(member);
      if (text === undefined) continue;
      out.write(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      if (text === null) writeValue(out, member, depth + 1);
      else out.write(text);
    }
    out.write('}');
    return;
  }
  out.write(encodeValue(value) ?? 'null');
}

/**
 * An answer frame as the pieces of one text message: a short answer as one
 * text, a long one as its opening (the only part that names the call, so an
 * identical call can share the rest) followed by the pieces of its answer.
 */
export type AnswerPieces = readonly (string | Buffer)[];

function serialise(id: RpcId, result: unknown): AnswerPieces {
  const head = `{"jsonrpc":"2.0","id":${JSON.stringify(id)},"result":`;
  const out = new PieceWriter();
  try {
    writeValue(out, result === undefined ? null : result, 0);
  } catch (error) {
    if (error instanceof ReadFailure) {
      console.error('[bridge] reading an answer failed:', error.reason);
      return [errorFrame(id, RPC_OPERATION_FAILED, error.message)];
    }
    return [errorFrame(id, RPC_INTERNAL_ERROR, `Answer could not be sent: ${(error as Error).message}`)];
  }
  out.write('}');
  if (out.pieces.length === 0) return [head + out.rest()];
  out.flush();
  return [head, ...out.pieces];
}

/** The pieces as one text. */
export const joinPieces = (pieces: AnswerPieces): string =>
  pieces.map((piece) => (typeof piece === 'string' ? piece : piece.toString('utf8'))).join('');

const isValidId = (id: unknown): id is RpcId =>
  id === null || typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));

/** Handles one incoming frame; answers the frame to send back, or null for a notification. */
export async function handleRpcFrame(text: string): Promise<string | null> {
  const pieces = await answerRpcFrame(text);
  return pieces === null ? null : joinPieces(pieces);
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * Handles one incoming frame; answers the pieces of the frame to send back,
 * or null for a notification. A synchronous operation's answer is written
 * before this returns, so its records are gone before the next frame's
 * operation runs and its rows are read while nothing else uses the database;
 * an asynchronous one's comes as a promise.
 */
export function answerRpcFrame(text: string): AnswerPieces | null | Promise<AnswerPieces | null> {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return [errorFrame(null, RPC_PARSE_ERROR, 'Parse error')];
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return [errorFrame(null, RPC_INVALID_REQUEST, 'Invalid Request')];
  }
  const request = message as { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };
  const hasId = 'id' in request;
  const id: RpcId = hasId && isValidId(request.id) ? request.id : null;
  if (request.jsonrpc !== '2.0' || typeof request.method !== 'string' || (hasId && !isValidId(request.id))) {
    return [errorFrame(id, RPC_INVALID_REQUEST, 'Invalid Request')];
  }
  // JSON-RPC allows params as an array or an object; anything else is not a valid request.
  if (request.params !== undefined && (typeof request.params !== 'object' || request.params === null)) {
    return [errorFrame(id, RPC_INVALID_REQUEST, 'Invalid Request')];
  }
  if (request.params !== undefined && !Array.isArray(request.params)) {
    return hasId ? [errorFrame(id, RPC_INVALID_PARAMS, 'Invalid params: expected an array of arguments')] : null;
  }
  const params = (request.params as unknown[] | undefined) ?? [];
  try {
    // Before the operation runs: an answer that could not be sent must never
    // follow a write that already happened.
    checkDepth(params);
    checkScalarArguments(request.method, params);
  } catch (error) {
    return hasId ? [errorFrame(id, RPC_INVALID_PARAMS, (error as RequestError).message)] : null;
  }
  const failed = (error: unknown): AnswerPieces | null => {
    if (!hasId) return null;
    if (error instanceof UnknownOperationError) return [errorFrame(id, RPC_METHOD_NOT_FOUND, 'Method not found')];
    return [errorFrame(id, RPC_OPERATION_FAILED, errorMessage(error))];
  };
  let result: unknown;
  try {
    result = runOperation(request.method, params);
  } catch (error) {
    return failed(error);
  }
  if (isThenable(result)) {
    return Promise.resolve(result).then((answer) => (hasId ? serialise(id, answer) : null), failed);
  }
  return hasId ? serialise(id, result) : null;
}

/** The opening every frame of call `id` starts with, answer and failure alike. */
export const framePrefix = (id: RpcId): string => `{"jsonrpc":"2.0","id":${JSON.stringify(id)},`;

/** The same answer for call `id`: only its opening names the call. */
export function piecesFor(pieces: AnswerPieces, from: RpcId, id: RpcId): AnswerPieces {
  const [first, ...rest] = pieces;
  const text = typeof first === 'string' ? first : first.toString('utf8');
  return [framePrefix(id) + text.slice(framePrefix(from).length), ...rest];
}
