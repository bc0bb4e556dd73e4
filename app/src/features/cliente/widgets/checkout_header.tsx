import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { PhotoBackdrop } from '../../../core/widgets/photo_backdrop';

export const CHECKOUT_HEADER_IMAGE = encodeURI('/assets/Encabezado Envio.png');

/** The photograph header of the checkout screens: 180 high, a dark gradient and a centred text. */
export function CheckoutHeader({
  image,
  text,
  children,
}: {
  image: string;
  text: string;
  /** Drawn over the photograph (the back arrow). */
  children?: ReactNode;
}) {
  return (
    <Box>
      <Box sx={{ position: 'relative', height: 180, overflow: 'hidden', bgcolor: Brand.green }}>
        <PhotoBackdrop
          src={image}
          veil="linear-gradient(180deg, rgba(0,0,0,0.5) 0%, rgba(0,0,0,0.7) 100%)"
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 4,
          }}
        >
          <Typography
            component="h1"
            sx={{
              color: '#fff',
              fontWeight: 700,
              fontStyle: 'italic',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              fontSize: 18,
              lineHeight: 1.3,
            }}
          >
            {text}
          </Typography>
        </Box>
        {children}
      </Box>
      <Box sx={{ height: 4, bgcolor: Brand.gold }} />
    </Box>
  );
}
