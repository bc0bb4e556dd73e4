import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';

export interface ConfirmQuestion {
  title: string;
  text: string;
  /** The label of the button that says yes. */
  action: string;
  /** What the answer will change, shown under the text. */
  details?: ReactNode;
}

/**
 * A yes/no question in a dialog: `ask` resolves true on the action, false on "Cancelar" or
 * when the dialog is dismissed. The screen renders `confirmDialog`.
 */
export function useConfirmDialog(): {
  ask: (question: ConfirmQuestion) => Promise<boolean>;
  confirmDialog: ReactElement;
} {
  const [open, setOpen] = useState<(ConfirmQuestion & { resolve: (yes: boolean) => void }) | null>(
    null,
  );
  const ask = (question: ConfirmQuestion) =>
    new Promise<boolean>((resolve) => setOpen({ ...question, resolve }));
  const answer = (yes: boolean) => {
    open?.resolve(yes);
    setOpen(null);
  };
  const confirmDialog = (
    <Dialog open={open !== null} onClose={() => answer(false)}>
      <DialogTitle>{open?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{open?.text}</DialogContentText>
        {open?.details}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => answer(true)} sx={{ py: 1 }}>
          {open?.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, confirmDialog };
}
