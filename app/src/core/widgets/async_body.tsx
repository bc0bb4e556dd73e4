import type { ReactNode } from 'react';
import { LoadingIndicator } from './loading_indicator';
import { RetryPanel } from './retry_panel';

export interface AsyncBodyProps<T> {
  /** What was loaded; null until the first answer. */
  data: T | null;
  loading: boolean;
  /** The failure to show, in Spanish; null when the last load worked. */
  error: string | null;
  onRetry: () => void;
  /** Whether `data` has nothing to list (an empty list by default). */
  isEmpty?: (data: T) => boolean;
  /** Shown when there is nothing to list. */
  empty: ReactNode;
  children: (data: T) => ReactNode;
  /** The screen's own failure panel; the plain one by default. */
  renderError?: (message: string, onRetry: () => void) => ReactNode;
  /** The screen's own progress; the gold indicator by default. */
  loadingView?: ReactNode;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The body of a screen that loads something: progress until the first answer, the failure
 * with "Reintentar", the empty state, or the content. Data already shown stays while it
 * reloads, and a failed reload over shown data leaves it in place (the screen says so its
 * own way, a snack bar for one).
 */
export function AsyncBody<T>({
  data,
  loading,
  error,
  onRetry,
  isEmpty = emptyList,
  empty,
  children,
  renderError,
  loadingView,
}: AsyncBodyProps<T>) {
  if (data === null) {
    if (error !== null && !loading) {
      return renderError ? (
        renderError(error, onRetry)
      ) : (
        <RetryPanel message={error} onRetry={onRetry} sx={{ p: 3 }} />
      );
    }
    return loadingView ?? <LoadingIndicator />;
  }
  return isEmpty(data) ? empty : children(data);
}
