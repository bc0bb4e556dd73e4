/*
 * Asks for the reason of a rejection and reports the outcome through one callback, without
 * contacting the server itself. Cancel, Escape and a click outside all end in onClose(null), while
 * the red button passes the text. The dialog has no open flag: it is shown for as long as the
 * parent renders it.
 */
import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { Brand } from '../../core/theme/brand';

/** The reject dialog: a mandatory reason; resolves with the trimmed reason, or null. */
export function RejectOrderDialog({
  orderId,
  onClose,
}: {
  /**
   * Used for the title only; the callback does not return it, so the parent must remember which
   * order is being rejected.
   */
  orderId: number;
  onClose: (reason: string | null) => void;
}) {
  // Holds the text exactly as typed, since trimming here would swallow the space between two words
  // while typing. Trimming happens at the button: three spaces leave it disabled, and ' sin flores
  // ' is sent as 'sin flores'.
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
          El pedido se enviará al administrador para reasignación.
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
