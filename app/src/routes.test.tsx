/*
 * Checks how addresses become screens: first the readers that turn query text into page arguments,
 * then the route table itself. For the table, a location is matched, each page in the matched
 * chain is built as a React element, and the element's name and props are compared without
 * rendering it. The product form is the exception: it is rendered with a fake HTTP client, because
 * what it does with the object handed over shows only once its own code has loaded.
 */
import { Suspense, isValidElement, type ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CartService } from './core/cart/cart_service';
import { CoverageService } from './core/coverage/coverage_service';
import { matchLocation, type PageArgs } from './core/router/route_table';
import { createTestAuth, fakeHttp, renderWithProviders } from './test/render';
import { buildRouteTable, readIntentId, readRepartidorTab, readTab } from './routes';
import { AdminProduct } from './features/admin/catalog/admin_product';
import * as Login from './features/auth/login_page';
import * as Register from './features/auth/register_page';
import * as AdminHome from './features/admin/home/admin_home_page';
import * as BranchCreate from './features/admin/branches/branch_create_page';
import * as BranchDetail from './features/admin/branches/branch_detail_page';
import * as ProductForm from './features/admin/catalog/product_create_edit_page';
import * as Escalated from './features/admin/orders/escalated_orders_page';
import * as AdminFinances from './features/admin/finances/admin_finances_page';
import * as OperativoHome from './features/operativo/home/operativo_home_page';
import * as RepartidorOrders from './features/operativo/repartidor_orders_page';
import * as RepartidorDetail from './features/operativo/repartidor_order_detail_page';
import * as ClienteHome from './features/cliente/home/cliente_home_page';
import * as ProductDetail from './features/cliente/catalog/product_detail_page';
import * as CheckoutStatus from './features/cliente/checkout/checkout_status_page';
import * as Checkout from './features/cliente/checkout/checkout_page';
import * as Tracking from './features/cliente/orders/order_tracking_page';
import * as AddressesList from './features/cliente/addresses/addresses_list_page';
import * as AddressForm from './features/cliente/addresses/address_form_page';
import * as AddressEdit from './features/cliente/addresses/address_edit_route';

/** Every screen by its export name, so a wrapped component (memo) is still recognised. */
const SCREENS: Record<string, unknown> = Object.assign(
  {},
  Login,
  Register,
  AdminHome,
  BranchCreate,
  BranchDetail,
  ProductForm,
  Escalated,
  AdminFinances,
  OperativoHome,
  RepartidorOrders,
  RepartidorDetail,
  ClienteHome,
  ProductDetail,
  CheckoutStatus,
  Checkout,
  Tracking,
  AddressesList,
  AddressForm,
  AddressEdit,
);
/**
 * Looks the component up by identity, then falls back on its display name. A component known by
 * neither gives "?", which makes the name comparison fail visibly.
 */
const nameOf = (type: unknown) =>
  Object.keys(SCREENS).find((k) => SCREENS[k] === type) ??
  // Screens loaded on first use carry their export name.
  (type as { displayName?: string } | null)?.displayName ??
  '?';

/**
 * Takes the text without its question mark, as the readers receive it.
 */
const q = (text: string) => new URLSearchParams(text);

