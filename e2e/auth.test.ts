/*
 * Checks where each kind of user lands after signing in, which addresses a guest may open, how the
 * browser's back behaves and how a session ends. A case starts with `freshPage`, which replaces
 * the browser context, so no stored session leaks in from the case before. Sessions come either
 * from the sign-in form or from `signInWithToken`, which must follow `freshPage` because it works
 * on the context made there. The backend is shared by the cases, so the one that changes a
 * password also restores it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  clickAtRest,
  DEMO_PASSWORD,
  phoneContext,
  signIn,
  signInWithToken,
  useShopAndBrowser,
  type Shop,
} from './harness';

/**
 * Leaves out the host, which depends on the shop started for the run, and keeps the query, because
 * the customer's tabs differ only there: '/app/cliente?tab=1'.
 */
const pathAndQuery = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows the location (path and query); works for in-page changes. */
async function urlIs(page: Page, expected: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so `expected` is passed
  // as an argument.
  await page.waitForFunction((e) => location.pathname + location.search === e, expected);
}

describe('signing in, the role areas and signing out', () => {
  const { shop, browser } = useShopAndBrowser();
  let context: BrowserContext;

  async function freshPage(): Promise<Page> {
    // There is no context yet on the first call, hence the `?.`. A new context brings its own
    // empty storage, and closing the old one also ends its pages.
    await context?.close();
    context = await phoneContext(browser(), shop());
    return context.newPage();
  }

  it('a first start shows the welcome screen at /login', async () => {
    const page = await freshPage();
    await page.goto('/');
    await page.waitForURL('**/login');
    // The sign-in's code arrives just after the address changes.
    await page.getByRole('img', { name: 'Ondarel' }).waitFor({ timeout: 10_000 });
    for (const name of ['Iniciar sesión', 'Registrarse', 'Ingresar como invitado']) {
      await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    }
  });

  it("a wrong password shows the backend's message and stays a guest", async () => {
    const page = await freshPage();
    await page.goto('/login');
    await clickAtRest(page.getByRole('button', { name: 'Iniciar sesión' }));
    await page.getByLabel('Correo electrónico').fill('admin@ondarel.mx');
    await page.getByLabel('Contraseña', { exact: true }).fill('no-es-la-clave');
    await clickAtRest(page.getByRole('button', { name: 'Entrar' }));
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const text = (await alert.textContent()) ?? '';
    expect(text.length).toBeGreaterThan(0);
    // This is a general text for a failed sign-in; a different one must be shown for the backend's
    // message to have come through.
    expect(text).not.toBe('No se pudo iniciar sesión');
    expect(pathAndQuery(page)).toBe('/login');
  });

  it.each([
    ['admin@ondarel.mx', '/app/admin'],
    ['gerente.centro@ondarel.mx', '/app/operativo'],
    ['repartidor.centro@ondarel.mx', '/app/operativo'],
    ['cliente@ondarel.mx', '/app/cliente?tab=1'],
  ])('%s signs in and lands on %s, and a reload keeps the session', async (email, landing) => {
    const page = await freshPage();
    await signIn(page, email);
    await page.waitForURL((url) => url.pathname + url.search === landing);
    await page.reload();
    // Gives a late redirect time to happen; read straight after the reload, the address could look
    // right and still change.
    await page.waitForLoadState('networkidle');
    expect(pathAndQuery(page)).toBe(landing);
    // The sign-in screen is not for signed-in users.
    await page.goto('/login');
    await page.waitForURL((url) => url.pathname + url.search === landing);
  });

  it('a guest is held to the catalog, the product pages and the coverage page', async () => {
    const page = await freshPage();
    await page.goto('/login');
    await clickAtRest(page.getByRole('button', { name: 'Ingresar como invitado' }));
    await page.waitForURL((url) => url.pathname + url.search === '/app/cliente?tab=1');
    // Pairs of the address opened and the one the guest ends on. The customer's own pages fall
    // back to the catalog tab, the staff areas lead to the sign-in, and the product and coverage
    // pages stay. `goto` loads the app again each time, so being a guest must survive a fresh
    // start.
    for (const [location, expected] of [
      ['/app/cliente/cart', '/app/cliente?tab=1'],
      ['/app/cliente?tab=0', '/app/cliente?tab=1'],
      ['/app/cliente/direcciones/nueva', '/app/cliente?tab=1'],
      ['/app/cliente/cobertura', '/app/cliente/cobertura'],
      ['/app/cliente/productos/1', '/app/cliente/productos/1'],
      ['/app/operativo', '/login'],
      ['/app/admin/finanzas', '/login'],
    ]) {
      await page.goto(location);
      await page.waitForURL((url) => url.pathname + url.search === expected);
    }
  });

  it("the browser's back pops a page over its parent and returns from a screen gone to", async () => {
    const page = await freshPage();
    await page.goto('/login');
    await clickAtRest(page.getByRole('button', { name: 'Registrarse' }));
    await page.waitForURL('**/register');
    await clickAtRest(page.getByRole('button', { name: 'Atrás' }));
    await page.waitForURL('**/login');
    // With nothing to pop, the browser's back returns to where the app was before.
    await clickAtRest(page.getByRole('button', { name: 'Registrarse' }));
    await page.waitForURL('**/register');
    // `commit` does not wait for a load event, which a step inside the app's own history would not
    // bring. `urlIs` then waits for the address itself.
    await page.goBack({ waitUntil: 'commit' });
    await urlIs(page, '/login');
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await page.goto('/app/cliente/productos/1');
    // The page must be drawn before going back, so that the app has had the chance to put the
    // catalog under it in the history.
    await page.locator('[data-page="/app/cliente/productos/1"]').waitFor();
    // A product opened by its link has the catalog tab under it.
    await page.goBack({ waitUntil: 'commit' });
    await urlIs(page, '/app/cliente?tab=1');
    await page.locator('[data-page="/app/cliente?tab=1"]').waitFor();
    // The product page must be gone from the document and not merely hidden behind the catalog.
    await page.locator('[data-page="/app/cliente/productos/1"]').waitFor({ state: 'detached' });
  });

  it.each([
    ['admin@ondarel.mx', '/app/admin', /Cerrar sesi[oó]n/i],
    ['gerente.centro@ondarel.mx', '/app/operativo', /Cerrar sesi[oó]n/i],
    ['repartidor.centro@ondarel.mx', '/app/operativo/mis-pedidos', /Cerrar sesi[oó]n/i],
  ])('%s signs out from %s and ends on /login', async (email, area, button) => {
    const page = await freshPage();
    // The session is put in place before `goto`, so the app finds it when it starts.
    await signInWithToken(context, shop(), email);
    await page.goto(area);
    await page.waitForURL((url) => url.pathname === area);
    await page.locator(`[data-page="${area}"]`).first().waitFor();
    if (area.endsWith('mis-pedidos')) {
      // Signing out lives on the operations home; a session dropped anywhere lands the same.
      await page.goBack({ waitUntil: 'commit' });
      await urlIs(page, '/app/operativo');
    }
    await clickAtRest(page.getByRole('button', { name: button }).first());
    await page.waitForURL('**/login');
    // A reload starts the app from what is stored, so landing on the sign-in again shows that the
    // session itself was dropped and not just the screen.
    await page.reload();
    await page.waitForURL('**/login');
  });

  it('a customer signing out on the profile tab ends on /login', async () => {
    const page = await freshPage();
    await signInWithToken(context, shop(), 'cliente@ondarel.mx');
    await page.goto('/app/cliente?tab=2');
    await clickAtRest(page.getByRole('button', { name: /Cerrar sesi[oó]n/i }));
    await page.waitForURL('**/login');
  });

  it('a stored session the backend no longer accepts opens as a guest', async () => {
    const page = await freshPage();
    await signInWithToken(context, shop(), 'repartidor.centro@ondarel.mx');
    // `localStorage` belongs to an origin, so a page of the shop has to be open before a script
    // can write to it.
    await page.goto('/health');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.auth_token', 'revocado'));
    await page.goto('/app/operativo/mis-pedidos');
    await page.waitForURL('**/login');
    // Once the session is refused, the guest rules apply: another tab leads back to the catalog.
    await page.goto('/app/cliente?tab=4');
    await page.waitForURL((url) => url.pathname + url.search === '/app/cliente?tab=1');
  });

  it('a session ended while in use signs out at the next poll and the sign-in says why', async () => {
    const email = 'gerente.centro@ondarel.mx';
    const page = await freshPage();
    await signInWithToken(context, shop(), email);
    await page.goto('/app/operativo');
    // The page must be up and in use before its session is ended, or the case would test a start
    // with a dead session instead.
    await page.getByText('Acciones rápidas').waitFor({ timeout: 15_000 });
    // A new password set from another device ends every other session of the account.
    const other = await signInWithToken(context, shop(), email);
    const changed = 'Otra-Clave-2026!';
    // The change is made with the second session's token, which therefore stays valid and can undo
    // it below.
    await setPassword(shop(), other.token, other.user, changed, DEMO_PASSWORD);
    try {
      // Nothing is clicked here: the page finds out by its own polling, so the timeout has to
      // outlast the time between two polls.
      await page.waitForURL('**/login', { timeout: 40_000 });
      await page.getByText('Tu sesión terminó. Inicia sesión de nuevo.').waitFor();
    } finally {
      // Runs even when the waits fail, because other cases sign in to this account with the demo
      // password. The two passwords swap places: the changed one is now the current one.
      await setPassword(shop(), other.token, other.user, DEMO_PASSWORD, changed);
    }
  });
});

/** Changes the password of the account signed in with `token` through its profile. */
async function setPassword(
  shop: Shop,
  token: string,
  user: { name: string; email: string; phone: string | null },
  password: string,
  current: string,
): Promise<void> {
  // The name, e-mail and phone go back as they were, so the password is the one thing that
  // changes.
  const res = await fetch(`${shop.baseUrl}/auth/me`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name: user.name,
      email: user.email,
      phone: user.phone,
      password,
      current_password: current,
    }),
  });
  // A refusal stops the case at once; otherwise it would wait for a sign-out that cannot come.
  expect(res.status).toBe(200);
}
