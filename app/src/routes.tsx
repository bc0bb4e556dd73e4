/*
 * Pairs each address of the app with a builder that returns its screen. The lazy components are
 * created when this module loads, but their imports wait until React first renders them.
 * `buildRouteTable` closes over the three services and hands them on as props, so a builder takes
 * from the router only what belongs to one navigation: path parameters, query, the value handed
 * along and the guest flag. Small readers turn those loose values into typed props or a fallback.
 * Where the check needs a class, it sits in a wrapper component that is loaded together with the
 * page.
 */
import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { AuthService } from './core/auth/auth_service';
import type { CartService } from './core/cart/cart_service';
import type { CoverageService } from './core/coverage/coverage_service';
import type { RouteNode } from './core/router/route_table';
import type { ProductCreateEditPageProps } from './features/admin/catalog/product_create_edit_page';
import type { ProductDetailPageProps } from './features/cliente/catalog/product_detail_page';
import type { Address } from './features/cliente/addresses/address';

// Every screen loads on first use: a customer browsing the catalog never downloads the
// staff areas, and staff never download the storefront. index.html preloads the code of
// the screen an address opens on. The pages of an area load through the area's module,
// which holds the page they all open over: what they share with it comes in its chunk.
function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  // React's `lazy` expects a module-like object with the component under `default`, while `load`
  // resolves to the component itself, hence the wrapping. React keeps the outcome of the first
  // load, so `load` does not run again on later renders, and a failed load stays failed for that
  // component.
  const screen = lazy(async () => ({ default: await load() }));
  // Keeps the screen's own name for tools and tests.
  (screen as { displayName?: string }).displayName = name;
  return screen;
}
const LoginPage = lazyScreen('LoginPage', () =>
  import('./features/auth/login_page').then((m) => m.LoginPage),
);
const RegisterPage = lazyScreen('RegisterPage', () =>
  import('./features/auth/register_page').then((m) => m.RegisterPage),
);
const PasswordResetPage = lazyScreen('PasswordResetPage', () =>
  import('./features/auth/password_reset_page').then((m) => m.PasswordResetPage),
);
/**
 * A function, so nothing is fetched until a screen asks. Calling it for several screens is cheap:
 * repeated imports of one module resolve to the same instance.
 */
const adminArea = () => import('./features/admin/admin_pages');
const AdminShell = lazyScreen('AdminShell', () => adminArea().then((m) => m.AdminShell));
/**
 * Two steps, one after the other: the area's module arrives first, then its `adminPages` entry
 * imports the page. The outer promise resolves to the component itself, which is what `lazyScreen`
 * wants from `load`.
 */
const AdminHomePage = lazyScreen('AdminHomePage', () =>
  adminArea()
    .then((a) => a.adminPages.home())
    .then((m) => m.AdminHomePage),
);
const BranchesDirectoryPage = lazyScreen('BranchesDirectoryPage', () =>
  adminArea()
    .then((a) => a.adminPages.branches())
    .then((m) => m.BranchesDirectoryPage),
);
const BranchCreatePage = lazyScreen('BranchCreatePage', () =>
  adminArea()
    .then((a) => a.adminPages.branchCreate())
    .then((m) => m.BranchCreatePage),
);
const BranchDetailPage = lazyScreen('BranchDetailPage', () =>
  adminArea()
    .then((a) => a.adminPages.branchDetail())
    .then((m) => m.BranchDetailPage),
);
const CatalogDirectoryPage = lazyScreen('CatalogDirectoryPage', () =>
  adminArea()
    .then((a) => a.adminPages.catalog())
    .then((m) => m.CatalogDirectoryPage),
);
const EscalatedOrdersPage = lazyScreen('EscalatedOrdersPage', () =>
  adminArea()
    .then((a) => a.adminPages.escalated())
    .then((m) => m.EscalatedOrdersPage),
);
const AdminFinancesPage = lazyScreen('AdminFinancesPage', () =>
  adminArea()
    .then((a) => a.adminPages.finances())
    .then((m) => m.AdminFinancesPage),
);
// The product handed along from the catalog is taken only when it is one; its class comes
// with the page, so the start code does not carry the admin's product model.
const ProductCreateEditPage = lazyScreen('ProductCreateEditPage', () =>
  adminArea()
    .then((a) => Promise.all([a.adminPages.productForm(), a.adminPages.productModel()]))
    .then(([page, model]) => {
      // Defined inside the loader so that it closes over both loaded modules. The loader's result
      // is kept, so this function keeps one identity. Were it created during a render, React would
      // see a new component type each time and remount the page, losing whatever had been typed.
      function ProductCreateEditRoute({
        extra,
        ...props
      }: Omit<ProductCreateEditPageProps, 'product'> & { extra: unknown }) {
        // `extra` is taken out of the props and reaches the page only as `product`. A plain object
        // with the same fields fails `instanceof` just as null does, and the page then has only
        // `id` to go by.
        return (
          <page.ProductCreateEditPage
            {...props}
            product={extra instanceof model.AdminProduct ? extra : null}
          />
        );
      }
      return ProductCreateEditRoute;
    }),
);
const operativoArea = () => import('./features/operativo/operativo_pages');
/**
 * Exported by the area's module itself, so one import is enough. The area's other pages need the
 * second step through `operativoPages`.
 */
