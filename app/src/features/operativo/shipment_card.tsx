import { Box, Button, Typography } from '@mui/material';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Brand } from '../../core/theme/brand';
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
  const courier = (order.repartidor_name ?? '').trim();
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
