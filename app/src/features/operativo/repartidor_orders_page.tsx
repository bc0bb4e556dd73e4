import { useCallback, useEffect, useState, type ReactNode } from 'react';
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
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { RepartidorApi, type OrderRecord } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { useDeliveryOutbox } from './delivery_outbox';
import {
  _isLatePedido,
  _itemsLabel,
  _scheduleLabel,
  memberText,
  orderIdOf,
  statusOf,
} from './order_helpers';
import { LateBadge, OperativoPageFrame, PhotoHeader } from './operativo_widgets';
import { PendingDeliveryChip } from './pending_delivery_chip';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';

export interface RepartidorOrdersPageProps {
  auth: AuthService;
  initialTab: 'asignados' | 'entregados';
}

/** The orders of a view: delivered ones, or every other one whatever its status. */
export function _visibleOrders(orders: OrderRecord[], delivered: boolean): OrderRecord[] {
  return orders.filter((o) => (statusOf(o) === 'entregado') === delivered);
}

/** The menu badge: the orders not delivered yet, in either view. */
export function _assignedCount(orders: OrderRecord[]): number {
  return orders.filter((o) => statusOf(o) !== 'entregado').length;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function IconText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ color: Brand.gold, display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 13.5, color: '#3b463d' }}>
        {text}
      </Typography>
    </Box>
  );
}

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
  delivered,
  pending,
  onOpen,
}: {
  order: OrderRecord;
  delivered: boolean;
  pending: boolean;
  onOpen: () => void;
}) {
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
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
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
          }}
        >
          {delivered ? 'Entregado' : 'Asignado'}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: Brand.green }}>
          Pedido #{memberText(order, 'id') ?? '-'}
        </Typography>
        <IconText icon={<PersonIcon />} text={memberText(order, 'customer_name') ?? 'Cliente'} />
        <IconText
          icon={<PlaceIcon />}
          text={memberText(order, 'delivery_address') ?? 'Direccion pendiente'}
        />
        <IconText icon={<CalendarMonthIcon />} text={_scheduleLabel(order)} />
        <IconText icon={<LocalFloristIcon />} text={_itemsLabel(order)} />
        {late && <LateBadge />}
        {pending && <PendingDeliveryChip />}
      </Box>
      <ChevronRightIcon sx={{ color: Brand.gold, fontSize: 36 }} />
    </ButtonBase>
  );
}

/** The courier's own orders: still to deliver, or delivered. */
export function RepartidorOrdersPage({ auth, initialTab }: RepartidorOrdersPageProps) {
  const router = useAppRouter();
  const mounted = useMounted();
  const [api] = useState(() => new RepartidorApi(auth.api));
  const [orders, setOrders] = useState<OrderRecord[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const delivered = initialTab === 'entregados';

  const loadOrders = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const next = await api.getMyOrders();
      if (!mounted.current) return;
      setOrders(next);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError('Error al cargar tus pedidos');
      setLoading(false);
    }
  }, [api, mounted]);

  const outbox = useDeliveryOutbox(auth, () => void loadOrders());

  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);

  const all = orders ?? [];
  const visible = _visibleOrders(all, delivered);

  const open = async (order: OrderRecord) => {
    const result = await router.push(`/app/operativo/pedidos/${memberText(order, 'id') ?? ''}`);
    if (result === true && mounted.current) void loadOrders();
  };

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Repartidores.jpg"
      height={164}
      veil="linear-gradient(rgba(0,0,0,0.42), rgba(0,0,0,0.42))"
      title={delivered ? 'Entregados' : 'Asignados'}
      titleSx={{
        fontSize: 38,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      stripes={[{ color: Brand.gold, height: 6 }]}
    />
  );

  let content;
  if (loading) {
    content = <LoadingIndicator />;
  } else if (error !== null) {
    content = (
      <Box sx={{ pt: 6 }}>
        <StateMessage icon={<ErrorIcon />} text={error} />
      </Box>
    );
  } else {
    content = (
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: '118px' }}>
        <Box
          sx={{
            backgroundColor: '#FFFFFF',
            border: `1px solid ${alpha(Brand.gold, 0.4)}`,
            borderRadius: '18px',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              backgroundColor: Brand.green,
              px: 2,
              py: 1.25,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                backgroundColor: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Inventory2Icon sx={{ color: Brand.green, fontSize: 20 }} />
            </Box>
            <Typography sx={{ fontWeight: 800, color: '#FFFFFF', flex: 1 }}>
              {delivered ? 'Pedidos entregados' : 'Pedidos de hoy'}
            </Typography>
            {!delivered && (
              <Box
                component="span"
                sx={{
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 10,
                  fontSize: 12.5,
                  fontWeight: 800,
                  color: '#FFFFFF',
                  backgroundColor: alpha('#FFFFFF', 0.16),
                  border: `1px solid ${alpha('#FFFFFF', 0.35)}`,
                }}
              >
                {plural(visible.length, 'pedido')}
              </Box>
            )}
          </Box>
          {visible.length === 0 ? (
            delivered ? (
              <StateMessage
                icon={<CheckCircleOutlinedIcon />}
                text="Aun no tienes pedidos entregados"
              />
            ) : (
              <StateMessage icon={<Inventory2OutlinedIcon />} text="No tienes pedidos asignados" />
            )
          ) : (
            visible.map((order, i) => (
              <CourierOrderRow
                key={`${memberText(order, 'id') ?? ''}-${i}`}
                order={order}
                delivered={delivered}
                pending={outbox.isPending(orderIdOf(order))}
                onOpen={() => void open(order)}
              />
            ))
          )}
        </Box>
      </Box>
    );
  }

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
