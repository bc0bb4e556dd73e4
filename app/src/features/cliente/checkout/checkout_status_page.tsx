import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/CheckRounded';
import CloseIcon from '@mui/icons-material/CloseRounded';
import BlockIcon from '@mui/icons-material/BlockRounded';
import SearchOffIcon from '@mui/icons-material/SearchOffRounded';
import HourglassIcon from '@mui/icons-material/HourglassEmptyRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import { isObject } from '../../../core/api/json';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi } from '../cart/cart_api';
import { CheckoutApi, failureText, removeDeliveryDraft } from './checkout_api';
import { CHECKOUT_HEADER_IMAGE, CheckoutHeader } from '../widgets/checkout_header';
import { useMounted } from '../../../core/utils/use_mounted';

export interface CheckoutStatusPageProps {
  auth: AuthService;
  cartService: CartService;
  intentId: string;
}

const POLL_MS = 5000;
const SLOW_ORDER_MS = 20_000;
/** A rejected buyer may pay again on the same MercadoPago page: keep asking this long. */
const REJECTED_WATCH_MS = 120_000;
const RED = '#E65A5A';
const DARK_RED = '#8E3B2F';
const PENDING_MESSAGE =
  'Estamos esperando que Mercado Pago nos confirme tu transacción. Esto puede tomar unos segundos.';

interface StatusState {
  status: string;
  orderId: number | null;
  total: number | null;
  waiting: boolean;
  approvedWithoutOrderSince: number | null;
}

