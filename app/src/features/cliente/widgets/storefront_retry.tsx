import { Box } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { RetryPanel } from '../../../core/widgets/retry_panel';

/** A loading failure of a storefront screen: the retry panel on a white card, its button gold. */
export function StorefrontRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <RetryPanel
        message={message}
        onRetry={onRetry}
        sx={{
          p: 3,
          maxWidth: 420,
          width: '100%',
          backgroundColor: '#FFFFFF',
          borderRadius: '16px',
          boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        }}
        buttonSx={{
          backgroundColor: Brand.gold,
          color: Brand.white,
          '&:hover': { backgroundColor: '#B08848' },
        }}
      />
    </Box>
  );
}
