import { useCallback, useEffect, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import StorefrontIcon from '@mui/icons-material/StorefrontRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import type { Json, JsonObject } from '../../../core/api/api_client';
import type { AuthService } from '../../../core/auth/auth_service';
import { textForm, payloadOf, listOf } from '../../../core/api/json';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { StatusPill } from './order_status';
import { useMounted } from '../../../core/utils/use_mounted';

export interface OrdersListPageProps {
  auth: AuthService;
}

/** "$" and the amount with 2 decimals; "" when the value is not a number. */
export function _fmtMoney(value: Json | undefined): string {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else {
    const text = (textForm(value) ?? '').trim();
    amount = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
  }
  return Number.isFinite(amount) ? `$${amount.toFixed(2)}` : '';
}

/** The order objects of a GET /orders answer, in its order. */
export function readOrders(answer: JsonObject): JsonObject[] {
  const root = payloadOf(answer);
  const orders = root.orders;
  return listOf(orders);
}

export function OrdersListPage({ auth }: OrdersListPageProps) {
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [orders, setOrders] = useState<JsonObject[]>([]);
  const mounted = useMounted();

  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = readOrders(await auth.api.get('/orders'));
      if (!mounted.current) return;
      setOrders(list);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError('No se pudieron cargar tus pedidos');
      setLoading(false);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  let body;
  if (loading) {
    body = <LoadingIndicator />;
  } else if (error) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: Brand.green, mb: 2 }}>{error}</Typography>
        <Button variant="contained" onClick={() => void _load()}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (orders.length === 0) {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center', color: Brand.green }}>
        Aún no tienes pedidos
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="h6" component="h1" sx={{ color: Brand.green, fontWeight: 800 }}>
            Mis pedidos
          </Typography>
          <Tooltip title="Actualizar">
            <IconButton
              aria-label="Actualizar"
              onClick={() => void _load()}
              sx={{ color: Brand.gold }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {orders.map((order, i) => (
          <_OrderCard
            key={textForm(order.id) ?? `i${i}`}
            order={order}
            onOpen={() => void router.push(`/app/cliente/orders/${textForm(order.id)}/tracking`)}
          />
        ))}
      </Box>
    );
  }

  return <Box sx={{ bgcolor: Brand.pageBackground, minHeight: '100%' }}>{body}</Box>;
}

function _OrderCard({ order, onOpen }: { order: JsonObject; onOpen: () => void }) {
  const id = textForm(order.id) ?? '';
  const status = textForm(order.status) ?? '';
  const date = textForm(order.scheduled_delivery_date) ?? '';
  const total = _fmtMoney(order.total_mxn);
  const line = { display: 'flex', alignItems: 'center', gap: 0.75, color: '#555', fontSize: 14 };
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Pedido #${id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '16px',
        border: `1px solid ${Brand.gold}55`,
        p: 2,
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.9, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: Brand.green,
              color: Brand.gold,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ReceiptIcon sx={{ fontSize: 18 }} />
          </Box>
          <Typography sx={{ fontWeight: 800, color: Brand.green }}>{`Pedido #${id}`}</Typography>
        </Box>
        <StatusPill status={status} emptyLabel="Sin estatus" />
        {date !== '' && (
          <Box sx={line}>
            <CalendarIcon sx={{ fontSize: 16 }} />
            <span>{`Entrega: ${date}`}</span>
          </Box>
        )}
        <Box sx={line}>
          <StorefrontIcon sx={{ fontSize: 16 }} />
          <span>Florería: Ondarel</span>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
        {total !== '' && (
          <Typography sx={{ color: Brand.goldDeep, fontWeight: 800, fontSize: 17 }}>
            {total}
          </Typography>
        )}
        <ChevronRightIcon sx={{ color: Brand.green }} />
      </Box>
    </ButtonBase>
  );
}
