import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, renderAdmin, type SentRequest } from '../admin_test_utils';
import { AdminFinancesPage } from './admin_finances_page';
import { parseShippingCost } from './finance_rules';

/**
 * Builds the default answers. The given summary comes back whatever month or branch is asked for,
 * so tests check the recorded query rather than different figures. One branch has no id on
 * purpose, to show that the picker leaves it out.
 */
function backend(summary: unknown, failBranches = false) {
  return (req: SentRequest) => {
    if (req.path === '/admin/branches') {
      return failBranches
        ? apiError(500, 'Sin conexión con sucursales')
        : { body: { data: { branches: [{ id: 4, name: 'Centro' }, { name: 'Sin id' }] } } };
    }
    if (req.path === '/admin/finances/summary') return { body: summary };
    if (req.path === '/admin/settings' && req.method === 'GET') {
      return { body: { data: { settings: { shipping_mxn: '99' } } } };
    }
    // Accepts a POST to whatever path. Saving the settings lands here because the check above
    // matches GET requests alone.
    if (req.method === 'POST') return { body: {} };
    return undefined;
  };
}

/**
 * Keeps the summary requests in the order sent, so index 0 is the opening load and index 1 the
 * first reload.
 */
const summaries = (sent: SentRequest[]) => sent.filter((r) => r.path === '/admin/finances/summary');

describe('AdminFinancesPage', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the current month and shows the three sections', async () => {
    // Fakes Date alone. The real timers keep running, which the polling in findBy and waitFor
    // depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 1 is February. Day 20 falls in the second fortnight and 2024
    // is a leap year; the assertions below rest on both.
    vi.setSystemTime(new Date(2024, 1, 20, 12, 0));
    const { sent } = renderAdmin(
      (auth) => <AdminFinancesPage auth={auth} />,
      backend({
        data: {
          today: 1200,
          week: '1,200',
          month: 10000,
          product_sales: [{ product_name: 'Rosas', sales: '12' }],
        },
      }),
    );
    const real = await screen.findByRole('region', { name: 'Ingresos reales' });
    // getByText throws when several elements match, so this also checks that the amount appears
    // once in the section.
    expect(within(real).getByText('$1,200.00')).toBeInTheDocument();
    expect(within(real).getByText('$10,000.00')).toBeInTheDocument();
    // The month's 10,000 times the section's factor 0.8 gives 8,000.
    expect(
      within(
        screen.getByRole('region', { name: 'Ingresos con descuentos administrativos' }),
      ).getByText('$8,000.00'),
    ).toBeInTheDocument();
    // The month's 10,000 times 0.64 gives 6,400.
    expect(
      within(
        screen.getByRole('region', { name: 'Ingresos con descuento por facturación' }),
      ).getByText('$6,400.00'),
    ).toBeInTheDocument();
    expect(screen.getByText('Ventas 12')).toBeInTheDocument();
    expect(screen.getByLabelText('Costo en MXN')).toHaveValue('99.00');
    // The opening load asks for the whole month, ending on the leap day, and carries no branch_id
    // because no branch is chosen yet.
    expect(summaries(sent)[0].query).toEqual({
      year: '2024',
      month: '02',
      period: '2024-02',
      from: '2024-02-01',
      to: '2024-02-29',
    });
    expect(screen.getByText('Quincena 2: día 16 al fin de mes')).toBeInTheDocument();
  });

  it('reloads for a chosen branch; a fortnight sends nothing', async () => {
    const { sent } = renderAdmin((auth) => <AdminFinancesPage auth={auth} />, backend({}));
    // The empty-sales text marks the end of the first load; the selects are disabled or reloading
    // before that.
    await screen.findByText('Sin ventas registradas para este periodo');
    // The Material UI select opens on mouse down, so a plain click event would not show its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sucursal' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Todas las florerías', 'Centro']);
    fireEvent.click(options[1]);
    // One request from the opening load plus one from the branch change.
    await waitFor(() => expect(summaries(sent)).toHaveLength(2));
    expect(summaries(sent)[1].query.branch_id).toBe('4');
    await screen.findByText('Sin ventas registradas para este periodo');
    // Counted once the reload has been waited for, so a higher number below would come from
    // choosing the fortnight.
    const count = sent.length;
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Quincena' }));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: /Quincena 1/ }),
    );
    expect(sent.length).toBe(count);
  });

  it('shows $0.00 when the summary fails, and the branch list error in the notice', async () => {
    // Both the summary and the branch list fail here. The notice is expected to carry the branch
    // error's message, while the failed summary shows as zeros.
    renderAdmin(
      (auth) => <AdminFinancesPage auth={auth} />,
      (req) =>
        req.path === '/admin/finances/summary' ? apiError(500, 'x') : backend({}, true)(req),
    );
    expect(await screen.findByText('Sin conexión con sucursales')).toBeInTheDocument();
    // Three sections with three amounts each make nine, so adding a section or an amount changes
    // this number. The shipping cost is an input's value, which text queries do not match.
    expect(screen.getAllByText('$0.00')).toHaveLength(9);
  });

  it('saves the shipping cost with two decimals', async () => {
    const { sent } = renderAdmin((auth) => <AdminFinancesPage auth={auth} />, backend({}));
    const field = await screen.findByLabelText('Costo en MXN');
    // Waits for the stored cost to arrive before typing, so that the load cannot race with the
    // edit.
    await waitFor(() => expect(field).toHaveValue('99.00'));
    // The comma is read as a decimal point: "99,5" becomes 99.5 and is sent as "99.50", the text
    // the field then shows too.
    fireEvent.change(field, { target: { value: '99,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Costo de envío actualizado')).toBeInTheDocument();
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
      key: 'shipping_mxn',
      value: '99.50',
    });
    expect(field).toHaveValue('99.50');
  });
});

