import { Box, CircularProgress } from '@mui/material';
import { Brand } from '../theme/brand';

/** The brand gold progress indicator, centred in the space it is given. */
export function LoadingIndicator({ label = 'Cargando' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, flex: 1 }}>
      <CircularProgress aria-label={label} sx={{ color: Brand.gold }} />
    </Box>
  );
}
