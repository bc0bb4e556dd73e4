import { Box, Snackbar, SnackbarContent, TextField } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { AdminListBody, AdminScroll } from '../admin_widgets';
import { EscalatedOrderCard } from './escalated_order_card';
import { ReassignDialog } from './reassign_dialog';
import { useEscalatedOrders } from './use_escalated_orders';

export interface EscalatedOrdersPageProps {
  auth: AuthService;
}

export function EscalatedOrdersPage({ auth }: EscalatedOrdersPageProps) {
  const {
    loading,
    error,
    search,
    setSearch,
    visible,
    running,
    load,
    dialog,
    openDialog,
    select,
    closeDialog,
    confirmDialog,
    notice,
    closeNotice,
  } = useEscalatedOrders(auth);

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
      <AdminListBody
        items={visible}
        loading={loading}
        error={error}
        onRetry={() => void load()}
        emptyText="No hay pedidos rechazados"
      >
        {(orders) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '20px' }}>
            {orders.map((order) => (
              <EscalatedOrderCard
                key={`${order.kind}-${order.id}-${order.checkoutIntentId}`}
                order={order}
                running={running.has(order.id)}
                onReassign={() => openDialog(order)}
              />
            ))}
          </Box>
        )}
      </AdminListBody>

      <ReassignDialog
        dialog={dialog}
        onSelect={select}
        onClose={closeDialog}
        onReassign={confirmDialog}
      />

      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') closeNotice();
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
