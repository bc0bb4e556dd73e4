import type { AuthService } from './core/auth/auth_service';
import type { CartService } from './core/cart/cart_service';
import type { CoverageService } from './core/coverage/coverage_service';
import type { RouteNode } from './core/router/route_table';
import { LoginPage } from './features/auth/login_page';
import { RegisterPage } from './features/auth/register_page';
import { AdminShell } from './features/admin/admin_shell';
import { AdminHomePage } from './features/home/admin_home_page';
import { BranchesDirectoryPage } from './features/admin/branches/branches_directory_page';
import { BranchCreatePage } from './features/admin/branches/branch_create_page';
import { BranchDetailPage } from './features/admin/branches/branch_detail_page';
import { CatalogDirectoryPage } from './features/admin/catalog/catalog_directory_page';
import { EscalatedOrdersPage } from './features/admin/orders/escalated_orders_page';
import { AdminFinancesPage } from './features/admin/finances/admin_finances_page';
import { ProductCreateEditPage } from './features/admin/catalog/product_create_edit_page';
import { AdminProduct } from './features/admin/catalog/admin_product';
import { OperativoHomePage } from './features/home/operativo_home_page';
import { RepartidoresManagementPage } from './features/operativo/repartidores_management_page';
import { OrdersAssignmentPage } from './features/operativo/orders_assignment_page';
import { ManagerShipmentsPage } from './features/operativo/manager_shipments_page';
import { ManagerFinancesPage } from './features/operativo/manager_finances_page';
import { RepartidorOrdersPage } from './features/operativo/repartidor_orders_page';
import { RepartidorOrderDetailPage } from './features/operativo/repartidor_order_detail_page';
import { ClienteHomePage } from './features/home/cliente_home_page';
import { CoveragePage } from './features/cliente/coverage_page';
import { ProductDetailPage } from './features/cliente/catalog/product_detail_page';
import { CatalogApi } from './features/cliente/catalog/catalog_api';
import { CartPage } from './features/cliente/cart/cart_page';
import { Cart } from './features/cliente/cart/cart_api';
import { CheckoutPage } from './features/cliente/checkout/checkout_page';
import { CheckoutStatusPage } from './features/cliente/checkout/checkout_status_page';
import { OrderTrackingPage } from './features/cliente/orders/order_tracking_page';
import { OrdersListPage } from './features/cliente/orders/orders_list_page';
import { AddressesListPage } from './features/cliente/addresses/addresses_list_page';
import { AddressFormPage } from './features/cliente/addresses/address_form_page';
import type { Address } from './features/cliente/addresses/address';

export interface AppServices {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
}

