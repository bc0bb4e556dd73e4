import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { AuthService } from '../../../core/auth/auth_service';
import type { User } from '../../../core/auth/user';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { OperativoBottomMenu } from '../operativo_bottom_menu';
import { ManagerApi, RepartidorApi, type OrderRecord, type Repartidor } from '../operativo_api';
import { managerDashboardFigures, upcomingDateLabel, weeklyIncomeText } from '../operativo_figures';
import {
  _isActiveCourierOrder,
  _moneyPedido,
  _scheduleLabel,
  orderIdOf,
  orderIdText,
} from '../order_helpers';
import { AssetIcon, OperativoPageFrame, PhotoHeader } from '../operativo_widgets';
import { useDeliveryOutbox } from '../delivery_outbox';
import { PendingDeliveryChip } from '../pending_delivery_chip';
import { useMounted } from '../../../core/utils/use_mounted';

export interface OperativoHomePageProps {
  auth: AuthService;
}

/** How often the manager's home asks for new orders. */
export const POLL_MS = 20_000;

/** The ids of a list, as texts, without the orders that have none. */
export function orderIdSet(orders: OrderRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const order of orders) {
    if (order.id !== null) ids.add(String(order.id));
  }
  return ids;
}

/** The ids of `next` that were not known; the notice tells how many there are. */
export function newOrderIds(known: Set<string>, next: Set<string>): string[] {
  return [...next].filter((id) => !known.has(id));
}

export function newOrderNoticeText(count: number): string {
  return count === 1
    ? 'Llegó un nuevo pedido a tu sucursal'
    : `Llegaron ${count} nuevos pedidos a tu sucursal`;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function RefreshButton({ loading, onClick }: { loading: boolean; onClick: () => void }) {
  return (
    <IconButton
      title="Actualizar"
      aria-label="Actualizar"
      onClick={onClick}
      disabled={loading}
      sx={{ color: Brand.gold }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: Brand.gold }} /> : <RefreshIcon />}
    </IconButton>
  );
}

function Chip({ text, dark = false }: { text: string; dark?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        backgroundColor: dark ? alpha('#FFFFFF', 0.16) : alpha(Brand.gold, 0.16),
        color: dark ? '#FFFFFF' : Brand.green,
        border: `1px solid ${dark ? alpha('#FFFFFF', 0.35) : alpha(Brand.gold, 0.5)}`,
      }}
    >
      {text}
    </Box>
  );
}

function TitleRow({ title, action }: { title: string; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: Brand.green }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

function GreenBadge({ children, size = 52 }: { children: ReactNode; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        backgroundColor: Brand.green,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

const cardSx = {
  backgroundColor: '#FFFFFF',
  borderRadius: '18px',
  border: `1px solid ${alpha(Brand.gold, 0.35)}`,
  boxShadow: '0 6px 18px rgba(37,52,39,0.07)',
} as const;

function WeeklyIncomeCard({ count, income }: { count: number; income: number }) {
  return (
    <Box sx={{ ...cardSx, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <GreenBadge>
        <AssetIcon src="/assets/icons/finanzas.png" size={28} />
      </GreenBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800, color: Brand.green }}>
            Ingresos de la semana
          </Typography>
          <Chip text={`${count} pedidos`} />
        </Box>
        <Typography
          data-testid="weekly-income"
          sx={{ fontSize: 30, fontWeight: 800, color: Brand.goldDeep, lineHeight: 1.2 }}
        >
          {weeklyIncomeText(income)}
        </Typography>
      </Box>
    </Box>
  );
}

function ManagerActionCard({
  title,
  subtitle,
  icon,
  chip,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  chip: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        ...cardSx,
        p: 2,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        textAlign: 'left',
      }}
    >
      <GreenBadge size={46}>
        <AssetIcon src={icon} size={26} />
      </GreenBadge>
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: '#5c665e', lineHeight: 1.3 }}>{subtitle}</Typography>
      <Chip text={chip} />
    </ButtonBase>
  );
}

