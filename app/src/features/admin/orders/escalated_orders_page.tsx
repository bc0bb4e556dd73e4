import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  MenuItem,
  Select,
  Snackbar,
  SnackbarContent,
  TextField,
  Typography,
} from '@mui/material';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import type { JsonObject } from '../../../core/api/api_client';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, AdminOrdersApi } from '../admin_api';
import { AdminScroll, EmptyCard, ErrorCard, InfoLine } from '../admin_widgets';
import {
  activeBranchesExcluding,
  filterEscalated,
  personLine,
  readEscalatedOrder,
  rejectedBy,
  type BranchOption,
  type EscalatedOrder,
} from './escalated_order';

export interface EscalatedOrdersPageProps {
  auth: AuthService;
}

interface DialogState {
  order: EscalatedOrder;
  options: BranchOption[];
  selected: number | null;
}

export function EscalatedOrdersPage({ auth }: EscalatedOrdersPageProps) {
  const mounted = useMounted();
  const apis = useRef<{ orders: AdminOrdersApi; branches: AdminBranchesApi } | null>(null);
  const getApis = () =>
    (apis.current ??= {
      orders: new AdminOrdersApi(auth.api),
      branches: new AdminBranchesApi(auth.api),
    });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [orders, setOrders] = useState<EscalatedOrder[]>([]);
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const targets = useRef(new Map<number, number | null>());
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);

  const showSnack = useCallback(
    (text: string) => setNotice({ key: Date.now() + Math.random(), text }),
    [],
  );

  const load = useCallback(async () => {
    const { orders: ordersApi, branches: branchesApi } = (apis.current ??= {
      orders: new AdminOrdersApi(auth.api),
      branches: new AdminBranchesApi(auth.api),
    });
    setLoading(true);
    setError(null);
    try {
      const [records, branchRecords] = await Promise.all([
        ordersApi.listEscalatedOrders(),
        branchesApi.listBranches(),
      ]);
      const parsed = records.map(readEscalatedOrder);
      if (!mounted.current) return;
      setOrders(parsed);
      setBranches(branchRecords);
    } catch (e) {
      if (mounted.current)
        setError(failureMessage(e, 'No se pudieron cargar los pedidos rechazados'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(() => filterEscalated(orders, search), [orders, search]);

  const openDialog = (order: EscalatedOrder) => {
    const options = activeBranchesExcluding(branches, order.escalatedFromBranchId);
    if (options.length === 0) {
      showSnack('No hay sucursales disponibles');
      return;
    }
    const remembered = targets.current.get(order.id) ?? null;
    setDialog({
      order,
      options,
      selected: options.some((o) => o.id === remembered) ? remembered : null,
    });
  };

  const reassign = async (orderId: number) => {
    const target = targets.current.get(orderId) ?? null;
    if (target === null) {
      showSnack('Selecciona una sucursal para reasignar');
      return;
    }
    setRunning((s) => new Set(s).add(orderId));
    try {
      await getApis().orders.reassignOrder(orderId, target);
      if (!mounted.current) return;
      showSnack('Pedido reasignado');
      await load();
    } catch (e) {
      if (mounted.current) showSnack(failureMessage(e, 'No se pudo reasignar el pedido'));
    } finally {
      if (mounted.current) {
        setRunning((s) => {
          const next = new Set(s);
          next.delete(orderId);
          return next;
        });
      }
    }
  };

  return (
    <AdminScroll onRefresh={load}>
      <Box sx={{ display: 'flex', mb: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar pedido..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Buscar pedido' } }}
          sx={{
            '& .MuiOutlinedInput-root': {
              borderRadius: '12px 0 0 12px',
              border: `1px solid ${Brand.gold}`,
              borderRight: 'none',
            },
          }}
        />
        <Box
          aria-hidden
          sx={{
            width: 52,
            flexShrink: 0,
            backgroundColor: Brand.green,
            borderRadius: '0 12px 12px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <SearchRoundedIcon />
        </Box>
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      ) : error !== null ? (
        <ErrorCard message={error} onRetry={() => void load()} />
      ) : visible.length === 0 ? (
        <EmptyCard text="No hay pedidos rechazados" />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '20px' }}>
          {visible.map((order) => (
            <EscalatedOrderCard
              key={`${order.kind}-${order.id}-${order.checkoutIntentId}`}
              order={order}
              running={running.has(order.id)}
              onReassign={() => openDialog(order)}
            />
          ))}
        </Box>
      )}

      <Dialog open={dialog !== null} onClose={() => setDialog(null)} fullWidth maxWidth="xs">
        {dialog && (
          <>
            <Box sx={{ backgroundColor: Brand.green, color: '#fff', px: 2.5, py: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
                Reasignar Pedido #{dialog.order.id}
              </Typography>
            </Box>
            <DialogContent>
              <Typography sx={{ color: '#666' }}>De:</Typography>
              <Typography sx={{ fontWeight: 700, color: Brand.green, mb: 2 }}>
                {rejectedBy(dialog.order)}
              </Typography>
              <Typography sx={{ color: '#666', mb: 0.5 }}>Reasignar a:</Typography>
              <Select
                fullWidth
                displayEmpty
                value={dialog.selected === null ? '' : String(dialog.selected)}
                inputProps={{ 'aria-label': 'Reasignar a' }}
                onChange={(e) => {
                  const id = e.target.value === '' ? null : Number(e.target.value);
                  targets.current.set(dialog.order.id, id);
                  setDialog({ ...dialog, selected: id });
                }}
                renderValue={(v) =>
                  v === '' ? (
                    <Typography sx={{ color: '#999' }}>Seleccionar sucursal</Typography>
                  ) : (
                    <Typography noWrap>
                      {dialog.options.find((o) => String(o.id) === v)?.label}
                    </Typography>
                  )
                }
                sx={{ border: `1px solid ${Brand.gold}` }}
              >
                {dialog.options.map((o) => (
                  <MenuItem key={o.id} value={String(o.id)}>
                    <Typography noWrap>{o.label}</Typography>
                  </MenuItem>
                ))}
              </Select>
            </DialogContent>
            <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
              <Button
                variant="outlined"
                onClick={() => setDialog(null)}
                sx={{ borderColor: Brand.alertRed, color: Brand.alertRed, flex: 1 }}
              >
                Cancelar
              </Button>
              <Button
                variant="contained"
                onClick={() => {
                  const id = dialog.order.id;
                  setDialog(null);
                  void reassign(id);
                }}
                sx={{
                  flex: 1,
                  py: 1,
                  backgroundColor: Brand.gold,
                  color: Brand.green,
                  '&:hover': { backgroundColor: Brand.gold },
                }}
              >
                Reasignar
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>

      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setNotice(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 112 } }}
      >
        <SnackbarContent
          role="status"
          message={<Box sx={{ fontWeight: 700 }}>{notice?.text}</Box>}
          sx={{ backgroundColor: Brand.green, color: '#fff', borderRadius: '12px' }}
        />
      </Snackbar>
    </AdminScroll>
  );
}

function EscalatedOrderCard({
  order,
  running,
  onReassign,
}: {
  order: EscalatedOrder;
  running: boolean;
  onReassign: () => void;
}) {
  return (
    <Box
      component="article"
      aria-label={order.kind === 'revision' ? 'Pago sin pedido' : `Pedido #${order.id}`}
      sx={{
        minWidth: 0,
        backgroundColor: '#fff',
        border: `1.5px solid ${Brand.gold}`,
        borderRadius: '16px',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WarningRoundedIcon sx={{ color: Brand.alertRedAlt }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 20, color: Brand.green }}
            >
              {order.kind === 'revision' ? 'Pago sin pedido' : `Pedido #${order.id}`}
            </Typography>
            <Typography
              sx={{ color: Brand.goldDeep, fontWeight: 800, fontSize: 18, flexShrink: 0 }}
            >
              {formatMoney(order.totalMxn, 2)}
            </Typography>
          </Box>
          <InfoLine icon={<PersonRoundedIcon />} text={personLine(order)} />
          {order.deliveryAddress.trim() !== '' && (
            <InfoLine icon={<LocationOnRoundedIcon />} text={order.deliveryAddress} />
          )}
          {order.kind === 'rechazado' && (
            <InfoLine icon={<StorefrontRoundedIcon />} text={rejectedBy(order)} />
          )}
          {order.escalatedReason.trim() !== '' && (
            <InfoLine
              icon={<WarningRoundedIcon />}
              text={`Motivo: ${order.escalatedReason}`}
              color={Brand.alertRedAlt}
            />
          )}
        </Box>
      </Box>
      {order.kind !== 'rechazado' ? (
        <Typography sx={{ mt: 1.5, fontSize: 14, color: '#555' }}>
          {order.kind === 'pago'
            ? 'El dinero de este pedido ya no está con la tienda: la sucursal no puede prepararlo ni enviarlo. Revisa el pago en Mercado Pago.'
            : `El pago fue aprobado pero el pedido no se pudo crear. Revisa el pago en Mercado Pago (referencia ${order.checkoutIntentId}).`}
        </Typography>
      ) : (
        <Button
          fullWidth
          variant="contained"
          disabled={running}
          onClick={onReassign}
          startIcon={running ? undefined : <SwapHorizRoundedIcon />}
          sx={{ mt: 1.5, py: 1.25 }}
        >
          {running ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={18} aria-label="Procesando" sx={{ color: 'inherit' }} />
              Reasignando
            </Box>
          ) : (
            'Reasignar'
          )}
        </Button>
      )}
    </Box>
  );
}
