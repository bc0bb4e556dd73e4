/*
 * Draws the manager's order queue and routes each card button to a dialog or to a workflow step.
 * useAssignmentData supplies orders, couriers and the reload function. tabOfOrder and the search
 * text then pick which orders are drawn. A card button ends in onAction, which either sets the
 * dialog state or calls a step from useAssignmentSteps. That hook receives the reload and the
 * dialog closer. Since one state value describes the dialog, at most one of the three is on
 * screen.
 */
import { useCallback, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { AsyncBody } from '../../core/widgets/async_body';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';
import { useAppRouter } from '../../core/router/app_router';
import { AssignCourierDialog } from './assign_courier_dialog';
import { ManagerPedidoCard } from './manager_pedido_card';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { ManagerApi } from './operativo_api';
import { OperativoPageFrame, PhotoHeader, useWide } from './operativo_widgets';
import { CounterTabs, EmptyStatePanel, ListSearchBar } from './operativo_list_widgets';
import { OrderDetailsDialog } from './order_details_dialog';
import { PrintDayButton } from './print_day_button';
import { orderIdOf } from './order_helpers';
import type { OrderRecord } from './order_record';
import {
  ASSIGNMENT_TABS,
  _matchesQuery,
  tabOfOrder,
  type AssignmentTab,
  type CardAction,
} from './orders_assignment_rules';
import { RejectOrderDialog } from './reject_order_dialog';
import { useAssignmentData } from './use_assignment_data';
import { useAssignmentSteps } from './use_assignment_steps';

export interface OrdersAssignmentPageProps {
  auth: AuthService;
}

/**
 * The order travels inside the state, so an open dialog keeps the record it was opened with even
 * if a reload replaces the list behind it. Only the details variant has a key, taken from the
 * clock at opening, and a different key makes React mount a new dialog with fresh state.
 */
type DialogState =
  | { kind: 'reject'; order: OrderRecord }
  | { kind: 'assign'; order: OrderRecord }
  | { kind: 'details'; order: OrderRecord; key: number }
  | null;

/** The manager's work queue: new, accepted and to-prepare orders. */
export function OrdersAssignmentPage({ auth }: OrdersAssignmentPageProps) {
  const mounted = useMounted();
  const router = useAppRouter();
  const wide = useWide();
  // The initializer runs on the first render only, so the data hook, the steps and the details
  // dialog share one ManagerApi object across renders.
  const [api] = useState(() => new ManagerApi(auth.api));

  const loaded = useAssignmentData(api);
  const loadData = loaded.reload;
  const [tab, setTab] = useState<AssignmentTab>('pendientes');
  // The search text is kept apart from the tab, so switching tabs leaves it in force.
  const [query, setQuery] = useState('');
  const [dialog, setDialog] = useState<DialogState>(null);

  // Uses steps, which is declared further down. That works because this function runs on a tap,
  // after the render has assigned it; calling it during the render above that line would throw.
  // The action 'none' matches no branch and so does nothing.
  const onAction = (order: OrderRecord, action: CardAction) => {
    if (action === 'reject') setDialog({ kind: 'reject', order });
    else if (action === 'details') setDialog({ kind: 'details', order, key: Date.now() });
    else if (action === 'accept') void steps.accept(order);
    else if (action === 'assign') setDialog({ kind: 'assign', order });
    else if (action === 'prepare') void steps.prepare(order);
  };

  // useCallback keeps the same function across renders, so code that lists it as a dependency does
  // not see a change each time the page draws.
  const closeDialog = useCallback(() => setDialog(null), []);
  const steps = useAssignmentSteps(api, loadData, closeDialog);

  // The dialog is closed before navigating, so the page does not come back with the old assign
  // dialog open. The page may be unmounted while the push is awaited, hence the check of
  // mounted.current after it and not before.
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

  // isEmpty looks at the whole loaded list, before tab and search are applied. A tab or a search
  // with no matches is handled inside the children instead, where the search bar and the tabs stay
  // visible so the manager can change them.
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
        // Counts ignore the search text, so typing does not change the numbers on the tabs. With
        // one 'pendiente' order, one 'confirmado' without a courier and one 'confirmado' with
        // courier 7, each tab shows 1. An order whose tab is null is counted nowhere.
        const counts = ASSIGNMENT_TABS.map((t) => ({
          ...t,
          count: orders.filter((o) => tabOfOrder(o) === t.id).length,
        }));
        // An order has to pass both tests. One with a null tab never equals the selected tab, so
        // it is not drawn even when the search text matches it.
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

  // busy is true only for a reload over data already shown; during the first load data is null and
  // the loading state is left to AsyncBody.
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
        floating={<PrintDayButton client={auth.api} />}
      />
      {dialog?.kind === 'reject' && (
        <RejectOrderDialog
          orderId={orderIdOf(dialog.order) ?? 0}
          onClose={(reason) => {
            // setDialog does not alter dialog inside this closure, so dialog.order on the next
            // line is still the order that was being rejected. Cancelling arrives here as well,
            // with null as the reason, and that null is handed to steps.reject.
            setDialog(null);
            void steps.reject(dialog.order, reason);
          }}
        />
      )}
      {dialog?.kind === 'assign' && (
        <AssignCourierDialog
          order={dialog.order}
          couriers={loaded.data?.couriers ?? []}
          onClose={closeDialog}
          onAssign={(courier) => steps.assign(dialog.order, courier)}
          onOpenCouriers={() => void openCouriers()}
        />
      )}
      {dialog?.kind === 'details' && (
        <OrderDetailsDialog key={dialog.key} api={api} order={dialog.order} onClose={closeDialog} />
      )}
    </>
  );
}
