import { memo } from 'react';
import { NetworkPicture } from '../widgets/network_picture';
import type { Product } from '../products/product';
import { formatWholePesos } from '../products/product';
import styles from './product_card.module.css';
import { _SlidingProductTitle } from './sliding_product_title';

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
    <button
      type="button"
      className={styles.tile}
      onClick={() => onTap(product)}
      aria-label={`${product.title}, ${formatWholePesos(product.priceMxn)}`}
    >
      <span className={styles.picture}>
        <NetworkPicture
          path={product.thumbUrl}
          alt={product.title}
          width={440}
          height={440}
          eager={eager}
        />
      </span>
      <span className={styles.price}>{formatWholePesos(product.priceMxn)}</span>
      <_SlidingProductTitle title={product.title} />
    </button>
  );
});
