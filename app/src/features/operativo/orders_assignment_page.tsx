import { useState } from 'react';
import { Box, Fab, IconButton } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import PrintIcon from '@mui/icons-material/Print';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { AsyncBody } from '../../core/widgets/async_body';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { useMounted } from '../../core/utils/use_mounted';
import { useAppRouter } from '../../core/router/app_router';
import { AssignCourierDialog } from './assign_courier_dialog';
import { isRefusal, titledFailure } from './failure_text';
import { ManagerPedidoCard } from './manager_pedido_card';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { ManagerApi } from './operativo_api';
import { OperativoPageFrame, PhotoHeader, useWide } from './operativo_widgets';
import { CounterTabs, EmptyStatePanel, ListSearchBar } from './operativo_list_widgets';
import { OrderDetailsDialog } from './order_details_dialog';
import { orderIdOf } from './order_helpers';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';
import {
  ASSIGNMENT_TABS,
  _matchesQuery,
  tabOfOrder,
  type AssignmentTab,
  type CardAction,
} from './orders_assignment_rules';
import { RejectOrderDialog } from './reject_order_dialog';
import { useAssignmentData } from './use_assignment_data';

export interface OrdersAssignmentPageProps {
  auth: AuthService;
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
  const router = useAppRouter();
  const wide = useWide();
  const [api] = useState(() => new ManagerApi(auth.api));

  const loaded = useAssignmentData(api);
  const loadData = loaded.reload;
  const [tab, setTab] = useState<AssignmentTab>('pendientes');
  const [query, setQuery] = useState('');
  const [dialog, setDialog] = useState<DialogState>(null);

  const onAction = (order: OrderRecord, action: CardAction) => {
    if (action === 'reject') setDialog({ kind: 'reject', order });
    else if (action === 'details') setDialog({ kind: 'details', order, key: Date.now() });
    else if (action === 'accept') void acceptOrder(order);
    else if (action === 'assign') setDialog({ kind: 'assign', order });
    else if (action === 'prepare') void moveToPreparing(order);
  };

  /**
   * A failed action: its title and the backend's reason. A refusal means the list on screen is
   * stale (another manager, the customer or the courier moved the order on): it reloads, in
   * place, so the card shows what the order is now.
   */
  const failed = (title: string, e: unknown) => {
    if (!mounted.current) return;
    snack(titledFailure(title, e), { durationMs: 4000 });
    if (isRefusal(e)) void loadData();
  };

  // Each step reloads the list in place: the tab and the scroll position stay where the
  // manager was working, and the cards on screen stay until the new list replaces them.
  const acceptOrder = async (order: OrderRecord) => {
    try {
      const id = orderIdOf(order);
      if (id === null) throw new Error('id');
      await api.acceptOrder(id);
      if (!mounted.current) return;
      await loadData();
      snack('Pedido aceptado correctamente', { durationMs: 4000 });
    } catch (e) {
      failed('Error al aceptar pedido', e);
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
      failed('Error al actualizar estatus', e);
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
      failed('Error al rechazar pedido', e);
    }
  };

  /** Whether the assign dialog is done: on success, and when the order itself moved on. */
  const assignCourier = async (order: OrderRecord, courier: Repartidor): Promise<boolean> => {
    try {
      const id = order.id;
      if (id === null || !Number.isInteger(id)) throw new Error('id');
      // What the screen showed: the backend assigns only while the order still has it.
      await api.assignOrder(id, courier.id, order.repartidor_id);
      setDialog(null);
      if (!mounted.current) return true;
      snack(`Pedido #${id} asignado a ${courier.name}`, { durationMs: 5000 });
      void loadData();
      return true;
    } catch (e) {
      failed('Error al asignar repartidor', e);
      const gone = e instanceof ApiException && (e.statusCode === 409 || e.statusCode === 404);
      if (gone) setDialog(null);
      return gone;
    }
  };

  const openCouriers = async () => {
    setDialog(null);
    await router.push('/app/operativo/repartidores');
    // Back from the couriers page, perhaps with a new one.
    if (mounted.current) void loadData();
  };

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Mispedidos.jpg"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.46), rgba(0,0,0,0.72))"
      title="Asignación de Entregas"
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

  const body = (
    <AsyncBody
      data={loaded.data}
      loading={loaded.loading}
      error={loaded.error}
      onRetry={() => void loadData()}
      isEmpty={(data) => data.orders.length === 0}
      renderError={(message, retry) => (
        <EmptyStatePanel
          icon={<WarningAmberIcon />}
          message={message}
          actionLabel="Reintentar"
          onAction={retry}
        />
      )}
      empty={
        <EmptyStatePanel
          icon={<Inventory2Icon />}
          message="No hay pedidos para mostrar"
          actionLabel="Actualizar"
          onAction={() => void loadData()}
        />
      }
    >
      {({ orders }) => {
        const counts = ASSIGNMENT_TABS.map((t) => ({
          ...t,
          count: orders.filter((o) => tabOfOrder(o) === t.id).length,
        }));
        const visible = orders.filter((o) => tabOfOrder(o) === tab && _matchesQuery(o, query));
        return (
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
              <ListSearchBar value={query} onChange={setQuery} />
              <CounterTabs
                tabs={counts}
                selected={tab}
                onSelect={(id) => setTab(id as AssignmentTab)}
              />
              {visible.length === 0 ? (
                <EmptyStatePanel
                  icon={<Inventory2Icon />}
                  message="No hay pedidos en esta pestaña"
                  actionLabel="Actualizar"
                  onAction={() => void loadData()}
                />
              ) : (
                visible.map((order, i) => (
                  <ManagerPedidoCard
                    // By id: a reload that drops one card leaves the others mounted.
                    key={order.id ?? `sin-id-${i}`}
                    order={order}
                    tab={tab}
                    position={i}
                    onOpen={() => setDialog({ kind: 'details', order, key: Date.now() })}
                    onAction={(action) => onAction(order, action)}
                  />
                ))
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </AsyncBody>
  );

  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        busy={loaded.loading && loaded.data !== null}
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
          order={dialog.order}
          couriers={loaded.data?.couriers ?? []}
          onClose={() => setDialog(null)}
          onAssign={(courier) => assignCourier(dialog.order, courier)}
          onOpenCouriers={() => void openCouriers()}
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
