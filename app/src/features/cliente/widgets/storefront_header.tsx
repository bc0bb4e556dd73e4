import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { PhotoHeader } from '../../../core/widgets/photo_header';

export interface StorefrontHeaderProps {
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

const GOLD_STRIP = [{ color: Brand.gold, height: 4 }];

/**
 * The storefront's photograph header: drawn under the status bar, a light veil, the centred
 * white italic text and the gold strip below, on white.
 */
export function StorefrontHeader({
  image,
  text,
  bold = false,
  height = 180,
  priority = false,
  children,
}: StorefrontHeaderProps) {
  return (
    <Box sx={{ backgroundColor: Brand.white }}>
      <PhotoHeader
        image={image}
        height={height}
        veil="linear-gradient(180deg, rgba(0,0,0,0.30) 0%, rgba(0,0,0,0.40) 100%)"
        priority={priority}
        underStatusBar
        // The side padding sits inside the full width, not beside it.
        contentSx={{
          width: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
        stripes={GOLD_STRIP}
        below={children}
      >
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
      </PhotoHeader>
    </Box>
  );
}
