import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A tiny observable: services notify, screens re-render through `useNotifier`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Increases on every notification; lets React see that something changed. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever the notifier fires. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