function UpcomingOrdersCard({
  orders,
  now,
  onOpen,
}: {
  orders: OrderRecord[];
  now: Date;
  onOpen: () => void;
}) {
  return (
    <Box sx={{ backgroundColor: Brand.green, borderRadius: '18px', p: 2, color: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: '#FFFFFF' }}>
          Entregas de hoy
        </Typography>
        <Chip dark text={plural(orders.length, 'pedido')} />
      </Box>
      {orders.length === 0 ? (
        <Typography sx={{ color: alpha('#FFFFFF', 0.85), py: 1 }}>
          No hay entregas programadas para hoy o mañana.
        </Typography>
      ) : (
        orders.slice(0, 4).map((order, i) => (
          <ButtonBase
            key={`${orderIdText(order)}-${i}`}
            onClick={onOpen}
            sx={{
              width: '100%',
              display: 'flex',
              gap: 1.5,
              py: 1,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderTop: i === 0 ? 'none' : `1px solid ${alpha('#FFFFFF', 0.12)}`,
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '10px',
                backgroundColor: alpha('#FFFFFF', 0.12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <LocalFloristIcon sx={{ color: Brand.gold }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, color: '#FFFFFF' }}>
                Pedido #{orderIdText(order, '')}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: alpha('#FFFFFF', 0.8) }}>
                {`${order.customer_name ?? 'Cliente'} - envio: ${upcomingDateLabel(order, now)}, ${order.status || 'Sin estatus'}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 800, color: Brand.gold, flexShrink: 0 }}>
              {_moneyPedido(order.total_mxn)}
            </Typography>
          </ButtonBase>
        ))
      )}
    </Box>
  );
}

function GerenteDashboard({
  orders,
  couriers,
  loading,
  onRefresh,
}: {
  orders: OrderRecord[];
  couriers: Repartidor[];
  loading: boolean;
  onRefresh: () => void;
}) {
  const router = useAppRouter();
  const now = new Date();
  const figures = managerDashboardFigures(orders, couriers, now);
  const openOrders = () => void router.push('/app/operativo/asignar-entregas');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TitleRow
        title="Acciones rápidas"
        action={<RefreshButton loading={loading} onClick={onRefresh} />}
      />
      <WeeklyIncomeCard count={figures.weekOrders.length} income={figures.weekIncome} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ManagerActionCard
          title="Pedidos"
          subtitle="Asigna, prepara, rechaza pedidos"
          icon="/assets/icons/ramo-de-flores.png"
          chip={`${orders.length} activos`}
          onTap={openOrders}
        />
        <ManagerActionCard
          title="Repartidores"
          subtitle="Agrega, edita elimina repartidores"
          icon="/assets/icons/repartidor.png"
          chip={`${figures.activeCouriers} activos`}
          onTap={() => void router.push('/app/operativo/repartidores')}
        />
      </Box>
      <UpcomingOrdersCard orders={figures.upcoming} now={now} onOpen={openOrders} />
    </Box>
  );
}

function CourierHomeRow({
  order,
  pending,
  onOpen,
}: {
  order: OrderRecord;
  pending: boolean;
  onOpen: () => void;
}) {
  const line = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ color: Brand.gold, display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 13.5, color: '#3b463d' }}>
        {text}
      </Typography>
    </Box>
  );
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
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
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
          }}
        >
          Asignado
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>
          Pedido #{orderIdText(order)}
        </Typography>
        {line(<PersonIcon />, order.customer_name ?? 'Cliente')}
        {line(<PlaceIcon />, order.delivery_address ?? 'Direccion pendiente')}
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

function RepartidorDashboard({
  orders,
  loading,
  onRefresh,
  isPending,
}: {
  orders: OrderRecord[];
  loading: boolean;
  onRefresh: () => void;
  isPending: (order: OrderRecord) => boolean;
}) {
  const router = useAppRouter();
  const rows = orders.filter(_isActiveCourierOrder).slice(0, 5);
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
              onOpen={() => void router.push(`/app/operativo/pedidos/${orderIdText(order, '')}`)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/** The landing screen of managers and couriers. */
export function OperativoHomePage({ auth }: OperativoHomePageProps) {
  useNotifier(auth);
  const router = useAppRouter();
  const mounted = useMounted();
  const user: User | null = auth.session?.user ?? null;
  const role = user?.role ?? null;
  const isManager = role === 'gerente';

  const managerApi = useRef<ManagerApi | null>(null);
  const courierApi = useRef<RepartidorApi | null>(null);
  const knownIds = useRef<Set<string>>(new Set());
  const loadedOnce = useRef(false);
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [couriers, setCouriers] = useState<Repartidor[]>([]);
  const [managerLoading, setManagerLoading] = useState(false);
  const [courierOrders, setCourierOrders] = useState<OrderRecord[]>([]);
  const [courierLoading, setCourierLoading] = useState(false);
  const [notice, setNotice] = useState<{ key: number; count: number } | null>(null);

  const loadDashboard = useCallback(
    async (silent = false) => {
      if (auth.session?.user.role !== 'gerente') return;
      managerApi.current ??= new ManagerApi(auth.api);
      const api = managerApi.current;
      if (!silent) setManagerLoading(true);
      try {
        const [nextOrders, nextCouriers] = await Promise.all([
          api.getOrders(),
          api.getRepartidores(),
        ]);
        const ids = orderIdSet(nextOrders);
        if (!mounted.current) return;
        if (silent && loadedOnce.current) {
          const fresh = newOrderIds(knownIds.current, ids);
          if (fresh.length > 0) setNotice({ key: Date.now(), count: fresh.length });
        }
        setOrders(nextOrders);
        setCouriers(nextCouriers);
        knownIds.current = ids;
        loadedOnce.current = true;
        setManagerLoading(false);
      } catch {
        if (mounted.current) setManagerLoading(false);
      }
    },
    [auth, mounted],
  );

  const loadCourier = useCallback(async () => {
    courierApi.current ??= new RepartidorApi(auth.api);
    setCourierLoading(true);
    try {
      const next = await courierApi.current.getMyOrders();
      if (!mounted.current) return;
      setCourierOrders(next);
      setCourierLoading(false);
    } catch {
      if (mounted.current) setCourierLoading(false);
    }
  }, [auth, mounted]);

  const outbox = useDeliveryOutbox(auth, () => {
    if (!isManager) void loadCourier();
  });

  // The role is read once when the screen starts: managers poll, everyone else loads once.
  const startRole = useRef(role);
  useEffect(() => {
    if (startRole.current === 'gerente') {
      void loadDashboard();
      const timer = setInterval(() => void loadDashboard(true), POLL_MS);
      return () => clearInterval(timer);
    }
    void loadCourier();
    return undefined;
  }, [loadDashboard, loadCourier]);

  const courierCounter = isManager ? 0 : courierOrders.filter(_isActiveCourierOrder).length;

  const header = (
    <PhotoHeader
      image="/assets/Encabezado Ecommerce.png"
      height={170}
      veil="linear-gradient(rgba(0,0,0,0.30), rgba(0,0,0,0.40))"
      title={isManager ? 'Gerencia' : 'Repartidor'}
      titleSx={{ fontSize: 34 }}
      corner={
        <IconButton
          title="Cerrar sesión"
          aria-label="Cerrar sesión"
          onClick={() => void auth.logout()}
          sx={{ color: '#FFFFFF' }}
        >
          <LogoutIcon />
        </IconButton>
      }
      stripes={[
        { color: Brand.green, height: 4 },
        { color: Brand.gold, height: 3 },
      ]}
    />
  );

  const body = (
    <Box sx={{ maxWidth: 980, mx: 'auto', px: 2, pt: 2, pb: 16 }}>
      <Typography sx={{ fontSize: 26, fontWeight: 800, color: Brand.green }}>
        {user ? `Hola, ${user.name}` : 'Hola'}
      </Typography>
      <Typography sx={{ color: '#5c665e' }}>
        {user?.branchName || 'Sucursal no asignada'}
      </Typography>
      {isManager ? (
        <GerenteDashboard
          orders={orders}
          couriers={couriers}
          loading={managerLoading}
          onRefresh={() => void loadDashboard()}
        />
      ) : (
        <RepartidorDashboard
          orders={courierOrders}
          loading={courierLoading}
          onRefresh={() => void loadCourier()}
          isPending={(o) => outbox.isPending(orderIdOf(o))}
        />
      )}
    </Box>
  );

  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        menu={<OperativoBottomMenu role={role} currentIndex={0} counter={courierCounter} />}
      />
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={5000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setNotice(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 104 }, left: 16, right: 16 }}
      >
        <SnackbarContent
          role="status"
          message={notice ? newOrderNoticeText(notice.count) : ''}
          sx={{
            backgroundColor: Brand.green,
            color: '#FFFFFF',
            borderRadius: '14px',
            fontWeight: 800,
            m: 2,
          }}
          action={
            <Button
              onClick={() => {
                setNotice(null);
                void router.push('/app/operativo/asignar-entregas');
              }}
              sx={{ color: Brand.gold, fontWeight: 800 }}
            >
              VER
            </Button>
          }
        />
      </Snackbar>
    </>
  );
}
