/*
 * Lays out an icon, the caller's message and a button in a centred column. It holds no state:
 * loading again and taking the panel away are up to the caller.
 */
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Brand } from '../theme/brand';

/** A loading failure: the message and a "Reintentar" button. */
export function ErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the message when the panel appears, without moving
  // the focus.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ color: Brand.alertRed, fontSize: 48 }} />
      <Typography sx={{ color: Brand.green }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}
