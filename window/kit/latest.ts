// Late answers: a screen's load remembers what it asked for, and an answer to a
// question that is no longer current (another company, other filters, a newer
// load, a closed screen) is dropped instead of drawn.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

/** Hands out tickets; only the newest ticket is current. */
export class RequestSequence {
  private latest = 0;

  /** Starts a request: the returned function tells whether it is still the newest. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** Makes every ticket handed out so far stale (a closed screen). */
  invalidate(): void {
    this.latest++;
  }
}

/**
 * A request sequence for one component: `begin()` before asking the
 * background, then drop the answer unless `isCurrent()` still holds. Unmounting
 * makes every outstanding ticket stale, so nothing is set on a closed screen.
 */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(() => new RequestSequence());
  useEffect(() => () => sequence.invalidate(), [sequence]);
  return sequence;
}

export interface LoadState<T> {
  /**
   * The newest answer, while it belongs to what is asked for now (the first
   * input: the company, the document). Kept while a later load of the same
   * owner runs or fails; never another owner's answer.
   */
  data: T | undefined;
  loading: boolean;
  /** The failure of the newest load, if it failed (and it was for the same owner). */
  error: unknown;
  /** Runs the load again with the same inputs. */
  reload(): Promise<void>;
}

/**
 * What a load is handed: whether its question is still the current one, for a
 * load that writes its answers somewhere itself, step by step (a shared store).
 */
export type StillCurrent = () => boolean;

export interface LoadOptions<T> {
  /** The log line of a failed load, written also when the load was replaced meanwhile. */
  log?: string;
  /** The screen's notification and log line; called only for the current load. */
  onError?(error: unknown): void;
  /** Receives each current answer (to put it in a shared store). */
  onData?(data: T): void;
}

/**
 * Runs `load` now and whenever `deps` change; only the newest run's answer is
 * kept. `load` null means there is nothing to ask (no company selected): the
 * screen then shows no answer and is not loading. A failure is handed to
 * `onError` (notification and log line of the screen) and leaves the last data
 * in place while `deps[0]` (the company or record the data belongs to) is
 * unchanged; otherwise the data is emptied.
 */
export function useLatestLoad<T>(
  load: ((stillCurrent: StillCurrent) => Promise<T>) | null,
  deps: DependencyList,
  options?: ((error: unknown) => void) | LoadOptions<T>,
): LoadState<T> {
  const sequence = useRequestSequence();
  // The answer together with the inputs it was asked for. A failure keeps the
  // rows while the first input (what they belong to: the company, the
  // document) is the same, so a failed filter change keeps them, but never
  // leaves another company's rows on screen.
  const [answer, setAnswer] = useState<{ data: T; deps: DependencyList } | undefined>(undefined);
  const [loading, setLoading] = useState(load !== null);
  const [failed, setFailed] = useState<{ error: unknown; deps: DependencyList } | undefined>(undefined);
  // The newest callbacks, so a reload uses the inputs of the last render.
  // (A plain ref here: the compiler follows it through the callback below.)
  const latest = useRef({ load, options, deps });
  useLayoutEffect(() => {
    latest.current = { load, options, deps };
  });

  const run = useCallback(async () => {
    const isCurrent = sequence.begin();
    const { load: ask, options: given, deps: askedFor } = latest.current;
    const { onError, onData, log } = typeof given === 'function' ? { onError: given } : (given ?? {});
    if (!ask) {
      setAnswer(undefined);
      setFailed(undefined);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const data = await ask(isCurrent);
      if (!isCurrent()) return;
      setAnswer({ data, deps: askedFor });
      setFailed(undefined);
      onData?.(data);
    } catch (failure) {
      if (log) console.error(log, failure);
      if (!isCurrent()) return;
      setAnswer((kept) => (kept && sameOwner(kept.deps, askedFor) ? kept : undefined));
      setFailed({ error: failure, deps: askedFor });
      onError?.(failure);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [sequence]);

  useEffect(() => {
    // Asking the background is the external system this effect follows; it
    // runs again on every change of the inputs the caller names.
    void run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // Only what belongs to the owner asked for now counts; until its first
  // answer or failure is in (also in the drawing before the load starts), the
  // screen is loading.
  const answered = answer !== undefined && sameOwner(answer.deps, deps);
  const error = failed !== undefined && sameOwner(failed.deps, deps) ? failed.error : undefined;
  const settled = answered || (failed !== undefined && sameOwner(failed.deps, deps));
  return {
    data: answered ? answer.data : undefined,
    loading: load !== null && (loading || !settled),
    error,
    reload: run,
  };
}

/**
 * The rows a shared list may keep under `ownerId`: all of them when every row
 * is that company's, none when any belongs to another.
 */
export function rowsOwnedBy<R extends { company_id?: unknown }>(rows: R[], ownerId: unknown): R[] {
  return rows.every((row) => row.company_id === ownerId) ? rows : [];
}

function sameOwner(a: DependencyList, b: DependencyList): boolean {
  return Object.is(a[0], b[0]);
}
