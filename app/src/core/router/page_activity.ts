import { createContext, useContext, useEffect, useRef } from 'react';

/** Whether the page is the one on top (covered pages stay mounted but are not). */
export const PageActiveContext = createContext(true);

/**
 * Runs `onReturn` each time the calling page is on top again after a page above it
 * closed: a list the user left for a form reloads when the form returns.
 */
export function usePageReturn(onReturn: () => void): void {
  const active = useContext(PageActiveContext);
  const wasActive = useRef(active);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (active && !wasActive.current) latest.current();
    wasActive.current = active;
  }, [active]);
}
