import { useEffect, useRef } from 'react';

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
