/*
 * Draws a small static badge, an upload icon next to a fixed text in orange tones. It takes no
 * props and keeps no state, so whoever renders it decides when an order still has a delivery to
 * send.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';

/** Marks an order whose delivery was made offline and waits to be sent. */
export function PendingDeliveryChip() {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: 0.5,
        mt: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        backgroundColor: alpha('#F57C00', 0.12),
        color: '#B85C00',
      }}
    >
      <CloudUploadIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: '#B85C00' }}>
        Entrega pendiente de envío
      </Typography>
    </Box>
  );
}