export function CheckoutStatusPage({ auth, cartService, intentId }: CheckoutStatusPageProps) {
  const router = useAppRouter();
  const snack = useSnackBar();
  const [checkoutApi] = useState(() => new CheckoutApi(auth.api));
  const [state, setState] = useState<StatusState>(() => ({
    status: intentId ? 'pending' : 'not_found',
    orderId: null,
    total: null,
    waiting: intentId !== '',
    approvedWithoutOrderSince: null,
  }));
  const [cancelling, setCancelling] = useState(false);
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cartCleared = useRef(false);
  const rejectedSince = useRef<number | null>(null);
  const cancellingRef = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const _checkStatus = useCallback(async () => {
    try {
      const data = await checkoutApi.getStatus(intentId);
      if (!mounted.current) return;
      const status = data.status;
      if (typeof status !== 'string') throw new Error('Estado de pago inválido');
      const orderId = typeof data.orderId === 'number' ? Math.trunc(data.orderId) : null;
      const amounts = data.amounts;
      const total = isObject(amounts) && typeof amounts.total === 'number' ? amounts.total : null;
      setState((s) => ({
        status,
        orderId,
        total,
        waiting: false,
        approvedWithoutOrderSince:
          status === 'approved' && orderId === null
            ? (s.approvedWithoutOrderSince ?? Date.now())
            : null,
      }));
      if (status === 'approved' && orderId !== null) {
        stopTimer();
        if (!cartCleared.current) {
          cartCleared.current = true;
          await new CartApi(auth.api).clearCart();
          cartService.clear();
          await checkoutApi.clearPaymentAttemptKey();
          await removeDeliveryDraft();
        }
      }
      if (status === 'rejected') {
        rejectedSince.current ??= Date.now();
        if (Date.now() - rejectedSince.current >= REJECTED_WATCH_MS) stopTimer();
      } else {
        rejectedSince.current = null;
      }
      if (status === 'cancelled') stopTimer();
    } catch (error) {
      if (!mounted.current) return;
      if (failureText(error).includes('404')) {
        stopTimer();
        setState((s) => ({ ...s, status: 'not_found', waiting: false }));
      }
    }
  }, [auth, cartService, checkoutApi, intentId, mounted]);

  useEffect(() => {
    if (intentId !== '') {
      void _checkStatus();
      timer.current = setInterval(() => void _checkStatus(), POLL_MS);
    }
    return () => {
      stopTimer();
    };
  }, [_checkStatus, intentId]);

  const _cancelOrderAndReturnToCart = async () => {
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      await checkoutApi.cancelPayment(intentId);
      stopTimer();
      await removeDeliveryDraft();
      router.go('/app/cliente?tab=3');
    } catch (error) {
      if (mounted.current) snack(`No se pudo cancelar el pedido: ${failureText(error)}`);
    } finally {
      cancellingRef.current = false;
      if (mounted.current) setCancelling(false);
    }
  };

  const { status, orderId, total, waiting } = state;
  const approvedWithOrder = status === 'approved' && orderId !== null;

  let icon: ReactNode;
  let title: string;
  let message: string | null;
  if (waiting) {
    icon = <_Ring />;
    title = 'Procesando pago';
    message = 'Estamos esperando la confirmación de Mercado Pago. Esto puede tomar unos segundos.';
  } else if (status === 'pending' || status === 'created') {
    icon = <_Ring />;
    title = 'Procesando Pago';
    message = PENDING_MESSAGE;
  } else if (status === 'approved') {
    icon = <_Disc color={Brand.green} icon={<CheckIcon fontSize="inherit" />} />;
    title = '¡Pago exitoso!';
    message = null;
  } else if (status === 'rejected') {
    icon = <_Disc color={RED} icon={<CloseIcon fontSize="inherit" />} />;
    title = 'Pago Rechazado';
    message = 'Lo sentimos, el pago no pudo ser procesado. Por favor intenta con otro método.';
  } else if (status === 'cancelled') {
    icon = <_Disc color={Brand.gold} icon={<BlockIcon fontSize="inherit" />} />;
    title = 'Pago Cancelado';
    message = 'Has cancelado el proceso de pago.';
  } else if (status === 'not_found') {
    icon = <_Disc color="#9E9E9E" icon={<SearchOffIcon fontSize="inherit" />} />;
    title = 'No Encontrado';
    message = 'No pudimos encontrar los detalles de tu transacción.';
  } else {
    icon = <_Disc color={Brand.gold} icon={<HourglassIcon fontSize="inherit" />} />;
    title = 'Procesando Pago';
    message = PENDING_MESSAGE;
  }

  const backToDetails = (
    <Button
      key="details"
      variant="contained"
      fullWidth
      onClick={() => router.go('/app/cliente/checkout')}
      sx={{ bgcolor: Brand.gold, color: Brand.green, '&:hover': { bgcolor: '#AE8850' } }}
    >
      Volver a detalles de entrega
    </Button>
  );
  const newLink = (
    <Button
      key="link"
      variant="contained"
      fullWidth
      onClick={() => router.go('/app/cliente/checkout')}
      sx={{ bgcolor: Brand.green, color: '#fff', border: `2px solid ${Brand.gold}` }}
    >
      Volver a generar link de pago
    </Button>
  );
  const cancel = (
    <Button
      key="cancel"
      variant="contained"
      fullWidth
      disabled={cancelling}
      onClick={() => void _cancelOrderAndReturnToCart()}
      sx={{
        bgcolor: DARK_RED,
        color: '#fff',
        '&:hover': { bgcolor: '#7A3227' },
        '&.Mui-disabled': { bgcolor: DARK_RED, color: '#fff', opacity: 0.8 },
      }}
    >
      {cancelling ? (
        <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Cancelando" />
      ) : (
        'Cancelar pedido'
      )}
    </Button>
  );

  let actions: ReactNode;
  if (waiting || status === 'pending' || status === 'created') {
    actions = [backToDetails, newLink, cancel];
  } else if (status === 'approved' && orderId === null) {
    const slow =
      state.approvedWithoutOrderSince !== null &&
      Date.now() - state.approvedWithoutOrderSince >= SLOW_ORDER_MS;
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={28} sx={{ color: Brand.gold }} aria-label="Generando pedido" />
        <Typography sx={{ color: Brand.green }}>Generando tu pedido...</Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void _checkStatus()}>
          Reintentar ahora
        </Button>
        {slow && (
          <Typography sx={{ color: RED, textAlign: 'center', fontSize: 14 }}>
            Si esto tarda demasiado, reinicia el backend para que tome los últimos cambios.
          </Typography>
        )}
      </Box>
    );
  } else if (approvedWithOrder) {
    actions = (
      <Button
        variant="contained"
        size="large"
        fullWidth
        onClick={() => void router.push(`/app/cliente/orders/${orderId}/tracking`)}
        sx={{ bgcolor: Brand.green, color: '#fff', fontSize: 18, py: 2 }}
      >
        Ver pedido
      </Button>
    );
  } else {
    actions = [backToDetails, newLink];
  }

  const body = (
    <Box
      sx={{
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
      }}
    >
      {icon}
      <Typography variant="h5" component="h2" sx={{ color: Brand.green, fontWeight: 800 }}>
        {title}
      </Typography>
      {approvedWithOrder && (
        <Typography sx={{ color: Brand.goldDeep, fontWeight: 700, fontSize: 20 }}>
          {total !== null ? `Total $${Math.round(total)}` : `Pedido #${orderId}`}
        </Typography>
      )}
      {message && <Typography sx={{ color: '#555' }}>{message}</Typography>}
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
        {actions}
      </Box>
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScrollReactiveHeader
          lockWhenScrolled={false}
          header={
            <CheckoutHeader
              image={CHECKOUT_HEADER_IMAGE}
              text={
                'Tus flores serán preparadas\ncon calidad y entregadas en\nla dirección indicada.'
              }
            />
          }
          body={body}
        />
      </Box>
      {approvedWithOrder && (
        <ButtonBase
          onClick={() => router.go('/app/cliente?tab=0')}
          sx={{
            width: '100%',
            height: 56,
            bgcolor: Brand.gold,
            color: Brand.green,
            fontWeight: 700,
            fontSize: 17,
          }}
        >
          Volver al inicio
        </ButtonBase>
      )}
    </Box>
  );
}

function _Ring() {
  return (
    <CircularProgress
      size={84}
      thickness={3.5}
      sx={{ color: Brand.gold }}
      aria-label="Esperando confirmación"
    />
  );
}

function _Disc({ color, icon }: { color: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        bgcolor: color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 56,
      }}
    >
      {icon}
    </Box>
  );
}
