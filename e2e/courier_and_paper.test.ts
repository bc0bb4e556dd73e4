// The courier's lists as orders change under them (a delivery, a cancellation while the app is
// away), and what the manager takes away: the day's PDF opened and read back, the month's CSV.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, phoneContext, signIn, useShopAndBrowser, type Shop } from './harness';
import { markDelivered, orderCard, photographDelivery, startRoute } from './operations_steps';

/**
 * The part of an order, as the backend sends it, that these tests read.
 */
interface WireOrder {
  id: number;
  status: string;
  scheduled_delivery_date: string;
  dedication_to: string | null;
}

/**
 * Reads the token the app stored, so the page must be signed in and still on the shop's origin.
 * The path parameter hides the node:path module inside this function.
 */
async function ordersOf(shop: Shop, page: Page, path: string): Promise<WireOrder[]> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'));
  const res = await fetch(`${shop.baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  return ((await res.json()) as { data: { orders: WireOrder[] } }).data.orders;
}

/** The text of each page, and each page's size in points. */
async function readPdf(bytes: Uint8Array): Promise<{ text: string; size: number[] }[]> {
  const pdf = await getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false })
    .promise;
  const pages: { text: string; size: number[] }[] = [];
  // pdf.js numbers pages from 1, so the loop includes numPages itself.
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    // Items without a str, such as marked-content markers, count as empty text. Runs are joined
    // with a space, so a phrase is found whole only if the PDF draws it as one run or splits it at
    // its spaces.
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    // At scale 1 the viewport is measured in PDF points. Rounding lets the size be compared with
    // whole numbers.
    const { width, height } = page.getViewport({ scale: 1 });
    pages.push({ text, size: [Math.round(width), Math.round(height)] });
  }
  await pdf.destroy();
  return pages;
}

/** The page as if the phone left the app and came back to it. */
async function leaveAndReturn(page: Page, meanwhile: () => void): Promise<void> {
  const show = (state: string) =>
    page.evaluate((s) => {
      // An own property on document covers the browser's read-only getter. It must be
      // configurable, because the second call defines it again with another value.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Sent after the state changes, so a listener that reads visibilityState sees the new value.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  // Runs synchronously, so its change is complete before the page is told it is visible again and
  // may reload.
  meanwhile();
  await show('visible');
}

/**
 * Screenshots are taken only when this variable names a directory; otherwise shot does nothing.
 */
const SHOTS = process.env.OPS_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const homeRow = (page: Page, id: number) =>
  page.locator('button').filter({ hasText: `Pedido #${id}` });

/**
 * Called once at the top level, so the three describe blocks below use the same pair of getters.
 */
const { shop, browser } = useShopAndBrowser();

describe('the courier’s lists follow the orders', () => {
  it('drop a delivered order at once and a cancelled one on returning to the app', async () => {
    const context = await phoneContext(browser(), shop());
    const courier = await context.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    const mine = await ordersOf(shop(), courier, '/repartidor/orders');
    // The test needs two different orders: one in preparation to carry through to delivery, and
    // another not yet delivered to cancel behind the app's back.
    const ready = mine.find((o) => o.status === 'preparando');
    const other = mine.find((o) => o.status !== 'entregado' && o.id !== ready?.id);
    if (!ready || !other) throw new Error('La tienda de demostración no tiene los pedidos');

    // The home shows each order's own status.
    await homeRow(courier, ready.id).getByText('En preparación').waitFor();
    const badge = courier.getByRole('navigation', { name: 'Menú de repartidor' });
    // The badge counts orders still to be done, so the three final statuses are left out.
    const active = mine.filter((o) => !['entregado', 'cancelado', 'rechazado'].includes(o.status));
    // The exact match keeps a 3 from being found inside 13.
    await badge.getByText(String(active.length), { exact: true }).waitFor();

    await clickAtRest(homeRow(courier, ready.id));
    await courier.waitForURL(`**/app/operativo/pedidos/${ready.id}`);
    await courier.getByRole('button', { name: 'Abrir en mapas' }).waitFor();
    await startRoute(courier);
    await photographDelivery(courier);

    // With the photo taken, the delivery button is in sight, clear of the bottom bar.
    const deliver = courier.getByRole('button', { name: 'Marcar como entregado' });
    // Polled because the layout may still be moving after the photo appears.
    await expect
      .poll(() =>
        deliver.evaluate((button) => {
          const box = button.getBoundingClientRect();
          const menu = document.querySelector('nav[aria-label="Menú de repartidor"]');
          // Without the bottom menu the window's lower edge is the limit. With the menu starting
          // at 700, a button from 640 to 690 passes and one ending at 710 does not.
          const menuTop = menu?.getBoundingClientRect().top ?? window.innerHeight;
          // Asks the browser what is painted on top at the button's centre. contains accepts the
          // button itself or an icon inside it, and refuses an element lying over it, or null when
          // the point is off screen.
          const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.top >= 0 && box.bottom <= menuTop && button.contains(centre);
        }),
      )
      .toBe(true);
    await shot(courier, 'e2e_courier_photo_taken');

    await markDelivered(courier);
    // Back on the home, which reloaded: the delivered order is gone, the badge one less.
    await courier.waitForURL((url) => url.pathname === '/app/operativo');
    await expect.poll(() => homeRow(courier, ready.id).count()).toBe(0);
    await badge.getByText(String(active.length - 1), { exact: true }).waitFor();

    // The branch cancels another order while the phone is away from the app.
    await leaveAndReturn(courier, () => {
      // Writes straight into the shop's database, so nothing done in the page announces the
      // change; the list can only learn of it by asking again.
      const db = new Database(path.join(shop().dataDir, 'shop.db'));
      try {
        db.prepare("UPDATE orders SET status = 'cancelado' WHERE id = ?").run(other.id);
      } finally {
        db.close();
      }
    });
    await expect.poll(() => homeRow(courier, other.id).count()).toBe(0);
    // One order delivered and one cancelled. From three active orders the badge goes 3, 2, 1; from
    // two it ends at zero, and then it must show no number at all.
    const left = active.length - 2;
    if (left > 0) await badge.getByText(String(left), { exact: true }).waitFor();
    else await expect.poll(() => badge.getByText(/^\d+$/).count()).toBe(0);

    await clickAtRest(courier.getByRole('button', { name: 'Asignados' }));
    await courier.waitForURL('**/app/operativo/mis-pedidos?tab=asignados');
    // Waits for either a row or the empty message, so the absences checked next are not just a
    // list that has yet to load. first() is needed because several rows would break the locator's
    // strict mode.
    await courier
      .getByTestId('courier-order-row')
      .or(courier.getByText('No tienes pedidos asignados', { exact: true }))
      .first()
      .waitFor();
    await expect.poll(() => orderCard(courier, 'courier-order-row', other.id).count()).toBe(0);
    expect(await orderCard(courier, 'courier-order-row', ready.id).count()).toBe(0);
    await clickAtRest(courier.getByRole('button', { name: 'Entregados' }));
    const delivered = orderCard(courier, 'courier-order-row', ready.id);
    await delivered.getByText('Entregado').waitFor();
    await context.close();
  });
});

describe('a delivery the backend refuses', () => {
  it('says its reason after the title and keeps the photo; the detail names the place', async () => {
    const context = await phoneContext(browser(), shop());
    const courier = await context.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    const mine = await ordersOf(shop(), courier, '/repartidor/orders');
    // Any order will do, since its status is overwritten below; one not yet delivered is
    // preferred.
    const order = mine.find((o) => o.status !== 'entregado') ?? mine[0];
    if (!order) throw new Error('La tienda de demostración no tiene pedidos del repartidor');
    // The statement must have exactly one placeholder, which receives the order's id. The
    // connection is closed even if the statement throws.
    const write = (sql: string) => {
      const db = new Database(path.join(shop().dataDir, 'shop.db'));
      try {
        db.prepare(sql).run(order.id);
      } finally {
        db.close();
      }
    };
    // Set before the detail page opens, so it loads an order on its way to a shopping centre and
    // offers the photo step directly.
    write("UPDATE orders SET status = 'en_ruta', delivery_type = 'plaza_comercial' WHERE id = ?");

    await courier.goto(`/app/operativo/pedidos/${order.id}`);
    const recipient = courier.getByRole('region', { name: 'Información del destinatario' });
    await recipient.getByText('Tipo: Plaza comercial', { exact: true }).waitFor();
    await courier.getByTestId('status-pill').getByText('EN RUTA').waitFor();
    await photographDelivery(courier);

    // The branch calls the order off while the courier is at the door.
    write("UPDATE orders SET status = 'cancelado' WHERE id = ?");
    // The page still holds the order as it was loaded, so the button is there to press and the
    // refusal has to come from the backend.
    await clickAtRest(courier.getByRole('button', { name: 'Marcar como entregado' }));
    // With exact matching the whole notice is compared: the title, the order's number and the
    // backend's reason.
    await courier
      .getByText(
        `Error al completar la entrega: No se puede marcar como entregado el pedido #${order.id}: está cancelado.`,
        { exact: true },
      )
      .waitFor();
    // The notice lies clear of the button the courier may press again.
    const notice = courier.getByRole('status').filter({ hasText: 'Error al completar la entrega' });
    const button = courier.getByRole('button', { name: 'Marcar como entregado' });
    await expect
      .poll(async () => {
        const [n, b] = [await notice.boundingBox(), await button.boundingBox()];
        // boundingBox gives null for an element that is not visible, which keeps the poll going. A
        // notice at 500 with height 60 ends at 560, so the button must start at 560 or lower.
        return n !== null && b !== null && n.y + n.height <= b.y;
      })
      .toBe(true);
    await shot(courier, 'e2e_courier_delivery_refused');
    // The offer to change the photo shows that the failed delivery did not discard it.
    await courier.getByRole('button', { name: 'Cambiar foto' }).waitFor();
    expect(courier.url()).toContain(`/app/operativo/pedidos/${order.id}`);
    await context.close();
  });
});

describe('the manager’s paper', () => {
  it('opens the day’s cards and sheet as a PDF in a new tab, A6 by default', async () => {
    const context = await phoneContext(browser(), shop());
    const manager = await context.newPage();
    await signIn(manager, 'gerente.centro@ondarel.mx');
    const orders = await ordersOf(shop(), manager, '/manager/orders');
    // The order must be one that gets printed and must have a dedication, because the card's text
    // is checked against it. A null dedication counts as empty.
    const live = orders.find(
      (o) => !['cancelado', 'rechazado'].includes(o.status) && (o.dedication_to ?? '') !== '',
    );
    if (!live) throw new Error('La tienda de demostración no tiene pedidos para imprimir');
    // The first ten characters are the year, month and day, the form a date field accepts, without
    // any time that follows.
    const day = live.scheduled_delivery_date.slice(0, 10);

    await manager.goto('/app/operativo/asignar-entregas');
    await clickAtRest(manager.getByRole('button', { name: 'Imprimir' }));
    const dialog = manager.getByRole('dialog', { name: 'Imprimir pedidos del día' });
    await dialog.getByLabel('Día').fill(day);
    expect(await dialog.getByRole('radio', { name: 'A6 (tarjeta)' }).isChecked()).toBe(true);
    await shot(manager, 'e2e_manager_print');

    // Both waits start before the click; started after it, they could miss a quick response or
    // tab.
    const served = manager.waitForResponse((r) => r.url().includes('/manager/orders/print'));
    const tab = context.waitForEvent('page');
    await clickAtRest(dialog.getByRole('button', { name: 'Abrir PDF' }));
    const answer = await served;
    expect(new URL(answer.url()).searchParams.get('date')).toBe(day);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    const opened = await tab;
    // The tab shows a blob held by the browser rather than a server address, so the PDF's bytes
    // are read from the captured response instead.
    await expect.poll(() => opened.url()).toMatch(/^blob:/);
    await dialog.waitFor({ state: 'detached' });

    // The first page is the preparation sheet and the rest are cards, so the order's card is
    // looked for only among the latter.
    const [sheet, ...cards] = await readPdf(new Uint8Array(await answer.body()));
    expect(sheet.text).toContain('Hoja de preparación');
    expect(sheet.text).toContain(`#${live.id}`);
    const card = cards.find((c) => c.text.includes(`Pedido #${live.id}`));
    expect(card?.text).toContain(live.dedication_to);
    // A6 is 105 by 148 mm. At 72 points to the inch that is 297.6 by 419.5, rounded to 298 by 420.
    expect(card?.size).toEqual([298, 420]);
    await context.close();
  });

  it('saves the month’s orders as a CSV from the finances page', async () => {
    const context = await phoneContext(browser(), shop());
    const manager = await context.newPage();
    await signIn(manager, 'gerente.centro@ondarel.mx');
    await manager.goto('/app/operativo/finanzas');
    const download = manager.waitForEvent('download');
    await clickAtRest(manager.getByRole('button', { name: 'Exportar CSV' }));
    const file = await download;
    // The en-CA locale writes year-month-day, so the first seven characters are the month. The
    // zone matters at its edges: shortly after midnight UTC on the first, Mexico City is still in
    // the month before.
    const now = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Mexico_City' });
    expect(file.suggestedFilename()).toBe(`finanzas-${now.slice(0, 7)}.csv`);
    const text = fs.readFileSync((await file.path()) ?? '', 'utf8');
    // Node keeps the byte order mark when decoding as utf8, so it can be checked here. It tells
    // spreadsheet programs that the file is UTF-8, which keeps accented letters intact.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The header is searched rather than compared from its start, because the mark comes before
    // the first column's name.
    expect(text.split('\n')[0].toLowerCase()).toContain('sucursal');
    await shot(manager, 'e2e_manager_finances_csv');
    await context.close();
  });
});
