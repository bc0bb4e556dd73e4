import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the screen is shown; results arriving later are dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
