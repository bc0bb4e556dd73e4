import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * What is open over the pages (dialogs, sheets, the date picker), newest last. Back closes
 * the newest of them before it pops a page: Android's back button and the browser's back
 * both ask here first.
 */
export class BackClosers extends ChangeNotifier {
  private readonly open: Array<() => boolean | void> = [];

  get isEmpty(): boolean {
    return this.open.length === 0;
  }

  /**
   * Registers something open; the returned function unregisters it. `close` returns false
   * when the thing is gone already (it is then dropped, and back goes on to the next).
   */
  add(close: () => boolean | void): () => void {
    const entry = () => close();
    this.open.push(entry);
    this.notifyListeners();
    return () => this.remove(entry);
  }

  /** Closes the newest open thing; false when nothing was open. */
  closeTop(): boolean {
    for (let top = this.open.at(-1); top; top = this.open.at(-1)) {
      if (top() !== false) return true;
      this.remove(top);
    }
    return false;
  }

  private remove(entry: () => boolean | void): void {
    const i = this.open.indexOf(entry);
    if (i < 0) return;
    this.open.splice(i, 1);
    this.notifyListeners();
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
    // Whatever onClose returns, the dialog is there: back was taken.
    return backClosers.add(() => {
      latest.current();
    });
  }, [open]);
}

const openPopovers = new WeakMap<HTMLElement, () => void>();

/**
 * Transition callbacks for every MUI popover (a Select's menu, a Menu), set in the theme:
 * while one is shown, back closes it as the Escape key does.
 */
export const popoverBackClose = {
  onEnter(node: HTMLElement): void {
    openPopovers.get(node)?.();
    const remove = backClosers.add(() => {
      if (!node.isConnected) return false;
      node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      return true;
    });
    openPopovers.set(node, remove);
  },
  onExit(node: HTMLElement): void {
    openPopovers.get(node)?.();
    openPopovers.delete(node);
  },
};
