import {
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
  type WheelEvent,
} from 'react';
import { Box } from '@mui/material';
import { useScrollFocusTracker } from './scroll_focus';
import { useMounted } from '../utils/use_mounted';

export interface ScrollReactiveHeaderProps {
  header: ReactNode;
  body: ReactNode;
  /** When true, drags and the wheel stop resizing the header once the body is scrolled. */
  lockWhenScrolled?: boolean;
}

/** Changes below half a pixel are not worth a re-render. */
const MIN_CHANGE = 0.5;

/**
 * The header height the body's scroll position asks for, or null when the
 * scroll position says nothing (header not measured, body fits without scrolling).
 * The header closes linearly over the first `headerHeight` pixels of scrolling,
 * or over the whole range when the body scrolls less than that.
 */
export function extentForScroll(
  headerHeight: number,
  maxScrollExtent: number,
  scrollPixels: number,
): number | null {
  if (headerHeight <= 0 || maxScrollExtent <= 0) return null;
  if (scrollPixels <= 0) return headerHeight;
  const travel = Math.min(maxScrollExtent, headerHeight);
  const fraction = Math.min(1, Math.max(0, scrollPixels / travel));
  return headerHeight * (1 - fraction);
}

/** Whether drags and the wheel are ignored because the body is scrolled away from its top. */
export function isLockedByScroll(
  lockWhenScrolled: boolean,
  maxScrollExtent: number,
  scrollPixels: number,
): boolean {
  return lockWhenScrolled && maxScrollExtent > 1 && scrollPixels > 1;
}

/** The next shown extent, or null when the change is too small to apply. */
export function nextExtent(headerHeight: number, current: number, value: number): number | null {
  if (headerHeight <= 0) return null;
  const next = Math.min(headerHeight, Math.max(0, value));
  return Math.abs(next - current) < MIN_CHANGE ? null : next;
}

function canScroll(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  const scrollsY =
    (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
    el.scrollHeight > el.clientHeight;
  const scrollsX =
    (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
  return scrollsX || scrollsY;
}

/** True when the event started inside a scrollable element nested in the body. */
function insideNestedScroller(target: EventTarget | null, container: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== container) {
    if (canScroll(el)) return true;
    el = el.parentElement;
  }
  return false;
}

function blurFocusedField(): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    (active instanceof HTMLInputElement ||
      active instanceof HTMLTextAreaElement ||
      active.isContentEditable)
  ) {
    active.blur();
  }
}

const afterFrame: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};

function keyOf(node: ReactNode): string | null {
  return isValidElement(node) ? (node.key ?? null) : null;
}

/**
 * A tall header above a body that scrolls in its own container. Scrolling the
 * body down clips the header from the bottom up (its top stays in place);
 * dragging or the wheel over the body resize it directly, even when the body
 * is too short to scroll. Give the component a full-height flex parent: the
 * page itself must not scroll.
 */
