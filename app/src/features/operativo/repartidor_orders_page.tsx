/*
 * Shows the courier's orders in one of two tabs, both fed by the same request: the answer is kept
 * whole and filtered for the open tab at render time. Pulling down, retrying, resuming the app,
 * the outbox's callback and coming back from an order with true all lead to the same reload. The
 * bottom menu counts from the unfiltered list, so its number doesn't depend on the tab. A row only
 * reports that it was pressed; the page does the navigation and decides afterwards whether to load
 * again.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { useLoad } from '../../core/utils/use_load';
import { AsyncBody } from '../../core/widgets/async_body';
import { RepartidorApi, type OrderRecord } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { useDeliveryOutbox } from './delivery_outbox';
import { titledLoadFailure } from './failure_text';
import { _isLatePedido, _itemsLabel, _scheduleLabel, orderIdOf, statusOf } from './order_helpers';
import {
  CENTRED_TITLE,
  LateBadge,
  OperativoPageFrame,
  PhotoHeader,
  SectionCard,
} from './operativo_widgets';
import { plural } from './home/home_rules';
import { OrderCardLine } from '../../core/widgets/order_card';
import { PendingDeliveryChip } from './pending_delivery_chip';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';
import { useAppResume } from '../../core/utils/use_app_resume';
import { _assignedCount, _visibleOrders, courierStatusLabel } from './courier_status';

export interface RepartidorOrdersPageProps {
  auth: AuthService;
  /**
   * Read on each render and not copied into state, so a changed value switches the tab at once.
   * The request doesn't depend on it.
   */
  initialTab: 'asignados' | 'entregados';
}

/**
 * Serves both the empty tabs and the load error. The size is set on any svg inside the box, so
 * callers pass a bare icon.
 */
function StateMessage({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <Box sx={{ color: Brand.gold, '& svg': { fontSize: 52 } }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, color: Brand.green, mt: 1 }}>{text}</Typography>
    </Box>
  );
}

