import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import EventBusyIcon from '@mui/icons-material/EventBusy';

const AMBER = '#B85C00';

/** Paid after its delivery window had filled: the manager must make room or call the customer. */
export function WindowExceededBadge() {
  return (
    <Box
      role="status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        backgroundColor: alpha(AMBER, 0.1),
        color: AMBER,
        alignSelf: 'flex-start',
      }}
    >
      <EventBusyIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: AMBER }}>
        Horario excedido
      </Typography>
    </Box>
  );
}
