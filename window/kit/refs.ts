// Refs for work that outlives the render that started it: an answer arriving
// after the component closed, or a handler subscribed once that must call the
// newest props.
import { useEffect, useLayoutEffect, useRef } from 'react';

/** Whether the component is still on screen: work that outlives it must not set its state or close it again. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The value of the last committed render, for callbacks made once (a
 * subscription, a load, a timer) that must see the newest props:
 *   const latest = useLatest({ onClose, notify });  …  latest.current.onClose();
 */
export function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