function CourierOrderRow({
  order,
  pending,
  onOpen,
}: {
  order: OrderRecord;
  /**
   * Shown beside the status chip and not instead of it: the row can read "En ruta" and still say
   * that its delivery is waiting to be sent.
   */
  pending: boolean;
  onOpen: () => void;
}) {
  // Worked out once and used for the background, the border and the badge, so the three can't
  // disagree. An order due on 11 March and still en_ruta on the 12th is late.
  const late = _isLatePedido(order);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="courier-order-row"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
        backgroundColor: late ? alpha(Brand.alertRed, 0.06) : 'transparent',
        borderTop: `1px solid ${late ? alpha(Brand.alertRed, 0.45) : alpha(Brand.gold, 0.55)}`,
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
        <Box
          sx={{
            width: 68,
            height: 68,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            border: `3px solid ${Brand.gold}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Inventory2Icon sx={{ color: '#FFFFFF', fontSize: 30 }} />
        </Box>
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
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: Brand.green }}>
          Pedido #{order.id ?? '-'}
        </Typography>
        <OrderCardLine icon={<PersonIcon />} text={order.customer_name ?? 'Cliente'} />
        <OrderCardLine
          icon={<PlaceIcon />}
          text={order.delivery_address ?? 'Dirección pendiente'}
        />
        <OrderCardLine icon={<CalendarMonthIcon />} text={_scheduleLabel(order)} />
        <OrderCardLine icon={<LocalFloristIcon />} text={_itemsLabel(order)} />
        {late && <LateBadge />}
        {pending && <PendingDeliveryChip />}
      </Box>
      <ChevronRightIcon sx={{ color: Brand.gold, fontSize: 36 }} />
    </ButtonBase>
  );
}

/**
 * Used both as the title put before the backend's reason and as the text handed to useLoad.
 */
const LOAD_FAILED = 'Error al cargar tus pedidos';

/** The courier's own orders: still to deliver, or delivered. */
export function RepartidorOrdersPage({ auth, initialTab }: RepartidorOrdersPageProps) {
  const router = useAppRouter();
  const mounted = useMounted();
  // The initialiser runs once, so api keeps its identity and fetchOrders does too. Building the
  // client on every render would hand useLoad a new function each time.
  const [api] = useState(() => new RepartidorApi(auth.api));
  const delivered = initialTab === 'entregados';
  const fetchOrders = useCallback(async () => {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // without passing through the catch.
      return await api.getMyOrders();
    } catch (e) {
      // A refusal with a message reads "Error al cargar tus pedidos: Tu cuenta está desactivada.";
      // an answer without a reason leaves the title alone.
      throw titledLoadFailure(LOAD_FAILED, e);
    }
  }, [api]);
  const { data: orders, loading, error, reload: loadOrders } = useLoad(fetchOrders, LOAD_FAILED);

  // The same object answers isPending for the rows, and its callback refreshes the list without
  // the outbox having to know how it is loaded.
  const outbox = useDeliveryOutbox(auth, () => void loadOrders());
  // Orders change while the app is away (a cancellation, a new assignment).
  useAppResume(() => void loadOrders());

  // Gives the menu counter an empty list to work on until the first answer arrives.
  const all = orders ?? [];

  const open = async (order: OrderRecord) => {
    // Resolves when the order screen closes, with the value that screen popped.
    const result = await router.push(`/app/operativo/pedidos/${order.id ?? ''}`);
    // Only exactly true means that the order was changed, as after a delivery; the back button
    // gives no result and keeps the list as it is. The mounted check comes after the await because
    // this page may have gone away while the order was open.
    if (result === true && mounted.current) void loadOrders();
  };

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Repartidores.jpg"
      height={164}
      veil="linear-gradient(rgba(0,0,0,0.42), rgba(0,0,0,0.42))"
      title={delivered ? 'Entregados' : 'Asignados'}
      titleSx={{ fontSize: 38, ...CENTRED_TITLE }}
      stripes={[{ color: Brand.gold, height: 6 }]}
    />
  );

  // isEmpty says false on purpose of the filter below: an answer can hold orders and still have
  // none for the open tab, for example only delivered ones under "Asignados". The empty texts are
  // therefore chosen after filtering, and AsyncBody handles just loading, errors and data.
  const content = (
    <AsyncBody
      data={orders}
      loading={loading}
      error={error}
      onRetry={() => void loadOrders()}
      isEmpty={() => false}
      empty={null}
      renderError={(message) => (
        <Box sx={{ pt: 6 }}>
          <StateMessage icon={<ErrorIcon />} text={message} />
        </Box>
      )}
    >
      {(list) => {
        // The chip and the rows both use this filtered list, so they agree: two visible orders out
        // of four give "2 pedidos". Row keys join id and position, so two orders without an id
        // become "-0" and "-1" and don't clash.
        const visible = _visibleOrders(list, delivered);
        return (
          <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: '118px' }}>
            <SectionCard
              icon={<Inventory2Icon />}
              title={delivered ? 'Pedidos entregados' : 'Pedidos de hoy'}
              chip={delivered ? undefined : plural(visible.length, 'pedido')}
              badgeSize={36}
              padded={false}
              region={false}
            >
              {visible.length === 0 ? (
                delivered ? (
                  <StateMessage
                    icon={<CheckCircleOutlinedIcon />}
                    text="Aún no tienes pedidos entregados"
                  />
                ) : (
                  <StateMessage
                    icon={<Inventory2OutlinedIcon />}
                    text="No tienes pedidos asignados"
                  />
                )
              ) : (
                visible.map((order, i) => (
                  <CourierOrderRow
                    key={`${order.id ?? ''}-${i}`}
                    order={order}
                    pending={outbox.isPending(orderIdOf(order))}
                    onOpen={() => void open(order)}
                  />
                ))
              )}
            </SectionCard>
          </Box>
        );
      }}
    </AsyncBody>
  );

  // Pulling down gets loadOrders itself, without the void used elsewhere, so what it returns
  // reaches the widget. Only the body is wrapped, which leaves the header and the menu outside the
  // gesture.
  return (
    <OperativoPageFrame
      header={header}
      body={<PullToRefresh onRefresh={loadOrders}>{content}</PullToRefresh>}
      menu={
        <OperativoBottomMenu
          role={auth.session?.user.role ?? null}
          currentIndex={delivered ? 2 : 1}
          counter={_assignedCount(all)}
        />
      }
    />
  );
}
