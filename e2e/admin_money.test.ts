/*
 * Checks the administrator's bulk price change and the exports of the month's finances, down to
 * the stored prices and the content of the files. The cases share a signed-in page and an API
 * token, both set up beforehand. Prices are read through the API before and after the page changes
 * them, and the PDFs are turned into text from the bytes the page received. Each case opens its
 * own address, and the price case ends by putting the prices back.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { clickAtRest, DEMO_PASSWORD, phoneContext, signIn, useShopAndBrowser } from './harness';

interface Json {
  [key: string]: unknown;
}

/** The text of every page of a PDF, as a reader's text layer gives it. */
async function pdfText(body: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: body, useSystemFonts: false, isEvalSupported: false })
    .promise;
  let text = '';
  // pdf.js numbers pages from 1, so the loop includes `numPages`.
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const content = await (await pdf.getPage(n)).getTextContent();
    for (const item of content.items) {
      // Items without `str` are markers that carry no text. Pieces of one line are joined as they
      // come, and `hasEOL` adds the break that keeps the next line apart.
      if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
    }
  }
  // Releases what pdf.js holds for the document; the text has been copied out by then.
  await pdf.destroy();
  return text;
}

/**
 * Indexed with `Date.getMonth()`, which counts from 0, so the order matters: index 0 is Enero and
 * index 11 Diciembre.
 */
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

