/*
 * Draws one order as a card with badges and two action buttons, holding no state of its own. The
 * helpers turn the order into display text, `cardButtons` picks the buttons from the tab and the
 * order, and a press goes up through `onAction` as an action name. What the action then does is
 * left to the parent.
 */
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReceiptIcon from '@mui/icons-material/Receipt';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Brand } from '../../core/theme/brand';
import { OrderCard } from '../../core/widgets/order_card';
import type { OrderRecord } from './order_record';
import {
  _dateOnlyPedido,
  _isLatePedido,
  _moneyPedido,
  _paymentAlert,
  _productSummaryPedido,
  _timeOnlyPedido,
} from './order_helpers';
import { cardButtons, type AssignmentTab, type CardAction } from './orders_assignment_rules';
import { LateBadge, PaymentBadge } from './operativo_widgets';
import { WindowExceededBadge } from './window_exceeded_badge';

/**
 * Typed as a full record, so adding a `CardAction` without an icon fails to compile. `none` needs
 * an entry as well, because a button is drawn for whatever action the rules return.
 */
const ICONS: Record<CardAction, ReactNode> = {
  reject: <WarningAmberIcon />,
  details: <ReceiptIcon />,
  accept: <CheckCircleOutlinedIcon />,
  assign: <LocalShippingIcon />,
  prepare: <PlayArrowIcon />,
  none: <CheckCircleIcon />,
};

/** An order of the work queue with the two buttons of its tab. */
export function ManagerPedidoCard({
  order,
  tab,
  position,
  onAction,
  onOpen,
}: {
  order: OrderRecord;
  tab: AssignmentTab;
  /**
   * Place in the list, counted from 0 if the first card is to start without extra delay; it only
   * affects the entrance timing.
   */
  position: number;
  /**
   * Called by both buttons, so the parent tells them apart by the action alone.
   */
  onAction: (action: CardAction) => void;
  onOpen: () => void;
}) {
  // Used twice below, for the card's own late styling and for the badge, so the two agree.
  const late = _isLatePedido(order);
  // A falsy result means no payment badge.
  const payment = _paymentAlert(order);
  // The rules give the label, the action and the flags; this card reads `danger` only from the
  // secondary button and `disabled` only from the primary.
  const { secondary, primary } = cardButtons(tab, order);
  // `enterMs` grows by 28 per position: 180 for position 0, 320 for position 5. The footer stops
  // click propagation, so pressing a button does not also count as a click on the card around it.
  // The address fallback covers null or missing, not an empty string.
  return (
    <OrderCard
      testId="order-card"
      image={order.product_image_url}
      title={`Pedido #${order.id ?? ''}`}
      amount={_moneyPedido(order.total_mxn)}
      product={_productSummaryPedido(order)}
      address={order.delivery_address ?? 'Dirección pendiente'}
      date={_dateOnlyPedido(order)}
      time={_timeOnlyPedido(order)}
      late={late}
      enterMs={180 + 28 * position}
      onOpen={onOpen}
      extra={
        <>
          {late && <LateBadge />}
          {payment && <PaymentBadge alert={payment} />}
          {order.window_exceeded && <WindowExceededBadge />}
        </>
      }
      footer={
        <Box sx={{ display: 'flex', gap: 1 }} onClick={(e) => e.stopPropagation()}>
          <Button
            variant="outlined"
            startIcon={ICONS[secondary.action]}
            onClick={() => onAction(secondary.action)}
            sx={{
              flex: 1,
              py: 1,
              fontSize: 13,
              fontWeight: 700,
              borderRadius: '14px',
              color: secondary.danger ? Brand.alertRed : Brand.green,
              borderColor: secondary.danger ? Brand.alertRed : alpha(Brand.green, 0.6),
            }}
          >
            {secondary.label}
          </Button>
          <Button
            variant="contained"
            startIcon={ICONS[primary.action]}
            disabled={primary.disabled}
            onClick={() => onAction(primary.action)}
            sx={{ flex: 1, py: 1, fontSize: 13, fontWeight: 700 }}
          >
            {primary.label}
          </Button>
        </Box>
      }
    />
  );
}
