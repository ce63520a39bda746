// JSON-RPC 2.0 over the bridge socket: one text frame in, at most one frame out.
// No frame, however malformed, throws out of here.
import { checkDepth, checkScalarArguments, type RequestError } from './requestChecks';
import { invokeRaw, UnknownOperationError } from './registry';
import { errorMessage } from '../../common/errors';

export const RPC_PARSE_ERROR = -32700;
export const RPC_INVALID_REQUEST = -32600;
export const RPC_METHOD_NOT_FOUND = -32601;
export const RPC_INVALID_PARAMS = -32602;
export const RPC_INTERNAL_ERROR = -32603;
export const RPC_OPERATION_FAILED = -32000;

type RpcId = string | number | null;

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

function serialise(id: RpcId, result: unknown): string {
  const frame = { jsonrpc: '2.0', id, result: result === undefined ? null : result };
  try {
    // The plain encoding first: the replacer doubles the cost of a large list,
    // and only an answer holding a BLOB or a big integer needs it.
    let text: string | null = null;
    try {
      text = JSON.stringify(frame);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
    return text === null || text.includes(BUFFER_MARK) ? JSON.stringify(frame, plainValue) : text;
  } catch (error) {
    return errorFrame(id, RPC_INTERNAL_ERROR, `Answer could not be sent: ${(error as Error).message}`);
  }
}

const isValidId = (id: unknown): id is RpcId =>
  id === null || typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));

/** Handles one incoming frame; answers the frame to send back, or null for a notification. */
export async function handleRpcFrame(text: string): Promise<string | null> {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return errorFrame(null, RPC_PARSE_ERROR, 'Parse error');
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return errorFrame(null, RPC_INVALID_REQUEST, 'Invalid Request');
  }
  const request = message as { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };
  const hasId = 'id' in request;
  const id: RpcId = hasId && isValidId(request.id) ? request.id : null;
  if (request.jsonrpc !== '2.0' || typeof request.method !== 'string' || (hasId && !isValidId(request.id))) {
    return errorFrame(id, RPC_INVALID_REQUEST, 'Invalid Request');
  }
  // JSON-RPC allows params as an array or an object; anything else is not a valid request.
  if (request.params !== undefined && (typeof request.params !== 'object' || request.params === null)) {
    return errorFrame(id, RPC_INVALID_REQUEST, 'Invalid Request');
  }
  if (request.params !== undefined && !Array.isArray(request.params)) {
    return hasId ? errorFrame(id, RPC_INVALID_PARAMS, 'Invalid params: expected an array of arguments') : null;
  }
  const params = (request.params as unknown[] | undefined) ?? [];
  try {
    // Before the operation runs: an answer that could not be sent must never
    // follow a write that already happened.
    checkDepth(params);
    checkScalarArguments(request.method, params);
  } catch (error) {
    return hasId ? errorFrame(id, RPC_INVALID_PARAMS, (error as RequestError).message) : null;
  }
  try {
    const result = await invokeRaw(request.method, params);
    return hasId ? serialise(id, result) : null;
  } catch (error) {
    if (!hasId) return null;
    if (error instanceof UnknownOperationError) {
      return errorFrame(id, RPC_METHOD_NOT_FOUND, 'Method not found');
    }
    const text = errorMessage(error);
    return errorFrame(id, RPC_OPERATION_FAILED, text);
  }
}
