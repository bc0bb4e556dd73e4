// The admin pages, reached through the chunk of the shell they all open in: the code they
// share with it then comes with it, in one file.
export { AdminShell } from './admin_shell';

export const adminPages = {
  home: () => import('./home/admin_home_page'),
  branches: () => import('./branches/branches_directory_page'),
  branchCreate: () => import('./branches/branch_create_page'),
  branchDetail: () => import('./branches/branch_detail_page'),
  catalog: () => import('./catalog/catalog_directory_page'),
  escalated: () => import('./orders/escalated_orders_page'),
  finances: () => import('./finances/admin_finances_page'),
  productForm: () => import('./catalog/product_create_edit_page'),
  productModel: () => import('./catalog/admin_product'),
};
