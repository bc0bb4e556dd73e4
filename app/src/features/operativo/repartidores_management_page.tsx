/*
 * Shows a manager the courier list with search, filter tabs and dialogs to add, edit or delete.
 * The list is loaded through ManagerApi and kept by useLoad; search text and tab only narrow it in
 * memory on each render. One dialog state decides which dialog is open. After a save, a delete or
 * a refused delete the list is fetched again instead of being patched locally, so the backend
 * stays the source of what is shown.
 */
import { useCallback, useState } from 'react';
import { Box, Button, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import HistoryIcon from '@mui/icons-material/History';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import AddIcon from '@mui/icons-material/Add';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { useLoad } from '../../core/utils/use_load';
import { useMounted } from '../../core/utils/use_mounted';
import { AsyncBody } from '../../core/widgets/async_body';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ConfirmDeleteDialog } from './confirm_delete_dialog';
import { CourierDialog } from './courier_dialog';
import { isRefusal, titledFailure, titledLoadFailure } from './failure_text';
import { ManagerApi } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { AssetIcon, OperativoPageFrame, PhotoHeader, useWide } from './operativo_widgets';
import { CounterTabs, EmptyStatePanel } from './operativo_list_widgets';
import { RepartidorCard } from './repartidor_card';
import type { Repartidor } from './repartidor_record';
import { courierTabs, filterCouriers, type CourierFilter } from './repartidores_rules';
import { useMessage } from './use_message';

export interface RepartidoresManagementPageProps {
  auth: AuthService;
}

const LOAD_FAILED = 'Error al cargar repartidores';

/**
 * A single value for both dialogs means that two can never be open together, and null means none.
 * In the edit kind a null courier stands for adding a new one.
 */
type DialogState =
  | { kind: 'edit'; courier: Repartidor | null; key: number }
  | { kind: 'delete'; courier: Repartidor }
  | null;