describe("the administrator's money: bulk prices and the month's exports", () => {
  const { shop, browser } = useShopAndBrowser();
  let page: Page;
  let token: string;

  // Maps product id to price, so two readings compare by product whatever order the backend lists
  // them in. It needs `token`, set in `beforeAll`.
  async function prices(): Promise<Map<number, number>> {
    const res = await fetch(`${shop().baseUrl}/admin/catalog/products`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const products = ((await res.json()) as { data: { products: Json[] } }).data.products;
    return new Map(products.map((p) => [p.id as number, p.price_mxn as number]));
  }

  beforeAll(async () => {
    const login = await fetch(`${shop().baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'admin@ondarel.mx', password: DEMO_PASSWORD }),
    });
    token = ((await login.json()) as { data: { token: string } }).data.token;
    const context = await phoneContext(browser(), shop());
    page = await context.newPage();
    await signIn(page, 'admin@ondarel.mx');
    await page.waitForURL(/\/app\/admin$/);
  });

  it('refuses a decrease above 90 %, previews the prices, and undoes the change', async () => {
    // Serves three times: as the base for the expected prices, as the count in the messages, and
    // as the state the undo must restore.
    const before = await prices();
    await page.goto('/app/admin/catalogo');
    await page.locator('[data-testid^="product-"]').first().waitFor();
    await clickAtRest(page.getByRole('button', { name: 'Disminuir' }));
    await page.getByLabel('Porcentaje').fill('100');
    await clickAtRest(page.getByRole('button', { name: 'Aplicar' }));
    await page.getByText('Una disminución masiva puede ser de hasta 90 %.').first().waitFor();
    // The refusal comes before the confirmation step, so no dialog may have opened.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByLabel('Porcentaje').fill('10');
    await clickAtRest(page.getByRole('button', { name: 'Aplicar' }));
    const dialog = page.getByRole('dialog', { name: 'Actualizar precios' });
    await dialog.waitFor();
    const preview = await dialog.getByRole('listitem').allInnerTexts();
    // The first line has the form 'name: $120.00 → $108.00'. The last one sums up the products not
    // listed, so the catalog must hold more than the preview shows.
    expect(preview[0]).toMatch(/^.+: \$\d+\.\d\d → \$\d+\.\d\d$/);
    expect(preview.at(-1)).toMatch(/^y \d+ productos? más$/);
    await page.screenshot({ path: '/tmp/adm22_bulk_confirm.png' });
    // The page has a button of the same name behind the dialog, so the search is limited to the
    // dialog.
    await clickAtRest(dialog.getByRole('button', { name: 'Aplicar' }));
    await page.getByText(`Precios actualizados (${before.size})`).waitFor();

    const after = await prices();
    for (const [id, price] of before) {
      // Taking 10 % off leaves 90 %, and `price * 90` is that in cents, rounded to a whole cent:
      // 19.99 gives 1799.1, then 1799, then 17.99. The floor keeps a price from reaching zero.
      expect(after.get(id)).toBeCloseTo(Math.max(0.01, Math.round(price * 90) / 100), 2);
    }
    const undo = page.getByRole('button', { name: 'Deshacer' });
    await page
      .getByText(`Último ajuste: disminución de 10.00% a ${before.size} productos.`)
      .waitFor();
    await page.screenshot({ path: '/tmp/adm22_bulk_undo.png' });
    await clickAtRest(undo);
    const ask = page.getByRole('dialog', { name: 'Deshacer ajuste de precios' });
    await clickAtRest(ask.getByRole('button', { name: 'Deshacer' }));
    await page.getByText(`Precios restaurados (${before.size})`).waitFor();
    // The offer to undo leaves the page once used. The price maps are then compared whole, so a
    // product missing or off by a cent fails.
    await undo.waitFor({ state: 'detached' });
    expect(await prices()).toEqual(before);
  });

  it("exports the month's summary as PDF and its orders as CSV from the finance page", async () => {
    await page.goto('/app/admin/finanzas');
    await page.getByRole('button', { name: 'PDF del mes' }).waitFor();
    // The button can be on screen before it can be used, so it is polled until enabled.
    await expect
      .poll(() => page.getByRole('button', { name: 'PDF del mes' }).isEnabled())
      .toBe(true);
    const now = new Date();
    // `getMonth()` counts from 0, hence the `+ 1`; 2 becomes '03'. The request, the file name and
    // the rows are all compared with this value, so the test and the page must agree on the
    // current month.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

    // The PDF opens in a new tab, loaded by the page with the session.
    const tab = page.context().waitForEvent('page');
    // Both waits are set up before the click, because the tab and the answer may arrive in either
    // order and an event already past is not seen.
    const pdfAnswer = page.waitForResponse((r) => r.url().includes('/admin/finances/summary.pdf'));
    await clickAtRest(page.getByRole('button', { name: 'PDF del mes' }));
    const answer = await pdfAnswer;
    expect(answer.status()).toBe(200);
    expect(new URL(answer.url()).searchParams.get('month')).toBe(month);
    const text = await pdfText(new Uint8Array(await answer.body()));
    expect(text).toContain('Resumen de finanzas');
    expect(text).toContain('Finanzas de: Todas las florerías');
    expect(text).toContain(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
    expect(text).toContain('Ingresos con descuento por facturación');
    const opened = await tab;
    await opened.waitForURL(/^blob:/);
    await opened.close();

    // The fortnight report of the first half.
    await page.getByRole('combobox', { name: 'Quincena' }).click();
    await clickAtRest(page.getByRole('option', { name: /Quincena 1/ }));
    // The query tells this request from that of the monthly PDF.
    const halfAnswer = page.waitForResponse((r) => r.url().includes('fortnight=1'));
    const halfTab = page.context().waitForEvent('page');
    await clickAtRest(page.getByRole('button', { name: 'Generar PDF quincenal' }));
    const halfText = await pdfText(new Uint8Array(await (await halfAnswer).body()));
    expect(halfText).toContain('Quincena 1');
    expect(halfText).toContain('Ganancias de la quincena');
    await (await halfTab).close();

    // The CSV is saved as a download.
    const download = page.waitForEvent('download');
    await clickAtRest(page.getByRole('button', { name: 'Exportar CSV' }));
    const file = await download;
    expect(file.suggestedFilename()).toBe(`finanzas-${month}.csv`);
    const csv = fs.readFileSync((await file.path())!, 'utf8');
    // The byte order mark tells spreadsheet programs that the file is UTF-8. Reading as 'utf8'
    // keeps it as the first character, so `slice(1)` drops it before the header is compared.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = csv
      .slice(1)
      .split('\r\n')
      .filter((l) => l !== '');
    expect(header).toBe(
      'Fecha,Sucursal,Pedido,Estatus,Pago,Total,Ingresos reales,Ingresos con descuentos administrativos,Ingresos con descuento por facturación',
    );
    // The date is the first column, so a row of this month starts with the year and month. With no
    // orders there are no rows to check.
    for (const row of rows) expect(row.startsWith(month)).toBe(true);
    await page.screenshot({ path: '/tmp/adm22_finances.png' });
  });
});
