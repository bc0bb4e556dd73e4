// The customer's pages, reached through the chunk of the home they all open over: the code
// they share with it then comes with it, in one file.
export { ClienteHomePage } from './home/cliente_home_page';

export const clientePages = {
  coverage: () => import('./coverage_page'),
  product: () => import('./catalog/product_detail_page'),
  catalogApi: () => import('./products/catalog_api'),
  cart: () => import('./cart/cart_page'),
  cartApi: () => import('./cart/cart_api'),
  orders: () => import('./orders/orders_list_page'),
  checkout: () => import('./checkout/checkout_page'),
  checkoutStatus: () => import('./checkout/checkout_status_page'),
  tracking: () => import('./orders/order_tracking_page'),
  addresses: () => import('./addresses/addresses_list_page'),
  addressForm: () => import('./addresses/address_form_page'),
  addressEdit: () => import('./addresses/address_edit_route'),
};
