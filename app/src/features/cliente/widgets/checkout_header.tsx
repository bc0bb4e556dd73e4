/*
 * Lays a centred white h1 over a photograph by handing PhotoHeader the image, a fixed height of
 * 180, a veil that darkens from 50% to 70% black, and one gold strip. The title layer fills the
 * whole picture, and children come after it, so a positioned child such as the back arrow lands on
 * top and can still take taps.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { PhotoHeader } from '../../../core/widgets/photo_header';

/**
 * The file name holds a space, kept raw here rather than percent-encoded.
 */
export const CHECKOUT_HEADER_IMAGE = '/assets/Encabezado Envio.png';

/**
 * Built once at module level, so each render passes the same array.
 */
const GOLD_STRIP = [{ color: Brand.gold, height: 4 }];

/** The photograph header of the checkout and tracking screens: a dark veil and a centred title. */
export function CheckoutHeader({
  image,
  text,
  children,
}: {
  image: string;
  /**
   * A "\n" breaks the line, because the title is set with pre-line.
   */
  text: string;
  /** Drawn over the photograph (the back arrow). */
  children?: ReactNode;
}) {
  return (
    <PhotoHeader
      image={image}
      height={180}
      veil="linear-gradient(180deg, rgba(0,0,0,0.5) 0%, rgba(0,0,0,0.7) 100%)"
      stripes={GOLD_STRIP}
    >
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
    </PhotoHeader>
  );
}