export function ScrollReactiveHeader({
  header,
  body,
  lockWhenScrolled = false,
}: ScrollReactiveHeaderProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [visibleExtent, setVisibleExtent] = useState<number | null>(null);
  const mounted = useMounted();
  const heightRef = useRef(0);
  const extentRef = useRef<number | null>(null);
  const maxScrollRef = useRef(0);
  const pixelsRef = useRef(0);
  const lastTouchY = useRef<number | null>(null);
  const lockRef = useRef(lockWhenScrolled);
  lockRef.current = lockWhenScrolled;
  const focusTracker = useScrollFocusTracker();

  // A header with another key is a new header: it opens fully and is measured again.
  const headerKey = keyOf(header);
  const [seenKey, setSeenKey] = useState(headerKey);
  if (seenKey !== headerKey) {
    setSeenKey(headerKey);
    setVisibleExtent(null);
    // Drawn at its natural height until it is measured.
    setHeaderHeight(0);
  }
  extentRef.current = visibleExtent;
  heightRef.current = headerHeight;

  const currentExtent = () => extentRef.current ?? heightRef.current;

  // Drags and the wheel are the user's own; a scroll closes the keyboard only when the
  // user may have made it, not when it brought a newly focused field into view.
  const setHeaderExtent = useCallback(
    (value: number, defer = false) => {
      const apply = () => {
        if (!mounted.current) return;
        const next = nextExtent(heightRef.current, extentRef.current ?? heightRef.current, value);
        if (next === null) return;
        if (!defer || focusTracker.userMayHaveScrolled()) blurFocusedField();
        extentRef.current = next;
        setVisibleExtent(next);
      };
      if (defer) afterFrame(apply);
      else apply();
    },
    [focusTracker, mounted],
  );

  const measure = useCallback(() => {
    if (!mounted.current) return;
    const height = headerRef.current?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    const old = heightRef.current;
    if (Math.abs(height - old) < MIN_CHANGE) return;
    const wasFullyOpen = extentRef.current === null || extentRef.current >= old - MIN_CHANGE;
    heightRef.current = height;
    setHeaderHeight(height);
    if (wasFullyOpen) {
      extentRef.current = height;
      setVisibleExtent(height);
    }
  }, [mounted]);

  // An unmeasured header is drawn at its natural height, as a fully open one is, so
  // measuring can wait for the browser's own layout: the ResizeObserver below reports
  // the size once the frame is laid out. Reading it here, inside the commit, would lay
  // the page out an extra time before the first frame. Without an observer, measure once.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') measure();
  }, [measure, headerKey]);

  // It also follows the header's height as its pictures load.
  useEffect(() => {
    const el = headerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, headerKey]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events do not bubble, but be explicit: only the body's own scroller counts.
    if (event.target !== event.currentTarget) return;
    const el = event.currentTarget;
    maxScrollRef.current = el.scrollHeight - el.clientHeight;
    pixelsRef.current = el.scrollTop;
    const target = extentForScroll(heightRef.current, maxScrollRef.current, pixelsRef.current);
    if (target !== null) setHeaderExtent(target, true);
  };

  const dragBy = (dy: number, target: EventTarget | null) => {
    if (heightRef.current <= 0 || Math.abs(dy) < MIN_CHANGE) return;
    if (isLockedByScroll(lockRef.current, maxScrollRef.current, pixelsRef.current)) return;
    if (bodyRef.current && insideNestedScroller(target, bodyRef.current)) return;
    setHeaderExtent(currentExtent() + dy);
  };

  const onTouchStart = (event: TouchEvent) => {
    lastTouchY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    focusTracker.noteGesture();
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const last = lastTouchY.current;
    lastTouchY.current = y;
    if (last !== null) dragBy(y - last, event.target);
  };
  const onTouchEnd = () => {
    lastTouchY.current = null;
  };
  const onPointerMove = (event: PointerEvent) => {
    // Fingers are followed through the touch events; a mouse drags with its button held.
    if (event.pointerType === 'touch' || (event.buttons & 1) === 0) return;
    dragBy(event.movementY, event.target);
  };
  const onWheel = (event: WheelEvent) => {
    focusTracker.noteGesture();
    if (heightRef.current <= 0) return;
    if (isLockedByScroll(lockRef.current, maxScrollRef.current, pixelsRef.current)) return;
    if (bodyRef.current && insideNestedScroller(event.target, bodyRef.current)) return;
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    setHeaderExtent(currentExtent() - delta);
  };

  const measured = headerHeight > 0;
  const shown = Math.min(headerHeight, Math.max(0, visibleExtent ?? headerHeight));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        data-testid="scroll-reactive-header"
        sx={{ flexShrink: 0, width: '100%' }}
        // Inline: the height changes on every scrolled pixel; a class per value would pile up.
        style={{
          overflow: measured ? 'hidden' : 'visible',
          height: measured ? `${shown}px` : 'auto',
        }}
      >
        <div ref={headerRef}>{header}</div>
      </Box>
      <Box
        ref={bodyRef}
        data-testid="scroll-reactive-body"
        onScroll={onScroll}
        onFocus={focusTracker.noteFocus}
        onPointerDown={(event) => {
          // On the scroller itself: its scroll bar. A tap or click on a field is not a scroll.
          if (event.target === event.currentTarget) focusTracker.noteGesture();
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onPointerMove={onPointerMove}
        onWheel={onWheel}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {body}
      </Box>
    </Box>
  );
}
