import { Box, Button, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

export interface RetryPanelProps {
  message: string;
  onRetry: () => void;
  /** The message's look (the error colour by default). */
  messageSx?: SxProps<Theme>;
  buttonSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
}

/** A loading failure: the message, announced, and a "Reintentar" button under it. */
export function RetryPanel({ message, onRetry, messageSx, buttonSx, sx }: RetryPanelProps) {
  return (
    <Box role="alert" sx={[{ textAlign: 'center' }, ...asList(sx)]}>
      <Typography sx={[{ color: 'error.main', mb: 2 }, ...asList(messageSx)]}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={buttonSx}>
        Reintentar
      </Button>
    </Box>
  );
}

function asList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : sx ? [sx] : [];
}
