import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { ApiException } from '../../../core/api/api_exception';
import type { CartService } from '../../../core/cart/cart_service';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi } from '../cart/cart_api';
import { StorefrontRetry } from '../widgets/storefront_retry';
import { NetworkPicture } from '../widgets/network_picture';
import { StorefrontBottomBar } from '../widgets/storefront_bottom_bar';
import type { CatalogApi } from '../products/catalog_api';
import { formatWholePesos, type Product } from '../products/product';
import { useMounted } from '../../../core/utils/use_mounted';

export interface ProductDetailPageProps {
  catalogApi: CatalogApi;
  cart: CartService;
  coverage: CoverageService;
  id: number;
  isGuest: boolean;
}

/** How long the "Agregado al carrito" notice stays unless the user acts on it. */
export const ADDED_NOTICE_MS = 5000;

function _ProductImage({ product }: { product: Product }) {
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        border: `2px solid ${Brand.gold}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <NetworkPicture
        path={product.imageUrl}
        alt={product.title}
        width={1000}
        height={1000}
        eager
        iconSize={72}
      />
    </Box>
  );
}

interface ProductInfoProps {
  product: Product;
  covered: boolean;
  isGuest: boolean;
  cart: CartService;
  cartApi: CartApi;
}

const _ProductInfo = function ProductInfo({
  product,
  covered,
  isGuest,
  cart,
  cartApi,
}: ProductInfoProps) {
  const router = useAppRouter();
  const snack = useSnackBar();
  const [adding, setAdding] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const mounted = useMounted();
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  const closeNotice = () => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    setNoticeOpen(false);
  };

  const addToCart = async () => {
    setAdding(true);
    try {
      await cartApi.addItem(product.id, 1);
      cart.add();
      if (mounted.current) {
        setNoticeOpen(true);
        if (noticeTimer.current) clearTimeout(noticeTimer.current);
        noticeTimer.current = setTimeout(() => {
          noticeTimer.current = null;
          if (mounted.current) setNoticeOpen(false);
        }, ADDED_NOTICE_MS);
      }
    } catch {
      if (mounted.current) {
        snack('Error al agregar al carrito', { durationMs: 4000, background: Brand.alertRed });
      }
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  const enabled = !isGuest && covered && !adding;
  const label = isGuest
    ? 'Inicia sesion para comprar'
    : adding
      ? 'Agregando...'
      : 'Agregar al carrito';
  const hasDescription = (product.description ?? '').trim() !== '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h1"
        sx={{ color: Brand.green, fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}
      >
        {product.title}
      </Typography>
      <Typography sx={{ color: Brand.goldDeep, fontSize: 22, fontWeight: 800 }}>
        {formatWholePesos(product.priceMxn)} MXN
      </Typography>
      {hasDescription && (
        <Typography sx={{ textAlign: 'justify', color: '#3A3A3A', lineHeight: 1.55 }}>
          {product.description}
        </Typography>
      )}
      {product.includes.length > 0 && (
        <Box>
          <Typography component="h2" sx={{ color: Brand.green, fontWeight: 700, mb: 0.5 }}>
            Incluye
          </Typography>
          {product.includes.map((item, i) => (
            <Typography key={i} sx={{ color: '#3A3A3A' }}>
              {`• ${item}`}
            </Typography>
          ))}
        </Box>
      )}
      {!covered && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            backgroundColor: '#FFF3E0',
            border: '1px solid #FFB74D',
          }}
        >
          <InfoOutlinedIcon sx={{ color: '#E65100' }} />
          <Typography sx={{ flex: 1, fontSize: 14, color: '#7A3E00' }}>
            Para comprar, primero valida tu Código Postal de envío.
          </Typography>
          <Button
            size="small"
            onClick={() => router.go('/app/cliente/cobertura')}
            sx={{ color: '#B33F00', fontWeight: 700 }}
          >
            Validar
          </Button>
        </Box>
      )}
      {isGuest && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            backgroundColor: '#E3F2FD',
            border: '1px solid #90CAF9',
          }}
        >
          <AccountCircleOutlinedIcon sx={{ color: '#1565C0' }} />
          <Box sx={{ flex: 1 }}>
            {covered ? (
              <>
                <Typography sx={{ fontSize: 14, color: '#0D3C61' }}>
                  Ok, tenemos cobertura. Registrate o inicia sesion para continuar tu compra.
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                  <Button size="small" onClick={() => router.go('/login')}>
                    Iniciar sesion
                  </Button>
                  <Button size="small" onClick={() => router.go('/register')}>
                    Registrarme
                  </Button>
                </Box>
              </>
            ) : (
              <Typography sx={{ fontSize: 14, color: '#0D3C61' }}>
                Modo invitado: puedes explorar el catalogo. Valida tu CP para confirmar cobertura.
              </Typography>
            )}
          </Box>
        </Box>
      )}
      <Button
        variant="contained"
        disabled={!enabled}
        onClick={() => void addToCart()}
        startIcon={
          adding ? (
            <CircularProgress size={18} sx={{ color: Brand.white }} />
          ) : (
            <ShoppingCartOutlinedIcon />
          )
        }
        sx={{
          backgroundColor: Brand.gold,
          color: Brand.green,
          '&:hover': { backgroundColor: '#B08848' },
          '&.Mui-disabled': { backgroundColor: '#DCCBB0', color: Brand.green },
        }}
      >
        {label}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ArrowBackIcon />}
        onClick={() => router.go('/app/cliente?tab=1')}
        sx={{ borderColor: Brand.green, color: Brand.green, borderRadius: 3, py: 1.25 }}
      >
        ir al catálogo
      </Button>
      <Snackbar
        open={noticeOpen}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
      >
        <SnackbarContent
          role="status"
          message="Agregado al carrito"
          sx={{ backgroundColor: Brand.green, color: Brand.white, borderRadius: 3 }}
          action={
            <>
              <Button
                size="small"
                onClick={() => {
                  closeNotice();
                  router.go('/app/cliente?tab=3');
                }}
                sx={{ color: Brand.gold, fontWeight: 700 }}
              >
                IR AL CARRITO
              </Button>
              <IconButton
                size="small"
                aria-label="Cerrar"
                onClick={closeNotice}
                sx={{ color: Brand.white }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          }
        />
      </Snackbar>
    </Box>
  );
};

/** One product: picture, price, description and contents, and the gated add-to-cart. */
export function ProductDetailPage({
  catalogApi,
  cart,
  coverage,
  id,
  isGuest,
}: ProductDetailPageProps) {
  useNotifier(cart);
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [product, setProduct] = useState<Product | null>(null);
  // The gate uses the coverage of the moment the page was opened.
  const [covered] = useState(() => coverage.covered);
  const [cartApi] = useState(() => new CartApi(catalogApi.api));
  const mounted = useMounted();

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const p = await catalogApi.getProduct(id);
      if (mounted.current) setProduct(p);
    } catch (e) {
      if (mounted.current)
        setError(e instanceof ApiException ? e.message : 'No se pudo cargar el producto');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, id, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    body = <StorefrontRetry message={error} onRetry={() => void load()} />;
  } else if (!product) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: Brand.green }}>Producto no disponible</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 1000,
            mx: 'auto',
            p: 2,
            pb: 7,
            pt: 'calc(16px + env(safe-area-inset-top))',
            display: 'grid',
            gap: 2.5,
            gridTemplateColumns: '1fr',
            // Side by side once the page is wider than 700.
            '@media (min-width: 701px)': { gridTemplateColumns: '1fr 1fr', alignItems: 'start' },
          }}
        >
          <_ProductImage product={product} />
          <_ProductInfo
            product={product}
            covered={covered}
            isGuest={isGuest}
            cart={cart}
            cartApi={cartApi}
          />
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: Brand.white,
      }}
    >
      {body}
      <StorefrontBottomBar count={cart.count} onTap={(i) => router.go(`/app/cliente?tab=${i}`)} />
    </Box>
  );
}