/** The "tab" query as an integer; none when absent or not a number. */
export function readTab(query: URLSearchParams): number | null {
  const text = query.get('tab');
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The courier's list opens on the delivered tab only when asked for exactly. */
export function readRepartidorTab(query: URLSearchParams): 'asignados' | 'entregados' {
  return query.get('tab') === 'entregados' ? 'entregados' : 'asignados';
}

/** The payment attempt: the string handed along, else the "intentId" query, else "". */
export function readIntentId(extra: unknown, query: URLSearchParams): string {
  if (typeof extra === 'string') return extra;
  return query.get('intentId') ?? '';
}

function isAddress(extra: unknown): extra is Address {
  return typeof extra === 'object' && extra !== null && typeof (extra as Address).id === 'number';
}

const id = (params: Record<string, string>) => Number.parseInt(params.id, 10);

/** The whole route table; built once by the application root. */
export function buildRouteTable({ auth, cart, coverage }: AppServices): RouteNode[] {
  return [
    { path: '/login', build: () => <LoginPage auth={auth} /> },
    { path: '/register', build: () => <RegisterPage auth={auth} /> },
    {
      shell: 'admin',
      build: (_args, child) => <AdminShell auth={auth}>{child}</AdminShell>,
      routes: [
        { path: '/app/admin', build: () => <AdminHomePage auth={auth} /> },
        { path: '/app/admin/sucursales', build: () => <BranchesDirectoryPage auth={auth} /> },
        { path: '/app/admin/sucursales/nueva', build: () => <BranchCreatePage auth={auth} /> },
        {
          path: '/app/admin/sucursales/:id',
          build: ({ params }) => <BranchDetailPage auth={auth} id={id(params)} />,
        },
        { path: '/app/admin/catalogo', build: () => <CatalogDirectoryPage auth={auth} /> },
        { path: '/app/admin/pedidos-escalados', build: () => <EscalatedOrdersPage auth={auth} /> },
        { path: '/app/admin/finanzas', build: () => <AdminFinancesPage auth={auth} /> },
        {
          path: '/app/admin/catalogo/nuevo',
          build: () => <ProductCreateEditPage auth={auth} id={null} product={null} />,
        },
        {
          path: '/app/admin/catalogo/:id',
          build: ({ params, extra }) => (
            <ProductCreateEditPage
              auth={auth}
              id={id(params)}
              product={extra instanceof AdminProduct ? extra : null}
            />
          ),
        },
      ],
    },
    {
      path: '/app/operativo',
      animated: true,
      build: () => <OperativoHomePage auth={auth} />,
      children: [
        {
          path: 'repartidores',
          animated: true,
          build: () => <RepartidoresManagementPage auth={auth} />,
        },
        {
          path: 'asignar-entregas',
          animated: true,
          build: () => <OrdersAssignmentPage auth={auth} />,
        },
        { path: 'envios', animated: true, build: () => <ManagerShipmentsPage auth={auth} /> },
        { path: 'finanzas', animated: true, build: () => <ManagerFinancesPage auth={auth} /> },
        {
          path: 'mis-pedidos',
          animated: true,
          build: ({ query }) => (
            <RepartidorOrdersPage auth={auth} initialTab={readRepartidorTab(query)} />
          ),
        },
        {
          path: 'pedidos/:id',
          animated: true,
          build: ({ params }) => <RepartidorOrderDetailPage auth={auth} id={id(params)} />,
        },
      ],
    },
    {
      path: '/app/cliente',
      animated: true,
      build: ({ query }) => (
        <ClienteHomePage auth={auth} cart={cart} coverage={coverage} tab={readTab(query)} />
      ),
      children: [
        {
          path: 'cobertura',
          animated: true,
          build: ({ isGuest }) => (
            <CoveragePage coverage={coverage} cart={cart} isGuest={isGuest} />
          ),
        },
        {
          path: 'productos/:id',
          animated: true,
          build: ({ params, isGuest }) => (
            <ProductDetailPage
              catalogApi={new CatalogApi(auth.api)}
              cart={cart}
              coverage={coverage}
              id={id(params)}
              isGuest={isGuest}
            />
          ),
        },
        { path: 'cart', animated: true, build: () => <CartPage auth={auth} cart={cart} /> },
        {
          path: 'checkout',
          animated: true,
          build: ({ extra }) => (
            <CheckoutPage auth={auth} cart={extra instanceof Cart ? extra : null} />
          ),
        },
        {
          path: 'checkout/status',
          animated: true,
          build: ({ extra, query }) => (
            <CheckoutStatusPage
              auth={auth}
              cartService={cart}
              intentId={readIntentId(extra, query)}
            />
          ),
        },
        {
          path: 'orders/:id/tracking',
          animated: true,
          build: ({ params }) => (
            <OrderTrackingPage auth={auth} cartService={cart} id={id(params)} />
          ),
        },
        { path: 'orders', animated: true, build: () => <OrdersListPage auth={auth} /> },
        {
          path: 'direcciones',
          animated: true,
          build: () => <AddressesListPage auth={auth} />,
          children: [
            {
              path: 'nueva',
              animated: true,
              build: () => <AddressFormPage auth={auth} address={null} />,
            },
            {
              path: ':id',
              animated: true,
              build: ({ extra }) => (
                <AddressFormPage auth={auth} address={isAddress(extra) ? extra : null} />
              ),
            },
          ],
        },
      ],
    },
  ];
}
