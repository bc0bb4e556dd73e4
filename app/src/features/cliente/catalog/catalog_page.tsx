import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ApiException } from '../../../core/api/api_exception';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { StorefrontRetry } from '../widgets/storefront_retry';
import { StorefrontHeader } from '../widgets/storefront_header';
import { BottomOverlapContext } from '../widgets/storefront_bottom_bar';
import type { CatalogApi } from '../products/catalog_api';
import type { Product } from '../products/product';
import { _ProductCard } from './product_card';
import grid from './product_grid.module.css';
import { useRowWindow } from './row_window';
import { useMounted } from '../../../core/utils/use_mounted';

export interface CatalogPageProps {
  catalogApi: CatalogApi;
  coverage: CoverageService;
  isGuest: boolean;
}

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
  products: Product[];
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
function ProductGrid({ products, onTap }: { products: Product[]; onTap: (p: Product) => void }) {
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

function CatalogHeader({ coverage }: { coverage: CoverageService }) {
  const router = useAppRouter();
  return (
    <StorefrontHeader
      image="assets/Encabezado Ecommerce.png"
      priority
      text={'Flores frescas, bonitas y de\ncalidad en cada entrega.'}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          minHeight: 44,
          backgroundColor: Brand.white,
          borderBottom: '1px solid #ECE6DA',
        }}
      >
        {coverage.covered ? (
          <>
            <CheckCircleIcon sx={{ color: Brand.green, fontSize: 20 }} />
            <Typography sx={{ color: Brand.green, fontWeight: 600, fontSize: 14 }}>
              Cobertura: OK
            </Typography>
          </>
        ) : (
          <>
            <InfoOutlinedIcon sx={{ color: Brand.gold, fontSize: 20 }} />
            <Typography sx={{ color: Brand.green, fontSize: 13, flex: 1 }}>
              Verifica tu Código Postal para comprar.
            </Typography>
            <Button
              size="small"
              onClick={() => router.go('/app/cliente/cobertura')}
              sx={{ color: Brand.goldDeep, fontWeight: 700, flexShrink: 0 }}
            >
              Validar CP
            </Button>
          </>
        )}
      </Box>
    </StorefrontHeader>
  );
}

function GuestStrip({ covered }: { covered: boolean }) {
  const router = useAppRouter();
  const overlap = useContext(BottomOverlapContext);
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 0.75,
        pb: `${6 + overlap}px`,
        textAlign: 'center',
        backgroundColor: Brand.cream,
        borderTop: `1px solid ${Brand.gold}`,
      }}
    >
      {covered ? (
        <>
          <Typography sx={{ fontSize: 12, color: Brand.green }}>
            Ok, tenemos cobertura. Registrate o inicia sesion para comprar.
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            <Button size="small" onClick={() => router.go('/login')} sx={{ color: Brand.green }}>
              Iniciar sesion
            </Button>
            <Button
              size="small"
              onClick={() => router.go('/register')}
              sx={{ color: Brand.goldDeep }}
            >
              Registrarme
            </Button>
          </Box>
        </>
      ) : (
        <Typography sx={{ fontSize: 12, color: Brand.green }}>
          Modo invitado: puedes explorar el catalogo. Valida tu CP para confirmar cobertura.
        </Typography>
      )}
    </Box>
  );
}

/** The shop window: every product as a tile under the photographic header. */
export function CatalogPage({ catalogApi, coverage, isGuest }: CatalogPageProps) {
  useNotifier(coverage);
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<Product[]>([]);
  const mounted = useMounted();
  // Never shown: the grid is always asked for without a search.
  const search = useRef('');

  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const list = await catalogApi.listProducts(search.current);
      if (!mounted.current) return;
      setProducts(list);
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException ? e.message : 'No se pudo cargar el catálogo');
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const openProduct = useCallback(
    (p: Product) => router.go(`/app/cliente/productos/${p.id}`),
    [router],
  );

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    body = <StorefrontRetry message={error} onRetry={() => void load()} />;
  } else if (products.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
        <Typography sx={{ color: Brand.green }}>No hay productos disponibles</Typography>
      </Box>
    );
  } else {
    body = <ProductGrid products={products} onTap={openProduct} />;
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        backgroundColor: Brand.pageBackground,
      }}
    >
      <ScrollReactiveHeader
        lockWhenScrolled
        header={<CatalogHeader coverage={coverage} />}
        body={body}
      />
      {isGuest && <GuestStrip covered={coverage.covered} />}
    </Box>
  );
}
