/*
 * Shows a snackbar driven entirely by the notice it is given: an object opens it with a text built
 * from its count, null closes it. The two buttons only call back, so the caller has to clear the
 * notice. No auto-hide time is set, so it stays up until that happens.
 */
import { Box, Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Brand } from '../../../core/theme/brand';
import { rejectedNotificationText } from './admin_shell_rules';
import type { RejectedNotice as Notice } from './use_escalated_badge';

/** The green notice above the menu that newly rejected orders arrived, with a way to them. */
export function RejectedNotice({
  notice,
  onOpen,
  onClose,
}: {
  /**
   * Its key becomes the Snackbar's React key, so a notice with a new key mounts a fresh snackbar
   * instead of changing the text of the one on screen.
   */
  notice: Notice | null;
  onOpen: () => void;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 112 }, left: 16, right: 16 }}
    >
      <SnackbarContent
        role="status"
        sx={{
          backgroundColor: Brand.green,
          color: '#fff',
          borderRadius: '14px',
          fontWeight: 700,
          width: '100%',
        }}
        message={
          <Box sx={{ fontWeight: 700 }}>{notice ? rejectedNotificationText(notice.n) : ''}</Box>
        }
        action={
          <>
            <Button sx={{ color: Brand.gold, fontWeight: 800 }} onClick={onOpen}>
              VER
            </Button>
            <IconButton
              aria-label="Cerrar aviso"
              size="small"
              sx={{ color: '#fff' }}
              onClick={onClose}
            >
              <CloseRoundedIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
