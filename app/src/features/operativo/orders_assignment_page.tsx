import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReceiptIcon from '@mui/icons-material/Receipt';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PrintIcon from '@mui/icons-material/Print';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { failureMessage } from '../../core/api/failure_message';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { ManagerApi, type OrderRecord, type Repartidor } from './operativo_api';
import { OrderDetailsDialog } from './order_details_dialog';
import {
  _dateOnlyPedido,
  _isLatePedido,
  _paymentAlert,
  _moneyPedido,
  _productSummaryPedido,
  _timeOnlyPedido,
  matchesQuery,
  memberText,
  orderIdOf,
  statusOf,
} from './order_helpers';
import {
  CounterTabs,
  EmptyStatePanel,
  IconLine,
  LateBadge,
  PaymentBadge,
  OperativoPageFrame,
  OrderThumb,
  PhotoHeader,
  useWide,
} from './operativo_widgets';
import { SearchBox } from './search_box';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';

export interface OrdersAssignmentPageProps {
  auth: AuthService;
}

export type AssignmentTab = 'pendientes' | 'aceptados' | 'preparacion';

export const ASSIGNMENT_TABS: { id: AssignmentTab; label: string }[] = [
  { id: 'pendientes', label: 'Pendientes' },
  { id: 'aceptados', label: 'Aceptados' },
  { id: 'preparacion', label: 'Preparacion' },
];

/** The tab an order belongs to, or null when it no longer needs the manager. */
export function tabOfOrder(order: OrderRecord): AssignmentTab | null {
  const status = statusOf(order);
  const hasCourier = order.repartidor_id !== undefined && order.repartidor_id !== null;
  if (status === 'pendiente') return 'pendientes';
  if (status === 'confirmado') return hasCourier ? 'preparacion' : 'aceptados';
  if (status === 'preparando') return 'preparacion';
  return null;
}

const SEARCHED = ['id', 'customer_name', 'delivery_address', 'product_title', 'repartidor_name'];

/** The search rule of this page. */
export function _matchesQuery(order: OrderRecord, query: string): boolean {
  return matchesQuery(order, query, SEARCHED);
}

