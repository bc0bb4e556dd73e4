import { useLayoutEffect, useRef, useState } from 'react';

// Windowing for a list whose rows all have the same height (the catalog grid): only
// the rows near the screen are mounted, the list keeps its full height. With one
// height for every row the window is plain arithmetic, so scrolling re-renders only
// when a row enters or leaves, and nothing is measured per row.

export interface RowRange {
  /** First mounted row. */
  first: number;
  /** Last mounted row; below `first` when nothing is mounted. */
  last: number;
}

export interface RowWindowInput {
  scrollTop: number;
  viewportHeight: number;
  /** Where the list starts inside the scroller's content. */
  offset: number;
  rowHeight: number;
  rowCount: number;
  /** Rows kept mounted beyond each edge of the screen. */
  overscan: number;
}

/** The rows on screen, plus `overscan` rows beyond each edge. */
export function visibleRows({
  scrollTop,
  viewportHeight,
  offset,
  rowHeight,
  rowCount,
  overscan,
}: RowWindowInput): RowRange {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const top = scrollTop - offset;
  const clamp = (row: number) => Math.min(rowCount - 1, Math.max(0, row));
  return {
    first: clamp(Math.floor(top / rowHeight) - overscan),
    last: clamp(Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) - 1 + overscan),
  };
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The next range on the way from `current` to `target`: at most `maxNewRows` rows that
 * `current` lacks on each side, taken next to the rows it keeps, and more only where
 * `onScreen` needs them. When the two ranges do not meet (a jump), the rows on screen
 * come first.
 */
export function stepTowards(
  current: RowRange,
  target: RowRange,
  onScreen: RowRange,
  maxNewRows: number,
): RowRange {
  if (target.last < target.first) return target;
  const meets =
    current.first <= current.last && current.first <= target.last && target.first <= current.last;
  if (!meets) return onScreen.first <= onScreen.last ? onScreen : target;
  const first =
    target.first < current.first
      ? Math.min(onScreen.first, Math.max(target.first, current.first - maxNewRows))
      : target.first;
  const last =
    target.last > current.last
      ? Math.max(onScreen.last, Math.min(target.last, current.last + maxNewRows))
      : target.last;
  return { first, last };
}

/** How long after the last scroll event the list counts as resting. */
const SCROLL_REST_MS = 150;

/**
 * Rows mounted in one frame, unless more are on screen. A fast fling passes two or three
 * rows a frame; drawing them all at once makes frames longer than a slow phone can keep
 * up with, so the rows ahead of the screen are filled in over the next frames.
 */
const MAX_NEW_ROWS_PER_FRAME = 2;

/**
 * Follows `scroller` and answers the rows of `list` to mount. While the list
 * scrolls it carries a `data-scrolling` attribute, so its style sheet can stop
 * work (animations) that is wasted on rows flying by.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  list: HTMLElement | null,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows({
      scrollTop: 0,
      viewportHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
      offset: 0,
      rowHeight,
      rowCount,
      overscan,
    }),
  );

  // The range last asked for, which the next step starts from.
  const shown = useRef(range);

  useLayoutEffect(() => {
    if (!scroller || !list) return;
    let offset = 0;
    // Until the observer reports, as the first range: a screen of rows from the top.
    let viewportHeight = window.innerHeight;
    // Read where layout is clean (the observer's reports, scroll events): the frames that
    // fill rows in run after a commit, and reading it there would lay the page out early.
    let scrollTop = 0;
    const measure = () => {
      scrollTop = scroller.scrollTop;
      offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop;
      viewportHeight = scroller.clientHeight;
    };
    let followUp: number | undefined;
    const update = () => {
      const input = { scrollTop, viewportHeight, offset, rowHeight, rowCount };
      const target = visibleRows({ ...input, overscan });
      const next = stepTowards(
        shown.current,
        target,
        visibleRows({ ...input, overscan: 0 }),
        MAX_NEW_ROWS_PER_FRAME,
      );
      if (!sameRange(next, shown.current)) {
        shown.current = next;
        setRange(next);
      }
      // The rest in the next frame: a callback asked for now may still run in this one.
      if (!sameRange(next, target) && followUp === undefined) {
        followUp = requestAnimationFrame(() => {
          followUp = requestAnimationFrame(() => {
            followUp = undefined;
            update();
          });
        });
      }
    };
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      list.setAttribute('data-scrolling', '');
      clearTimeout(rest);
      rest = setTimeout(() => list.removeAttribute('data-scrolling'), SCROLL_REST_MS);
      scrollTop = scroller.scrollTop;
      update();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The observer's first report, after the browser's layout, places the window (until
    // then it starts at the top, with a screen of rows); later ones follow the scroller
    // as a collapsing header above it shrinks.
    const observer = new ResizeObserver(() => {
      measure();
      update();
    });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
      clearTimeout(rest);
      if (followUp !== undefined) cancelAnimationFrame(followUp);
      list.removeAttribute('data-scrolling');
    };
  }, [scroller, list, rowHeight, rowCount, overscan]);

  return range;
}
