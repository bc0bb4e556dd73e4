import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useScrollFocusTracker } from '../../../core/widgets/scroll_focus';
import {
  directResizeIgnored,
  headerHeightAfterDrag,
  headerHeightForScroll,
} from './admin_shell_rules';

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The shell's header that folds away as the page scrolls or is dragged, opening again on a
 * new location. The handlers go on the page's frame (capture phase).
 */
export function useCollapsingHeader(location: string, full: number) {
  // Header height: null is fully open.
  const [height, setHeight] = useState<number | null>(null);
  const heightRef = useRef<number | null>(null);
  heightRef.current = height;
  const scroll = useRef({ max: 0, offset: 0 });
  const lastLocation = useRef<string | null>(null);
  const touchY = useRef<number | null>(null);
  const focusTracker = useScrollFocusTracker();

  const resetHeader = useCallback(() => {
    scroll.current = { max: 0, offset: 0 };
    if (heightRef.current !== null) setHeight(null);
  }, []);

  useLayoutEffect(() => {
    if (lastLocation.current !== location) {
      lastLocation.current = location;
      resetHeader();
    }
  }, [location, resetHeader]);

  const setByDelta = (delta: number) => {
    const current = heightRef.current ?? full;
    const next = headerHeightAfterDrag(full, current, delta);
    if (Math.abs(next - current) < 0.5) return;
    dropFocus();
    setHeight(next);
  };

  const ignored = () => directResizeIgnored(location, scroll.current);

  const onScrollCapture = (event: React.UIEvent<HTMLElement>) => {
    const target = event.target;
    // Only the page's own main scroll counts, never nested or horizontal scrollers.
    if (!(target instanceof HTMLElement) || !target.hasAttribute('data-admin-scroll')) return;
    const max = target.scrollHeight - target.clientHeight;
    const offset = target.scrollTop;
    scroll.current = { max, offset };
    if (max <= 0) return;
    if (offset <= 0) {
      resetHeader();
      return;
    }
    const next = headerHeightForScroll(full, offset, max);
    if (Math.abs(next - (heightRef.current ?? full)) >= 0.5) {
      requestAnimationFrame(() => {
        // Not when the scroll brought a newly focused field into view.
        if (focusTracker.userMayHaveScrolled()) dropFocus();
        setHeight(next);
      });
    }
  };

  const onTouchStartCapture = (e: React.TouchEvent) => {
    touchY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMoveCapture = (e: React.TouchEvent) => {
    focusTracker.noteGesture();
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const last = touchY.current;
    touchY.current = y;
    if (last === null || ignored()) return;
    const delta = y - last;
    if (Math.abs(delta) >= 0.5) setByDelta(delta);
  };
  const onWheelCapture = (e: React.WheelEvent) => {
    focusTracker.noteGesture();
    if (ignored()) return;
    if (Math.abs(e.deltaY) >= 0.5) setByDelta(-e.deltaY);
  };
  const onPointerDownCapture = (e: React.PointerEvent) => {
    // On the page's scroller itself: its scroll bar. A tap on a field is not a scroll.
    if (e.target instanceof HTMLElement && e.target.hasAttribute('data-admin-scroll')) {
      focusTracker.noteGesture();
    }
  };

  const open = () => {
    resetHeader();
    setHeight(null);
  };

  return {
    shown: Math.min(full, Math.max(0, height ?? full)),
    open,
    frameHandlers: {
      onScrollCapture,
      onFocusCapture: focusTracker.noteFocus,
      onPointerDownCapture,
      onTouchStartCapture,
      onTouchMoveCapture,
      onWheelCapture,
    },
  };
}
