// A stand-in for the background process in window unit tests: a transport
// that answers each bridge method from a table of fake operations.
//
//   const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers }));
//   vi.mock('../kit/hostApi', async (importOriginal) => {
//     const actual = await importOriginal<typeof HostApiModule>();
//     const { fakeTransport } = await import('../testing/fakeHost');
//     return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers)) };
//   });
//   fake.handlers['company.getAll'] = () => [company];
import type { HostOperations, OperationName } from '../../common/contract/operations';
import type { Transport } from '../kit/hostApi';

export type FakeHandlers = {
  [K in OperationName]?: (
    ...args: Parameters<HostOperations[K]>
  ) => ReturnType<HostOperations[K]> | Promise<ReturnType<HostOperations[K]>>;
};

export interface FakeCall {
  method: string;
  params: unknown[];
}

/** A transport answering from `handlers` (read at call time, so tests may change it); calls are recorded. */
export function fakeTransport(handlers: FakeHandlers, calls: FakeCall[] = []): Transport {
  return {
    async call(method, params) {
      calls.push({ method, params });
      const handler = (handlers as Record<string, ((...args: unknown[]) => unknown) | undefined>)[method];
      if (!handler) throw new Error(`No fake for ${method}`);
      const answer = await handler(...params);
      return answer === undefined ? null : answer;
    },
    subscribe: () => () => undefined,
  };
}
