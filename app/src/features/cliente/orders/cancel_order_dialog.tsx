/*
 * Shows the question that precedes a cancellation and reports the answer through two callbacks; it
 * sends no request and keeps no state.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';

export const CANCEL_RED = '#8E3B2F';

/** Asks before calling the order off, and says where the money goes. */
export function CancelOrderDialog({
  id,
  totalMxn,
  onKeep,
  onConfirm,
}: {
  id: number;
  totalMxn: number;
  /**
   * Also called when the dialog is dismissed through its onClose, so leaving without an answer
   * counts as keeping the order.
   */
  onKeep: () => void;
  onConfirm: () => void;
}) {
  // open is fixed to true: the dialog shows for as long as the parent renders it, so the parent
  // has to remove it after either callback.
  return (
    <Dialog open onClose={onKeep} fullWidth>
      <DialogTitle sx={{ color: Brand.green, fontWeight: 800 }}>
        {`¿Cancelar el pedido #${id}?`}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#444' }}>
          {`La sucursal todavía no lo acepta. Si lo cancelas, te reembolsamos ${formatMoney(totalMxn, 2)} al medio con el que pagaste; según tu banco, el reembolso puede tardar algunos días en verse.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onKeep} sx={{ color: `${Brand.goldDeep} !important` }}>
          Conservar pedido
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ bgcolor: CANCEL_RED, color: '#fff', '&:hover': { bgcolor: '#743026' } }}
        >
          Cancelar y reembolsar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