describe('route arguments', () => {
  // The whole value must be a number: "1abc" gives null where parseInt would give 1, and an empty
  // value gives null, not 0. Values such as 7 and -1 pass through, so the reader does no range
  // check and its callers cannot count on one.
  it.each([
    ['tab=1', 1],
    ['tab=0', 0],
    ['tab=7', 7],
    ['tab=-1', -1],
    ['tab=abc', null],
    ['tab=1abc', null],
    ['tab=', null],
    ['', null],
  ])('readTab(%j) is %j', (query, expected) => {
    expect(readTab(q(query))).toBe(expected);
  });

  // The match is case-sensitive: "Entregados" with a capital falls back to "asignados", as a
  // missing tab does.
  it.each([
    ['tab=entregados', 'entregados'],
    ['tab=asignados', 'asignados'],
    ['tab=Entregados', 'asignados'],
    ['', 'asignados'],
  ])('readRepartidorTab(%j) is %s', (query, expected) => {
    expect(readRepartidorTab(q(query))).toBe(expected);
  });

  // A string passed along with the navigation wins over the query. Anything else, such as an
  // object, is ignored in favour of `intentId`, and with neither the result is an empty string,
  // not null.
  it.each([
    ['intent-extra', 'intentId=q-1', 'intent-extra'],
    [undefined, 'intentId=q-1', 'q-1'],
    [{ not: 'a string' }, 'intentId=q-1', 'q-1'],
    [undefined, '', ''],
  ])('readIntentId(%j, %j) is %j', (extra, query, expected) => {
    expect(readIntentId(extra, q(query))).toBe(expected);
  });
});

