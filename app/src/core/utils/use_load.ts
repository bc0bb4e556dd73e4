import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../api/failure_message';

export interface Loaded<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  /** Loads again; resolves when the answer (or the failure) is in. */
  reload: () => Promise<void>;
}

/**
 * Loads what a screen shows when it opens, and again on `reload`. An answer that arrives
 * after a newer request, or after the screen closed, is dropped. `failure` is the screen's
 * sentence for a failure the backend did not word itself.
 */
export function useLoad<T>(load: () => Promise<T>, failure: string): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const answer = await loadRef.current();
      if (ticket !== latest.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (ticket !== latest.current) return;
      setError(failureMessage(e, failure));
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }, [failure]);

  useEffect(() => {
    void reload();
    // A closed screen takes no answer: the pending one no longer is the latest.
    const tickets = latest;
    return () => {
      tickets.current++;
    };
  }, [reload]);

  return { data, loading, error, reload };
}
