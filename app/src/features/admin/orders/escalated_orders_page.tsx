/*
 * Lays out the administrator's list of escalated orders: a search field, the cards, the
 * reassignment dialog and a short notice. State and requests live in `useEscalatedOrders`; this
 * component passes its values down and its functions back as handlers. A click on a card's button
 * opens the dialog, confirming there starts the request, and the result comes back as a notice
 * and, on success, a reloaded list.
 */
import { Box, Snackbar, SnackbarContent, TextField } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { AdminListBody } from '../admin_list_body';
import { AdminScroll } from '../admin_widgets';
import { EscalatedOrderCard } from './escalated_order_card';
import { ReassignDialog } from './reassign_dialog';
import { useEscalatedOrders } from './use_escalated_orders';

export interface EscalatedOrdersPageProps {
  /**
   * Handed on to the hook, which builds its API clients from `auth.api`.
   */
  auth: AuthService;
}

export function EscalatedOrdersPage({ auth }: EscalatedOrdersPageProps) {
  // Payments without an order can all have id 0, so the list key below also needs the kind and the
  // payment reference to stay unique. The notice's key remounts the snackbar, so a new message
  // gets its own four seconds even when it replaces one still on screen.
  const escalated = useEscalatedOrders(auth);

  return (
    <AdminScroll onRefresh={escalated.load}>
      <Box sx={{ display: 'flex', mb: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar pedido..."
          value={escalated.search}
          onChange={(e) => escalated.setSearch(e.target.value)}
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
        items={escalated.visible}
        loading={escalated.loading}
        error={escalated.error}
        onRetry={() => void escalated.load()}
        emptyText="No hay pedidos rechazados"
      >
        {(orders) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '20px' }}>
            {orders.map((order) => (
              <EscalatedOrderCard
                key={`${order.kind}-${order.id}-${order.checkoutIntentId}`}
                order={order}
                running={escalated.running.has(order.id)}
                onReassign={() => escalated.openDialog(order)}
              />
            ))}
          </Box>
        )}
      </AdminListBody>

      <ReassignDialog
        dialog={escalated.dialog}
        onSelect={escalated.select}
        onClose={escalated.closeDialog}
        onReassign={escalated.confirmDialog}
      />

      <Snackbar
        key={escalated.notice?.key}
        open={escalated.notice !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          // A click elsewhere on the page must not dismiss the notice, since the administrator may
          // go on working before reading it; the timeout still closes it.
          if (reason !== 'clickaway') escalated.closeNotice();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 112 } }}
      >
        <SnackbarContent
          role="status"
          message={<Box sx={{ fontWeight: 700 }}>{escalated.notice?.text}</Box>}
          sx={{ backgroundColor: Brand.green, color: '#fff', borderRadius: '12px' }}
        />
      </Snackbar>
    </AdminScroll>
  );
}
