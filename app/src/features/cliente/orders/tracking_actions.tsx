/*
 * Offers at most one block of actions for an order, chosen from its tracking record by checks
 * tried in order: the cancellable flag, then isTakenByBranch on the status, then the status
 * 'entregado'. It keeps no state of its own. The parent passes the busy flags and the handlers,
 * and a busy flag disables its button and swaps the icon and text for a spinner.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/CancelRounded';
import ChatIcon from '@mui/icons-material/ChatRounded';
import ReplayIcon from '@mui/icons-material/ReplayRounded';
import { Brand } from '../../../core/theme/brand';
import type { OrderTracking } from './order_tracking_record';
import { isTakenByBranch } from './order_tracking_rules';
import { CANCEL_RED } from './cancel_order_dialog';

/**
 * The spinner replaces the button's text, so this label is what still gives the busy button a name
 * for screen readers.
 */
const spinner = (label: string, color: string) => (
  <CircularProgress size={20} sx={{ color }} aria-label={label} />
);

/** What the customer can do with the order now: cancel it, ask the branch, or order it again. */
export function TrackingActions({
  tracking,
  cancelling,
  reordering,
  onCancel,
  onWhatsapp,
  onReorder,
}: {
  tracking: OrderTracking;
  cancelling: boolean;
  reordering: boolean;
  onCancel: () => void;
  onWhatsapp: () => void;
  onReorder: () => void;
}) {
  // The flag comes before the status checks, so a cancellable order gets the cancel button
  // whatever its status says.
  if (tracking.cancellable) {
    return (
      <Button
        fullWidth
        variant="outlined"
        disabled={cancelling}
        startIcon={cancelling ? undefined : <CancelIcon />}
        onClick={onCancel}
        sx={{ mt: 1.5, color: CANCEL_RED, borderColor: CANCEL_RED }}
      >
        {cancelling ? spinner('Cancelando', CANCEL_RED) : 'Cancelar pedido'}
      </Button>
    );
  }
  if (isTakenByBranch(tracking.status)) {
    return (
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', bgcolor: '#FFF8EE' }}>
        <Typography sx={{ fontSize: 14, color: Brand.green }}>
          La sucursal ya aceptó tu pedido. Si necesitas cancelarlo o cambiar algo, escríbele por
          WhatsApp.
        </Typography>
        <Button
          startIcon={<ChatIcon />}
          onClick={onWhatsapp}
          sx={{ mt: 0.5, px: 0, color: `${Brand.goldDeep} !important` }}
        >
          Escribir a la sucursal
        </Button>
      </Box>
    );
  }
  if (tracking.status === 'entregado') {
    return (
      <Button
        fullWidth
        variant="contained"
        disabled={reordering}
        startIcon={reordering ? undefined : <ReplayIcon />}
        onClick={onReorder}
        sx={{ mt: 1.5, bgcolor: Brand.gold, color: Brand.green, '&:hover': { bgcolor: '#AE8850' } }}
      >
        {reordering ? spinner('Agregando al carrito', Brand.green) : 'Pedir de nuevo'}
      </Button>
    );
  }
  // A status that matches none of the checks adds nothing to the card that holds these actions.
  return null;
}
