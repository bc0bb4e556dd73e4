/*
 * Fetches the branch's orders once and shows them in two tabs, on the way and delivered, with a
 * search box. `useLoad` owns the list and its loading and error state; tab, query and the opened
 * order are local state, so changing them filters again without a request. `AsyncBody` chooses
 * between spinner, error with retry, and list. A reload keeps the current cards and shows only the
 * frame's busy mark.
 */
import { useCallback, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { useLoad } from '../../core/utils/use_load';
import { AsyncBody } from '../../core/widgets/async_body';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { _filteredOrders, shipmentTabs, type ShipmentsTab } from './manager_shipments_rules';
import { titledLoadFailure } from './failure_text';
import { ManagerApi } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { CENTRED_TITLE, OperativoPageFrame, PhotoHeader, useWide } from './operativo_widgets';
import { CounterTabs, ListSearchBar } from './operativo_list_widgets';
import type { OrderRecord } from './order_record';
import { ManagerEmpty, ShipmentCard } from './shipment_card';
import { ShipmentDetailsDialog } from './shipment_details_dialog';

export interface ManagerShipmentsPageProps {
  auth: AuthService;
}

/**
 * Used both as the title put before the server's reason and as the fallback text given to
 * `useLoad`.
 */
const LOAD_FAILED = 'No se pudieron cargar los envíos';

/** The branch's orders on the way and delivered, with the delivery evidence. */
export function ManagerShipmentsPage({ auth }: ManagerShipmentsPageProps) {
  const wide = useWide();
  // Created once, which keeps `fetchOrders` the same function between renders.
  const [api] = useState(() => new ManagerApi(auth.api));
  // Rethrows failures as a titled one, so a refusal reads as the title followed by its reason
  // instead of the bare reason.
  const fetchOrders = useCallback(async () => {
    try {
      return await api.getOrders();
    } catch (e) {
      throw titledLoadFailure(LOAD_FAILED, e);
    }
  }, [api]);
  const { data, loading, error, reload: load } = useLoad(fetchOrders, LOAD_FAILED);
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<ShipmentsTab>('en_ruta');
  // Holds the order object itself, not its id, so an open dialog keeps showing the order as it was
  // when opened, even if the list reloads behind it. Null means closed.
  const [details, setDetails] = useState<OrderRecord | null>(null);

  const header = (
    <PhotoHeader
      image="/assets/Encabezado Envio.png"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.46), rgba(0,0,0,0.46))"
      title="Envíos"
      titleSx={{ fontSize: wide ? 42 : 38, ...CENTRED_TITLE }}
      stripes={[{ color: Brand.gold, height: 7 }]}
    />
  );

  // `isEmpty` answers false on purpose: an empty list must still reach the children, so that the
  // search box and the tabs remain. The empty message is chosen further down, per tab and query.
  const content = (
    <AsyncBody
      data={data}
      loading={loading}
      error={error}
      onRetry={() => void load()}
      isEmpty={() => false}
      empty={null}
      loadingView={
        <Box sx={{ minHeight: 240, display: 'flex' }}>
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
          </Box>
        </Box>
      }
      renderError={(message, retry) => (
        <ManagerEmpty message={message} actionLabel="Reintentar" onAction={retry} />
      )}
    >
      {(orders) => {
        // Only the cards use the filtered list. The tab counts take all `orders`, so typing a
        // search does not change them. An order without an id gets a key from its place in the
        // filtered list, such as `sin-id-2`.
        const visible = _filteredOrders(orders, tab, query);
        return (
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
              tabs={shipmentTabs(orders)}
              selected={tab}
              onSelect={(id) => setTab(id as ShipmentsTab)}
            />
            {visible.length === 0 ? (
              <ManagerEmpty
                message="No hay pedidos en esta pestaña"
                actionLabel="Actualizar"
                onAction={() => void load()}
              />
            ) : (
              visible.map((order, i) => (
                <ShipmentCard
                  key={order.id ?? `sin-id-${i}`}
                  order={order}
                  delivered={tab === 'entregado'}
                  onOpen={() => setDetails(order)}
                />
              ))
            )}
          </Box>
        );
      }}
    </AsyncBody>
  );

  // `busy` needs data already on screen: on the first load `data` is null and the spinner in the
  // content is enough. The dialog is mounted only while an order is selected.
  return (
    <>
      <OperativoPageFrame
        header={header}
        body={<PullToRefresh onRefresh={load}>{content}</PullToRefresh>}
        busy={loading && data !== null}
        menu={
          <OperativoBottomMenu
            role={auth.session?.user.role ?? null}
            currentIndex={1}
            counter={0}
          />
        }
      />
      {details && <ShipmentDetailsDialog order={details} onClose={() => setDetails(null)} />}
    </>
  );
}
