/*
 * Draws the courier's half of the landing screen: it drops the orders that are no longer active,
 * keeps the first five and lists them as tappable rows. The orders, the loading flag and the
 * pending check are props, so no state is held here. A tap opens the order's detail and waits for
 * its answer. When that is `true`, the owner of the list is asked through `onRefresh` to load it
 * again, and the delivered order then no longer passes the filter.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { OrderCardLine } from '../../../core/widgets/order_card';
import { courierStatusLabel } from '../courier_status';
import { _isActiveCourierOrder, _scheduleLabel, orderIdText, statusOf } from '../order_helpers';
import type { OrderRecord } from '../order_record';
import { PendingDeliveryChip } from '../pending_delivery_chip';
import { Chip, GreenBadge } from '../operativo_widgets';
import { plural } from './home_rules';
import { RefreshButton, TitleRow, cardSx } from './home_widgets';

/**
 * A null name, address or product has its own fallback text, so the row keeps its lines whatever
 * the record lacks. For the flowers the product title wins, then the items summary, then a general
 * phrase. `??` does not fall through on an empty string, which would show as a blank line.
 */
function CourierHomeRow({
  order,
  pending,
  onOpen,
}: {
  order: OrderRecord;
  /**
   * Adds the chip below the texts and leaves the status label as the order's own status gives it.
   */
  pending: boolean;
  onOpen: () => void;
}) {
  const line = (icon: ReactNode, text: string) => <OrderCardLine icon={icon} text={text} />;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderTop: `1px solid ${alpha(Brand.gold, 0.4)}`,
      }}
    >
      {/* One width for every status chip, so the rows' texts line up. */}
      <Box
        sx={{
          width: 104,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <GreenBadge size={54}>
          <Inventory2Icon />
        </GreenBadge>
        <Box
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: 800,
            px: 1,
            borderRadius: 8,
            backgroundColor: '#ECECEF',
            color: '#555',
            whiteSpace: 'nowrap',
          }}
        >
          {courierStatusLabel(statusOf(order))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>
          Pedido #{orderIdText(order)}
        </Typography>
        {line(<PersonIcon />, order.customer_name ?? 'Cliente')}
        {line(<PlaceIcon />, order.delivery_address ?? 'Dirección pendiente')}
        {line(<CalendarMonthIcon />, _scheduleLabel(order))}
        {line(
          <LocalFloristIcon />,
          order.product_title ?? order.items_summary ?? 'Arreglos por entregar',
        )}
        {pending && <PendingDeliveryChip />}
      </Box>
      <ChevronRightIcon sx={{ color: Brand.gold, fontSize: 30 }} />
    </ButtonBase>
  );
}

/** The courier's home: up to five orders still to deliver. */
export function RepartidorDashboard({
  orders,
  loading,
  onRefresh,
  isPending,
}: {
  orders: OrderRecord[];
  loading: boolean;
  /**
   * Called by the refresh button and also after a detail page reports a delivery.
   */
  onRefresh: () => void;
  /**
   * Asked again for each row on every render, so a chip comes or goes with the next render of the
   * parent, without a reload of the orders.
   */
  isPending: (order: OrderRecord) => boolean;
}) {
  const router = useAppRouter();
  // The filter has to come before the cut: the other way round, finished orders at the head of the
  // list would use up places. The order received is kept, and a sixth active order moves up once
  // one of the five leaves.
  const rows = orders.filter(_isActiveCourierOrder).slice(0, 5);
  const open = async (order: OrderRecord) => {
    // The handler stays suspended here while the detail is open. Only a strict `true` leads to a
    // reload, so going back without delivering costs no request.
    const delivered = await router.push(`/app/operativo/pedidos/${orderIdText(order, '')}`);
    // The detail answers true once the order is delivered: it leaves this list.
    if (delivered === true) onRefresh();
  };
  // The header chip counts the rows on show, so it stops at 5. The position in each row's key
  // keeps two records with the same id text apart.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TitleRow
        title="Pedidos de hoy"
        action={<RefreshButton loading={loading} onClick={onRefresh} />}
      />
      <Box sx={{ ...cardSx, overflow: 'hidden' }}>
        <Box
          sx={{
            backgroundColor: Brand.green,
            px: 2,
            py: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography sx={{ fontWeight: 800, color: '#FFFFFF' }}>Pedidos de hoy</Typography>
          <Chip dark text={plural(rows.length, 'pedido')} />
        </Box>
        {rows.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: Brand.green, fontWeight: 600 }}>
            No tienes pedidos asignados por ahora.
          </Typography>
        ) : (
          rows.map((order, i) => (
            <CourierHomeRow
              key={`${orderIdText(order)}-${i}`}
              order={order}
              pending={isPending(order)}
              onOpen={() => void open(order)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
