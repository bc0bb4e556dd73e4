/*
 * Draws two pieces for the manager's shipment lists: a panel with a message and one button, and a
 * card that fits an order record into the shared OrderCard. Neither keeps state; what they show
 * comes from their props, and clicks go back through the callbacks. The delivered flag is passed
 * in by the caller rather than worked out from the order, and it switches on the extra lines and
 * changes the button's label.
 */
import { Box, Button, Typography } from '@mui/material';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { Brand } from '../../core/theme/brand';
import { deliveredAndSentLabel } from '../../core/utils/delivery_time';
import { InfoLine } from '../../core/widgets/info_line';
import { OrderCard, OrderCardLine } from '../../core/widgets/order_card';
import { evidenceOf } from './manager_shipments_rules';
import { _dateOnlyPedido, _moneyPedido, _productSummary, _timeOnly } from './order_helpers';
import type { OrderRecord } from './order_record';

/** An empty list or a failed load: the message and one button. */
export function ManagerEmpty({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <Box sx={{ textAlign: 'center', py: 5, px: 3 }}>
      <Typography sx={{ fontWeight: 800, color: Brand.green, mb: 2 }}>{message}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/** A shipment on the way or delivered; the button opens its details. */
export function ShipmentCard({
  order,
  delivered,
  onOpen,
}: {
  order: OrderRecord;
  delivered: boolean;
  onOpen: () => void;
}) {
  // A missing name and one made of spaces both end up as an empty string, which leaves the courier
  // line out.
  const courier = (order.repartidor_name ?? '').trim();
  // Null for a shipment still on the way, so its time line is not drawn even if the order carries
  // times.
  const handedOver = delivered
    ? deliveredAndSentLabel(order.delivered_at, order.delivery_received_at)
    : null;
  // Missing fields degrade softly: an order without an id is titled "Pedido #", and a missing
  // address gets a placeholder text.
  return (
    <OrderCard
      testId="shipment-card"
      image={order.product_image_url}
      title={`Pedido #${order.id ?? ''}`}
      amount={_moneyPedido(order.total_mxn)}
      product={_productSummary(order)}
      address={order.delivery_address ?? 'Dirección pendiente'}
      date={_dateOnlyPedido(order)}
      time={_timeOnly(order)}
      onOpen={onOpen}
      extra={
        <>
          {courier !== '' && <OrderCardLine icon={<LocalShippingIcon />} text={courier} />}
          {handedOver && (
            // Both times in full: the line may take two rows.
            <InfoLine
              icon={<TaskAltIcon />}
              text={handedOver}
              iconSize={17}
              color="#3b463d"
              textSx={{ fontSize: 13.5, whiteSpace: 'normal' }}
            />
          )}
          {delivered && (
            <OrderCardLine
              icon={<PhotoCameraIcon />}
              text={
                evidenceOf(order) !== '' ? '1 evidencia de la entrega' : 'Sin evidencia registrada'
              }
            />
          )}
        </>
      }
      footer={
        <Button
          variant="contained"
          fullWidth
          onClick={(e) => {
            // OrderCard receives the same onOpen. Stopping the click here keeps it from bubbling
            // to a handler around the button, which would open the details twice.
            e.stopPropagation();
            onOpen();
          }}
          sx={{ py: 1.1 }}
        >
          {delivered ? 'Detalles de la entrega' : 'Detalles del pedido'}
        </Button>
      }
    />
  );
}
