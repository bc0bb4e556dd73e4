// A tour of the app's main screens on the demo data, shared by the accessibility checks and
// the gallery pictures: who sees each screen, where it lives and how to bring it up.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { clickAtRest, DEMO_PASSWORD, phoneContext, signInWithToken, type Shop } from './harness';

export type Role = 'invitado' | 'cliente' | 'gerente' | 'repartidor' | 'administrador';

export const ACCOUNTS: Record<Exclude<Role, 'invitado'>, string> = {
  cliente: 'cliente@ondarel.mx',
  gerente: 'gerente.centro@ondarel.mx',
  repartidor: 'repartidor.centro@ondarel.mx',
  administrador: 'admin@ondarel.mx',
};

/** What the tour learns from the backend before it starts. */
export interface TourData {
  productId: number;
  adminProductId: number;
  branchId: number;
  customerOrderId: number;
  courierOrderId: number;
  tokens: Record<Exclude<Role, 'invitado'>, string>;
}

export interface Screen {
  /** File name of its picture and name of its check. */
  name: string;
  /** Spanish caption for the gallery. */
  title: string;
  role: Role;
  /** Where it lives; computed from the demo data when it depends on it. */
  path: string | ((data: TourData) => string);
  /**
   * Runs before the page opens: fills the device's stored cart, makes a payment… It may
   * answer the location to open instead of `path`.
   */
  before?: (page: Page, shop: Shop, data: TourData) => Promise<string | void>;
  /** Runs after the page opened, to reach a dialog or a second state. */
  after?: (page: Page) => Promise<void>;
  /** A text that shows once the screen has its data. */
  ready: string | RegExp;
  /** False for a screen checked but left out of the gallery (the demo has nothing to show). */
  picture?: false;
}

async function call(
  shop: Shop,
  token: string | null,
  method: string,
  url: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${shop.baseUrl}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: Record<string, unknown> };
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json.data ?? {};
}

async function tokenOf(shop: Shop, email: string): Promise<string> {
  const data = await call(shop, null, 'POST', '/auth/login', { email, password: DEMO_PASSWORD });
  return String(data.token);
}

/** Reads the ids the tour needs from a freshly seeded shop. */
export async function loadTourData(shop: Shop): Promise<TourData> {
  const tokens = {
    cliente: await tokenOf(shop, ACCOUNTS.cliente),
    gerente: await tokenOf(shop, ACCOUNTS.gerente),
    repartidor: await tokenOf(shop, ACCOUNTS.repartidor),
    administrador: await tokenOf(shop, ACCOUNTS.administrador),
  };
  type Row = { id: number; status?: string };
  const products = (await call(shop, null, 'GET', '/catalog/products')).products as Row[];
  const adminProducts = (await call(shop, tokens.administrador, 'GET', '/admin/catalog/products'))
    .products as Row[];
  const branches = (await call(shop, tokens.administrador, 'GET', '/admin/branches'))
    .branches as Row[];
  const orders = (await call(shop, tokens.cliente, 'GET', '/orders')).orders as Row[];
  const courierOrders = (await call(shop, tokens.repartidor, 'GET', '/repartidor/orders'))
    .orders as Row[];
  // The courier's detail shows most when the order is still on its way.
  const active = courierOrders.find((o) => o.status !== 'entregado') ?? courierOrders[0];
  // The tracking page shows the whole timeline of an order already delivered.
  const delivered = orders.find((o) => o.status === 'entregado') ?? orders[0];
  if (!products[0] || !adminProducts[0] || !branches[0] || !delivered || !active) {
    throw new Error('Los datos de demostración no tienen lo que el recorrido necesita');
  }
  return {
    productId: products[0].id,
    adminProductId: adminProducts[0].id,
    branchId: branches[0].id,
    customerOrderId: delivered.id,
    courierOrderId: active.id,
    tokens,
  };
}

/** Leaves two catalog products in the cart that the app keeps on the device. */
export async function storeCart(page: Page, shop: Shop): Promise<void> {
  const products = (await call(shop, null, 'GET', '/catalog/products')).products as {
    id: number;
  }[];
  const items = JSON.stringify({ [products[0].id]: 2, [products[1].id]: 1 });
  await page.goto('/health');
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.cart_items_v1', text),
    items,
  );
}

/** The shop's calendar day `days` after today, as YYYY-MM-DD. */
function shopDay(days: number): string {
  const now = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(now);
}

/** Where and when a payment of the tour delivers. */
interface Delivery {
  postalCode: string;
  day: string;
}

const CENTRO_SOON: Delivery = { postalCode: '06000', day: '' };

