// One save at a time: while a save or send runs, a second click or Enter does
// nothing, so a double submit never makes a second record.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from './refs';

export interface SingleRun {
  /** True while a run is under way (for disabling buttons and busy texts). */
  busy: boolean;
  /**
   * Runs `task` unless one is already running; answers its result, or
   * undefined when the call was ignored.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function useSingleRun(): SingleRun {
  // The ref decides synchronously: two clicks in one frame both see the state
  // as not busy, but only the first sees the ref unset.
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
