import { useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { useMounted } from '../../core/utils/use_mounted';
import { blurFocusedField } from './auth_layout';

/**
 * The one request a sign-in screen sends at a time: its spinner and the sentence of its
 * refusal (the backend's words, or `fallback` when the backend gave none).
 */
export function useAuthRequest() {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  /**
   * Runs `action` unless one is running. `check` runs first, with the keyboard closed: null
   * lets the request go; a sentence is shown instead of sending; false stops without one (the
   * fields show their own). `onRefusal` hears the backend's refusals.
   */
  const run = async ({
    check,
    action,
    fallback,
    onRefusal,
  }: {
    check?: () => string | null | false;
    action: (mounted: () => boolean) => Promise<void>;
    fallback: string;
    onRefusal?: (e: ApiException) => void;
  }): Promise<void> => {
    if (loading) return;
    blurFocusedField();
    setError(null);
    const problem = check?.() ?? null;
    if (problem !== null) {
      if (problem !== false) setError(problem);
      return;
    }
    setLoading(true);
    try {
      await action(() => mounted.current);
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof ApiException) {
        setError(e.message);
        onRefusal?.(e);
      } else {
        setError(fallback);
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return { loading, error, setError, run };
}
