/*
 * Composes the admin landing page from the data that useAdminDashboard supplies: a greeting, four
 * cards that lead to other admin pages, and the latest state of rejected orders. Figures are
 * derived on each render from that one data object, so the cards and the rows below them come from
 * the same load. Pulling to refresh and the refresh button both call the hook's load, and a card
 * reports its target to the router.
 */
import { Box, IconButton, Typography } from '@mui/material';
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import PriorityHighRoundedIcon from '@mui/icons-material/PriorityHighRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { AdminScroll, Notice } from '../admin_widgets';
import { LoadedFade } from '../admin_list_body';
import { dashboardCounts, pendingSubtitle } from './admin_home_rules';
import { DashboardCards, type BigCardData } from './dashboard_cards';
import { MovementRow } from './movement_row';
import { useAdminDashboard } from './use_admin_dashboard';

export interface AdminHomePageProps {
  auth: AuthService;
}

export function AdminHomePage({ auth }: AdminHomePageProps) {
  const router = useAppRouter();
  const { loading, error, data, load } = useAdminDashboard(auth);

  // Uses || and not ??, so that a name made only of spaces, empty after trimming, falls back to
  // the default just as a missing session does.
  const name = auth.session?.user.name.trim() || 'Administrador';
  // Before the first answer these come from the empty dashboard and are 0.
  const { pending, activeBranches, inactiveBranches, activeProducts } = dashboardCounts(data);

  // The order here is the order in the two-column grid, filled row by row. Titles must differ,
  // since DashboardCards uses them as keys. A card brings either an icon element or the path of a
  // picture, which is tinted with the card's color.
  const cards: BigCardData[] = [
    {
      title: 'Pedidos rechazados',
      subtitle: pendingSubtitle(pending),
      icon: <WarningRoundedIcon />,
      color: Brand.alertRedAlt,
      to: '/app/admin/pedidos-escalados',
    },
    {
      title: 'Sucursales',
      subtitle: `${activeBranches} activas - ${inactiveBranches} inactivas`,
      picture: '/assets/icons/sucursales.png',
      color: Brand.green,
      to: '/app/admin/sucursales',
    },
    {
      title: 'Catálogo',
      subtitle: `${activeProducts} productos activos`,
      picture: '/assets/icons/catalogo.png',
      color: Brand.green,
      to: '/app/admin/catalogo',
    },
    {
      title: 'Finanzas',
      subtitle: `Hoy ${formatMoney(data.today, 2)}`,
      icon: <AttachMoneyRoundedIcon />,
      color: Brand.green,
      to: '/app/admin/finanzas',
    },
  ];

  // The refresh button is disabled while a load runs. The rows under "Movimientos" are held back
  // during that time, so "Sin pendientes" is not shown before an answer exists. At most four
  // orders are listed, while the card counts them all: with six orders the card says 6 and orders
  // 1 to 4 appear.
  return (
    <AdminScroll onRefresh={load}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, color: Brand.green, fontWeight: 800, fontSize: 24, minWidth: 0 }}
        >
          Hola, {name}
        </Typography>
        <IconButton
          title="Actualizar"
          aria-label="Actualizar"
          disabled={loading}
          onClick={() => void load()}
          sx={{ color: Brand.gold }}
        >
          <RefreshRoundedIcon />
        </IconButton>
      </Box>
      {error !== null && <Notice text={error} />}
      <LoadedFade loading={loading}>
        <DashboardCards cards={cards} onOpen={(to) => router.go(to)} />
      </LoadedFade>
      <Typography
        component="h2"
        sx={{ color: Brand.green, fontWeight: 800, fontSize: 20, mt: 3, mb: 1 }}
      >
        Movimientos
      </Typography>
      {!loading &&
        (data.escalated.length === 0 ? (
          <MovementRow
            icon={<CheckRoundedIcon />}
            color={Brand.green}
            title="Sin pendientes"
            subtitle="No hay pedidos rechazados"
          />
        ) : (
          data.escalated
            .slice(0, 4)
            .map((order, i) => (
              <MovementRow
                key={i}
                icon={<PriorityHighRoundedIcon />}
                color={Brand.alertRedAlt}
                title="Pedido rechazado"
                subtitle={`Pedido #${order.id}`}
              />
            ))
        ))}
    </AdminScroll>
  );
}
