import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { NetworkPicture } from '../widgets/network_picture';
import { StorefrontHeader } from '../widgets/storefront_header';
import { BottomOverlapContext } from '../widgets/storefront_bottom_bar';
import { CartApi, type Cart, type CartItem } from './cart_api';
import { useMounted } from '../../../core/utils/use_mounted';

export interface CartPageProps {
  auth: AuthService;
  cart: CartService;
}

/** Room under the list so the summary panel never hides its end. */
const SUMMARY_ROOM = 252;

const goldButton = {
  backgroundColor: Brand.gold,
  color: Brand.green,
  '&:hover': { backgroundColor: '#B08848' },
} as const;

function QtyButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        borderRadius: 1.5,
        border: '1px solid #CFCFCF',
        color: Brand.green,
      }}
    >
      {children}
    </ButtonBase>
  );
}

function CartItemRow({
  item,
  onQty,
  onRemove,
}: {
  item: CartItem;
  onQty: (delta: number) => void;
  onRemove: () => void;
}) {
  return (
    <Box
      role="listitem"
      aria-label={item.title}
      sx={{ display: 'flex', gap: 1.5, py: 1.5, alignItems: 'flex-start' }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: 2,
          overflow: 'hidden',
          flexShrink: 0,
          backgroundColor: '#EEEEEE',
        }}
      >
        <NetworkPicture
          path={item.imageUrl}
          alt={item.title}
          width={80}
          height={80}
          iconSize={32}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Brand.green, lineHeight: 1.25 }}>
          {item.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#6B6B6B' }}>{`${item.qty} uds.`}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <QtyButton label={`Quitar una unidad de ${item.title}`} onClick={() => onQty(-1)}>
            <RemoveIcon fontSize="small" />
          </QtyButton>
          <Typography data-testid="qty" sx={{ fontWeight: 700, minWidth: 18, textAlign: 'center' }}>
            {item.qty}
          </Typography>
          <QtyButton label={`Agregar una unidad de ${item.title}`} onClick={() => onQty(1)}>
            <AddIcon fontSize="small" />
          </QtyButton>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={`Eliminar ${item.title}`}
            onClick={onRemove}
            sx={{ color: Brand.alertRed }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
      </Box>
      <Typography sx={{ color: Brand.goldDeep, fontWeight: 800, flexShrink: 0 }}>
        {formatMoney(item.priceMxn, 0)}
      </Typography>
    </Box>
  );
}

