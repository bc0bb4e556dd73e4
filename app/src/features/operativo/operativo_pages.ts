// The operations pages, reached through the chunk of their landing page, which every one of
// them opens over: the code they share with it then comes with it, in one file.
export { OperativoHomePage } from './home/operativo_home_page';

export const operativoPages = {
  repartidores: () => import('./repartidores_management_page'),
  assignment: () => import('./orders_assignment_page'),
  shipments: () => import('./manager_shipments_page'),
  finances: () => import('./manager_finances_page'),
  courierOrders: () => import('./repartidor_orders_page'),
  courierOrder: () => import('./repartidor_order_detail_page'),
};
