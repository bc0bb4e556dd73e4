/*
 * Centres an alert card in the room its parent leaves and passes the retry on to the caller. It
 * keeps no state, so it stays visible until the parent stops rendering it.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';

/** A loading failure of a storefront screen: the text in the error colour and "Reintentar". */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  // flex: 1 takes up the free space only inside a flex container; the alert role lets screen
  // readers announce the message.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Card
        role="alert"
        sx={{
          p: 3,
          maxWidth: 420,
          width: '100%',
          textAlign: 'center',
          boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        }}
      >
        <Typography sx={{ color: 'error.main', mb: 2 }}>{message}</Typography>
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{
            backgroundColor: Brand.gold,
            color: Brand.white,
            '&:hover': { backgroundColor: '#B08848' },
          }}
        >
          Reintentar
        </Button>
      </Card>
    </Box>
  );
}