describe('AdminFinancesPage exports', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** The files' own requests, which go around the JSON client with the session's token. */
  function stubFiles(answer: () => Response) {
    // The array is returned before it is filled: each stubbed fetch adds to it, so callers read it
    // after the click.
    const calls: { url: URL; auth: string | undefined }[] = [];
    // The answer is a function because a Response body can be read once; each call gets a fresh
    // one. As the stub is async, an answer that throws becomes a rejected promise, like a fetch
    // that never got through.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({
        url: new URL(url),
        auth: (init.headers as Record<string, string>).Authorization,
      });
      return answer();
    });
    return calls;
  }

  // Each row gives the button, the platform method that should receive the file, the path and the
  // exact query. The fortnight appears in the fortnight report's query and must be absent from the
  // other two.
  it.each([
    [
      'Exportar CSV',
      'saveFile',
      '/admin/finances/export.csv',
      { month: '2024-02', branch_id: '4' },
    ],
    ['PDF del mes', 'openPdf', '/admin/finances/summary.pdf', { month: '2024-02', branch_id: '4' }],
    [
      'Generar PDF quincenal',
      'openPdf',
      '/admin/finances/summary.pdf',
      { month: '2024-02', branch_id: '4', fortnight: '1' },
    ],
  ])('"%s" hands over the chosen month and branch (%s)', async (button, how, path, query) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 20, 12, 0));
    const calls = stubFiles(
      () =>
        new Response('%PDF-1.7', {
          headers: {
            'Content-Type': 'application/pdf',
            'Content-Disposition': 'inline; filename="f.pdf"',
          },
        }),
    );
    const { platform } = renderAdmin((auth) => <AdminFinancesPage auth={auth} />, backend({}));
    await screen.findByText('Sin ventas registradas para este periodo');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sucursal' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Centro' }));
    await screen.findByText('Sin ventas registradas para este periodo');
    // Day 20 preselects fortnight 2, so picking 1 proves that the export follows the choice and
    // not the date.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Quincena' }));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: /Quincena 1/ }),
    );
    // The export buttons are disabled during a load, and a click on a disabled button would do
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(platform.handed).toHaveLength(1));
    // The name comes from the Content-Disposition header. Without it a fallback such as
    // finanzas-2024-02-sucursal-4.csv would be expected instead.
    expect(platform.handed[0]).toMatchObject({
      how,
      file: { name: 'f.pdf', type: 'application/pdf' },
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].url.pathname).toBe(path);
    expect(Object.fromEntries(calls[0].url.searchParams)).toEqual(query);
    expect(calls[0].auth).toBe('Bearer tok');
    // The button comes back once the export has ended, so the test does not finish with a state
    // update still under way.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
  });

  it('says in Spanish why a PDF could not be made', async () => {
    stubFiles(
      () =>
        new Response(
          JSON.stringify({ error: { code: 'not_found', message: 'Sucursal no encontrada.' } }),
          {
            status: 404,
            headers: { 'Content-Type': 'application/json' },
          },
        ),
    );
    const { platform } = renderAdmin((auth) => <AdminFinancesPage auth={auth} />, backend({}));
    await screen.findByText('Sin ventas registradas para este periodo');
    fireEvent.click(screen.getByRole('button', { name: 'PDF del mes' }));
    expect(await screen.findByText('Sucursal no encontrada.')).toBeInTheDocument();
    expect(platform.handed).toEqual([]);
    // Replaces the 404 stub with a lost connection. The TypeError's English text must not reach
    // the screen; the fixed Spanish sentence is expected instead.
    stubFiles(() => {
      throw new TypeError('Failed to fetch');
    });
    // A running export disables the other export buttons too, so the second click has to wait for
    // the first to end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(await screen.findByText('No se pudo exportar el CSV')).toBeInTheDocument();
  });

  it('refuses a shipping cost above $100,000.00 before sending it', async () => {
    const { sent } = renderAdmin((auth) => <AdminFinancesPage auth={auth} />, backend({}));
    const field = await screen.findByLabelText('Costo en MXN');
    await waitFor(() => expect(field).toHaveValue('99.00'));
    // One cent above the limit, the smallest amount that should be refused.
    fireEvent.change(field, { target: { value: '100000.01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText('El costo de envío puede ser de hasta $100,000.00'),
    ).toBeInTheDocument();
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('parseShippingCost', () => {
  // Zero is a valid cost and must not be confused with null, which means refused. "-1" is a
  // readable number but is refused for being negative. The upper limit is not part of this
  // function, so no row covers it.
  it.each([
    ['99,5', 99.5],
    [' 0 ', 0],
    ['120.75', 120.75],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('%j reads %j', (text, expected) => {
    expect(parseShippingCost(text)).toBe(expected);
  });
});
