import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { NetworkPicture } from '../widgets/network_picture';
import type { Product } from './product';
import { formatWholePesos } from './product';
import { _SlidingProductTitle } from './sliding_product_title';

/** The gold of the price bands, left to right. */
export const PRICE_BAND_GRADIENT = 'linear-gradient(90deg, #D7B36A 0%, #C39A5C 50%, #FFE0A0 100%)';

export interface ProductCardProps {
  product: Product;
  onTap: (product: Product) => void;
  /** Pictures of the first row load at once; the rest when they near the screen. */
  eager?: boolean;
}

/** A tile of the shop window: picture, gold price band and the sliding title. */
export const _ProductCard = memo(function _ProductCard({
  product,
  onTap,
  eager = false,
}: ProductCardProps) {
  return (
    <ButtonBase
      onClick={() => onTap(product)}
      aria-label={`${product.title}, ${formatWholePesos(product.priceMxn)}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        height: '100%',
        backgroundColor: Brand.green,
        border: `1.5px solid ${Brand.gold}`,
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(37,52,39,0.22)',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1 / 1', flexShrink: 0 }}>
        <NetworkPicture
          path={product.thumbUrl}
          alt={product.title}
          width={440}
          height={440}
          eager={eager}
        />
      </Box>
      <Box sx={{ height: '1px', backgroundColor: Brand.gold, flexShrink: 0 }} />
      <Box
        sx={{
          background: PRICE_BAND_GRADIENT,
          color: Brand.green,
          fontWeight: 800,
          fontSize: 16,
          lineHeight: '30px',
          textAlign: 'center',
          flexShrink: 0,
        }}
      >
        {formatWholePesos(product.priceMxn)}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: Brand.gold, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', px: 1, py: 0.75 }}>
        <_SlidingProductTitle title={product.title} />
      </Box>
    </ButtonBase>
  );
});