/** Starts a payment for the customer and approves it on the sandbox page; returns its id. */
async function approvedPayment(
  shop: Shop,
  token: string,
  delivery: Delivery = CENTRO_SOON,
): Promise<string> {
  const products = (await call(shop, null, 'GET', '/catalog/products')).products as {
    id: number;
  }[];
  const intent = await call(shop, token, 'POST', '/checkout/mercadopago', {
    idempotencyKey: `galeria-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    items: [{ product_id: products[0].id, qty: 1 }],
    delivery_address: 'Av. Juárez 10, Centro',
    postal_code: delivery.postalCode,
    recipient_phone: '5512345678',
    delivery_type: 'casa',
    delivery_reference: 'Portón verde',
    delivery_date: delivery.day || shopDay(2),
    delivery_time: '14:00-18:00',
    dedication: { to: 'Luz', message: 'Con cariño' },
  });
  const id = String(intent.checkoutIntentId);
  // The page's form sends back the version of what it showed.
  const page = await (await fetch(`${shop.baseUrl}/pay/${encodeURIComponent(id)}`)).text();
  const shown = /name="v" value="([^"]*)"/.exec(page)?.[1] ?? '';
  const res = await fetch(`${shop.baseUrl}/pay/${encodeURIComponent(id)}/approve`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `v=${encodeURIComponent(shown)}`,
    redirect: 'manual',
  });
  if (res.status >= 400) throw new Error(`No se pudo aprobar el pago: ${res.status}`);
  return id;
}

/** Pays for an order and answers its id once the backend has created it (still "pendiente"). */
async function pendingOrder(shop: Shop, token: string): Promise<number> {
  const intent = await approvedPayment(shop, token);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const status = await call(
      shop,
      token,
      'GET',
      `/checkout/status?checkoutIntentId=${encodeURIComponent(intent)}`,
    );
    const id = Number(status.orderId ?? 0);
    if (id > 0) return id;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('El pago aprobado no creó su pedido');
}

// The full window lives on the second branch, so the other screens keep windows without limit.
const FULL_BRANCH_CODE = '04000';
const FULL_DAY_AHEAD = 7;

/** Gives the second branch one place per window and takes the afternoon a week ahead. */
async function fillAWindow(shop: Shop, data: TourData): Promise<void> {
  const coverage = await call(shop, null, 'GET', `/coverage/check?postal_code=${FULL_BRANCH_CODE}`);
  const branchId = (coverage.branch as { id: number }).id;
  await call(shop, data.tokens.administrador, 'PUT', `/admin/branches/${branchId}`, {
    window_capacity: 1,
  });
  await approvedPayment(shop, data.tokens.cliente, {
    postalCode: FULL_BRANCH_CODE,
    day: shopDay(FULL_DAY_AHEAD),
  });
}

/** Chooses the day `days` ahead on the checkout's date picker. */
async function pickDay(page: Page, days: number): Promise<void> {
  const [y, m, d] = shopDay(0).split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
  await dateButton.and(page.locator(':enabled')).waitFor();
  await clickAtRest(dateButton);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  if (at.getUTCMonth() !== m - 1) {
    await clickAtRest(dialog.getByRole('button', { name: 'Mes siguiente' }));
  }
  await clickAtRest(
    dialog
      .locator('button[role="gridcell"]:not([disabled])')
      .filter({ hasText: new RegExp(`^${at.getUTCDate()}$`) }),
  );
  await clickAtRest(dialog.getByRole('button', { name: 'Aceptar' }));
  await dialog.waitFor({ state: 'detached' });
}

/** Brings an element to the middle of its scrolling page and lets the page come to rest. */
async function centre(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

export const SCREENS: Screen[] = [
  // Account screens
  {
    name: 'bienvenida',
    title: 'Bienvenida',
    role: 'invitado',
    path: '/login',
    ready: 'Registrarse',
  },
  {
    name: 'login',
    title: 'Iniciar sesión',
    role: 'invitado',
    path: '/login',
    after: async (page) => {
      await clickAtRest(page.getByRole('button', { name: 'Iniciar sesión' }));
      await page.getByLabel('Correo electrónico').waitFor();
    },
    ready: 'Entrar',
  },
  {
    name: 'registro',
    title: 'Registro',
    role: 'invitado',
    path: '/register',
    ready: 'Nombre completo:',
  },
  {
    name: 'registro-aviso',
    title: 'Registro: Aviso de Privacidad',
    role: 'invitado',
    path: '/register',
    after: async (page) => {
      const forward = page.getByRole('button', { name: 'Siguiente' });
      await page.getByLabel('Nombre completo:').fill('Valeria Ríos');
      await clickAtRest(forward);
      await clickAtRest(forward);
      await page.getByLabel('Correo electrónico:').fill('valeria@correo.mx');
      await clickAtRest(forward);
      await page.getByLabel('Contraseña:', { exact: true }).fill('Secreta-2027');
      await page.getByLabel('Confirmar contraseña:').fill('Secreta-2027');
    },
    ready: 'He leído y acepto el',
  },
  {
    name: 'olvide-contrasena',
    title: '¿Olvidaste tu contraseña?',
    role: 'invitado',
    path: '/restablecer',
    ready: 'Enviar enlace',
  },
  {
    name: 'restablecer',
    title: 'Nueva contraseña',
    role: 'invitado',
    path: '/restablecer?token=demo',
    ready: 'Guardar contraseña',
  },
  // Customer storefront
  {
    name: 'cobertura',
    title: 'Cobertura',
    role: 'invitado',
    path: '/app/cliente/cobertura',
    ready: 'Validar',
  },
  {
    name: 'cliente-inicio',
    title: 'Inicio',
    role: 'cliente',
    path: '/app/cliente?tab=0',
    ready: /Hola|Bienvenid/,
  },
  {
    name: 'catalogo',
    title: 'Catálogo',
    role: 'cliente',
    path: '/app/cliente?tab=1',
    ready: /\$\d/,
  },
  {
    name: 'catalogo-busqueda',
    title: 'Catálogo: búsqueda',
    role: 'cliente',
    path: '/app/cliente?tab=1&q=rosas&orden=precio_desc',
    ready: /\$\d/,
  },
  {
    name: 'producto',
    title: 'Producto',
    role: 'cliente',
    path: (d) => `/app/cliente/productos/${d.productId}`,
    ready: /\$\d/,
  },
  {
    name: 'carrito',
    title: 'Carrito',
    role: 'cliente',
    path: '/app/cliente?tab=3',
    before: (page, shop) => storeCart(page, shop),
    ready: 'Detalles de tu carrito',
  },
  {
    name: 'checkout',
    title: 'Datos de entrega',
    role: 'cliente',
    path: '/app/cliente/checkout',
    before: (page, shop) => storeCart(page, shop),
    ready: 'Continuar a Mercado Pago',
  },
  {
    name: 'checkout-lleno',
    title: 'Horario lleno',
    role: 'cliente',
    path: '/app/cliente/checkout',
    before: async (page, shop, data) => {
      await fillAWindow(shop, data);
      await storeCart(page, shop);
    },
    after: async (page) => {
      await page.getByLabel('Código Postal de envío *').fill(FULL_BRANCH_CODE);
      await pickDay(page, FULL_DAY_AHEAD);
      await centre(page.getByRole('radio', { name: '2:00 pm a 6:00 pm · Lleno' }));
    },
    ready: '2:00 pm a 6:00 pm · Lleno',
  },
  {
    name: 'pago-exitoso',
    title: 'Estado del pago',
    role: 'cliente',
    path: '/app/cliente/checkout/status',
    before: async (_page, shop, data) =>
      `/app/cliente/checkout/status?intentId=${encodeURIComponent(
        await approvedPayment(shop, data.tokens.cliente),
      )}`,
    ready: '¡Pago exitoso!',
  },
  {
    name: 'pedidos',
    title: 'Mis pedidos',
    role: 'cliente',
    path: '/app/cliente?tab=4',
    ready: /Pedido #?\d+/,
  },
  {
    name: 'seguimiento',
    title: 'Seguimiento',
    role: 'cliente',
    path: (d) => `/app/cliente/orders/${d.customerOrderId}/tracking`,
    ready: 'Progreso',
  },
  {
    name: 'seguimiento-compra',
    title: 'Entrega y compra',
    role: 'cliente',
    path: (d) => `/app/cliente/orders/${d.customerOrderId}/tracking`,
    after: async (page) => {
      await centre(page.getByRole('region', { name: 'Tu compra' }));
    },
    ready: 'Tu compra',
  },
  {
    name: 'seguimiento-pedir-de-nuevo',
    title: 'Pedir de nuevo',
    role: 'cliente',
    path: (d) => `/app/cliente/orders/${d.customerOrderId}/tracking`,
    // The delivered order's arrangements land in the cart, which opens with the notice.
    after: async (page) => {
      await clickAtRest(page.getByRole('button', { name: 'Pedir de nuevo' }));
      await page.getByRole('list', { name: 'Productos del carrito' }).waitFor();
    },
    ready: /^Agregamos tu pedido al carrito/,
  },
  {
    name: 'seguimiento-cancelar',
    title: 'Cancelar un pedido pendiente',
    role: 'cliente',
    path: '/app/cliente?tab=4',
    before: async (_page, shop, data) =>
      `/app/cliente/orders/${await pendingOrder(shop, data.tokens.cliente)}/tracking`,
    after: async (page) => {
      await clickAtRest(page.getByRole('button', { name: 'Cancelar pedido' }));
      await page.getByRole('dialog').waitFor();
    },
    ready: 'Cancelar y reembolsar',
  },
  {
    name: 'perfil',
    title: 'Perfil',
    role: 'cliente',
    path: '/app/cliente?tab=2',
    ready: 'Accesos Rápidos',
  },
  {
    name: 'direcciones',
    title: 'Direcciones',
    role: 'cliente',
    path: '/app/cliente/direcciones',
    ready: /Direcci/,
    picture: false,
  },
  {
    name: 'direccion-nueva',
    title: 'Nueva dirección',
    role: 'cliente',
    path: '/app/cliente/direcciones/nueva',
    ready: /Guardar/,
  },
  // Operations: the branch manager
  {
    name: 'gerente-inicio',
    title: 'Inicio',
    role: 'gerente',
    path: '/app/operativo',
    ready: 'Gerencia',
  },
  {
    name: 'gerente-pedidos',
    title: 'Pedidos',
    role: 'gerente',
    path: '/app/operativo/asignar-entregas',
    ready: /Pedido #\d+/,
  },
  {
    name: 'gerente-imprimir',
    title: 'Imprimir el día',
    role: 'gerente',
    path: '/app/operativo/asignar-entregas',
    after: async (page) => {
      await clickAtRest(page.getByRole('button', { name: 'Imprimir' }));
      await page.getByRole('dialog', { name: 'Imprimir pedidos del día' }).waitFor();
    },
    ready: 'Abrir PDF',
  },
  {
    name: 'gerente-detalle',
    title: 'Detalles del pedido',
    role: 'gerente',
    path: '/app/operativo/envios',
    after: async (page) => {
      await clickAtRest(page.getByRole('tab', { name: /^Entregados/ }));
      const card = page.getByTestId('shipment-card').first();
      await card.waitFor();
      await clickAtRest(card.getByRole('button', { name: 'Detalles de la entrega' }));
      await page.getByRole('dialog').waitFor();
    },
    ready: /Pedido #\d+/,
  },
  {
    name: 'gerente-envios',
    title: 'Envíos',
    role: 'gerente',
    path: '/app/operativo/envios',
    ready: /Pedido #\d+/,
  },
  {
    name: 'gerente-repartidores',
    title: 'Repartidores',
    role: 'gerente',
    path: '/app/operativo/repartidores',
    ready: 'Miguel Ángel Ruiz',
  },
  {
    name: 'gerente-finanzas',
    title: 'Finanzas',
    role: 'gerente',
    path: '/app/operativo/finanzas',
    ready: /\$\d/,
  },
  // Operations: the courier
  {
    name: 'repartidor-inicio',
    title: 'Inicio',
    role: 'repartidor',
    path: '/app/operativo',
    ready: 'Pedidos de hoy',
  },
  {
    name: 'repartidor-pedidos',
    title: 'Asignados',
    role: 'repartidor',
    path: '/app/operativo/mis-pedidos?tab=asignados',
    ready: /Pedido #\d+/,
  },
  {
    name: 'repartidor-entregados',
    title: 'Entregados',
    role: 'repartidor',
    path: '/app/operativo/mis-pedidos?tab=entregados',
    ready: /Pedido #\d+/,
  },
  {
    name: 'repartidor-detalle',
    title: 'Detalle de entrega',
    role: 'repartidor',
    path: (d) => `/app/operativo/pedidos/${d.courierOrderId}`,
    ready: /Pedido #\d+/,
  },
  {
    name: 'repartidor-contacto',
    title: 'Mapas y llamada',
    role: 'repartidor',
    path: (d) => `/app/operativo/pedidos/${d.courierOrderId}`,
    after: async (page) => {
      await centre(page.getByRole('button', { name: 'Abrir en mapas' }));
    },
    ready: 'Llamar',
  },
  // Administration
  {
    name: 'admin-inicio',
    title: 'Inicio',
    role: 'administrador',
    path: '/app/admin',
    ready: /Sucursales/,
  },
  {
    name: 'admin-sucursales',
    title: 'Sucursales',
    role: 'administrador',
    path: '/app/admin/sucursales',
    ready: 'Coyoacán',
  },
  {
    name: 'admin-sucursal-nueva',
    title: 'Nueva sucursal',
    role: 'administrador',
    path: '/app/admin/sucursales/nueva',
    ready: 'Nombre de la sucursal',
  },
  {
    name: 'admin-sucursal',
    title: 'Detalle de sucursal',
    role: 'administrador',
    path: (d) => `/app/admin/sucursales/${d.branchId}`,
    ready: /\d{5}/,
  },
  {
    name: 'admin-catalogo',
    title: 'Catálogo',
    role: 'administrador',
    path: '/app/admin/catalogo',
    ready: /\$\d/,
  },
  {
    name: 'admin-precios',
    title: 'Cambio de precios',
    role: 'administrador',
    path: '/app/admin/catalogo',
    after: async (page) => {
      await page.locator('[data-testid^="product-"]').first().waitFor();
      await clickAtRest(page.getByRole('button', { name: 'Disminuir' }));
      await page.getByLabel('Porcentaje').fill('10');
      await clickAtRest(page.getByRole('button', { name: 'Aplicar' }));
      await page.getByRole('dialog', { name: 'Actualizar precios' }).waitFor();
    },
    ready: /\$\d+\.\d\d → \$\d+\.\d\d/,
  },
  {
    name: 'admin-producto',
    title: 'Editar producto',
    role: 'administrador',
    path: (d) => `/app/admin/catalogo/${d.adminProductId}`,
    ready: 'Editar producto',
  },
  {
    name: 'admin-producto-nuevo',
    title: 'Nuevo producto',
    role: 'administrador',
    path: '/app/admin/catalogo/nuevo',
    ready: 'Guardar Producto',
  },
  {
    name: 'admin-rechazados',
    title: 'Pedidos rechazados',
    role: 'administrador',
    path: '/app/admin/pedidos-escalados',
    ready: /Pedido #\d+/,
  },
  {
    name: 'admin-finanzas',
    title: 'Finanzas',
    role: 'administrador',
    path: '/app/admin/finanzas',
    ready: /\$\d/,
  },
  {
    name: 'admin-finanzas-exportar',
    title: 'Exportar finanzas',
    role: 'administrador',
    path: '/app/admin/finanzas',
    after: async (page) => {
      const csv = page.getByRole('button', { name: 'Exportar CSV' });
      await centre(csv);
      await page
        .getByRole('button', { name: 'PDF del mes' })
        .and(page.locator(':enabled'))
        .waitFor();
    },
    ready: 'PDF del mes',
  },
];

/**
 * `npm run screenshots` runs under tsx, whose esbuild transform keeps function names by
 * wrapping every named function in `__name(fn, "name")`. A function handed to `evaluate`
 * is sent to the page as its source text, wrapping included, and the page has no
 * `__name`: it gets the same helper (it only names the function) before any script runs.
 */
export const KEEP_NAMES_HELPER = `globalThis.__name ??= (fn, name) =>
  Object.defineProperty(fn, 'name', { value: name, configurable: true });`;

/** One browser context per role, signed in with the demo accounts; guests get a bare one. */
export class RoleContexts {
  private readonly contexts = new Map<Role, BrowserContext>();

  constructor(
    private readonly browser: Browser,
    private readonly shop: Shop,
  ) {}

  async of(role: Role): Promise<BrowserContext> {
    let context = this.contexts.get(role);
    if (!context) {
      context = await phoneContext(this.browser, this.shop);
      await context.addInitScript({ content: KEEP_NAMES_HELPER });
      if (role !== 'invitado') await signInWithToken(context, this.shop, ACCOUNTS[role]);
      this.contexts.set(role, context);
    }
    return context;
  }

  async closeAll(): Promise<void> {
    for (const context of this.contexts.values()) await context.close();
    this.contexts.clear();
  }
}

/** Waits until nothing is loading any more: no spinner left and the network quiet. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0, null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  // Let page transitions and the header's entrance animation come to rest.
  await page.waitForTimeout(700);
}

/** Opens a screen in a new page of its role's context and waits for its data. */
export async function openScreen(
  contexts: RoleContexts,
  shop: Shop,
  data: TourData,
  screen: Screen,
): Promise<Page> {
  const context = await contexts.of(screen.role);
  const page = await context.newPage();
  const chosen = screen.before ? await screen.before(page, shop, data) : undefined;
  const target = chosen || (typeof screen.path === 'function' ? screen.path(data) : screen.path);
  await page.goto(target);
  await settle(page);
  if (screen.after) {
    await screen.after(page);
    await settle(page);
  }
  await page.getByText(screen.ready).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  return page;
}
