import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { PhotoBackdrop } from '../../../core/widgets/photo_backdrop';

/** An app asset path ("assets/…" or "/assets/…") as a URL; some names carry spaces. */
export function assetUrl(path: string): string {
  return encodeURI(path.startsWith('/') ? path : `/${path}`);
}

export interface PhotoHeaderProps {
  /** Asset path of the photograph. */
  image: string;
  /** The text over the photograph; "\n" breaks the line. */
  text: string;
  bold?: boolean;
  height?: number;
  /** The screen's main picture: fetched before the others. */
  priority?: boolean;
  /** Shown under the gold strip (the catalog's coverage line). */
  children?: ReactNode;
}

/**
 * The photographic header of the storefront screens: the picture across the
 * full width under a dark gradient, the centred white italic text over it and
 * a brand gold strip below. The brand green behind the picture stands in
 * while it loads.
 */
export function PhotoHeader({
  image,
  text,
  bold = false,
  height = 180,
  priority = false,
  children,
}: PhotoHeaderProps) {
  return (
    <Box component="header" sx={{ width: '100%', backgroundColor: Brand.white }}>
      <Box
        sx={{
          position: 'relative',
          height,
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
          backgroundColor: Brand.green,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <PhotoBackdrop
          src={assetUrl(image)}
          veil="linear-gradient(180deg, rgba(0,0,0,0.30) 0%, rgba(0,0,0,0.40) 100%)"
          priority={priority}
        />
        <Typography
          component="p"
          sx={{
            position: 'relative',
            color: Brand.white,
            fontStyle: 'italic',
            fontWeight: bold ? 700 : 500,
            fontSize: 18,
            lineHeight: 1.35,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            textShadow: '0 1px 6px rgba(0,0,0,0.45)',
          }}
        >
          {text}
        </Typography>
      </Box>
      <Box sx={{ height: 4, backgroundColor: Brand.gold }} />
      {children}
    </Box>
  );
}
