// The order in which one socket's calls are answered. A call starts once the
// long answer before it has been written out, so the answers of calls sent
// together (three loads of the same report, the documents list asked twice)
// are not all held in memory at once while the window reads the first. A
// run of identical reading calls waiting together is answered once.
import { answerRpcFrame, piecesFor, type AnswerPieces, type RpcId } from './rpc';

/** Where answers go: one frame, or the pieces of one message; resolves once written out. */
export interface AnswerSink {
  open(): boolean;
  send(pieces: AnswerPieces): Promise<void> | null;
}

/** Reading calls whose identical repeats, waiting together, may share one answer. */
const sharedReading = (method: string) => method.startsWith('report.') || method === 'document.getAll';

interface Waiting {
  text: string;
  /** The call's id and the text of its method and arguments, for a reading call that may share. */
  call: { id: RpcId; key: string } | null;
}

function readingCall(text: string): Waiting['call'] {
  try {
    const frame = JSON.parse(text) as { id?: unknown; method?: unknown; params?: unknown };
    if (typeof frame.method !== 'string' || !sharedReading(frame.method)) return null;
    if (typeof frame.id !== 'number' && typeof frame.id !== 'string') return null;
    return { id: frame.id, key: JSON.stringify([frame.method, frame.params]) };
  } catch {
    return null;
  }
}

/** Answers one socket's frames in the order they came; `take` each incoming text frame. */
export function createAnswerQueue(sink: AnswerSink): { take(text: string): void } {
  const waiting: Waiting[] = [];
  let written: Promise<void> = Promise.resolve();
  let running = false;

  const deliver = (pieces: AnswerPieces | null, call: Waiting['call'], sharers: Waiting['call'][]) => {
    if (pieces === null || !sink.open()) return;
    const done = sink.send(pieces);
    for (const other of sharers) {
      if (other && call && sink.open()) sink.send(piecesFor(pieces, call.id, other.id));
    }
    if (done) written = done;
  };

  const next = async () => {
    if (running) return;
    running = true;
    try {
      while (waiting.length > 0) {
        await written;
        const first = waiting.shift()!;
        const sharers: Waiting['call'][] = [];
        while (first.call && waiting.length > 0 && waiting[0].call?.key === first.call.key) {
          sharers.push(waiting.shift()!.call);
        }
        const answer = answerRpcFrame(first.text);
        if (answer instanceof Promise) {
          // Not awaited: a call that waits on something else never holds up the next.
          answer
            .then((pieces) => deliver(pieces, first.call, sharers))
            .catch((error) => console.error('[bridge] failed to answer a call:', error));
        } else {
          deliver(answer, first.call, sharers);
        }
      }
    } finally {
      running = false;
    }
  };

  return {
    take(text) {
      waiting.push({ text, call: readingCall(text) });
      void next();
    },
  };
}
