/*
 * Stands in for the real router by appending each go, push, pop and replaceBelow to one shared
 * list, from which the current location is worked out; no page is opened.
 */
import type { AppRouter, NavigateOptions } from './app_router';

export interface RecordedNavigation {
  kind: 'go' | 'push' | 'pop' | 'replaceBelow';
  location?: string;
  extra?: unknown;
  result?: unknown;
}

/** A router for screen tests: records every navigation; `push` resolves with `nextPushResult`. */
export interface RecordingRouter extends AppRouter {
  calls: RecordedNavigation[];
  nextPushResult: unknown;
}

export function createRecordingRouter(): RecordingRouter {
  const router: RecordingRouter = {
    calls: [],
    nextPushResult: undefined,
    go(location: string, options?: NavigateOptions) {
      router.calls.push({ kind: 'go', location, extra: options?.extra });
    },
    push<T>(location: string, options?: NavigateOptions): Promise<T | undefined> {
      router.calls.push({ kind: 'push', location, extra: options?.extra });
      // Read at call time, so a test sets it before the push; it stays in force for later pushes
      // too.
      return Promise.resolve(router.nextPushResult as T | undefined);
    },
    pop(result?: unknown) {
      router.calls.push({ kind: 'pop', result });
    },
    replaceBelow(location: string) {
      router.calls.push({ kind: 'replaceBelow', location });
    },
    canPop: () => true,
    currentLocation() {
      // Pops carry no location and are skipped: after go('/a') and a pop, the answer is still
      // '/a'.
      const last = [...router.calls].reverse().find((c) => c.location !== undefined);
      return last?.location ?? '/';
    },
  };
  return router;
}
