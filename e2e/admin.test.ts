/*
 * Drives the administrator's screens in a browser and then asks the HTTP API what the backend
 * stored, so a case checks both the page and the data behind it. One page, signed in once before
 * the cases, serves the whole suite, and the shop's data carries over from case to case. The order
 * therefore matters: the refused postal code needs the range saved by the first case, and the
 * refused e-mail needs the managers made by the first and third. Some cases also start by clicking
 * on the screen the case before them left open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, DEMO_PASSWORD, phoneContext, signIn, useShopAndBrowser } from './harness';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. The picture's
 * path then holds whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Read while the module loads, so a missing picture fails the whole file before a case starts.
 */
const picture = fs.readFileSync(path.join(here, '../app/public/assets/icons/ramo-de-flores.png'));

/**
 * The values are `unknown`, so reading a field takes a cast. The casts are not checked at run
 * time: a renamed field turns up as `undefined` in an expectation.
 */
interface Json {
  [key: string]: unknown;
}

describe('the administrator keeps the shop', () => {
  // `shop` and `browser` are functions, called from inside the hooks and cases and not here, where
  // the suite is still being collected.
  const { shop, browser } = useShopAndBrowser();
  let page: Page;

  // Sends a request from the test process, apart from the page and its session. A null token
  // leaves the Authorization header out, which is how the cases act as a guest or log in. An error
  // status does not throw, so the caller can check it, but the answer must have a JSON body: an
  // empty one makes `res.json()` reject.
  async function call(token: string | null, method: string, url: string, body?: unknown) {
    const res = await fetch(`${shop().baseUrl}${url}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  }
  // Checks the status first, so a refused login fails here and not later as a request carrying an
  // undefined token.
  async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
    const { status, json } = await call(null, 'POST', '/auth/login', { email, password });
    expect(status).toBe(200);
    return (json.data as Json).token as string;
  }
  // Takes the payload out of the answer's envelope: `{ data: { branches: [...] } }` becomes `{
  // branches: [...] }`. If `data` is missing, the next property read throws.
  const data = (json: Json) => json.data as Json;

  beforeAll(async () => {
    const context = await phoneContext(browser(), shop());
    page = await context.newPage();
    await signIn(page, 'admin@ondarel.mx');
    // The sign-in must have landed before the first case clicks. The `$` keeps pages below
    // /app/admin from matching.
    await page.waitForURL(/\/app\/admin$/);
  });

  it('creates a branch with a generated password and a range of postal codes', async () => {
    // Without `exact` a name matches as a part of longer names, and Playwright refuses to click
    // when a locator finds several elements.
    await clickAtRest(page.getByRole('button', { name: 'Sucursales', exact: true }));
    await clickAtRest(page.getByRole('button', { name: 'Agregar' }));
    await page.getByLabel('Nombre de la sucursal').fill('Sucursal Norte');
    await page.getByLabel('Ciudad (opcional)').fill('Ciudad de México');
    // `exact` keeps this apart from 'Nombre de la sucursal', which also contains the word.
    await page.getByLabel('Nombre', { exact: true }).fill('Nora Díaz');
    await page.getByLabel('Email', { exact: true }).fill('gerente.norte@ondarel.mx');
    await clickAtRest(page.getByRole('button', { name: 'Generar' }));
    // The password differs from run to run, so it is read back from the form and kept for the
    // login at the end of the case. The generator has to fill the confirmation field as well.
    const password = await page.getByLabel('Contraseña temporal').inputValue();
    expect(password).toHaveLength(12);
    expect(await page.getByLabel('Confirmar contraseña').inputValue()).toBe(password);
    await page.getByLabel('Códigos postales o rango').fill('07000-07004');
    await clickAtRest(page.getByRole('button', { name: 'Agregar' }));
    // The range includes both ends: 07000-07004 gives 07000, 07001, 07002, 07003 and 07004, so
    // five codes. Waiting for the count makes sure they are in the form before it is saved.
    await expect.poll(() => page.getByText('5 códigos postales asignados').count()).toBe(1);
    await clickAtRest(page.getByRole('button', { name: 'Guardar', exact: true }));
    // The backend shows a password once only when it made one itself.
    const shown = page.getByRole('dialog', { name: 'Contraseña generada' });
    const detail = /\/app\/admin\/sucursales\/\d+$/;
    // A save may go straight to the new branch or show the password dialog first, so whichever
    // comes first ends the wait. The one that loses may still time out later; `Promise.race` has
    // already attached to it, so that is not reported as an unhandled rejection.
    await Promise.race([page.waitForURL(detail), shown.waitFor()]);
    if (await shown.isVisible()) await clickAtRest(shown.getByRole('button', { name: 'Cerrar' }));
    await page.waitForURL(detail);
    await page.getByRole('heading', { name: 'Sucursal Norte' }).waitFor();
    // The backend chose the id, so the address is the place to learn it. The `!` rests on the wait
    // above, which has already matched the same ending.
    const id = Number(/\/sucursales\/(\d+)$/.exec(page.url())![1]);

    const admin = await tokenOf('admin@ondarel.mx');
    const branch = data((await call(admin, 'GET', `/admin/branches/${id}`)).json);
    // `toEqual` compares position by position, so the codes must come back in ascending order, as
    // strings that keep their leading zero.
    expect(branch.postal_codes).toEqual(['07000', '07001', '07002', '07003', '07004']);
    // The manager signs in with the password the form generated.
    const login = await call(null, 'POST', '/auth/login', {
      email: 'gerente.norte@ondarel.mx',
      password,
    });
    expect(login.status).toBe(200);
    expect((data(login.json).user as Json).role).toBe('gerente');
  });

  it('refuses a postal code that another branch already serves', async () => {
    await page.goto('/app/admin/sucursales/nueva');
    await page.getByLabel('Nombre de la sucursal').fill('Sucursal Repetida');
    await page.getByLabel('Nombre', { exact: true }).fill('Rita Ruiz');
    await page.getByLabel('Email', { exact: true }).fill('gerente.repetida@ondarel.mx');
    await page.getByLabel('Contraseña temporal').fill('Temporal2026');
    await page.getByLabel('Confirmar contraseña').fill('Temporal2026');
    // 07002 lies inside the range the first case gave to Sucursal Norte. Here the code is added
    // with Enter, where that case used the button.
    await page.getByLabel('Códigos postales o rango').fill('07002');
    await page.getByLabel('Códigos postales o rango').press('Enter');
    await page.getByText('1 códigos postales asignados').waitFor();
    await clickAtRest(page.getByRole('button', { name: 'Guardar', exact: true }));
    // Waiting for the refusal comes before the checks below; read earlier, the address and the
    // list would look right simply because the save had not been answered yet.
    await page
      .getByRole('alert')
      .filter({ hasText: 'El CP 07002 ya está vinculado a Sucursal Norte' })
      .waitFor();
    expect(page.url()).toMatch(/\/sucursales\/nueva$/);
    const admin = await tokenOf('admin@ondarel.mx');
    // The backend's own list shows that the branch was not stored without its postal code either.
    const list = (data((await call(admin, 'GET', '/admin/branches')).json).branches as Json[]).map(
      (b) => b.name,
    );
    expect(list).not.toContain('Sucursal Repetida');
  });

  it('gives a branch without a manager one, showing the password the backend made', async () => {
    const admin = await tokenOf('admin@ondarel.mx');
    const branches = data((await call(admin, 'GET', '/admin/branches')).json).branches as Json[];
    // The shop's starting data must hold this branch without a manager. The case gives it one, so
    // it cannot pass twice on the same data.
    const polanco = branches.find((b) => b.name === 'Polanco')!;
    expect(polanco.manager).toBeNull();
    await page.goto(`/app/admin/sucursales/${polanco.id}`);
    await page.getByRole('heading', { name: 'Polanco' }).waitFor();
    await page.getByLabel('Nombre del Gerente').fill('Pablo Paz');
    await page.getByLabel('Email del Gerente').fill('gerente.polanco@ondarel.mx');
    await clickAtRest(page.getByRole('button', { name: 'Guardar cambios' }));
    const shown = page.getByRole('dialog', { name: 'Contraseña generada' });
    await shown.waitFor();
    // The dialog is where this password can be read, so it is taken before closing. The `p`
    // locator must match a single paragraph, or `innerText` fails.
    const password = (await shown.locator('p').innerText()).trim();
    expect(password).toHaveLength(12);
    await clickAtRest(shown.getByRole('button', { name: 'Cerrar' }));
    await shown.waitFor({ state: 'hidden' });

    const login = await call(null, 'POST', '/auth/login', {
      email: 'gerente.polanco@ondarel.mx',
      password,
    });
    expect(login.status).toBe(200);
    // A successful login alone would not show that the account belongs to this branch, so the role
    // and the branch id are compared too. Other fields of the user are ignored.
    expect(data(login.json).user as Json).toMatchObject({ role: 'gerente', branch_id: polanco.id });
  });

  it("refuses a manager e-mail in use on a branch's detail, in sight and in a snack bar", async () => {
    const admin = await tokenOf('admin@ondarel.mx');
    const branches = data((await call(admin, 'GET', '/admin/branches')).json).branches as Json[];
    const norte = branches.find((b) => b.name === 'Sucursal Norte')!;
    await page.goto(`/app/admin/sucursales/${norte.id}`);
    await page.getByRole('heading', { name: 'Sucursal Norte' }).waitFor();
    // This e-mail went to Polanco's manager in the case before, so it is taken.
    await page.getByLabel('Email del Gerente').fill('gerente.polanco@ondarel.mx');
    await clickAtRest(page.getByRole('button', { name: 'Guardar cambios' }));
    const alert = page.getByRole('alert').filter({ hasText: /correo/ });
    await alert.waitFor();
    // The wording is read from the alert and then looked for in the snack bar, so the two must
    // agree without the test fixing the full text.
    const message = (await alert.locator('p').first().innerText()).trim();
    await page.getByRole('status').filter({ hasText: message }).waitFor();
    // Polled because the page may still be scrolling to the alert. The whole box must fit the
    // window: in one 800 pixels high, a box from 760 to 820 does not count as in sight.
    await expect
      .poll(() =>
        alert.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    // The detail answer holds the manager inside `branch`, while `postal_codes`, read in the first
    // case, sits beside it. The manager stored at the start must still be there.
    const stored = data((await call(admin, 'GET', `/admin/branches/${norte.id}`)).json);
    expect((stored.branch as Json).manager).toMatchObject({ email: 'gerente.norte@ondarel.mx' });
  });

  it("edits a product's price and uploads its picture", async () => {
    await clickAtRest(page.getByRole('button', { name: 'Catálogo', exact: true }));
    const row = page.locator('[data-testid^="product-"]').first();
    await row.waitFor();
    // A test id such as `product-17` gives the number 17, which the strict comparison with the
    // API's ids needs further down.
    const id = Number((await row.getAttribute('data-testid'))!.replace('product-', ''));
    await clickAtRest(row.getByRole('button', { name: 'Editar' }));
    await page.getByRole('heading', { name: 'Editar producto' }).waitFor();
    const title = await page.getByLabel('Título *').inputValue();
    // An empty title would make the comparison after the reload pass on a form that had loaded
    // nothing.
    expect(title).not.toBe('');
    // A reload has no product handed over: the page reads it again by its id.
    await page.reload();
    await page.getByRole('heading', { name: 'Editar producto' }).waitFor();
    // The heading can appear before the product has arrived, so the field is polled.
    await expect.poll(() => page.getByLabel('Título *').inputValue()).toBe(title);
    await page.getByLabel('Precio (MXN) *').fill('1234.50');
    // The wait starts before the click, since the event fires during it, and is awaited
    // afterwards; awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await clickAtRest(page.getByRole('button', { name: 'Subir imagen desde mi equipo' }));
    await (await chooser).setFiles({ name: 'ramo.png', mimeType: 'image/png', buffer: picture });
    // The address field is filled once the upload is done. Saving sooner could store the product
    // without its new picture.
    await expect
      .poll(() => page.getByLabel('URL de Imagen').inputValue())
      .toMatch(/\/uploads\/catalog\//);
    await page.getByRole('img', { name: 'Vista previa' }).waitFor();
    await clickAtRest(page.getByRole('button', { name: 'Guardar Producto' }));
    await page.getByText('Información actualizada').waitFor();
    await page.getByRole('heading', { name: 'Catálogo' }).waitFor();

    const admin = await tokenOf('admin@ondarel.mx');
    const products = data((await call(admin, 'GET', '/admin/catalog/products')).json)
      .products as Json[];
    const saved = products.find((p) => p.id === id)!;
    // The text '1234.50' typed into the form must come back as the number 1234.5.
    expect(saved.price_mxn).toBe(1234.5);
    // A PNG goes up and a WebP is stored. The address has no host, so the shop's base URL is put
    // in front to fetch it.
    expect(String(saved.image_url)).toMatch(/^\/uploads\/catalog\/.+\.webp$/);
    const image = await fetch(`${shop().baseUrl}${String(saved.image_url)}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toContain('image/webp');
  });

  it('pauses a product, which leaves the customer catalog', async () => {
    // Asks without a token, as a guest would, and is a function because the list is read both
    // before and after the pause.
    const publicIds = async () =>
      (data((await call(null, 'GET', '/catalog/products')).json).products as Json[]).map(
        (p) => p.id,
      );
    await page.goto('/app/admin/catalogo');
    const row = page
      .locator('[data-testid^="product-"]')
      .filter({ has: page.getByRole('button', { name: 'Pausar' }) })
      .first();
    await row.waitFor();
    const id = Number((await row.getAttribute('data-testid'))!.replace('product-', ''));
    // Being listed beforehand is what gives the later absence a meaning.
    expect(await publicIds()).toContain(id);
    await clickAtRest(row.getByRole('button', { name: 'Pausar' }));
    await page.getByText('Producto pausado').waitFor();
    // Found by id because `row` is looked up anew at each use: once paused, this product has no
    // 'Pausar' button, and `row` would point to the next one that does.
    await page.getByTestId(`product-${id}`).getByRole('button', { name: 'Activar' }).waitFor();
    expect(await publicIds()).not.toContain(id);
  });

  it('reassigns an order that a manager rejected', async () => {
    const manager = await tokenOf('gerente.centro@ondarel.mx');
    const orders = data((await call(manager, 'GET', '/manager/orders')).json).orders as Json[];
    // The branch must start with a pending order. The `!` only quiets the compiler; the next line
    // is the real check.
    const pending = orders.find((o) => o.status === 'pendiente')!;
    expect(pending).toBeDefined();
    // Rejected through the API, so the administrator's page stays signed in. The reason is looked
    // for on the card below.
    const rejected = await call(manager, 'POST', `/manager/orders/${pending.id}/reject`, {
      reason: 'Sin flores para este arreglo',
    });
    expect(rejected.status).toBe(200);

    await clickAtRest(page.getByRole('button', { name: 'Pedidos rechazados' }));
    const card = page.getByRole('article', { name: `Pedido #${pending.id}` });
    await card.getByText('Motivo: Sin flores para este arreglo').waitFor();
    await clickAtRest(card.getByRole('button', { name: 'Reasignar' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`Reasignar Pedido #${pending.id}`).waitFor();
    await clickAtRest(dialog.getByRole('combobox', { name: 'Reasignar a' }));
    const options = page.getByRole('option');
    // `allTextContents` returns at once, with an empty array if nothing is there, so the first
    // option is awaited before the labels are read.
    await options.first().waitFor();
    const labels = await options.allTextContents();
    // The branch that rejected the order must not be offered. The check for Coyoacán shows that
    // the list held real choices.
    expect(labels.some((l) => l.startsWith('Centro'))).toBe(false);
    expect(labels.some((l) => l.startsWith('Coyoacán'))).toBe(true);
    await clickAtRest(page.getByRole('option', { name: /^Coyoacán/ }));
    await clickAtRest(dialog.getByRole('button', { name: 'Reasignar' }));
    await page.getByText('Pedido reasignado').waitFor();
    await expect.poll(() => card.count()).toBe(0);

    const other = await tokenOf('gerente.coyoacan@ondarel.mx');
    const theirs = data((await call(other, 'GET', '/manager/orders')).json).orders as Json[];
    // The order starts again as pending under the new branch. If it were not in that manager's
    // list, `find` would give `undefined` and the match would fail.
    expect(theirs.find((o) => o.id === pending.id)).toMatchObject({ status: 'pendiente' });
  });
});
