import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * What is open over the pages (dialogs, sheets, the date picker), newest last. Back closes
 * the newest of them before it pops a page: Android's back button and the browser's back
 * both ask here first.
 */
export class BackClosers extends ChangeNotifier {
  private readonly open: Array<() => void> = [];

  get isEmpty(): boolean {
    return this.open.length === 0;
  }

  /** Registers something open; the returned function unregisters it. */
  add(close: () => void): () => void {
    const entry = () => close();
    this.open.push(entry);
    this.notifyListeners();
    return () => {
      const i = this.open.indexOf(entry);
      if (i < 0) return;
      this.open.splice(i, 1);
      this.notifyListeners();
    };
  }

  /** Closes the newest open thing; false when nothing was open. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}

/** The one registry of the app. */
export const backClosers = new BackClosers();

/**
 * While `open`, back runs `onClose` instead of leaving the page. `onClose` may decline
 * (a dialog busy saving); back then does nothing, as a tap outside would.
 */
export function useBackClosable(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return backClosers.add(() => latest.current());
  }, [open]);
}