describe('route table', () => {
  const auth = createTestAuth();
  const cart = new CartService();
  const table = buildRouteTable({ auth, cart, coverage: new CoverageService(auth.api) });

  // Returns null when nothing matches; otherwise the shell's name, or null without one, and a
  // name-and-props pair for each page in the chain, outermost first.
  function pages(location: string, extra?: unknown, isGuest = false) {
    // A location without a question mark splits into one piece, hence the default.
    // "/app/cliente?tab=3" becomes the path "/app/cliente" and the query "tab=3".
    const [path, query = ''] = location.split('?');
    const match = matchLocation(table, path);
    if (!match) return null;
    return {
      shell: match.shell?.shell ?? null,
      pages: match.chain.map((m) => {
        // Each page gets its own path parameters, while the location, query and extra are the same
        // for the whole chain.
        const args: PageArgs = { location, params: m.params, query: q(query), extra, isGuest };
        const element = m.route.build!(args) as ReactElement<Record<string, unknown>>;
        expect(isValidElement(element)).toBe(true);
        // The shared services are taken out so that what remains are the arguments derived from
        // the address and the extra.
        const {
          auth: _a,
          cart: _c,
          cartService: _s,
          coverage: _v,
          catalogApi: _k,
          ...props
        } = element.props;
        return [nameOf(element.type), props];
      }),
    };
  }

  // Each row gives the location, the extra, the expected shell and the expected chain.
  // "/app/operativo/pedidos/31" must build the home page and then the detail page above it, with
  // 31 as a number and not as the text from the path.
  it.each<[string, unknown, string | null, [string, Record<string, unknown>][]]>([
    ['/login', undefined, null, [['LoginPage', {}]]],
    ['/register', undefined, null, [['RegisterPage', {}]]],
    ['/app/admin', undefined, 'admin', [['AdminHomePage', {}]]],
    ['/app/admin/sucursales/nueva', undefined, 'admin', [['BranchCreatePage', {}]]],
    ['/app/admin/sucursales/12', undefined, 'admin', [['BranchDetailPage', { id: 12 }]]],
    ['/app/admin/catalogo/nuevo', undefined, 'admin', [['ProductCreateEditPage', { id: null }]]],
    ['/app/admin/catalogo/4', { id: 4 }, 'admin', [['ProductCreateEditPage', { id: 4 }]]],
    ['/app/admin/pedidos-escalados', undefined, 'admin', [['EscalatedOrdersPage', {}]]],
    ['/app/admin/finanzas', undefined, 'admin', [['AdminFinancesPage', {}]]],
    [
      '/app/operativo/mis-pedidos?tab=entregados',
      undefined,
      null,
      [
        ['OperativoHomePage', {}],
        ['RepartidorOrdersPage', { initialTab: 'entregados' }],
      ],
    ],
    [
      '/app/operativo/pedidos/31',
      undefined,
      null,
      [
        ['OperativoHomePage', {}],
        ['RepartidorOrderDetailPage', { id: 31 }],
      ],
    ],
    ['/app/cliente?tab=3', undefined, null, [['ClienteHomePage', { tab: 3 }]]],
    [
      '/app/cliente/productos/5',
      undefined,
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['ProductDetailPage', { id: 5, isGuest: false }],
      ],
    ],
    [
      '/app/cliente/checkout/status?intentId=ab',
      undefined,
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['CheckoutStatusPage', { intentId: 'ab' }],
      ],
    ],
    [
      '/app/cliente/checkout',
      { not: 'a cart' },
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['CheckoutPage', {}],
      ],
    ],
    [
      '/app/cliente/orders/8/tracking',
      undefined,
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['OrderTrackingPage', { id: 8 }],
      ],
    ],
    [
      '/app/cliente/direcciones/nueva',
      undefined,
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['AddressesListPage', {}],
        ['AddressFormPage', { address: null }],
      ],
    ],
    [
      '/app/cliente/direcciones/6',
      { id: 6 },
      null,
      [
        ['ClienteHomePage', { tab: null }],
        ['AddressesListPage', {}],
        ['AddressEditRoute', { id: 6, address: { id: 6 } }],
      ],
    ],
  ])('%s builds its pages', (location, extra, shell, expected) => {
    const built = pages(location, extra);
    expect(built?.shell).toBe(shell);
    // Comparing the full list of names first fixes both order and length, so indexing `expected`
    // by position below is sound.
    expect(built?.pages.map(([name]) => name)).toEqual(expected.map(([name]) => name));
    // Only the listed props are compared: `{}` checks nothing beyond the page's name, and a prop
    // that matters has to be written in the row.
    built?.pages.forEach(([, props], i) => expect(props).toMatchObject(expected[i][1]));
  });

  // The check runs in the page's own chunk, where the product's class comes from.
  function renderProductForm(extra: unknown) {
    // A fresh client for each call, so the recorded requests belong to one rendering of the form.
    const http = fakeHttp([]);
    const routes = buildRouteTable({
      auth: createTestAuth(http),
      cart,
      coverage: new CoverageService(auth.api),
    });
    // The destructuring takes the first page of the chain, here the product form itself, since
    // this route has no parent page.
    const [page] = matchLocation(routes, '/app/admin/catalogo/4')!.chain;
    const args: PageArgs = {
      location: '/app/admin/catalogo/4',
      params: page.params,
      query: q(''),
      extra,
      isGuest: false,
    };
    // The page's code arrives asynchronously, so it needs a Suspense boundary, and the tests must
    // wait for what they look for.
    renderWithProviders(<Suspense>{page.route.build!(args)}</Suspense>);
    return http;
  }

  it('hands the product over to the product form when it is one', async () => {
    const http = renderProductForm(
      AdminProduct.fromJson({ id: 4, title: 'Rosas', price_mxn: 450, status: 'activo' }),
    );
    // Waits for the loaded form. Checking the requests before this point would prove nothing, as
    // the form might not have run yet.
    expect(await screen.findByLabelText('Título *')).toHaveValue('Rosas');
    // No request at all shows that the title came from the object handed over.
    expect(http.calls).toEqual([]);
  });

  // A plain object with the same id and title is not an `AdminProduct`, so the form must fetch
  // product 4 by the id in the path.
  it('hands anything else over as no product: the form reads it by its id', async () => {
    const http = renderProductForm({ id: 4, title: 'Rosas' });
    await waitFor(() =>
      expect(http.calls.map((c) => `${c.method} ${c.path}`)).toContain(
        'GET /admin/catalog/products/4',
      ),
    );
    // The title of the plain object must not have reached any field.
    expect(screen.queryByDisplayValue('Rosas')).toBeNull();
  });

  // Covers an id that is not a number, an unknown page in two areas, and the bare root, which the
  // table itself does not serve.
  it.each(['/app/admin/sucursales/abc', '/app/cliente/pedidos', '/', '/app/admin/nada'])(
    '%s matches no route',
    (location) => {
      expect(pages(location)).toBeNull();
    },
  );
});