/** The manager keeps the branch's couriers here. */
export function RepartidoresManagementPage({ auth }: RepartidoresManagementPageProps) {
  // Read after each await below, because the user may leave the page while a request is still
  // running.
  const mounted = useMounted();
  const wide = useWide();
  const showMessage = useMessage();
  // The initializer function runs on the first render only, so the same client serves the page's
  // whole life and keeps fetchCouriers stable. A different auth prop later would not replace it.
  const [api] = useState(() => new ManagerApi(auth.api));
  // Memoized so that useLoad receives the same function on each render; an inline function would
  // look like a new loader every time.
  const fetchCouriers = useCallback(async () => {
    try {
      return await api.getRepartidores();
    } catch (e) {
      // Rethrown rather than handled here, so useLoad still sees the failure, now under the page's
      // title.
      throw titledLoadFailure(LOAD_FAILED, e);
    }
  }, [api]);
  const loaded = useLoad(fetchCouriers, LOAD_FAILED);
  const loadRepartidores = loaded.reload;
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CourierFilter>('activos');
  const [dialog, setDialog] = useState<DialogState>(null);

  // The time serves as a React key: each opening gets a new one, so CourierDialog mounts afresh
  // and keeps nothing typed before. It is stored in the state, so it stays the same while the
  // dialog is open and re-renders do not wipe the fields.
  const openAdd = () => setDialog({ kind: 'edit', courier: null, key: Date.now() });

  // Takes the dialog's answer. The dialog closes first whatever the answer, so a failure is
  // reported by a message on the page and not inside the dialog.
  const deleteClosed = async (courier: Repartidor, yes: boolean) => {
    setDialog(null);
    if (!yes) return;
    try {
      await api.deleteRepartidor(courier.id);
      // Not awaited: the delete has already succeeded, and the catch below would otherwise title a
      // reload problem as a failed delete.
      if (mounted.current) void loadRepartidores();
    } catch (e) {
      // Once the page is gone, both the message and the reload are skipped.
      if (!mounted.current) return;
      showMessage(titledFailure('Error al eliminar repartidor', e));
      // Refused for what the backend knows now (an order assigned meanwhile, already gone).
      if (isRefusal(e)) void loadRepartidores();
    }
  };

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Repartidores.jpg"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.28), rgba(0,0,0,0.56))"
      title="Repartidores"
      titleSx={{ fontSize: wide ? 42 : 38, mx: wide ? '90px' : '40px' }}
      stripes={[{ color: Brand.gold, height: 7 }]}
    />
  );

  // The empty panel here is for a branch without couriers and offers to add one. A list that
  // merely has no match for the filter is handled further down, with a different message and
  // button.
  const body = (
    <AsyncBody
      data={loaded.data}
      loading={loaded.loading}
      error={loaded.error}
      onRetry={() => void loadRepartidores()}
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
          icon={<HistoryIcon />}
          message="No hay repartidores registrados"
          actionLabel="Agregar repartidor"
          onAction={openAdd}
        />
      }
    >
      {(list) => {
        const visible = filterCouriers(list, filter, query);
        const tabs = courierTabs(list);
        return (
          <PullToRefresh onRefresh={loadRepartidores}>
            <Box
              sx={{
                maxWidth: 760,
                mx: 'auto',
                px: 2,
                pt: 2,
                pb: '120px',
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <Box sx={{ display: 'flex', height: 54 }}>
                <InputBase
                  value={query}
                  onChange={(e) => setQuery(e.target.value)}
                  placeholder="Buscar Repartidor..."
                  inputProps={{ 'aria-label': 'Buscar Repartidor...' }}
                  sx={{
                    flex: 1,
                    px: 2,
                    backgroundColor: '#FFFFFF',
                    borderRadius: '14px 0 0 14px',
                    border: `1px solid ${alpha(Brand.gold, 0.4)}`,
                    borderRight: 'none',
                    fontWeight: 600,
                  }}
                />
                <Button
                  variant="contained"
                  onClick={openAdd}
                  sx={{ borderRadius: '0 14px 14px 0', px: 2, gap: 0.75, py: 0 }}
                >
                  <Box sx={{ position: 'relative', display: 'flex' }}>
                    <AssetIcon src="/assets/icons/repartidor.png" size={24} />
                    <AddIcon
                      sx={{
                        position: 'absolute',
                        right: -8,
                        top: -6,
                        fontSize: 14,
                        color: Brand.gold,
                      }}
                    />
                  </Box>
                  Agregar
                </Button>
              </Box>
              <CounterTabs
                tabs={tabs}
                selected={filter}
                onSelect={(id) => setFilter(id as CourierFilter)}
              />
              {visible.length === 0 ? (
                <EmptyStatePanel
                  icon={<SearchOffIcon />}
                  message="No hay repartidores con ese filtro"
                  actionLabel="Limpiar búsqueda"
                  onAction={() => {
                    // Both are reset because either can be what hides the couriers: if all of them
                    // are active, clearing the text alone would leave the Inactivos tab just as
                    // empty.
                    setQuery('');
                    setFilter('todos');
                  }}
                />
              ) : (
                <Box>
                  {visible.map((c) => (
                    <RepartidorCard
                      key={c.id}
                      courier={c}
                      onEdit={() => setDialog({ kind: 'edit', courier: c, key: Date.now() })}
                      onDelete={() => setDialog({ kind: 'delete', courier: c })}
                    />
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </AsyncBody>
  );

  // The frame is marked busy only while a list is already held, that is, during a reload; on the
  // first load the data is still null and AsyncBody alone receives the loading state.
  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        busy={loaded.loading && loaded.data !== null}
        menu={
          <OperativoBottomMenu
            role={auth.session?.user.role ?? null}
            currentIndex={3}
            counter={0}
          />
        }
      />
      {dialog?.kind === 'edit' && (
        <CourierDialog
          key={dialog.key}
          api={api}
          courier={dialog.courier}
          onClose={() => setDialog(null)}
          onSaved={() => {
            // The save may finish after the page is gone; then there is no dialog to close and no
            // list to refresh.
            if (!mounted.current) return;
            setDialog(null);
            void loadRepartidores();
          }}
        />
      )}
      {dialog?.kind === 'delete' && (
        <ConfirmDeleteDialog
          name={dialog.courier.name}
          onClose={(yes) => void deleteClosed(dialog.courier, yes)}
        />
      )}
    </>
  );
}