const OperativoHomePage = lazyScreen('OperativoHomePage', () =>
  operativoArea().then((m) => m.OperativoHomePage),
);
const RepartidoresManagementPage = lazyScreen('RepartidoresManagementPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.repartidores())
    .then((m) => m.RepartidoresManagementPage),
);
const OrdersAssignmentPage = lazyScreen('OrdersAssignmentPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.assignment())
    .then((m) => m.OrdersAssignmentPage),
);
const ManagerShipmentsPage = lazyScreen('ManagerShipmentsPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.shipments())
    .then((m) => m.ManagerShipmentsPage),
);
const ManagerFinancesPage = lazyScreen('ManagerFinancesPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.finances())
    .then((m) => m.ManagerFinancesPage),
);
const RepartidorOrdersPage = lazyScreen('RepartidorOrdersPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.courierOrders())
    .then((m) => m.RepartidorOrdersPage),
);
const RepartidorOrderDetailPage = lazyScreen('RepartidorOrderDetailPage', () =>
  operativoArea()
    .then((a) => a.operativoPages.courierOrder())
    .then((m) => m.RepartidorOrderDetailPage),
);
const clienteArea = () => import('./features/cliente/cliente_pages');
/**
 * Comes straight from the area's module, as the staff home does, because the customer's other
 * pages open over it.
 */
const ClienteHomePage = lazyScreen('ClienteHomePage', () =>
  clienteArea().then((m) => m.ClienteHomePage),
);
const CoveragePage = lazyScreen('CoveragePage', () =>
  clienteArea()
    .then((a) => a.clientePages.coverage())
    .then((m) => m.CoveragePage),
);
// The product page reads through its own CatalogApi, loaded with it.
const ProductDetailPage = lazyScreen('ProductDetailPage', () =>
  clienteArea()
    .then((a) => Promise.all([a.clientePages.product(), a.clientePages.catalogApi()]))
    .then(([page, api]) => {
      // Swaps `auth`, which the route table has, for the `catalogApi` the page expects. The page
      // itself is not given `auth`.
      function ProductDetailRoute({
        auth,
        ...props
      }: Omit<ProductDetailPageProps, 'catalogApi'> & { auth: AuthService }) {
        // The initializer runs when the page mounts, not on each render, so the page sees the same
        // `catalogApi` object for as long as it is mounted. It reads `auth.api` at that moment, so
        // the client must already be set on the service; `startUp` does that before anything is
        // drawn.
        const [catalogApi] = useState(() => new api.CatalogApi(auth.api));
        return <page.ProductDetailPage catalogApi={catalogApi} {...props} />;
      }
      return ProductDetailRoute;
    }),
);
const CartPage = lazyScreen('CartPage', () =>
  clienteArea()
    .then((a) => a.clientePages.cart())
    .then((m) => m.CartPage),
);
const OrdersListPage = lazyScreen('OrdersListPage', () =>
  clienteArea()
    .then((a) => a.clientePages.orders())
    .then((m) => m.OrdersListPage),
);
// The checkout takes the cart handed along only when it is one (its class comes with it).
const CheckoutPage = lazyScreen('CheckoutPage', () =>
  clienteArea()
    .then((a) => Promise.all([a.clientePages.checkout(), a.clientePages.cartApi()]))
    .then(([page, cartApi]) => {
      // Closes over the page and the module that holds `Cart`, so the check below compares against
      // the class that came with them. `extra` stays `unknown` until then, since whoever navigates
      // may hand along anything.
      function CheckoutRoute({
        auth,
        coverage,
        extra,
      }: {
        auth: AuthService;
        coverage: CoverageService;
        extra: unknown;
      }) {
        // Without a real `Cart`, for example when the address is opened from a link, the page gets
        // null and has to cope without one.
        return (
          <page.CheckoutPage
            auth={auth}
            coverage={coverage}
            cart={extra instanceof cartApi.Cart ? extra : null}
          />
        );
      }
      return CheckoutRoute;
    }),
);
const CheckoutStatusPage = lazyScreen('CheckoutStatusPage', () =>
  clienteArea()
    .then((a) => a.clientePages.checkoutStatus())
    .then((m) => m.CheckoutStatusPage),
);
const OrderTrackingPage = lazyScreen('OrderTrackingPage', () =>
  clienteArea()
    .then((a) => a.clientePages.tracking())
    .then((m) => m.OrderTrackingPage),
);
const AddressesListPage = lazyScreen('AddressesListPage', () =>
  clienteArea()
    .then((a) => a.clientePages.addresses())
    .then((m) => m.AddressesListPage),
);
const AddressFormPage = lazyScreen('AddressFormPage', () =>
  clienteArea()
    .then((a) => a.clientePages.addressForm())
    .then((m) => m.AddressFormPage),
);
const AddressEditRoute = lazyScreen('AddressEditRoute', () =>
  clienteArea()
    .then((a) => a.clientePages.addressEdit())
    .then((m) => m.AddressEditRoute),
);

