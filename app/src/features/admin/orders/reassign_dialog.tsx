/*
 * Shows the dialog in which an administrator picks the branch that takes over a rejected order. It
 * is fully controlled: a `ReassignChoice` opens it and null closes it, and each selection goes up
 * through `onSelect` and returns as a new `selected` value. Confirming passes no data, because the
 * parent already knows the order and the choice.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import { Brand } from '../../../core/theme/brand';
import { rejectedBy, type BranchOption, type EscalatedOrder } from './escalated_order';

export interface ReassignChoice {
  order: EscalatedOrder;
  /**
   * Expected to be filtered already; the dialog lists these branches as they come.
   */
  options: BranchOption[];
  /**
   * Null while no branch is chosen. Otherwise it should be the id of one of `options`, or the
   * field would find no label to show.
   */
  selected: number | null;
}

/** The choice of the branch that takes a rejected order. */
export function ReassignDialog({
  dialog,
  onSelect,
  onClose,
  onReassign,
}: {
  /**
   * Order, options and choice travel in one object, so the content cannot render with just part of
   * them.
   */
  dialog: ReassignChoice | null;
  onSelect: (branchId: number | null) => void;
  /**
   * Serves both the "Cancelar" button and the dialog's own close request.
   */
  onClose: () => void;
  /**
   * Can be called with nothing selected, as the button is not disabled; the parent has to handle
   * that case.
   */
  onReassign: () => void;
}) {
  // The select works with strings: branch 2 becomes "2" as a value and `Number` turns it back on
  // change, while null maps to the empty string both ways. `displayEmpty` is needed for
  // `renderValue` to run on that empty string and show the placeholder.
  return (
    <Dialog open={dialog !== null} onClose={onClose} fullWidth maxWidth="xs">
      {dialog && (
        <>
          <Box sx={{ backgroundColor: Brand.green, color: '#fff', px: 2.5, py: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
              Reasignar Pedido #{dialog.order.id}
            </Typography>
          </Box>
          <DialogContent>
            <Typography sx={{ color: '#666' }}>De:</Typography>
            <Typography sx={{ fontWeight: 700, color: Brand.green, mb: 2 }}>
              {rejectedBy(dialog.order)}
            </Typography>
            <Typography sx={{ color: '#666', mb: 0.5 }}>Reasignar a:</Typography>
            <Select
              fullWidth
              displayEmpty
              value={dialog.selected === null ? '' : String(dialog.selected)}
              inputProps={{ 'aria-label': 'Reasignar a' }}
              onChange={(e) => onSelect(e.target.value === '' ? null : Number(e.target.value))}
              renderValue={(v) =>
                v === '' ? (
                  <Typography sx={{ color: '#999' }}>Seleccionar sucursal</Typography>
                ) : (
                  <Typography noWrap>
                    {dialog.options.find((o) => String(o.id) === v)?.label}
                  </Typography>
                )
              }
              sx={{ border: `1px solid ${Brand.gold}` }}
            >
              {dialog.options.map((o) => (
                <MenuItem key={o.id} value={String(o.id)}>
                  <Typography noWrap>{o.label}</Typography>
                </MenuItem>
              ))}
            </Select>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
            <Button
              variant="outlined"
              onClick={onClose}
              sx={{ borderColor: Brand.alertRed, color: Brand.alertRed, flex: 1 }}
            >
              Cancelar
            </Button>
            <Button
              variant="contained"
              onClick={onReassign}
              sx={{
                flex: 1,
                py: 1,
                backgroundColor: Brand.gold,
                color: Brand.green,
                '&:hover': { backgroundColor: Brand.gold },
              }}
            >
              Reasignar
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
