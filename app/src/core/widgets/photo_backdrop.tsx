import styles from './photo_backdrop.module.css';

/** The WebP copy the asset generator writes beside each photograph (same name, ".webp"). */
export function webpCopy(url: string): string {
  return url.replace(/\.(png|jpe?g)$/i, '.webp');
}

export interface PhotoBackdropProps {
  /** URL of the photograph (already encoded). */
  src: string;
  /** CSS background painted over the photograph, e.g. a dark gradient. */
  veil: string;
  /** The screen's main picture: fetched before the others. */
  priority?: boolean;
}

/**
 * A photograph covering its positioned parent, cropped to fill, under a veil.
 * Browsers that read WebP download the generator's WebP copy (a fifth of the
 * PNG's bytes for the larger headers); the others get the original. Place it
 * first in the parent so the parent's other content is drawn over it.
 */
export function PhotoBackdrop({ src, veil, priority = false }: PhotoBackdropProps) {
  return (
    <>
      <picture className={styles.picture}>
        <source srcSet={webpCopy(src)} type="image/webp" />
        <img src={src} alt="" decoding="async" fetchPriority={priority ? 'high' : 'auto'} />
      </picture>
      <div className={styles.veil} style={{ backgroundImage: veil }} aria-hidden="true" />
    </>
  );
}