/** The reject dialog: a mandatory reason; resolves with the trimmed reason, or null. */
export function RejectOrderDialog({
  orderId,
  onClose,
}: {
  orderId: number;
  onClose: (reason: string | null) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="reject-title"
      slotProps={{ paper: { sx: { backgroundColor: Brand.warmWhite, borderRadius: '28px' } } }}
    >
      <DialogTitle id="reject-title" sx={{ fontWeight: 800, color: Brand.green }}>
        Rechazar Pedido #{orderId}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          El pedido se enviara al administrador para reasignacion.
        </Typography>
        <TextField
          label="Motivo del rechazo *"
          multiline
          rows={3}
          fullWidth
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(null)} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={reason.trim() === ''}
          onClick={() => onClose(reason.trim())}
          sx={{
            backgroundColor: '#D32F2F',
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#B71C1C' },
          }}
        >
          Rechazar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The assign dialog: every courier of the branch, the current one preselected. */
export function AssignCourierDialog({
  api,
  order,
  couriers,
  onAssigned,
  onClose,
}: {
  api: ManagerApi;
  order: OrderRecord;
  couriers: Repartidor[];
  onAssigned: (courier: Repartidor) => void;
  onClose: () => void;
}) {
  const snack = useSnackBar();
  const preselected = useMemo(() => {
    const current = order.repartidor_id;
    if (current === undefined || current === null) return null;
    return couriers.find((c) => c.id === current) ?? null;
  }, [order, couriers]);
  const [chosen, setChosen] = useState<Repartidor | null>(preselected);
  const [saving, setSaving] = useState(false);

  const assign = async () => {
    if (!chosen || saving) return;
    setSaving(true);
    try {
      const id = order.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('id');
      await api.assignOrder(id, chosen.id);
      onAssigned(chosen);
    } catch {
      setSaving(false);
      snack('Error al asignar repartidor', { durationMs: 4000 });
    }
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="assign-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: Brand.warmWhite,
            borderRadius: '28px',
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            m: 2,
          },
        },
      }}
    >
      <DialogTitle id="assign-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LocalShippingIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Typography component="span" sx={{ fontWeight: 800, fontSize: 20, color: Brand.green }}>
          Asignar repartidor
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            border: `1px solid ${alpha(Brand.gold, 0.5)}`,
            borderRadius: '14px',
            p: 1.5,
            mb: 2,
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>Pedido #{memberText(order, 'id') ?? ''}</Typography>
          <Typography>Cliente: {memberText(order, 'customer_name') ?? 'Cliente'}</Typography>
        </Box>
        <TextField
          select
          fullWidth
          label="Seleccionar repartidor"
          value={chosen ? String(chosen.id) : ''}
          onChange={(e) => setChosen(couriers.find((c) => String(c.id) === e.target.value) ?? null)}
        >
          {couriers.map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!chosen || saving} onClick={() => void assign()}>
          {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'Asignar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ManagerPedidoCard({
  order,
  tab,
  position,
  onSecondary,
  onPrimary,
  onOpen,
}: {
  order: OrderRecord;
  tab: AssignmentTab;
  position: number;
  onSecondary: () => void;
  onPrimary: () => void;
  onOpen: () => void;
}) {
  const late = _isLatePedido(order);
  const payment = _paymentAlert(order);
  const preparing = statusOf(order) === 'preparando';
  let secondary = { label: 'Detalles del pedido', icon: <ReceiptIcon />, danger: false };
  let primary = { label: '', icon: <CheckCircleOutlinedIcon />, disabled: false };
  if (tab === 'pendientes') {
    secondary = { label: 'Rechazar pedido', icon: <WarningAmberIcon />, danger: true };
    primary = { label: 'Aceptar pedido', icon: <CheckCircleOutlinedIcon />, disabled: false };
  } else if (tab === 'aceptados') {
    primary = { label: 'Asignar repartidor', icon: <LocalShippingIcon />, disabled: false };
  } else if (preparing) {
    primary = { label: 'En preparacion', icon: <CheckCircleIcon />, disabled: true };
  } else {
    primary = { label: 'Poner en preparacion', icon: <PlayArrowIcon />, disabled: false };
  }
  const border = late ? alpha(Brand.alertRed, 0.45) : alpha(Brand.gold, 0.72);
  return (
    <Box
      data-testid="order-card"
      onClick={onOpen}
      sx={{
        cursor: 'pointer',
        backgroundColor: late ? alpha(Brand.alertRed, 0.06) : '#FFFFFF',
        borderLeft: `1.5px solid ${border}`,
        borderRight: `1.5px solid ${border}`,
        borderBottom: `1.5px solid ${border}`,
        borderRadius: '0 0 16px 16px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        '@keyframes cardIn': {
          from: { opacity: 0.96, transform: 'translateY(0.56px)' },
          to: { opacity: 1, transform: 'translateY(0)' },
        },
        animation: `cardIn ${180 + 28 * position}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <OrderThumb path={memberText(order, 'product_image_url')} size={102} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>
              Pedido #{memberText(order, 'id') ?? ''}
            </Typography>
            <Typography sx={{ fontWeight: 800, color: Brand.goldDeep, flexShrink: 0 }}>
              {_moneyPedido(order.total_mxn)}
            </Typography>
          </Box>
          <IconLine icon={<LocalFloristIcon />} text={_productSummaryPedido(order)} />
          <IconLine
            icon={<PlaceIcon />}
            text={memberText(order, 'delivery_address') ?? 'Direccion pendiente'}
          />
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.5, minWidth: 0 }}
          >
            <IconLine icon={<CalendarMonthIcon />} text={_dateOnlyPedido(order)} />
            <IconLine icon={<ScheduleIcon />} text={_timeOnlyPedido(order)} />
          </Box>
          {late && <LateBadge />}
          {payment && <PaymentBadge alert={payment} />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }} onClick={(e) => e.stopPropagation()}>
        <Button
          variant="outlined"
          startIcon={secondary.icon}
          onClick={onSecondary}
          sx={{
            flex: 1,
            py: 1,
            fontSize: 13,
            fontWeight: 700,
            borderRadius: '14px',
            color: secondary.danger ? Brand.alertRed : Brand.green,
            borderColor: secondary.danger ? Brand.alertRed : alpha(Brand.green, 0.6),
          }}
        >
          {secondary.label}
        </Button>
        <Button
          variant="contained"
          startIcon={primary.icon}
          disabled={primary.disabled}
          onClick={onPrimary}
          sx={{ flex: 1, py: 1, fontSize: 13, fontWeight: 700 }}
        >
          {primary.label}
        </Button>
      </Box>
    </Box>
  );
}

type DialogState =
  | { kind: 'reject'; order: OrderRecord }
  | { kind: 'assign'; order: OrderRecord }
  | { kind: 'details'; order: OrderRecord; key: number }
  | null;

/** The manager's work queue: new, accepted and to-prepare orders. */
export function OrdersAssignmentPage({ auth }: OrdersAssignmentPageProps) {
  const snack = useSnackBar();
  const mounted = useMounted();
  const wide = useWide();
  const [api] = useState(() => new ManagerApi(auth.api));

  const [orders, setOrders] = useState<OrderRecord[] | null>(null);
  const [couriers, setCouriers] = useState<Repartidor[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<AssignmentTab>('pendientes');
  const [query, setQuery] = useState('');
  const [dialog, setDialog] = useState<DialogState>(null);

  const loadData = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const [nextOrders, nextCouriers] = await Promise.all([
        api.getOrders(),
        api.getRepartidores(),
      ]);
      if (!mounted.current) return;
      setOrders(nextOrders);
      setCouriers(nextCouriers);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError('Error al cargar datos');
      setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const all = orders ?? [];
  const counts = ASSIGNMENT_TABS.map((t) => ({
    ...t,
    count: all.filter((o) => tabOfOrder(o) === t.id).length,
  }));
  const visible = all.filter((o) => tabOfOrder(o) === tab && _matchesQuery(o, query));

  const acceptOrder = async (order: OrderRecord) => {
    try {
      const id = orderIdOf(order);
      if (id === null) throw new Error('id');
      await api.acceptOrder(id);
      if (!mounted.current) return;
      setTab('aceptados');
      await loadData();
      snack('Pedido aceptado correctamente', { durationMs: 4000 });
    } catch (e) {
      if (mounted.current)
        snack(failureMessage(e, 'Error al aceptar pedido'), { durationMs: 4000 });
    }
  };

  const moveToPreparing = async (order: OrderRecord) => {
    try {
      const id = orderIdOf(order);
      if (id === null) throw new Error('id');
      await api.setPreparando(id);
      if (!mounted.current) return;
      await loadData();
      snack('Pedido actualizado correctamente', { durationMs: 4000 });
    } catch (e) {
      if (mounted.current)
        snack(failureMessage(e, 'Error al actualizar estatus'), { durationMs: 4000 });
    }
  };

  const rejectClosed = async (order: OrderRecord, reason: string | null) => {
    setDialog(null);
    const id = orderIdOf(order) ?? 0;
    if (reason === null || id <= 0) return;
    try {
      await api.rejectOrder(id, reason === '' ? null : reason);
      if (!mounted.current) return;
      void loadData();
      snack('Pedido rechazado y enviado a admin', { durationMs: 4000 });
    } catch (e) {
      if (mounted.current)
        snack(failureMessage(e, 'Error al rechazar pedido'), { durationMs: 4000 });
    }
  };

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Mispedidos.jpg"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.46), rgba(0,0,0,0.72))"
      title="Asignacion de Entregas"
      titleSx={{ fontSize: wide ? 28 : 26, fontStyle: 'normal', mx: wide ? '90px' : '40px' }}
      corner={
        <IconButton
          aria-label="Actualizar"
          onClick={() => void loadData()}
          sx={{ color: '#FFFFFF' }}
        >
          <RefreshIcon />
        </IconButton>
      }
      stripes={[
        { color: Brand.green, height: 4 },
        { color: Brand.gold, height: 3 },
      ]}
    />
  );

  let body;
  if (loading) {
    body = <LoadingIndicator />;
  } else if (error !== null) {
    body = (
      <EmptyStatePanel
        icon={<WarningAmberIcon />}
        message={error}
        actionLabel="Reintentar"
        onAction={() => void loadData()}
      />
    );
  } else if (all.length === 0) {
    body = (
      <EmptyStatePanel
        icon={<Inventory2Icon />}
        message="No hay pedidos para mostrar"
        actionLabel="Actualizar"
        onAction={() => void loadData()}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadData}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 2,
            pb: '118px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <SearchBox value={query} onChange={setQuery} hint="Buscar pedido..." />
          <CounterTabs
            tabs={counts}
            selected={tab}
            onSelect={(id) => setTab(id as AssignmentTab)}
          />
          {visible.length === 0 ? (
            <EmptyStatePanel
              icon={<Inventory2Icon />}
              message="No hay pedidos en esta pestana"
              actionLabel="Actualizar"
              onAction={() => void loadData()}
            />
          ) : (
            visible.map((order, i) => (
              <ManagerPedidoCard
                key={`${memberText(order, 'id') ?? ''}-${i}`}
                order={order}
                tab={tab}
                position={i}
                onOpen={() => setDialog({ kind: 'details', order, key: Date.now() })}
                onSecondary={() =>
                  tab === 'pendientes'
                    ? setDialog({ kind: 'reject', order })
                    : setDialog({ kind: 'details', order, key: Date.now() })
                }
                onPrimary={() => {
                  if (tab === 'pendientes') void acceptOrder(order);
                  else if (tab === 'aceptados') setDialog({ kind: 'assign', order });
                  else void moveToPreparing(order);
                }}
              />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        menu={
          <OperativoBottomMenu
            role={auth.session?.user.role ?? null}
            currentIndex={2}
            counter={0}
          />
        }
        floating={
          <Fab
            variant="extended"
            onClick={() => snack('Impresion disponible solo en Web', { durationMs: 4000 })}
            sx={{
              backgroundColor: Brand.gold,
              color: Brand.green,
              fontWeight: 800,
              '&:hover': { backgroundColor: '#a98348' },
            }}
          >
            <PrintIcon sx={{ mr: 1 }} />
            Imprimir
          </Fab>
        }
      />
      {dialog?.kind === 'reject' && (
        <RejectOrderDialog
          orderId={orderIdOf(dialog.order) ?? 0}
          onClose={(reason) => void rejectClosed(dialog.order, reason)}
        />
      )}
      {dialog?.kind === 'assign' && (
        <AssignCourierDialog
          api={api}
          order={dialog.order}
          couriers={couriers ?? []}
          onClose={() => setDialog(null)}
          onAssigned={(courier) => {
            setDialog(null);
            if (!mounted.current) return;
            snack(`Pedido #${memberText(dialog.order, 'id') ?? ''} asignado a ${courier.name}`, {
              durationMs: 5000,
            });
            setTab('preparacion');
            void loadData();
          }}
        />
      )}
      {dialog?.kind === 'details' && (
        <OrderDetailsDialog
          key={dialog.key}
          api={api}
          order={dialog.order}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}
