import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { Product } from '../products/product';
import { BottomOverlapContext } from '../widgets/storefront_bottom_bar';
import { _ProductCard } from './product_card';
import grid from './product_grid.module.css';
import { useRowWindow } from './row_window';

/** Tiles are at most this wide; as many columns as fit. */
export const MAX_TILE_WIDTH = 220;
const GRID_GAP = 12;
/** Space around each card inside its tile, so its shadow is not cut off. */
const TILE_INSET = 4;
const GRID_PADDING = 12;
/** Rows kept mounted beyond each edge of the screen, so a fling does not show blanks. */
const OVERSCAN_ROWS = 3;
/** Height of a tile below its square picture: rules, price band and title, plus its inset. */
const TILE_EXTRA_HEIGHT = 72;

/** Columns of the grid for a width: the fewest columns whose tiles are at most 220 wide. */
export function gridColumns(width: number): number {
  if (width <= 0) return 2;
  return Math.max(1, Math.ceil((width + GRID_GAP) / (MAX_TILE_WIDTH + GRID_GAP)));
}

/** The height a row of tiles should have, before one is measured: a square picture plus the rest. */
function rowHeightEstimate(width: number, columns: number): number {
  const tileWidth = Math.min(MAX_TILE_WIDTH, (width - (columns - 1) * GRID_GAP) / columns);
  return Math.max(1, Math.round(tileWidth + TILE_EXTRA_HEIGHT));
}

function nearestScroller(el: HTMLElement | null): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

interface GridRowProps {
  index: number;
  products: readonly Product[];
  columns: number;
  /** Where the row is placed in a windowed list; null when rows simply follow each other. */
  top: number | null;
  rowRef?: (el: HTMLDivElement | null) => void;
  onTap: (p: Product) => void;
}

/** One row of tiles; rows that stay mounted while the list scrolls are not drawn again. */
const GridRow = memo(function GridRow({
  index,
  products,
  columns,
  top,
  rowRef,
  onTap,
}: GridRowProps) {
  return (
    <div
      role="none"
      data-row=""
      data-placed={top === null ? undefined : ''}
      ref={rowRef}
      style={top === null ? undefined : { transform: `translateY(${top}px)` }}
    >
      {products.slice(index * columns, (index + 1) * columns).map((product, column) => (
        <div
          role="listitem"
          key={product.id}
          aria-setsize={products.length}
          aria-posinset={index * columns + column + 1}
        >
          <_ProductCard product={product} onTap={onTap} eager={index === 0} />
        </div>
      ))}
    </div>
  );
});

/**
 * The shop window. Only the rows near the screen are mounted (a catalog of
 * thousands must open and scroll as smoothly as one of ten); the list keeps the
 * full height, so the scroll bar tells how far the end is.
 */
export function ProductGrid({
  products,
  onTap,
}: {
  products: readonly Product[];
  onTap: (p: Product) => void;
}) {
  const overlap = useContext(BottomOverlapContext);
  const gridRef = useRef<HTMLDivElement>(null);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Without a layout engine (no ResizeObserver) there is nothing to window by: show every row.
  const windowed = typeof ResizeObserver !== 'undefined';
  // The grid's inner width. Until the browser reports it, the screen's: on a phone the
  // grid spans it, so the first frame already has the right columns and rows.
  const [width, setWidth] = useState<number | null>(() =>
    windowed ? window.innerWidth - 2 * GRID_PADDING : null,
  );

  // Sizes and styles are read when the observer reports them, after the browser's own
  // layout: read inside the commit, they would lay the page out an extra time.
  useLayoutEffect(() => {
    const el = gridRef.current;
    if (!el) return;
    const update = () => {
      setScroller(nearestScroller(el));
      setWidth(el.clientWidth - 2 * GRID_PADDING);
    };
    if (!windowed) return update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [windowed]);

  const columns = gridColumns(width ?? 0);
  const rowEstimate = width === null ? 260 : rowHeightEstimate(width, columns);

  // Every row has the same height: one mounted row is measured (after layout, by a
  // ResizeObserver, so scrolling forces no extra layout) and stands for all of them.
  const [measuredRow, setMeasuredRow] = useState<HTMLElement | null>(null);
  const [rowHeight, setRowHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!measuredRow || !windowed) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (height > 0) setRowHeight(Math.round(height * 100) / 100);
    });
    observer.observe(measuredRow);
    return () => observer.disconnect();
  }, [measuredRow, windowed]);
  const rowSize = rowHeight ?? rowEstimate;

  const rowCount = Math.ceil(products.length / columns);
  const range = useRowWindow(windowed ? scroller : null, list, rowSize, rowCount, OVERSCAN_ROWS);
  const first = windowed ? range.first : 0;
  const last = windowed ? range.last : rowCount - 1;
  const rows = [];
  for (let index = first; index <= last; index++) rows.push(index);

  return (
    <div
      ref={gridRef}
      style={{
        padding: GRID_PADDING - TILE_INSET,
        paddingBottom: GRID_PADDING - TILE_INSET + overlap,
      }}
    >
      <div
        ref={setList}
        role="list"
        aria-label="Productos"
        className={grid.list}
        style={
          {
            '--columns': columns,
            '--row-gap': `${GRID_GAP - 2 * TILE_INSET}px`,
            '--tile-inset': `${TILE_INSET}px`,
            maxWidth: columns * (MAX_TILE_WIDTH + GRID_GAP),
            height: windowed ? rowCount * rowSize : undefined,
          } as CSSProperties
        }
      >
        {rows.map((index) => (
          <GridRow
            key={index}
            index={index}
            products={products}
            columns={columns}
            top={windowed ? index * rowSize : null}
            rowRef={index === first ? setMeasuredRow : undefined}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}
