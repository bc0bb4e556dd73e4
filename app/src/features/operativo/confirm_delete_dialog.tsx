/*
 * Asks a yes/no question about one courier and reports the answer through onClose, without
 * deleting anything itself. The dialog is open for as long as it is mounted, so the caller shows
 * it by rendering it and has to take it away once onClose has been called.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import DeleteIcon from '@mui/icons-material/Delete';
import { Brand } from '../../core/theme/brand';
import { GreenBadge } from './operativo_widgets';

/** Asks before a courier is deleted; closes with the answer. */
export function ConfirmDeleteDialog({
  name,
  onClose,
}: {
  name: string;
  /**
   * True comes only from the Eliminar button; Cancelar and the dialog's own close request both
   * give false, so a dismissal counts as a refusal.
   */
  onClose: (yes: boolean) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby="delete-title"
      slotProps={{ paper: { sx: { backgroundColor: Brand.warmWhite, borderRadius: '26px' } } }}
    >
      <DialogTitle id="delete-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <GreenBadge size={42}>
          <DeleteIcon sx={{ color: Brand.gold }} />
        </GreenBadge>
        <Typography component="span" sx={{ fontWeight: 800, color: Brand.green, fontSize: 19 }}>
          Eliminar repartidor
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography>¿Seguro que deseas eliminar a {name}?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{
            backgroundColor: Brand.gold,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#a98348' },
          }}
        >
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
