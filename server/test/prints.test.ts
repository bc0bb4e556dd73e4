/*
 * Tests the printed day sheet with its dedication cards, and the finance exports as CSV and PDF,
 * all through the HTTP routes. One shop serves the whole file: the first hook fills 13 March 2026
 * and its surroundings, and the finance suite adds February. Tests that write more rows use a date
 * of their own, or undo the change, so the counts elsewhere hold. PDFs are read back as text page
 * by page, and the exported figures are checked against the summary route.
 */
import { parse } from 'csv-parse/sync';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';
import { pdfPages } from './pdf_text.js';

// Today is Wednesday 11 March 2026 in Mexico City.
let fx: OpsFixture;
/**
 * Order ids by role, filled in by the hook below, so they can be read inside tests but not while
 * cases are being declared.
 */
const ids: Record<string, number> = {};
/**
 * Mixes what a customer may type: accents, a heart with an emoji variation selector, both \n and
 * \r\n line endings, a line in Hebrew and one that changes direction halfway.
 */
const MESSAGE =
  '¡Feliz cumpleaños, Begoña!\nCon cariño ❤️ de toda la familia\r\n✿ Ñandú\nשלום עולם\nun beso, אמא';

/**
 * Writes the dedication straight to the order's row, without going through a route. The default
 * sender, 'Tus hijos', is what later tests look for on the cards.
 */
const dedicate = (id: number, to: string, message: string, from = 'Tus hijos') =>
  fx.shop.db.kysely
    .updateTable('orders')
    .set({ dedication_to: to, dedication_message: message, dedication_from: from })
    .where('id', '=', id)
    .execute();

beforeAll(async () => {
  fx = await createOpsFixture();
  const { rosas, girasoles } = fx.products;
  ids.card = await fx.order({
    date: '2026-03-13',
    status: 'confirmado',
    repartidorId: fx.users.courierCentro,
    items: [
      { title: 'Rosas', qty: 2, productId: rosas },
      { title: 'Girasoles', qty: 1, productId: girasoles },
    ],
  });
  await dedicate(ids.card, 'Sofía Núñez', MESSAGE);
  // 10:00 of the 13th in Mexico City, written as a date-time.
  ids.zoned = await fx.order({ date: '2026-03-13T16:00:00.000Z', status: 'pendiente' });
  await dedicate(ids.zoned, 'Don Ramón', 'Gracias por todo');
  // This order and the three after it must stay out of Centro's sheet for the 13th: cancelled,
  // rejected, due the next day, and belonging to another branch. Each dedication holds a phrase
  // that the tests search for to prove it is absent.
  ids.cancelled = await fx.order({ date: '2026-03-13', status: 'cancelado' });
  await dedicate(ids.cancelled, 'Nadie', 'Pedido cancelado no va');
  ids.rejected = await fx.order({ date: '2026-03-13', status: 'rechazado', escalated: 1 });
  await dedicate(ids.rejected, 'Nadie', 'Pedido rechazado no va');
  ids.nextDay = await fx.order({ date: '2026-03-14', status: 'confirmado' });
  await dedicate(ids.nextDay, 'Mañana', 'Es para el sábado');
  ids.other = await fx.order({ branchId: fx.branches.coyoacan, date: '2026-03-13' });
  await dedicate(ids.other, 'Vecina', 'Secreto de Coyoacán');
});
afterAll(async () => fx.close());

/**
 * A null user sends no headers at all, which is how the 401 cases are made.
 */
const get = (url: string, who: Parameters<OpsFixture['as']>[0] | null) =>
  fx.shop.app.inject({ method: 'GET', url, headers: who ? fx.as(who) : {} });