function SummaryLine({
  label,
  value,
  total = false,
}: {
  label: string;
  value: string;
  total?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography
        sx={{ color: Brand.white, fontWeight: total ? 700 : 400, fontSize: total ? 18 : 15 }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          color: total ? Brand.gold : Brand.white,
          fontWeight: total ? 800 : 500,
          fontSize: total ? 26 : 15,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function CartHeader() {
  return (
    <StorefrontHeader
      image="assets/Encabezado_Carrito.png"
      text={'Flores elegidas con cuidado,\nentregadas con confianza.'}
      bold
    />
  );
}

/** What is in the cart, its amounts, and the way on to the checkout. */
export function CartPage({ auth, cart }: CartPageProps) {
  const router = useAppRouter();
  const snack = useSnackBar();
  const overlap = useContext(BottomOverlapContext);
  const [cartApi] = useState(() => new CartApi(auth.api));
  const [loaded, setLoaded] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const loadCart = useCallback(
    async (showLoading = true) => {
      if (inFlight.current) return;
      inFlight.current = true;
      if (showLoading) {
        setLoading(true);
        setError(null);
      } else {
        setError(null);
      }
      try {
        const next = await cartApi.getCart();
        if (mounted.current) {
          setLoaded(next);
          setLoading(false);
          // Still in flight here, so the badge change does not start a second load.
          cart.setCount(next.unitCount);
        }
      } catch {
        if (mounted.current) {
          setError('Error al cargar el carrito');
          setLoading(false);
        }
      } finally {
        inFlight.current = false;
      }
    },
    [cartApi, cart, mounted],
  );

  useEffect(() => {
    const unsubscribe = cart.subscribe(() => void loadCart(false));
    void loadCart(true);
    return () => {
      unsubscribe();
    };
  }, [cart, loadCart]);

  const updateQty = async (productId: number, qty: number, delta: number) => {
    if (qty + delta < 1) return;
    try {
      await cartApi.addItem(productId, delta);
    } catch {
      if (mounted.current) snack('Error al actualizar cantidad', { durationMs: 4000 });
      return;
    }
    await loadCart(false);
  };

  const removeItem = async (productId: number) => {
    try {
      await cartApi.removeItem(productId);
    } catch {
      if (mounted.current) snack('Error al eliminar producto', { durationMs: 4000 });
      return;
    }
    await loadCart(false);
  };

  let body;
  let summary = null;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 260 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          py: 6,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography role="alert" sx={{ color: Brand.alertRed }}>
          {error}
        </Typography>
        <Button variant="contained" onClick={() => void loadCart(true)} sx={goldButton}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (!loaded || loaded.items.length === 0) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          py: 6,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ShoppingCartOutlinedIcon sx={{ fontSize: 88, color: '#BDBDBD' }} />
        <Typography sx={{ color: '#616161', fontSize: 17 }}>Tu carrito está vacío</Typography>
        <Button variant="contained" onClick={() => router.go('/app/cliente?tab=1')} sx={goldButton}>
          Ver Catálogo
        </Button>
      </Box>
    );
  } else {
    const current = loaded;
    body = (
      <Box sx={{ px: 2, pt: 2, pb: `${SUMMARY_ROOM + overlap}px`, maxWidth: 720, mx: 'auto' }}>
        <Typography
          component="h1"
          sx={{ color: Brand.green, fontWeight: 700, fontSize: 19, mb: 0.5 }}
        >
          Detalles de tu carrito
        </Typography>
        <Box role="list" aria-label="Productos del carrito">
          {current.items.map((item, i) => (
            <Box key={item.productId}>
              {i > 0 && <Divider aria-hidden />}
              <CartItemRow
                item={item}
                onQty={(delta) => void updateQty(item.productId, item.qty, delta)}
                onRemove={() => void removeItem(item.productId)}
              />
            </Box>
          ))}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => router.go('/app/cliente?tab=1')}
          sx={{ mt: 2, borderColor: Brand.green, color: Brand.green, borderRadius: 3, py: 1.25 }}
        >
          Agregar más productos
        </Button>
        <Typography
          sx={{
            mt: 2.5,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 13,
            color: '#6B6B6B',
            fontStyle: 'italic',
          }}
        >
          {
            'Queremos que tus flores duren más. Por eso,\nalgunas pueden entregarse ligeramente cerradas,\nconservando su frescura y belleza al llegar.'
          }
        </Typography>
      </Box>
    );
    summary = (
      <Box
        role="region"
        aria-label="Resumen del pedido"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1,
          boxShadow: '0 -4px 16px rgba(0,0,0,0.15)',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            backgroundColor: Brand.green,
            px: 2.5,
            pt: 2,
            pb: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          <SummaryLine label="Subtotal" value={formatMoney(current.amounts.subtotal, 2)} />
          <SummaryLine label="Envío" value={formatMoney(current.amounts.shipping, 2)} />
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.25)', my: 0.5 }} />
          <SummaryLine label="Total:" value={formatMoney(current.amounts.total, 0)} total />
        </Box>
        <ButtonBase
          onClick={() => void router.push('/app/cliente/checkout', { extra: current })}
          style={{ height: 54 + overlap, paddingBottom: overlap }}
          sx={{
            width: '100%',
            backgroundColor: Brand.gold,
            color: Brand.green,
            fontWeight: 700,
            fontSize: 17,
          }}
        >
          Continuar con el pedido
        </ButtonBase>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
        backgroundColor: Brand.white,
      }}
    >
      <ScrollReactiveHeader header={<CartHeader />} body={body} />
      {summary}
    </Box>
  );
}
