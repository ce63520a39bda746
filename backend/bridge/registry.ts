// The table of operations the background process serves. Each family module
// registers its operations here once at start-up; the shell's bridge server and
// the tests call them through `invoke`.
import type { OperationAnswer, OperationArgs, OperationName } from '../../common/contract/operations';

export type Handler<K extends OperationName> = (
  ...args: OperationArgs<K>
) => OperationAnswer<K> | Promise<OperationAnswer<K>>;

type AnyHandler = (...args: unknown[]) => unknown;

const handlers = new Map<string, AnyHandler>();

/** Thrown for a method nobody registered; the bridge answers it as JSON-RPC "method not found". */
export class UnknownOperationError extends Error {
  constructor(readonly method: string) {
    super(`Method not found: ${method}`);
    this.name = 'UnknownOperationError';
  }
}

/** Registers one operation. A name registered twice is a programming error and stops start-up. */
export function registerHandler<K extends OperationName>(name: K, handler: Handler<K>): void {
  if (handlers.has(name)) {
    throw new Error(`Operation registered twice: ${name}`);
  }
  handlers.set(name, handler as unknown as AnyHandler);
}

/** Registers several operations of one family at once. */
export function registerHandlers(table: { [K in OperationName]?: Handler<K> }): void {
  for (const [name, handler] of Object.entries(table)) {
    registerHandler(name as OperationName, handler as Handler<OperationName>);
  }
}

export function registeredOperations(): string[] {
  return [...handlers.keys()];
}

/**
 * A list answer read row by row while the bridge writes it, so a hundred
 * thousand rows are never all in memory as records at once. `read` runs the
 * statement when the answer is written, in the same turn as the operation.
 */
export class StreamedRows<T = unknown> {
  constructor(readonly read: () => Iterable<T>) {}
}

/** The list a streamed answer stands for, for callers within this process. */
const materialised = (answer: unknown): unknown => (answer instanceof StreamedRows ? [...answer.read()] : answer);

/**
 * Runs a registered operation with the arguments as they crossed the bridge,
 * in this turn: the answer of a synchronous operation comes back as it is (a
 * list possibly as `StreamedRows`), an asynchronous one's as its promise.
 */
export function runOperation(name: string, args: unknown[]): unknown {
  const handler = handlers.get(name);
  if (!handler) throw new UnknownOperationError(name);
  return handler(...args);
}

/** Runs a registered operation with the arguments as they crossed the bridge. */
export async function invokeRaw(name: string, args: unknown[]): Promise<unknown> {
  return materialised(await runOperation(name, args));
}

/** Typed form of `invokeRaw`, for the tests and for modules that call an operation directly. */
export async function invoke<K extends OperationName>(
  name: K,
  ...args: OperationArgs<K>
): Promise<Awaited<OperationAnswer<K>>> {
  return (await invokeRaw(name, args)) as Awaited<OperationAnswer<K>>;
}

/** Forgets every registration; for tests that register families afresh. */
export function resetRegistry(): void {
  handlers.clear();
}
