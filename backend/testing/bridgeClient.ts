// A bare JSON-RPC client of the bridge for tests: what an outside check does.
import WebSocket from 'ws';

export interface BridgeClient {
  call(method: string, params?: unknown[]): Promise<unknown>;
  /** Sends a raw frame and waits for the next answer frame. */
  raw(frame: string): Promise<unknown>;
  notifications: { method: string; params: unknown[] }[];
  close(): void;
}

/**
 * Resolves once the socket is open and rejects when the server refuses the upgrade. Frames without
 * an id are collected as notifications; the others settle a pending `call` by id or, failing that,
 * the oldest `raw`.
 */
export function connectBridge(port: number, query: string, headers: Record<string, string> = {}): Promise<BridgeClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?${query}`, { headers });
    let nextId = 1;
    // Pending calls by numeric id; raw frames should use other ids, such as strings, or their
    // answers could settle a call.
    const waiting = new Map<unknown, (frame: Record<string, unknown>) => void>();
    const rawWaiters: ((frame: unknown) => void)[] = [];
    const notifications: { method: string; params: unknown[] }[] = [];
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (!('id' in frame)) {
        notifications.push({ method: frame.method as string, params: frame.params as unknown[] });
        return;
      }
      const waiter = waiting.get(frame.id);
      if (waiter) {
        waiting.delete(frame.id);
        waiter(frame);
      } else {
        rawWaiters.shift()?.(frame);
      }
    });
    // An HTTP answer in place of the upgrade; tests match this text, as in `refused: 403`.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
    ws.on('error', reject);
    ws.on('open', () =>
      resolve({
        call(method, params = []) {
          const id = nextId++;
          return new Promise((res, rej) => {
            waiting.set(id, (frame) => {
              // Copies the error's `code` and other fields onto the Error, so tests can match them
              // along with the message.
              if (frame.error) rej(Object.assign(new Error((frame.error as { message: string }).message), frame.error));
              else res(frame.result);
            });
            ws.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
          });
        },
        raw(frame) {
          return new Promise((res) => {
            rawWaiters.push(res);
            ws.send(frame);
          });
        },
        notifications,
        close: () => ws.close(),
      }),
    );
  });
}
