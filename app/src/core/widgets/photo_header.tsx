import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Brand } from '../theme/brand';
import { assetUrl } from '../utils/asset_url';
import { PhotoBackdrop } from './photo_backdrop';

/** A coloured band under the photograph (the brand gold strip, for one). */
export interface Stripe {
  color: string;
  height: number;
}

export interface PhotoHeaderProps {
  /** Asset path of the photograph. */
  image: string;
  height: number;
  /** The gradient laid over the photograph so white text reads on it. */
  veil: string;
  /** What sits over the photograph (the title, a corner button). */
  children?: ReactNode;
  /** Where `children` go inside the photograph. */
  contentSx?: SxProps<Theme>;
  stripes?: Stripe[];
  /** Under the stripes (the catalog's coverage line). */
  below?: ReactNode;
  /** The screen's main picture: fetched before the others. */
  priority?: boolean;
  /** Adds the status bar's height above the photograph (screens drawn under it). */
  underStatusBar?: boolean;
}

/**
 * The photographic header of a screen: the picture across the full width under its veil,
 * content over it and coloured stripes below. The brand green behind the picture stands in
 * while it loads.
 */
export function PhotoHeader({
  image,
  height,
  veil,
  children,
  contentSx,
  stripes = [],
  below,
  priority = false,
  underStatusBar = false,
}: PhotoHeaderProps) {
  return (
    <Box component="header" sx={{ width: '100%' }}>
      <Box
        sx={[
          {
            position: 'relative',
            height,
            width: '100%',
            backgroundColor: Brand.green,
            overflow: 'hidden',
          },
          underStatusBar && { paddingTop: 'env(safe-area-inset-top)', boxSizing: 'content-box' },
          ...(Array.isArray(contentSx) ? contentSx : contentSx ? [contentSx] : []),
        ]}
      >
        <PhotoBackdrop src={assetUrl(image)} veil={veil} priority={priority} />
        {children}
      </Box>
      {stripes.map((stripe, i) => (
        <Box key={i} sx={{ height: stripe.height, backgroundColor: stripe.color }} />
      ))}
      {below}
    </Box>
  );
}
