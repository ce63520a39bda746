// Late answers: a screen's load remembers what it asked for, and an answer to a
// question that is no longer current (another company, other filters, a newer
// load, a closed screen) is dropped instead of drawn.
import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { useLatest } from './refs';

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
  /** The newest answer; kept while a later load runs or fails (never emptied by a failure). */
  data: T | undefined;
  loading: boolean;
  /** The failure of the newest load, if it failed. */
  error: unknown;
  /** Runs the load again with the same inputs. */
  reload(): Promise<void>;
}

/**
 * Runs `load` now and whenever `deps` change; only the newest run's answer is
 * kept. A failure is handed to `onError` (notification and log line of the
 * screen) and leaves the last data in place while `deps[0]` (the company or
 * record the data belongs to) is unchanged; otherwise the data is emptied.
 */
export function useLatestLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  onError?: (error: unknown) => void,
): LoadState<T> {
  const sequence = useRequestSequence();
  // The answer together with the inputs it was asked for. A failure keeps the
  // rows while the first input (what they belong to: the company, the
  // document) is the same, so a failed filter change keeps them, but never
  // leaves another company's rows on screen.
  const [answer, setAnswer] = useState<{ data: T; deps: DependencyList } | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  // The newest callbacks, so a reload uses the inputs of the last render.
  const loadRef = useLatest(load);
  const onErrorRef = useLatest(onError);
  const depsRef = useLatest(deps);

  const run = useCallback(async () => {
    const isCurrent = sequence.begin();
    const askedFor = depsRef.current;
    setLoading(true);
    try {
      const data = await loadRef.current();
      if (!isCurrent()) return;
      setAnswer({ data, deps: askedFor });
      setError(undefined);
    } catch (failure) {
      if (!isCurrent()) return;
      setAnswer((kept) => (kept && sameOwner(kept.deps, askedFor) ? kept : undefined));
      setError(failure);
      onErrorRef.current?.(failure);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [depsRef, loadRef, onErrorRef, sequence]);

  useEffect(() => {
    // Asking the background is the external system this effect follows; the
    // busy flag it sets first is part of that.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { data: answer?.data, loading, error, reload: run };
}

function sameOwner(a: DependencyList, b: DependencyList): boolean {
  return Object.is(a[0], b[0]);
}
