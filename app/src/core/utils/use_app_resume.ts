import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

/** Runs `onResume` each time the app comes back to the foreground while the screen is open. */
export function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => platform().lifecycle.onResume(() => latest.current()), []);
}
