/*
 * Loads the customer's orders and lists them as cards that open each order's tracking. One load
 * function serves the first display, the retry and the refresh button. It moves loading, error and
 * orders together, and AsyncBody receives all three along with what to draw for an error or an
 * empty list. Each card leaves out the date or the total when there is none to show.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import StorefrontIcon from '@mui/icons-material/StorefrontRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { AsyncBody } from '../../../core/widgets/async_body';
import { RetryPanel } from '../../../core/widgets/retry_panel';
import { readAmount, readCustomerOrders, type CustomerOrder } from './customer_order_record';
import { StatusPill } from './order_status';
import { IconDisc } from '../widgets/icon_disc';

export interface OrdersListPageProps {
  auth: AuthService;
}

const LOAD_ERROR = 'No se pudieron cargar tus pedidos';

/** "$" and the amount with 2 decimals; "" when the value is not a number. */
export function _fmtMoney(value: unknown): string {
  // The text "450.5" gives "$450.50" and 1234.567 gives "$1234.57", with no thousands separator.
  // OrderCard relies on the empty text to leave the amount out.
  const amount = readAmount(value);
  return amount === null ? '' : `$${amount.toFixed(2)}`;
}

export function OrdersListPage({ auth }: OrdersListPageProps) {
  const router = useAppRouter();
  // Starts true so that the first render, which comes before the effect has run, already counts as
  // loading.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null means there is no answer yet or the load failed; an empty list means the customer has no
  // orders.
  const [orders, setOrders] = useState<CustomerOrder[] | null>(null);
  const mounted = useMounted();

  // Each load starts from the progress indicator, the refresh button's included.
  const load = useCallback(async () => {
    // These three run before the await, so the old list and the old error are gone before the
    // request is answered.
    setLoading(true);
    setError(null);
    setOrders(null);
    try {
      // The request and the reading share the try, so a failure in either one leads to the same
      // error panel.
      const list = readCustomerOrders(await auth.api.get('/orders'));
      // The answer may arrive after the customer has left the page; its state is then left alone.
      if (!mounted.current) return;
      setOrders(list);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      // The message is fixed: the cause of the failure is not told to the customer.
      setError(LOAD_ERROR);
      setLoading(false);
    }
  }, [auth, mounted]);

  // Runs on mount and again only if load changes. The useCallback around load is what keeps this
  // from looping: a new function on each render would start a load after every state change.
  useEffect(() => {
    void load();
  }, [load]);

  // An order without an id takes its position as key, such as "i2" for the third. The heading and
  // the refresh button belong to the list branch, so they are drawn only together with orders.
  return (
    <Box sx={{ bgcolor: Brand.pageBackground, minHeight: '100%' }}>
      <AsyncBody
        data={orders}
        loading={loading}
        error={error}
        onRetry={() => void load()}
        renderError={(message, retry) => (
          <RetryPanel
            message={message}
            onRetry={retry}
            sx={{ p: 4 }}
            messageSx={{ color: Brand.green }}
          />
        )}
        empty={
          <Typography sx={{ p: 4, textAlign: 'center', color: Brand.green }}>
            Aún no tienes pedidos
          </Typography>
        }
      >
        {(list) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography variant="h6" component="h1" sx={{ color: Brand.green, fontWeight: 800 }}>
                Mis pedidos
              </Typography>
              {/* The browser's own tooltip: MUI's brings its positioning engine to this first screen. */}
              <IconButton
                title="Actualizar"
                aria-label="Actualizar"
                onClick={() => void load()}
                sx={{ color: Brand.gold }}
              >
                <RefreshIcon />
              </IconButton>
            </Box>
            {list.map((order, i) => (
              <OrderCard
                key={order.id ?? `i${i}`}
                order={order}
                onOpen={() => void router.push(`/app/cliente/orders/${order.id}/tracking`)}
              />
            ))}
          </Box>
        )}
      </AsyncBody>
    </Box>
  );
}

/**
 * The whole card is a single button. Its aria-label replaces the inner text as the accessible
 * name, so assistive technology announces "Pedido #8" and not the status, date and total.
 */
function OrderCard({ order, onOpen }: { order: CustomerOrder; onOpen: () => void }) {
  // Used only for the visible number and the label; the route is built by the parent in onOpen.
  const id = order.id ?? '';
  const status = order.status;
  const date = order.scheduled_delivery_date;
  const total = _fmtMoney(order.total_mxn);
  // Shared by the delivery and shop rows so that both keep the same look.
  const line = { display: 'flex', alignItems: 'center', gap: 0.75, color: '#555', fontSize: 14 };
  // The left column may shrink (minWidth 0) while the amount and arrow keep their width
  // (flexShrink 0). The border appends 55 to the gold as an alpha channel, about a third opaque,
  // which needs Brand.gold to be a six-digit hex color.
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
          <IconDisc size={34}>
            <ReceiptIcon sx={{ fontSize: 18 }} />
          </IconDisc>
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
