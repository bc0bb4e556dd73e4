import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Fade, IconButton, Typography, useMediaQuery } from '@mui/material';
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import PriorityHighRoundedIcon from '@mui/icons-material/PriorityHighRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { failureMessage } from '../../../core/api/failure_message';
import { payloadOf } from '../../../core/api/json';
import type { JsonObject } from '../../../core/api/api_client';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, AdminOrdersApi, BranchListItem, BranchStatus } from '../admin_api';
import { AdminScroll, MaskIcon, Notice } from '../admin_widgets';
import { AdminCatalogApi } from '../catalog/admin_catalog_api';
import { ProductStatus, type AdminProduct } from '../catalog/admin_product';
import { todayIncome } from '../finances/finance_summary';
import { useEscalatedAtStart } from '../escalated_at_start';

export interface AdminHomePageProps {
  auth: AuthService;
}

interface Dashboard {
  branches: BranchListItem[];
  products: AdminProduct[];
  escalated: JsonObject[];
  today: number;
}

export function pendingSubtitle(n: number): string {
  return `Tienes ${n} pendiente${n === 1 ? '' : 's'}`;
}

export function AdminHomePage({ auth }: AdminHomePageProps) {
  const router = useAppRouter();
  const mounted = useMounted();
  const escalatedAtStart = useEscalatedAtStart();
  const firstLoad = useRef(true);
  const apis = useRef<{
    branches: AdminBranchesApi;
    catalog: AdminCatalogApi;
    orders: AdminOrdersApi;
  } | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<Dashboard>({
    branches: [],
    products: [],
    escalated: [],
    today: 0,
  });

  const load = useCallback(async () => {
    apis.current ??= {
      branches: new AdminBranchesApi(auth.api),
      catalog: new AdminCatalogApi(auth.api),
      orders: new AdminOrdersApi(auth.api),
    };
    const { branches, catalog, orders } = apis.current;
    setLoading(true);
    setError(null);
    try {
      const summary = auth.api
        .get('/admin/finances/summary')
        .then((answer) => todayIncome(payloadOf(answer)))
        .catch(() => 0);
      const shared = firstLoad.current ? escalatedAtStart?.() : null;
      firstLoad.current = false;
      const [branchRows, products, escalated, today] = await Promise.all([
        branches.listBranches(),
        catalog.listProducts(),
        // The shell asks for the same list as it opens: its request serves the first load.
        shared ?? orders.listEscalatedOrders(),
        summary,
      ]);
      if (!mounted.current) return;
      setData({
        branches: branchRows.map((b) => BranchListItem.fromJson(b)),
        products,
        escalated,
        today,
      });
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el dashboard'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted, escalatedAtStart]);

  useEffect(() => {
    void load();
  }, [load]);

  const name = auth.session?.user.name.trim() || 'Administrador';
  const active = data.branches.filter((b) => b.status === BranchStatus.activa).length;
  const inactive = data.branches.filter((b) => b.status === BranchStatus.inactiva).length;
  const activeProducts = data.products.filter((p) => p.status === ProductStatus.activo).length;

  const cards: BigCardData[] = [
    {
      title: 'Pedidos rechazados',
      subtitle: pendingSubtitle(data.escalated.length),
      icon: <WarningRoundedIcon />,
      color: Brand.alertRedAlt,
      to: '/app/admin/pedidos-escalados',
    },
    {
      title: 'Sucursales',
      subtitle: `${active} activas - ${inactive} inactivas`,
      picture: '/assets/icons/sucursales.png',
      color: Brand.green,
      to: '/app/admin/sucursales',
    },
    {
      title: 'Catalogo',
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
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      ) : (
        <Fade in timeout={220}>
          <Box>
            <DashboardCards cards={cards} onOpen={(to) => router.go(to)} />
          </Box>
        </Fade>
      )}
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
                subtitle={`Pedido #${typeof order.id === 'number' ? Math.trunc(order.id) : 0}`}
              />
            ))
        ))}
    </AdminScroll>
  );
}

interface BigCardData {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  picture?: string;
  color: string;
  to: string;
}

function DashboardCards({ cards, onOpen }: { cards: BigCardData[]; onOpen: (to: string) => void }) {
  const narrowScreen = useMediaQuery('(max-width:419.98px)');
  const gap = narrowScreen ? 12 : 20;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${gap}px` }}>
      {cards.map((card) => (
        <BigCard key={card.title} card={card} onOpen={onOpen} />
      ))}
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

function BigCard({ card, onOpen }: { card: BigCardData; onOpen: (to: string) => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onOpen(card.to)}
      sx={{
        height: 176,
        minWidth: 0,
        backgroundColor: '#fff',
        border: `3px solid ${card.color}`,
        borderRadius: '10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.5,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'center',
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          color: card.color,
          display: 'flex',
          '& svg': { fontSize: 60 },
          '& > div': { width: 60, height: 60 },
          // Narrow cards get a smaller icon and type.
          '@container (max-width: 139.98px)': {
            '& svg': { fontSize: 46 },
            '& > div': { width: 46, height: 46 },
          },
        }}
      >
        {card.picture ? <MaskIcon src={card.picture} size={60} color={card.color} /> : card.icon}
      </Box>
      <Typography
        sx={{
          ...twoLines,
          fontWeight: 800,
          color: Brand.green,
          fontSize: 16,
          lineHeight: 1.2,
          '@container (max-width: 139.98px)': { fontSize: 13 },
        }}
      >
        {card.title}
      </Typography>
      <Typography
        sx={{
          ...twoLines,
          color: '#555',
          fontSize: 13,
          lineHeight: 1.25,
          '@container (max-width: 139.98px)': { fontSize: 11 },
        }}
      >
        {card.subtitle}
      </Typography>
    </Box>
  );
}

function MovementRow({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        backgroundColor: '#fff',
        borderRadius: '14px',
        border: '1px solid #e6e6e6',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Brand.green }}>{title}</Typography>
        <Typography sx={{ color: '#666', fontSize: 14 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
