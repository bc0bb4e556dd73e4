/*
 * Turns one payment's state into a full page: a mark, a title, a message and the buttons that fit.
 * The hook supplies the state snapshot and the check and cancel callbacks, and two pure rules read
 * that snapshot, one choosing the look and the other the kind of actions. The component keeps no
 * state of its own, so what it shows changes when the hook's values do. A finished order also gets
 * an amount line and a bar pinned to the bottom.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/CheckRounded';
import CloseIcon from '@mui/icons-material/CloseRounded';
import BlockIcon from '@mui/icons-material/BlockRounded';
import SearchOffIcon from '@mui/icons-material/SearchOffRounded';
import HourglassIcon from '@mui/icons-material/HourglassEmptyRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { SNACK_CLEARANCE } from '../../../core/widgets/snack_clearance';
import { CHECKOUT_HEADER_IMAGE, CheckoutHeader } from '../widgets/checkout_header';
import {
  STATUS_RED,
  orderIsSlow,
  paymentActions,
  paymentStatusLook,
  type StatusIcon,
} from './checkout_status_rules';
import { useCheckoutStatus } from './use_checkout_status';

export interface CheckoutStatusPageProps {
  auth: AuthService;
  cartService: CartService;
  intentId: string;
}

const DARK_RED = '#8E3B2F';

/**
 * Typed as a Record over StatusIcon, so a new icon name in the rules fails type checking until it
 * has an entry here. The inherited font size lets the surrounding disc decide how large the icon
 * is drawn.
 */
const ICONS: Record<StatusIcon, ReactNode> = {
  check: <CheckIcon fontSize="inherit" />,
  close: <CloseIcon fontSize="inherit" />,
  block: <BlockIcon fontSize="inherit" />,
  search: <SearchOffIcon fontSize="inherit" />,
  hourglass: <HourglassIcon fontSize="inherit" />,
};

export function CheckoutStatusPage({ auth, cartService, intentId }: CheckoutStatusPageProps) {
  const router = useAppRouter();
  const { state, cancelling, check, cancel } = useCheckoutStatus(auth, cartService, intentId);
  const { status, orderId, total, waiting } = state;
  // While waiting is true the status is ignored: waiting with 'approved' still gives the ring, not
  // the green disc.
  const look = paymentStatusLook(waiting, status);
  // The whole state is passed because the order id matters too: 'approved' with a null orderId
  // gives 'making_order', and with orderId 4 it gives 'order'.
  const next = paymentActions(state);
  // True only for an answered, approved payment whose orderId is not null, so the texts guarded by
  // it can print the id without showing "null".
  const approvedWithOrder = next === 'order';
  // Comparing with 'ring' also narrows the union type; color and icon exist only on the other
  // branch.
  const icon =
    look.mark === 'ring' ? (
      <_Ring />
    ) : (
      <_Disc color={look.mark.color} icon={ICONS[look.mark.icon]} />
    );
  const { title, message } = look;

  // The shared buttons are built once, before the branches, and carry keys because they are placed
  // in arrays, where React needs a key to tell siblings apart.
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
  // Disabled while a cancellation runs, so a second press cannot start another. The disabled style
  // restores the red background, since Material UI's own grey would hide the white spinner.
  const cancelButton = (
    <Button
      key="cancel"
      variant="contained"
      fullWidth
      disabled={cancelling}
      onClick={() => void cancel()}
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
  if (next === 'open') {
    actions = [backToDetails, newLink, cancelButton];
  } else if (next === 'making_order') {
    // The clock is read during render, so the slow notice appears with the first render at or
    // after the limit, not by a timer here. With approvedWithoutOrderSince at 100000, a render at
    // 119999 omits it and one at 120000 shows it.
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={28} sx={{ color: Brand.gold }} aria-label="Generando pedido" />
        <Typography sx={{ color: Brand.green }}>Generando tu pedido...</Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void check()}>
          Reintentar ahora
        </Button>
        {orderIsSlow(state, Date.now()) && (
          <Typography sx={{ color: STATUS_RED, textAlign: 'center', fontSize: 14 }}>
            Si esto tarda demasiado, reinicia el backend para que tome los últimos cambios.
          </Typography>
        )}
      </Box>
    );
  } else if (next === 'order') {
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
    // The remaining kind, 'pay_again', has no cancel button: cancelling is offered only under
    // 'open', that is while waiting, pending or created.
    actions = [backToDetails, newLink];
  }

  // The amount line tests total against null, not for truthiness, so a total of 0 still prints
  // "Total $0". A total of 349.5 prints "Total $350", and a null total falls back to the order
  // number.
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

  // The zero minHeight lets the flexible area shrink below its content's height. Without it a long
  // body would push the bottom bar out of view instead of staying within the space above it.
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
          {...SNACK_CLEARANCE}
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

/**
 * The ring has no text of its own, so the label is what a screen reader announces.
 */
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

/**
 * White and 56 px are set on the box and inherited by the icon, which is why the icons are created
 * with an inherited font size.
 */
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
