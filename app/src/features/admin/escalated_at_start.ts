import { createContext, useContext } from 'react';
import type { EscalatedOrder } from './orders/escalated_order';

/**
 * The shell's badge and the admin home both list the escalated orders as they open. The shell
 * hands out its first request to the page it frames while that request runs, so the two ask
 * once; any later load (a poll, a refresh, the home opened again) asks the backend itself.
 */
export type TakeEscalatedAtStart = () => Promise<EscalatedOrder[]> | null;

export const EscalatedAtStartContext = createContext<TakeEscalatedAtStart | null>(null);

export function useEscalatedAtStart(): TakeEscalatedAtStart | null {
  return useContext(EscalatedAtStartContext);
}

/** One request shared while it runs; null once it has settled. */
export function sharedWhileRunning<T>(start: () => Promise<T>): () => Promise<T> | null {
  let running: Promise<T> | null = null;
  let settled = false;
  return () => {
    if (settled) return null;
    if (running === null) {
      running = start();
      running.then(
        () => (settled = true),
        () => (settled = true),
      );
    }
    return running;
  };
}
