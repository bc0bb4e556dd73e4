// TODO(storefront): the priced cart and the stored map.
export interface Cart {
  items: unknown[];
}
