import { useLayoutEffect, useState } from 'react';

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

/** How long after the last scroll event the list counts as resting. */
const SCROLL_REST_MS = 150;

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

  useLayoutEffect(() => {
    if (!scroller || !list) return;
    let offset = 0;
    // Until the observer reports, as the first range: a screen of rows from the top.
    let viewportHeight = window.innerHeight;
    const measure = () => {
      offset =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      viewportHeight = scroller.clientHeight;
    };
    const update = () => {
      const next = visibleRows({
        scrollTop: scroller.scrollTop,
        viewportHeight,
        offset,
        rowHeight,
        rowCount,
        overscan,
      });
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      list.setAttribute('data-scrolling', '');
      clearTimeout(rest);
      rest = setTimeout(() => list.removeAttribute('data-scrolling'), SCROLL_REST_MS);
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
      list.removeAttribute('data-scrolling');
    };
  }, [scroller, list, rowHeight, rowCount, overscan]);

  return range;
}
