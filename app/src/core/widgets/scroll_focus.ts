import { useMemo, useRef } from 'react';

/**
 * Tells a scroll the user made from one the browser made for a field that just got
 * the focus. Focusing a field scrolls it into view (a tap, Tab, the on-screen keyboard
 * opening over it), and headers that shrink as their body scrolls close the keyboard;
 * without this, that scroll would take the focus away from the field that caused it.
 *
 * The body's container reports focus changes and the user's own ways of scrolling (a
 * finger moving, the wheel, a press on the scroll bar); a scroll closes the keyboard only
 * when such a gesture came after the focus. A tap that places the caret is not one: the
 * browser's scroll keeping the caret in view as the user types keeps the keyboard open.
 */
export interface ScrollFocusTracker {
  /** A field inside the body got the focus. */
  noteFocus(): void;
  /** The user moved a finger or turned the wheel over the body, or pressed its scroll bar. */
  noteGesture(): void;
  /** Whether the body's latest scroll may be the user's: a gesture followed the focus. */
  userMayHaveScrolled(): boolean;
}

export function useScrollFocusTracker(): ScrollFocusTracker {
  const gestureSinceFocus = useRef(false);
  return useMemo(
    () => ({
      noteFocus: () => {
        gestureSinceFocus.current = false;
      },
      noteGesture: () => {
        gestureSinceFocus.current = true;
      },
      userMayHaveScrolled: () => gestureSinceFocus.current,
    }),
    [],
  );
}
