import { createContext, useContext } from 'react';

export interface NavigateOptions {
  /** An object handed to the page the location builds (the route's "extra"). */
  extra?: unknown;
}

/** The page stack as screens see it. */
export interface AppRouter {
  /** Replaces the stack with the pages the location describes (parent under child). */
  go(location: string, options?: NavigateOptions): void;
  /** Puts the location's page on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  /** Removes the top page and resolves its `push` with `result`. */
  pop(result?: unknown): void;
  /**
   * Keeps the top page as it is and puts the pages the location describes under it, so
   * that back from the top page lands there (a page whose way back is no longer valid).
   */
  replaceBelow(location: string): void;
  canPop(): boolean;
  /** The location of the top page, as the address bar shows it (path and query). */
  currentLocation(): string;
}

export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter fuera del enrutador');
  return router;
}
