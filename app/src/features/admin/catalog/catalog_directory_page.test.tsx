/*
 * Renders the catalog page against a fake backend, drives it through labels and buttons as a user
 * would, and checks both the text shown and the requests sent. The shared backend function serves
 * the product list and the settings, and a test passes its own handler when the answer to a write
 * matters. The fake keeps no state, so the products read the same after a write; tests therefore
 * judge a write by its notice and its recorded body.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { CatalogDirectoryPage } from './catalog_directory_page';

/**
 * One product for each known status. The price 99.99 is there for rounding: 10 % less is 89.991,
 * which must show as $89.99.
 */
const products = [
  { id: 1, title: 'Rosas', price_mxn: 100, status: 'activo' },
  { id: 2, title: 'Tulipanes', price_mxn: 99.99, status: 'agotado' },
  { id: 3, title: 'Lirios', price_mxn: 10, status: 'pausado' },
];

/**
 * Despite its name, onPut answers POST requests too. Without it writes get an empty success, and
 * paths not listed here yield undefined, which is left to renderAdmin.
 */
function backend(onPut?: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  return (req: SentRequest) => {
    if (req.path === '/admin/catalog/products') return { body: { data: { products } } };
    if (req.path === '/admin/settings' && req.method === 'GET') {
      // The spaces around the number are deliberate: the first test expects the field to show it
      // trimmed.
      return { body: { data: { settings: { support_whatsapp: ' 5215512345678 ' } } } };
    }
    if (req.method === 'PUT' || req.method === 'POST') return onPut ? onPut(req) : { body: {} };
    return undefined;
  };
}

/**
 * Waits for the field, so it can be called while the page is still loading, but it does not wait
 * for the outcome of the click.
 */
async function applyBulk(percent: string) {
  fireEvent.change(await screen.findByLabelText('Porcentaje'), { target: { value: percent } });
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
}

