import { StorefrontHeader } from '../widgets/storefront_header';

/** The photographic header of the home's tabs without one of their own. */
export function _FloralHeader({ image, text }: { image: string; text: string }) {
  return <StorefrontHeader image={image} text={text} />;
}
