/*
 * Draws one escalated order as a card and lets `order.kind` decide what an administrator can do
 * with it. A "rechazado" order ends in the reassignment button and shows the branch that rejected
 * it; the other kinds end in a paragraph that says what happened to the money. The card holds no
 * state: the order, the busy flag and the click handler come from its parent, and the text lines
 * come from `personLine` and `rejectedBy`.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { AdminInfoLine } from '../admin_widgets';
import { personLine, rejectedBy, type EscalatedOrder } from './escalated_order';

/** One order waiting for an administrator; a rejected one offers its reassignment. */
export function EscalatedOrderCard({
  order,
  running,
  onReassign,
}: {
  /**
   * Missing texts arrive as empty strings, so the address and reason lines are left out when they
   * are blank after trimming. A missing total arrives as 0 and is still printed.
   */
  order: EscalatedOrder;
  /**
   * Disables the button and swaps its label for a spinner, which keeps a second click from sending
   * the same order again. It has no effect on kinds without a button.
   */
  running: boolean;
  /**
   * Takes no argument, so the parent must bind the order itself.
   */
  onReassign: () => void;
}) {
  // A "revision" record has no order, and a null id is read as 0, so the heading avoids the number
  // that would otherwise show as "Pedido #0". The `aria-label` repeats the heading's condition,
  // and both must change together. In the closing paragraph "revision" is the last branch of the
  // conditional: a new kind would fall into it and show the payment reference text unless it gets
  // its own case.
  return (
    <Box
      component="article"
      aria-label={order.kind === 'revision' ? 'Pago sin pedido' : `Pedido #${order.id}`}
      sx={{
        minWidth: 0,
        backgroundColor: '#fff',
        border: `1.5px solid ${Brand.gold}`,
        borderRadius: '16px',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WarningRoundedIcon sx={{ color: Brand.alertRedAlt }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 20, color: Brand.green }}
            >
              {order.kind === 'revision' ? 'Pago sin pedido' : `Pedido #${order.id}`}
            </Typography>
            <Typography
              sx={{ color: Brand.goldDeep, fontWeight: 800, fontSize: 18, flexShrink: 0 }}
            >
              {formatMoney(order.totalMxn, 2)}
            </Typography>
          </Box>
          <AdminInfoLine icon={<PersonRoundedIcon />} text={personLine(order)} />
          {order.deliveryAddress.trim() !== '' && (
            <AdminInfoLine icon={<LocationOnRoundedIcon />} text={order.deliveryAddress} />
          )}
          {order.kind === 'rechazado' && (
            <AdminInfoLine icon={<StorefrontRoundedIcon />} text={rejectedBy(order)} />
          )}
          {order.escalatedReason.trim() !== '' && (
            <AdminInfoLine
              icon={<WarningRoundedIcon />}
              text={`Motivo: ${order.escalatedReason}`}
              color={Brand.alertRedAlt}
            />
          )}
        </Box>
      </Box>
      {order.kind !== 'rechazado' ? (
        <Typography sx={{ mt: 1.5, fontSize: 14, color: '#555' }}>
          {order.kind === 'pago'
            ? 'El dinero de este pedido ya no está con la tienda: la sucursal no puede prepararlo ni enviarlo. Revisa el pago en Mercado Pago.'
            : order.kind === 'reembolso'
              ? 'El cliente canceló este pedido y su reembolso no se ha podido hacer; la tienda lo vuelve a intentar sola. Si sigue fallando, revisa el pago en Mercado Pago.'
              : `El pago fue aprobado pero el pedido no se pudo crear. Revisa el pago en Mercado Pago (referencia ${order.checkoutIntentId}).`}
        </Typography>
      ) : (
        <Button
          fullWidth
          variant="contained"
          disabled={running}
          onClick={onReassign}
          startIcon={running ? undefined : <SwapHorizRoundedIcon />}
          sx={{ mt: 1.5, py: 1.25 }}
        >
          {running ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={18} aria-label="Procesando" sx={{ color: 'inherit' }} />
              Reasignando
            </Box>
          ) : (
            'Reasignar'
          )}
        </Button>
      )}
    </Box>
  );
}