describe('CatalogDirectoryPage', () => {
  it('loads products and the support number', async () => {
    renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    // The checks after this one do not wait, so they rely on the settings having arrived by the
    // time the products show.
    expect(await screen.findByText('Rosas')).toBeInTheDocument();
    expect(screen.getByLabelText('Número con código de país')).toHaveValue('5215512345678');
    expect(screen.getByText('Se aplicará a 3 productos del catálogo.')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('product-1')).getByRole('button', { name: 'Pausar' }),
    ).toBeInTheDocument();
    // A sold-out product is offered "Activar", just like a paused one would be, not "Pausar".
    expect(
      within(screen.getByTestId('product-2')).getByRole('button', { name: 'Activar' }),
    ).toBeInTheDocument();
  });

  // The last value uses a decimal comma, which is refused and not read as 10.5.
  it.each(['0', '-5', '10,5'])('refuses the percentage %j before any dialog', async (pct) => {
    renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    await screen.findByText('Rosas');
    await applyBulk(pct);
    expect(await screen.findByText('Ingresa un porcentaje válido')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the first prices before and after, then changes them all in one request', async () => {
    // Lets the test hold back the answer to the bulk request, so the busy state can be observed
    // before the request finishes.
    let release: (() => void) | null = null;
    const { sent } = renderAdmin(
      (auth) => <CatalogDirectoryPage auth={auth} />,
      backend(
        () =>
          new Promise<FakeAnswer>((resolve) => {
            // Assigned when the page's request reaches the fake, so release is null until the
            // dialog has been confirmed.
            release = () =>
              resolve({
                body: { data: { change: { mode: 'decrease', percent: 10, products: 3 } } },
              });
          }),
      ),
    );
    await screen.findByText('Rosas');
    // Tab and search narrow the list but not the adjustment.
    fireEvent.click(screen.getByRole('tab', { name: /Agotados/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Disminuir' }));
    await applyBulk('10');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Se van a disminuir 10.00% todos los productos del catálogo. ¿Deseas continuar?',
    );
    const preview = within(dialog).getByRole('list', { name: 'Precios antes y después' });
    // The "Agotados" tab is open, yet all three products are listed, which shows that the
    // adjustment ignores the filter.
    expect(
      within(preview)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Rosas: $100.00 → $90.00', 'Tulipanes: $99.99 → $89.99', 'Lirios: $10.00 → $9.00']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aplicar' }));
    // Must come before release is called; once the answer is in, the busy label may already be
    // gone.
    await waitFor(() => expect(screen.getByRole('button', { name: /Aplicando/ })).toBeDisabled());
    release!();
    // The 3 comes from the products count in the fake answer.
    expect(await screen.findByText('Precios actualizados (3)')).toBeInTheDocument();
    // No PUT may appear: the prices change in the one bulk request, not product by product.
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/admin/catalog/prices/bulk', { mode: 'decrease', percent: 10 }],
    ]);
  });

  // 90.01 lies just past the limit of 90, and 100 would bring each price down to zero. The doubled
  // percent sign in the title prints a single one.
  it.each(['90.01', '100'])('refuses a decrease of %s %% before any dialog', async (pct) => {
    const { sent } = renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    await screen.findByText('Rosas');
    fireEvent.click(screen.getByRole('button', { name: 'Disminuir' }));
    await applyBulk(pct);
    expect(
      await screen.findByText('Una disminución masiva puede ser de hasta 90 %.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('reports a refused change', async () => {
    // The refusal is given to any write, and its message is expected on the page word for word.
    renderAdmin(
      (auth) => <CatalogDirectoryPage auth={auth} />,
      backend(() => apiError(409, 'Los precios cambiaron mientras se aplicaba el ajuste.')),
    );
    await screen.findByText('Rosas');
    await applyBulk('5');
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aplicar' }),
    );
    expect(
      await screen.findByText('Los precios cambiaron mientras se aplicaba el ajuste.'),
    ).toBeInTheDocument();
    // The button has to come back after a failure so that the user can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar' })).toBeEnabled());
  });

  // The two rows cover a full undo and a partial one, where one product keeps its newer price and
  // the notice gains a second part.
  it.each([
    [{ restored: 3, kept: 0 }, 'Precios restaurados (3)'],
    [
      { restored: 2, kept: 1 },
      'Precios restaurados (2); 1 producto conserva el precio editado después del ajuste',
    ],
  ])('undoes the last change after asking (%o)', async (answer, notice) => {
    // Switches the last-change answer to null once the undo was received. The "Deshacer" button
    // can then disappear only if the page asks again or drops the change itself.
    let undone = false;
    const { sent } = renderAdmin(
      (auth) => <CatalogDirectoryPage auth={auth} />,
      (req) => {
        if (req.path === '/admin/catalog/prices/last-change') {
          const change = undone ? null : { mode: 'decrease', percent: 10, products: 3 };
          return { body: { data: { change } } };
        }
        if (req.path === '/admin/catalog/prices/undo') {
          undone = true;
          return { body: { data: answer } };
        }
        // Other requests get the standard answers; building a new backend for each one is harmless
        // because it holds no state.
        return backend()(req);
      },
    );
    expect(
      await screen.findByText('Último ajuste: disminución de 10.00% a 3 productos.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Los 3 productos del último ajuste volverán a su precio anterior',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Deshacer' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull());
    expect(sent.filter((r) => r.path === '/admin/catalog/prices/undo')).toHaveLength(1);
  });

  it('pauses an active product and activates a sold-out one', async () => {
    const { sent } = renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    fireEvent.click(
      within(await screen.findByTestId('product-1')).getByRole('button', { name: 'Pausar' }),
    );
    expect(await screen.findByText('Producto pausado')).toBeInTheDocument();
    // The row is looked up again because the page may have redrawn the list after the first
    // change.
    fireEvent.click(
      within(await screen.findByTestId('product-2')).getByRole('button', { name: 'Activar' }),
    );
    expect(await screen.findByText('Producto activado')).toBeInTheDocument();
    // Each change sends the status alone, so a quick toggle cannot overwrite a title or price
    // edited elsewhere.
    expect(sent.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual([
      ['/admin/catalog/products/1', { status: 'pausado' }],
      ['/admin/catalog/products/2', { status: 'activo' }],
    ]);
  });

  // The first number is reduced to its 13 digits. The second has just 9 and is refused; null marks
  // that no request is expected.
  it.each([
    ['+52 1 55 1234 5678', '5215512345678'],
    ['55 1234 567', null],
  ])('saves the WhatsApp %j as %j', async (typed, saved) => {
    const { sent } = renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    const field = await screen.findByLabelText('Número con código de país');
    // Typing has to wait for the loaded number, or the late settings answer could replace what was
    // typed.
    await waitFor(() => expect(field).toHaveValue('5215512345678'));
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    if (saved === null) {
      expect(
        await screen.findByText('Ingresa un número de WhatsApp válido con código de país'),
      ).toBeInTheDocument();
      expect(sent.some((r) => r.method === 'POST')).toBe(false);
    } else {
      expect(await screen.findByText('Número de atención actualizado')).toBeInTheDocument();
      expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
        key: 'support_whatsapp',
        value: saved,
      });
      // The field takes on the saved form too, without the plus sign and spaces.
      expect(field).toHaveValue(saved);
    }
  });

  it('hands the product to the edit route and reloads when it closes', async () => {
    const { sent, router } = renderAdmin((auth) => <CatalogDirectoryPage auth={auth} />, backend());
    fireEvent.click(
      within(await screen.findByTestId('product-3')).getByRole('button', { name: 'Editar' }),
    );
    expect(router.calls[0]).toMatchObject({ kind: 'push', location: '/app/admin/catalogo/3' });
    // The product travels with the navigation as extra, so the edit route receives its data along
    // with the id in the path.
    expect(router.calls[0].extra).toMatchObject({ id: 3, title: 'Lirios' });
    // One request comes from the first load and one from the reload. Nothing here closes the edit
    // route by hand, so the test relies on the fake router's push finishing on its own.
    await waitFor(() =>
      expect(sent.filter((r) => r.path === '/admin/catalog/products')).toHaveLength(2),
    );
  });
});
