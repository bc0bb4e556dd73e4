/*
 * Turns a downward touch drag into a refresh. The start of a touch records where the finger is,
 * unless something is scrolled or a refresh is running; moves turn the distance into a damped pull
 * that sets the indicator's height; the release compares that pull with the trigger and runs the
 * callback. The list below is pushed down by the indicator's height.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { Brand } from '../theme/brand';

/** How far (px) the finger must pull, after damping, to start a refresh. */
const TRIGGER = 64;
/**
 * Upper limit of the damped pull, so the indicator stops growing however far the finger goes.
 */
const MAX_PULL = 96;

/**
 * Looks at the element and all its ancestors, since the scroll container is somewhere outside this
 * component. If one is scrolled down, the drag is ordinary scrolling.
 */
function scrolledAway(el: HTMLElement | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull-to-refresh for a list inside a scroll container: pulling down while the list is at its
 * top shows the brand gold indicator and runs `onRefresh`, which keeps it spinning until done.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = Brand.gold,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** The indicator's colour. */
  color?: string;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Finger position at the start of a pull; null makes the moves that follow do nothing.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Switches the height transition off while the finger is down, so the indicator follows it
  // without lag.
  const [dragging, setDragging] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || scrolledAway(rootRef.current)) {
      startY.current = null;
      return;
    }
    startY.current = event.touches[0]?.clientY ?? null;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = startY.current;
    const y = event.touches[0]?.clientY;
    if (start === null || y === undefined) return;
    // Half the finger's travel, so 128 px are needed to reach the trigger of 64. Upward movement
    // gives 0.
    setPull(Math.min(MAX_PULL, Math.max(0, (y - start) * 0.5)));
  };
  const onTouchEnd = () => {
    // Taken before the pull is reset below.
    const reached = pull >= TRIGGER;
    startY.current = null;
    setDragging(false);
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    // Calling inside then treats a plain return, a promise and a synchronous throw alike. A
    // failure is swallowed here, so the callback has to report its own, and the indicator stops
    // either way.
    Promise.resolve()
      .then(() => onRefresh())
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // The pull is already back to 0 during a refresh, so a fixed height keeps the spinner visible.
  const indicatorHeight = refreshing ? 56 : pull;
  return (
    <Box
      ref={rootRef}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Box
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 160ms ease-out',
        }}
      >
        {indicatorHeight > 0 && (
          <CircularProgress
            size={28}
            aria-label="Actualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER) * 100)}
            sx={{ color }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
