/*
 * Tests the catalog page with the real CatalogApi and CoverageService over a fake HTTP layer, and
 * the column rule of its grid separately. openCatalog prepares the services and renders the page;
 * each test chooses the response and then waits for its result, since the products arrive after
 * the first render. The last group also replaces browser measurements, which a test DOM without
 * layout cannot supply, and must do so before the page is rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CoverageService } from '../../../core/coverage/coverage_service';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
} from '../../../test/render';
import { CatalogApi } from '../products/catalog_api';
import { CatalogPage } from './catalog_page';
import { gridColumns } from './product_grid';

/**
 * Ids run from 1, so a tile's id equals its place in the list. The price has a fraction on
 * purpose, to show the rounding on the tile.
 */
function products(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Arreglo ${i + 1}`,
    price_mxn: 1234.5,
    image_url: `/uploads/catalog/p${i + 1}.webp`,
    thumb_url: `/uploads/catalog/p${i + 1}_thumb.webp`,
  }));
}

async function openCatalog(
  opts: { guest?: boolean; covered?: boolean; respond?: () => Response | Promise<Response> } = {},
) {
  installMemoryPlatform();
  // The respond function runs for each request, so a test can change its answer between the first
  // load and a retry.
  const http = fakeHttp([
    {
      path: '/catalog/products',
      respond: opts.respond ?? (() => jsonResponse({ data: { products: products(3) } })),
    },
  ]);
  const auth = createTestAuth(http);
  const coverage = new CoverageService(auth.api);
  // Awaited before rendering, so that the page finds the coverage already set on its first render.
  if (opts.covered) await coverage.setCoverage(null, null, true, '06010');
  const view = renderWithProviders(
    <CatalogPage
      catalogApi={new CatalogApi(auth.api)}
      coverage={coverage}
      isGuest={opts.guest ?? false}
    />,
  );
  return { ...view, http };
}

describe('gridColumns', () => {
  // The width includes the space between tiles. Two tiles of 220 leave 12 pixels of 452 for the
  // gap; at 453 they would have to be wider than 220, so a third column starts. The pair 220 and
  // 221 marks the same step from one column to two.
  it.each([
    [366, 2],
    [220, 1],
    [221, 2],
    [452, 2],
    [453, 3],
    [1000, 5],
  ])('%d pixels hold %d columns of tiles at most 220 wide', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('CatalogPage', () => {
  it('shows tiles with thumbnails, gold price bands, and opens a product', async () => {
    const { router, http } = await openCatalog();
    const tiles = await screen.findAllByRole('listitem');
    expect(tiles).toHaveLength(3);
    // The search runs on the device, so the request asks for the whole catalog and carries no
    // search term.
    expect(http.calls[0].query.has('q')).toBe(false);
    const first = within(tiles[0]);
    expect(first.getByText('$1235')).toBeInTheDocument();
    const img = first.getByRole('img', { name: 'Arreglo 1' });
    // The thumbnail is preferred to the full picture, and the relative path from the response must
    // come out as an absolute address.
    expect(img.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/catalog\/p1_thumb\.webp$/);
    expect(img).toHaveAttribute('width');
    expect(img).toHaveAttribute('height');
    // The first row (two columns on a phone) loads at once, the rest lazily.
    expect(img).toHaveAttribute('loading', 'eager');
    // With two columns, index 2 is the first tile of the second row.
    expect(within(tiles[2]).getByRole('img')).toHaveAttribute('loading', 'lazy');
    fireEvent.click(within(tiles[1]).getByRole('button'));
    expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/app/cliente/productos/2' });
  });

  it('shows a grey placeholder for a picture that fails or is missing', async () => {
    // The list comes here without the data wrapper the other tests use, so both shapes have to be
    // understood. The second product also lacks a price and must still get its tile.
    await openCatalog({
      respond: () =>
        jsonResponse({
          products: [
            { id: 1, title: 'Sin foto', price_mxn: 10 },
            { id: 2, title: 'Rota', image_url: '/x.webp' },
          ],
        }),
    });
    const tiles = await screen.findAllByRole('listitem');
    expect(within(tiles[0]).getByTestId('picture-none')).toBeInTheDocument();
    // The test DOM does not load pictures, so the failure is fired by hand.
    fireEvent.error(within(tiles[1]).getByRole('img', { name: 'Rota' }));
    expect(within(tiles[1]).getByTestId('picture-failed')).toBeInTheDocument();
  });

  // An error answered by the server shows the server's own message; any other failure shows the
  // page's fixed text.
  it.each([
    [
      'an ApiException',
      () => jsonResponse({ error: { code: 'x', message: 'Catálogo en mantenimiento' } }, 503),
      'Catálogo en mantenimiento',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo cargar el catálogo',
    ],
  ])('shows %s with "Reintentar"', async (_name, failure, message) => {
    let fail = true;
    await openCatalog({
      respond: () => (fail ? failure() : jsonResponse({ data: { products: products(1) } })),
    });
    await screen.findByText(message);
    // Switched before the click, because the retry sends its request with whatever answer is
    // current then.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findAllByRole('listitem')).toHaveLength(1);
  });

  it('says when there are no products', async () => {
    // An empty catalog has its own message, distinct from the one for a search that matches
    // nothing.
    await openCatalog({ respond: () => jsonResponse({ data: { products: [] } }) });
    expect(await screen.findByText('No hay productos disponibles')).toBeInTheDocument();
  });

  // All four combinations: the line in the header depends on coverage alone, while the strip needs
  // a guest and words itself by coverage.
  it.each([
    {
      guest: true,
      covered: false,
      line: 'Verifica tu Código Postal para comprar.',
      strip: 'Modo invitado: puedes explorar el catálogo. Valida tu CP para confirmar cobertura.',
    },
    {
      guest: true,
      covered: true,
      line: 'Cobertura: OK',
      strip: 'Ok, tenemos cobertura. Regístrate o inicia sesión para comprar.',
    },
    { guest: false, covered: false, line: 'Verifica tu Código Postal para comprar.', strip: null },
    { guest: false, covered: true, line: 'Cobertura: OK', strip: null },
  ])('guest=$guest covered=$covered shows "$line"', async ({ guest, covered, line, strip }) => {
    await openCatalog({ guest, covered });
    await screen.findAllByRole('listitem');
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Validar CP' }) !== null).toBe(!covered);
    if (strip) expect(screen.getByText(strip)).toBeInTheDocument();
    else expect(screen.queryByText(/Modo invitado|Regístrate o inicia sesión/)).toBeNull();
  });

  describe('with thousands of products', () => {
    // Without this the stubbed ResizeObserver and innerWidth would carry over into later tests.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [390, 2],
      [1024, 5],
    ])(
      'on a %d-pixel screen, rows of %d tiles before the browser reports the width',
      async (screenWidth, columns) => {
        // An observer that has not reported yet: the first frame goes by the screen.
        vi.stubGlobal(
          'ResizeObserver',
          class {
            observe() {}
            disconnect() {}
            unobserve() {}
          },
        );
        vi.stubGlobal('innerWidth', screenWidth);
        // Forty products fill more than one row at either width, so the count in the first row is
        // the number of columns and not of products.
        await openCatalog({ respond: () => jsonResponse({ data: { products: products(40) } }) });
        await screen.findAllByRole('listitem');
        const firstRow = screen.getAllByRole('listitem')[0].parentElement!;
        expect(within(firstRow).getAllByRole('listitem')).toHaveLength(columns);
      },
    );

    it('mounts only the rows near the screen and follows the scroll', async () => {
      // A layout engine as far as the grid needs one: a 400-pixel screen, rows of 300.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: ResizeObserverCallback) {}
          /**
           * Reports at once, inside the call, and gives every observed element the same size. That
           * one answer serves both needs: a width of 366 makes two columns, and a height of 300 is
           * taken for each row.
           */
          observe(target: Element) {
            const size = [{ blockSize: 300, inlineSize: 366 }];
            this.callback(
              [{ target, borderBoxSize: size, contentRect: { height: 300 } } as never],
              this as never,
            );
          }
          disconnect() {}
          unobserve() {}
        },
      );
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
      await openCatalog({ respond: () => jsonResponse({ data: { products: products(2000) } }) });
      const positions = () =>
        screen.getAllByRole('listitem').map((t) => Number(t.getAttribute('aria-posinset')));
      await screen.findAllByRole('listitem');
      const list = screen.getByRole('list', { name: 'Productos' });
      // 2,000 products in two columns make 1,000 rows. The list reserves their full height,
      // 300,000px, so the scroll range is right although few rows are mounted.
      expect(list.style.height).toBe(`${1000 * 300}px`);
      // Rows 0–1 on screen, three more below: ten tiles of the 2,000.
      expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '2000');

      const scroller = screen.getByTestId('scroll-reactive-body');
      // Puts row 500 at the top edge. The 400-pixel screen then shows rows 500 and 501, which hold
      // tiles 1001 to 1004.
      scroller.scrollTop = 300 * 500;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(list).toHaveAttribute('data-scrolling');
      // A jump: the rows on screen at once, the rows around them over the next frames.
      expect(positions()).toEqual([1001, 1002, 1003, 1004]);
      // Three rows are kept on each side of the visible ones: from row 497, whose first tile is 2
      // × 497 + 1 = 995, to row 504, whose last is 2 × 505 = 1010.
      await waitFor(() => expect(positions()[0]).toBe(2 * 497 + 1));
      expect(positions().at(-1)).toBe(2 * 505);
      const tile = screen.getAllByRole('listitem')[0].parentElement!;
      // The rows above are not mounted and cannot push this one down, so each row is moved to its
      // own offset, here 497 × 300 = 149,100px.
      expect(tile.style.transform).toBe(`translateY(${497 * 300}px)`);
    });
  });
});