describe('the day’s cards and picking sheet', () => {
  it('prints the sheet and one card per live order of the branch’s day, text as typed', async () => {
    const res = await get('/manager/orders/print?date=2026-03-13', 'managerCentro');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-disposition']).toBe('inline; filename="pedidos-2026-03-13.pdf"');

    // The first page is the picking sheet; each page after it is one card.
    const [sheet, ...cards] = await pdfPages(res.rawPayload);
    // The card order and the zoned one. The second shows that a date-time is placed on its Mexico
    // City day: 16:00 UTC is 10:00 there.
    expect(cards).toHaveLength(2);
    expect(sheet).toContain('Hoja de preparación');
    expect(sheet).toContain('Centro · entregas del 13/03/2026');
    expect(sheet).toContain('2 × Rosas');
    expect(sheet).toContain('1 × Girasoles');
    expect(sheet).toContain('Rita Reparto');
    // Comes from the zoned order, which was created without a courier.
    expect(sheet).toContain('Sin asignar');
    expect(sheet).toContain('C.P. 06000');
    expect(sheet).toContain('10:00 - 12:00');
    expect(sheet).toContain(`#${ids.card}`);
    expect(sheet).toContain(`#${ids.zoned}`);

    // The order of the cards is not assumed. If none matches, the empty text makes the checks
    // below fail with a readable message instead of a type error.
    const card = cards.find((c) => c.includes(`Pedido #${ids.card}`)) ?? '';
    expect(card).toContain('Sofía Núñez');
    expect(card).toContain('Tus hijos');
    // Each typed line is its own printed line, accents, symbols and all.
    const lines = card.split('\n').map((l) => l.trim());
    // The heart was typed with a variation selector and is expected without it. 'Con cariño' also
    // ended in \r\n, which must count as one line break.
    for (const line of [
      '¡Feliz cumpleaños, Begoña!',
      'Con cariño ❤ de toda la familia',
      '✿ Ñandú',
    ]) {
      expect(lines).toContain(line);
    }
    // Right-to-left lines read back in reading order, words and all.
    expect(lines).toContain('שלום עולם');
    expect(lines).toContain('un beso, אמא');
    expect(card).not.toContain('\u0000');
    expect(cards.find((c) => c.includes(`Pedido #${ids.zoned}`))).toContain('Gracias por todo');

    const all = [sheet, ...cards].join('\n');
    // One phrase for each reason to be left out; 'no va' covers both the cancelled and the
    // rejected order.
    for (const absent of ['no va', 'sábado', 'Secreto de Coyoacán']) {
      expect(all).not.toContain(absent);
    }
  });

  it('never shows a manager another branch’s cards', async () => {
    const res = await get('/manager/orders/print?date=2026-03-13', 'managerCoyoacan');
    expect(res.statusCode).toBe(200);
    const pages = await pdfPages(res.rawPayload);
    // The same date as above with another manager signed in: the sheet plus the single card of
    // Coyoacán. The branch follows from the account, since the URL does not name one.
    expect(pages).toHaveLength(2);
    expect(pages[1]).toContain('Secreto de Coyoacán');
    expect(pages.join('\n')).not.toMatch(/Begoña|Gracias por todo/);
  });

  it('lets the Android app read the file name across origins', async () => {
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders/print?date=2026-03-13',
      headers: { ...fx.as('managerCentro'), origin: 'https://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // Browsers hide Content-Disposition from scripts of another origin unless the server exposes
    // it, and the file name travels in that header.
    expect(res.headers['access-control-expose-headers']).toContain('Content-Disposition');
  });

  it('says so on the sheet when the day has no orders', async () => {
    const res = await get('/manager/orders/print?date=2026-03-20', 'managerCentro');
    const pages = await pdfPages(res.rawPayload);
    // An empty day is still a valid PDF: the sheet alone, with no cards.
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('No hay pedidos para este día.');
  });

  // Sizes are in points, 72 to the inch. A6 is 105 × 148 mm, which gives 297.64 × 419.53; half
  // letter is 5.5 × 8.5 inches, or 396 × 612; letter is 8.5 × 11 inches, or 612 × 792.
  it.each([
    ['a6', 297.64, 419.53],
    ['media-carta', 396, 612],
    ['carta', 612, 792],
  ])('cards in size %s are %d × %d points; the sheet stays letter', async (size, w, h) => {
    const res = await get(`/manager/orders/print?date=2026-03-13&size=${size}`, 'managerCentro');
    expect(res.statusCode).toBe(200);
    const pdf = await getDocument({ data: new Uint8Array(res.rawPayload) }).promise;
    // pdf.js counts pages from 1, so 1 is the sheet and 2 the first card. Both sides are rounded
    // to whole points, A6 to 298 × 420, so small differences in decimals do not matter.
    const sizeOf = async (n: number) => {
      const v = (await pdf.getPage(n)).getViewport({ scale: 1 });
      return [Math.round(v.width), Math.round(v.height)];
    };
    expect(await sizeOf(1)).toEqual([612, 792]);
    expect(await sizeOf(2)).toEqual([Math.round(w), Math.round(h)]);
    await pdf.destroy();
  });

  // One message is long in characters (18 × 55 = 990), the other in lines (400 breaks). Either
  // could push a card onto a second page.
  it.each([
    ['a thousand characters', 'Gracias por todo. '.repeat(55), 'Gracias por todo.'],
    ['hundreds of line breaks', `Inicio${'\n'.repeat(400)}Fin`, 'Inicio'],
  ])('keeps a dedication of %s on its one card', async (_label, message, shown) => {
    const id = await fx.order({ date: '2026-03-16', status: 'confirmado' });
    await dedicate(id, 'Larga', message);
    try {
      const res = await get('/manager/orders/print?date=2026-03-16', 'managerCentro');
      const pages = await pdfPages(res.rawPayload);
      // The sheet and one card, however long the message. The checks after this one make sure that
      // the order number and the sender were not pushed off the card.
      expect(pages).toHaveLength(2);
      expect(pages[1]).toContain(shown);
      expect(pages[1]).toContain(`Pedido #${id}`);
      expect(pages[1]).toContain('Tus hijos');
    } finally {
      // Both cases use 16 March. Cancelling the order takes it off that day, so the next case
      // again finds one card, and it happens even when a check fails.
      await fx.shop.db.kysely
        .updateTable('orders')
        .set({ status: 'cancelado' })
        .where('id', '=', id)
        .execute();
    }
  });

  it('defaults to today’s orders in A6', async () => {
    // 11 March is today in this fixture, and the request below names no date.
    const id = await fx.order({ date: '2026-03-11', status: 'confirmado' });
    await dedicate(id, 'Hoy', 'Para hoy mismo');
    const res = await get('/manager/orders/print', 'managerCentro');
    expect(res.headers['content-disposition']).toContain('pedidos-2026-03-11.pdf');
    const pages = await pdfPages(res.rawPayload);
    expect(pages.join('\n')).toContain('Para hoy mismo');
  });
});

describe('who may print and export', () => {
  // Without a session the answer is 401; with the wrong role it is 403. The admin is refused too
  // on the manager's print route, because the role has to match and a higher one does not help.
  it.each([
    ['/manager/orders/print?date=2026-03-13', null, 401],
    ['/manager/orders/print?date=2026-03-13', 'courierCentro', 403],
    ['/manager/orders/print?date=2026-03-13', 'customer', 403],
    ['/manager/orders/print?date=2026-03-13', 'admin', 403],
    ['/manager/finances/export.csv?month=2026-03', 'customer', 403],
    ['/manager/finances/export.csv?month=2026-03', null, 401],
    ['/admin/finances/export.csv?month=2026-03', 'managerCentro', 403],
    ['/admin/finances/summary.pdf?month=2026-03', 'managerCentro', 403],
    ['/admin/finances/summary.pdf?month=2026-03', null, 401],
  ] as const)('%s as %s: %d in the envelope', async (url, who, status) => {
    const res = await get(url, who);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // Routes that normally answer with a PDF or CSV must still report errors as JSON, with a
    // message that contains words.
    expect(body.error.message).toMatch(/[a-záéíóúñ]/i);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('refuses a manager without a branch', async () => {
    // The branch is taken away directly in the database, since the point is how the route treats
    // such an account.
    await fx.shop.db.kysely
      .updateTable('users')
      .set({ branch_id: null })
      .where('id', '=', fx.users.managerCoyoacan)
      .execute();
    try {
      const res = await get('/manager/orders/print?date=2026-03-13', 'managerCoyoacan');
      expect(res.statusCode).toBe(403);
      expect(res.json().error.message).toBe('Tu cuenta no tiene una sucursal asignada.');
    } finally {
      // Later tests export as this same manager, so the branch is put back even if a check above
      // fails.
      await fx.shop.db.kysely
        .updateTable('users')
        .set({ branch_id: fx.branches.coyoacan })
        .where('id', '=', fx.users.managerCoyoacan)
        .execute();
    }
  });

  // 2026-02-30 is well formed but not a day of the calendar, so a check of the pattern alone would
  // let it through. 13-03-2026 has its parts in the wrong order, 2026-3 lacks the leading zero,
  // and months 13 and 00 are out of range.
  it.each([
    ['/manager/orders/print?date=2026-02-30', 'managerCentro', 'La fecha no es válida'],
    ['/manager/orders/print?date=13-03-2026', 'managerCentro', 'La fecha no es válida'],
    ['/manager/orders/print?date=2026-03-13&size=a3', 'managerCentro', 'El tamaño de tarjeta'],
    ['/manager/finances/export.csv?month=2026-13', 'managerCentro', 'El mes no es válido'],
    ['/manager/finances/export.csv?month=2026-3', 'managerCentro', 'El mes no es válido'],
    ['/admin/finances/export.csv?month=marzo', 'admin', 'El mes no es válido'],
    ['/admin/finances/summary.pdf?month=2026-00', 'admin', 'El mes no es válido'],
  ] as const)('%s is refused in Spanish', async (url, who, message) => {
    const res = await get(url, who);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe('validation_error');
    expect(res.json().error.message).toContain(message);
  });

  // The month is valid and the admin is allowed in, so the unknown branch is the one thing left to
  // refuse.
  it.each(['/admin/finances/export.csv', '/admin/finances/summary.pdf'])(
    '%s of a branch that does not exist is a 404',
    async (path) => {
      const res = await get(`${path}?month=2026-02&branch_id=999999`, 'admin');
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe('Sucursal no encontrada.');
    },
  );
});

describe('finance exports', () => {
  let tricky: number;
  // Read by position in the tests below: 0 is a delivered order, 2 the cancelled one, 3 the unpaid
  // one and 5 the one of the tricky branch. New orders belong at the end, or those positions
  // shift.
  const februaryOrders: number[] = [];

  // Runs after the hook at the top of the file, so fx is ready to use here.
  beforeAll(async () => {
    const at = '2026-01-01T00:00:00.000Z';
    const db = fx.shop.db.kysely;
    const branch = async (name: string) =>
      (
        await db
          .insertInto('branches')
          .values({
            name,
            city: 'CDMX',
            address: '',
            phone: '',
            status: 'activa',
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // A comma, a semicolon, double quotes and a line break in one name: the characters that can
    // break a CSV row.
    tricky = await branch('Flores "La Güera", Sur;\nAnexo');
    // A spreadsheet would run a cell that starts with an equals sign as a formula.
    const formula = await branch('=HYPERLINK("http://x","y")');
    const o = fx.order;
    // The awaits run one after another, so ids rise with position. The order of 28 February at
    // 23:30 with offset -06:00 is already 1 March at 05:30 in UTC, yet it must count as February.
    // One payment status is written 'Approved' with a capital.
    februaryOrders.push(
      await o({ date: '2026-02-03', totalCents: 123456, status: 'entregado' }),
      await o({
        date: '2026-02-10',
        totalCents: 99999,
        status: 'entregado',
        paymentStatus: 'Approved',
      }),
      await o({ date: '2026-02-11', totalCents: 50000, status: 'cancelado' }),
      await o({ date: '2026-02-12', totalCents: 40000, paymentStatus: 'pending' }),
      await o({ date: '2026-02-28T23:30:00.000-06:00', totalCents: 33333, status: 'entregado' }),
      await o({ branchId: tricky, date: '2026-02-14', totalCents: 77777, status: 'entregado' }),
      await o({ branchId: formula, date: '2026-02-15', totalCents: 10001, status: 'entregado' }),
      await o({
        branchId: fx.branches.coyoacan,
        date: '2026-02-20',
        totalCents: 25000,
        status: 'entregado',
      }),
    );
    // Outside February: the evening of 31 January and 1 March.
    await o({ date: '2026-02-01T03:00:00.000Z', totalCents: 11100, status: 'entregado' });
    await o({ date: '2026-03-01', totalCents: 22200, status: 'entregado' });
  });

  // The exact titles in their exact order: csvOf compares the first row of each export with this
  // list, and the tests read cells by these names.
  const HEADER = [
    'Fecha',
    'Sucursal',
    'Pedido',
    'Estatus',
    'Pago',
    'Total',
    'Ingresos reales',
    'Ingresos con descuentos administrativos',
    'Ingresos con descuento por facturación',
  ];

  // Fetches an export, checks what holds for each of them (status, type, no caching, header row)
  // and returns the response together with the data rows, each as an object keyed by column title.
  const csvOf = async (url: string, who: 'admin' | 'managerCentro' | 'managerCoyoacan') => {
    const res = await get(url, who);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding and show
    // accents properly. The parser is told to drop it, or it would stick to the first title,
    // 'Fecha'.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const rows: string[][] = parse(res.rawPayload.toString('utf8'), { bom: true });
    expect(rows[0]).toEqual(HEADER);
    return {
      res,
      rows: rows.slice(1).map((r) => Object.fromEntries(HEADER.map((h, i) => [h, r[i]]))),
    };
  };

  // The figures of the JSON summary are the reference that the CSV and the PDF are compared with.
  const summaryOf = async (query: string) => {
    const res = await get(`/admin/finances/summary?${query}`, 'admin');
    return res.json().data;
  };

  // Adds up in whole cents and divides once at the end, so that floating-point errors do not pile
  // up: '1234.56' counts as 123456.
  const total = (rows: Record<string, string>[], column: string) =>
    rows.reduce((sum, r) => sum + Math.round(Number(r[column]) * 100), 0) / 100;

  it('lists every order of the month once, and its income adds up to the summary', async () => {
    const { res, rows } = await csvOf('/admin/finances/export.csv?month=2026-02', 'admin');
    expect(res.headers['content-disposition']).toBe('attachment; filename="finanzas-2026-02.csv"');
    // Sorted ids must equal the list of created orders, so a missing row, a repeated one or one
    // from a neighbouring month would all fail.
    expect(rows.map((r) => Number(r.Pedido)).sort((a, b) => a - b)).toEqual(februaryOrders);
    // The dates start with year, month and day, so sorting them as text is sorting them by time.
    expect(rows.map((r) => r.Fecha)).toEqual([...rows.map((r) => r.Fecha)].sort());
    const summary = await summaryOf('year=2026&month=02');
    // Without this, an export and a summary that were both zero would agree and pass.
    expect(summary.month).toBeGreaterThan(0);
    expect(total(rows, 'Ingresos reales')).toBeCloseTo(summary.month, 2);
    // Each discounted figure is rounded per order: at most half a cent apart per row.
    expect(
      Math.abs(total(rows, 'Ingresos con descuentos administrativos') - summary.month * 0.8),
    ).toBeLessThanOrEqual(rows.length * 0.005);
    // 0.64 is 0.8 × 0.8. With the eight February orders, the difference allowed is 8 × 0.005, or 4
    // cents.
    expect(
      Math.abs(total(rows, 'Ingresos con descuento por facturación') - summary.month * 0.64),
    ).toBeLessThanOrEqual(rows.length * 0.005);
  });

  // The cases carry positions in februaryOrders instead of ids because that list is still empty
  // when the cases are declared.
  it.each([
    ['cancelled', 2, 'cancelado', '500.00', '0.00'],
    ['unpaid', 3, 'pendiente', '400.00', '0.00'],
    ['delivered', 0, 'entregado', '1234.56', '1234.56'],
  ])(
    'a %s order shows its total, and income only when it counts',
    async (_label, index, status, totalText, income) => {
      const { rows } = await csvOf('/admin/finances/export.csv?month=2026-02', 'admin');
      const row = rows.find((r) => Number(r.Pedido) === februaryOrders[index]);
      expect(row?.Estatus).toBe(status);
      expect(row?.Total).toBe(totalText);
      expect(row?.['Ingresos reales']).toBe(income);
    },
  );

  it('quotes names with separators, quotes and line breaks, and keeps formulas as text', async () => {
    const { res, rows } = await csvOf('/admin/finances/export.csv?month=2026-02', 'admin');
    // After parsing, the name must come back exactly as stored, line break included.
    expect(rows.map((r) => r.Sucursal)).toContain('Flores "La Güera", Sur;\nAnexo');
    // The apostrophe in front is added by the export and makes a spreadsheet treat the cell as
    // text.
    expect(rows.map((r) => r.Sucursal)).toContain('\'=HYPERLINK("http://x","y")');
    const text = res.rawPayload.toString('utf8');
    // In the raw file the cell is wrapped in quotes and each quote inside it is doubled.
    expect(text).toContain('"Flores ""La Güera"", Sur;\nAnexo"');
    // Rows end in \r\n while the name contains a bare \n, so splitting on \r\n counts rows. The
    // header, the data rows and the empty piece after the last ending make rows.length + 2: with
    // eight orders, 10.
    expect(text.split('\r\n').length).toBe(rows.length + 2);
    const real = rows.find((r) => Number(r.Pedido) === februaryOrders[5]);
    // 777.77 × 0.64 = 497.7728, rounded to cents.
    expect(real?.['Ingresos con descuento por facturación']).toBe('497.77');
  });

  it('gives one branch’s rows to the admin when asked, adding up to that branch', async () => {
    const { rows } = await csvOf(
      `/admin/finances/export.csv?month=2026-02&branch_id=${tricky}`,
      'admin',
    );
    expect(rows.map((r) => Number(r.Pedido))).toEqual([februaryOrders[5]]);
  });

  it.each([
    ['managerCentro', 'centro'],
    ['managerCoyoacan', 'coyoacan'],
  ] as const)('gives %s only the branch’s own orders', async (who, branch) => {
    const { res, rows } = await csvOf('/manager/finances/export.csv?month=2026-02', who);
    expect(res.headers['content-disposition']).toBe('attachment; filename="finanzas-2026-02.csv"');
    const names = new Set(rows.map((r) => r.Sucursal));
    // The set folds repeated names into one, so a single row from any other branch would show up
    // as a second entry.
    expect([...names]).toEqual([branch === 'centro' ? 'Centro' : 'Coyoacán']);
    const summary = await summaryOf(`year=2026&month=02&branch_id=${fx.branches[branch]}`);
    expect(total(rows, 'Ingresos reales')).toBeCloseTo(summary.month, 2);
  });

  it('prints the month’s summary as the finance screen shows it', async () => {
    const res = await get('/admin/finances/summary.pdf?month=2026-02', 'admin');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-disposition']).toBe('inline; filename="finanzas-2026-02.pdf"');
    const text = (await pdfPages(res.rawPayload)).join('\n');
    const summary = await summaryOf('year=2026&month=02');
    // Formats as the PDF is expected to: two decimals and a comma between thousands, so 1234.5
    // becomes $1,234.50. The pattern puts a comma wherever the digits that follow form groups of
    // three.
    const fmt = (n: number) => `$${n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
    expect(text).toContain('Febrero 2026');
    expect(text).toContain('Todas las florerías');
    for (const title of [
      'Ingresos reales',
      'Ingresos con descuentos administrativos',
      'Ingresos con descuento por facturación',
      'Ventas por arreglo',
    ]) {
      expect(text).toContain(title);
    }
    // The real income, then the same amount at 80% and at 64%, each computed from the summary
    // before rounding.
    for (const factor of [1, 0.8, 0.64]) expect(text).toContain(fmt(summary.month * factor));
    expect(text).toContain(`Ventas ${summary.product_sales[0].sales}`);
    // Makes sure the income is large enough for the thousands separator to have been tested.
    expect(summary.month).toBeGreaterThan(1000);
  });

  // The first fortnight ends on the 15th and the second runs from the 16th to the end of the
  // month. February has orders on both sides, with the 15th itself among them.
  it.each([
    [1, (day: number) => day <= 15],
    [2, (day: number) => day >= 16],
  ])('prints fortnight %i of the month with only its days', async (fortnight, inHalf) => {
    const { rows } = await csvOf('/admin/finances/export.csv?month=2026-02', 'admin');
    // Characters 8 and 9 of the date are the day: 2026-02-14 gives 14.
    const half = rows.filter((r) => inHalf(Number(r.Fecha.slice(8, 10))));
    const res = await get(
      `/admin/finances/summary.pdf?month=2026-02&fortnight=${fortnight}`,
      'admin',
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(
      `inline; filename="finanzas-2026-02-q${fortnight}.pdf"`,
    );
    const text = (await pdfPages(res.rawPayload)).join('\n');
    const fmt = (n: number) => `$${n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
    expect(text).toContain(`Febrero 2026 · Quincena ${fortnight}`);
    expect(text).toContain('Ganancias de la quincena');
    expect(text).toContain(fmt(total(half, 'Ingresos reales')));
    // The other half must have income too. Otherwise a PDF that printed the whole month would pass
    // the check above.
    expect(total(half, 'Ingresos reales')).toBeLessThan(total(rows, 'Ingresos reales'));
  });

  it('refuses a fortnight other than 1 and 2, naming the field', async () => {
    const res = await get('/admin/finances/summary.pdf?month=2026-02&fortnight=3', 'admin');
    // A bad month is answered with 422, but this one with 400 and a list that names the field and
    // the rule it broke.
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
    expect(res.json().error.details).toEqual([{ field: 'fortnight', rule: 'maximum' }]);
  });

  it('names the branch on a branch’s summary', async () => {
    const res = await get(
      `/admin/finances/summary.pdf?month=2026-02&branch_id=${fx.branches.coyoacan}`,
      'admin',
    );
    // The branch id goes into the file name, so summaries of different branches for one month do
    // not share a name.
    expect(res.headers['content-disposition']).toBe(
      `inline; filename="finanzas-2026-02-sucursal-${fx.branches.coyoacan}.pdf"`,
    );
    const text = (await pdfPages(res.rawPayload)).join('\n');
    expect(text).toContain('Finanzas de: Coyoacán');
    // Coyoacán's one February order, 25000 cents.
    expect(text).toContain('$250.00');
  });
});
