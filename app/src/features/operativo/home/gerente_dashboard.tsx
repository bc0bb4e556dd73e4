/*
 * Draws the manager's half of the landing screen from the orders and couriers handed in as props;
 * nothing here fetches data or keeps state. One `now` is taken per render and given to
 * `managerDashboardFigures`, whose result feeds the income card, the courier count and the list of
 * coming deliveries. The private cards are plain views: their texts, numbers and callbacks come
 * from the exported component, which alone uses the router. Taps lead to one of two routes, and
 * the refresh button hands control back to the owner of the data through `onRefresh`.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { managerDashboardFigures, upcomingDateLabel, weeklyIncomeText } from '../operativo_figures';
import { AssetIcon, Chip, GreenBadge } from '../operativo_widgets';
import { _moneyPedido, orderIdText } from '../order_helpers';
import { statusLabel } from '../order_labels';
import type { OrderRecord } from '../order_record';
import type { Repartidor } from '../repartidor_record';
import { plural } from './home_rules';
import { RefreshButton, TitleRow, cardSx } from './home_widgets';

/**
 * Both numbers arrive already worked out by `managerDashboardFigures`; only the wording of the
 * amount happens here, in `weeklyIncomeText`. The `weekly-income` test id is how the home's test
 * finds the amount, so it has to survive a change of layout.
 */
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

/**
 * The whole card is one button, and its `aria-label` replaces the inner texts as the accessible
 * name: a screen reader announces the title without the subtitle or the chip. `flex: 1` with
 * `minWidth: 0` lets two cards share a row in equal widths and shrink below the natural width of
 * their texts.
 */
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

/**
 * The chip counts the whole list while `slice(0, 4)` limits the rows, so six upcoming orders read
 * "6 pedidos" above four rows. An order without an id is keyed by its position, as `sin-id-2`,
 * because a null id could not tell two such rows apart.
 */
function UpcomingOrdersCard({
  orders,
  now,
  onOpen,
}: {
  orders: OrderRecord[];
  /**
   * The same instant the orders were chosen with. Reading the clock again here could label a row
   * for another day than the one it was picked for, around midnight.
   */
  now: Date;
  /**
   * Takes no order: a tap on a row leads to the assignment screen as a whole, not to the order
   * tapped.
   */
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
            key={order.id ?? `sin-id-${i}`}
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
              {/* The name may be cut; the day and the status never are, even at 390 wide. */}
              <Typography noWrap sx={{ fontSize: 13, color: alpha('#FFFFFF', 0.8) }}>
                {order.customer_name ?? 'Cliente'}
              </Typography>
              <Typography sx={{ fontSize: 13, color: alpha('#FFFFFF', 0.8) }}>
                {`Envío: ${upcomingDateLabel(order, now)}, ${statusLabel(order.status)}`}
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

/** The manager's home: the week's income, the two shortcuts and the next deliveries. */
export function GerenteDashboard({
  orders,
  couriers,
  loading,
  onRefresh,
}: {
  /**
   * The orders shortcut counts this list as it is, with no filter on status here; the week's and
   * the upcoming orders are picked from it by `managerDashboardFigures`.
   */
  orders: OrderRecord[];
  couriers: Repartidor[];
  /**
   * Only turns the refresh button into a disabled spinner; the cards go on showing the orders they
   * already have.
   */
  loading: boolean;
  onRefresh: () => void;
}) {
  const router = useAppRouter();
  // Read once so that the figures and the day labels agree. No timer renews it, so a new day shows
  // with the next render of this component.
  const now = new Date();
  const figures = managerDashboardFigures(orders, couriers, now);
  // Shared by the orders shortcut and the upcoming rows. `void` drops the promise of `push`:
  // unlike the courier's dashboard, no refresh depends on what the opened screen answers.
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