/**
 * The table's builders keep these very instances. Replacing a service later would not reach the
 * screens unless the table were built again.
 */
export interface AppServices {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
}

/** The "tab" query as an integer; none when absent or not a number. */
export function readTab(query: URLSearchParams): number | null {
  const text = query.get('tab');
  // The pattern refuses what `parseInt` alone would let through: "4abc" would become 4, and "1.5"
  // would become 1. Surrounding spaces are allowed, which also covers "?tab=+2", because a query's
  // "+" is decoded as a space. The range is not checked here, so "-1" gives -1.
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The courier's list opens on the delivered tab only when asked for exactly. */
export function readRepartidorTab(query: URLSearchParams): 'asignados' | 'entregados' {
  return query.get('tab') === 'entregados' ? 'entregados' : 'asignados';
}

/** The payment attempt: the string handed along, else the "intentId" query, else "". */
export function readIntentId(extra: unknown, query: URLSearchParams): string {
  // A handed string wins over the query: "a" handed along with "?intentId=b" gives "a". Any other
  // kind of value, null included, falls through to the query.
  if (typeof extra === 'string') return extra;
  return query.get('intentId') ?? '';
}

/**
 * Checks the shape and not a class, since `Address` is imported here as a type only and does not
 * exist at run time. The null test is needed because `typeof null` is also "object". Only `id` is
 * looked at; the other fields rest on whoever handed the value along.
 */
function isAddress(extra: unknown): extra is Address {
  return typeof extra === 'object' && extra !== null && typeof (extra as Address).id === 'number';
}

/**
 * Reads the ":id" segment in base 10: "12" gives 12. A segment that does not start with a number
 * gives NaN, and that is what the page receives.
 */
const id = (params: Record<string, string>) => Number.parseInt(params.id, 10);

/** The confirmation handed to the sign-in page (after a new password), or none. */
function noticeOf(extra: unknown): string | null {
  // The optional chaining covers null and undefined. A string or a number handed along simply has
  // no `notice`, so nothing throws whatever `extra` is.
  const notice = (extra as { notice?: unknown } | null)?.notice;
  return typeof notice === 'string' ? notice : null;
}

/** The whole route table; built once by the application root. */
export function buildRouteTable({ auth, cart, coverage }: AppServices): RouteNode[] {
  // Paths inside the shell's `routes` are written in full, while those under `children` continue
  // the parent's path: "pedidos/:id" stands for "/app/operativo/pedidos/:id".
  return [
    {
      path: '/login',
      // A confirmation handed along comes first; `auth.endedNotice` shows only without one. It is
      // read when the screen is built, so a later change needs another build to appear.
      build: ({ extra }) => <LoginPage auth={auth} notice={noticeOf(extra) ?? auth.endedNotice} />,
    },
    { path: '/register', build: () => <RegisterPage auth={auth} /> },
    {
      path: '/restablecer',
      build: ({ query }) => <PasswordResetPage auth={auth} token={query.get('token') ?? ''} />,
    },
    {
      shell: 'admin',
      // `child` is the element of the matching admin route. The routes below therefore return only
      // their own page and leave the frame to the shell.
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
          // Creating and editing share one component. A null `id` marks a new product, and
          // anything handed along is deliberately not passed on.
          build: () => <ProductCreateEditPage auth={auth} id={null} extra={null} />,
        },
        {
          path: '/app/admin/catalogo/:id',
          // `extra` goes on unchecked because the product class is not loaded here; the wrapper
          // does the check once its chunk has arrived.
          build: ({ params, extra }) => (
            <ProductCreateEditPage auth={auth} id={id(params)} extra={extra} />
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
      // `tab` is null when the query has none or it is not an integer, which leaves the choice of
      // a default to the page.
      build: ({ query }) => (
        <ClienteHomePage
          auth={auth}
          cart={cart}
          coverage={coverage}
          tab={readTab(query)}
          query={query}
        />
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
          // Opened from a link or a reload, back leads to the catalog.
          parentQuery: 'tab=1',
          // `isGuest` comes from the router, with the rest of the navigation's arguments, and is
          // not worked out from `auth` here.
          build: ({ params, isGuest }) => (
            <ProductDetailPage
              auth={auth}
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
          // Passed on as it came; `CheckoutRoute` decides whether it is a cart.
          build: ({ extra }) => <CheckoutPage auth={auth} coverage={coverage} extra={extra} />,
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
              // The id comes from the path even when an address is handed along, so the page can
              // still tell which one is meant when `address` is null.
              build: ({ params, extra }) => (
                <AddressEditRoute
                  auth={auth}
                  id={id(params)}
                  address={isAddress(extra) ? extra : null}
                />
              ),
            },
          ],
        },
      ],
    },
  ];
}
