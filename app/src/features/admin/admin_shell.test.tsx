/*
 * Checks the admin shell from its pure rules up to the rendered frame: titles and badge texts
 * first, then the polling badge with its notice, and last the collapsing header. The poll tests
 * share a queue of answers, one taken by each request for escalated orders, and move a fake clock
 * by one period to trigger the next request. Each test therefore fills the queue before rendering,
 * in the order the polls will use it. The header test runs on real timers and simulates the
 * scrolling itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AdminShell } from './admin_shell';
import { adminHeaderData, badgeText } from './shell/admin_shell_rules';
import { apiError, renderAdmin, type FakeAnswer } from './admin_test_utils';

describe('adminHeaderData', () => {
  // Detail and creation paths keep the title and menu index of their section, so /sucursales/12
  // and /sucursales/nueva both give index 1. The bare admin path gives index 0.
  it.each([
    ['/app/admin/pedidos-escalados', 'Pedidos rechazados', 2],
    ['/app/admin/sucursales/12', 'Sucursales', 1],
    ['/app/admin/sucursales/nueva', 'Sucursales', 1],
    ['/app/admin/catalogo/nuevo', 'Catálogo', 3],
    ['/app/admin/finanzas', 'Finanzas', 4],
    ['/app/admin', 'Panel administrador', 0],
  ])('%s is titled %s (menu %i)', (location, title, index) => {
    expect(adminHeaderData(location)).toMatchObject({ title, index });
  });
});

describe('badgeText', () => {
  // Zero gives null, meaning no badge. 99 is the last count shown exactly; from 100 on the text
  // stays '99+'.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AdminShell badge poll', () => {
  let answers: FakeAnswer[];
  // Builds an answer with n orders whose ids run from 1 to n, so a longer list contains the ids of
  // a shorter one.
  const orders = (n: number): FakeAnswer => ({
    body: { data: { orders: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) } },
  });

  beforeEach(() => {
    // The fake clock has to be in place before a test renders, or the shell would start its timer
    // on the real one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderShell(location = '/app/admin') {
    // Just the escalated orders request takes from the queue. Other paths, and polls after the
    // queue is empty, return undefined and get the harness's 404, which counts as a failed poll.
    return renderAdmin(
      (auth) => (
        <AdminShell auth={auth}>
          <div>página</div>
        </AdminShell>
      ),
      (req) => (req.path === '/admin/orders/escalados' ? answers.shift() : undefined),
      { location },
    );
  }

  // Moves the clock by one polling period. The async variant also lets the fake answer's promises
  // settle, and `act` applies the resulting state before the next check.
  const poll = () => act(() => vi.advanceTimersByTimeAsync(20_000));
  const badge = () => screen.queryByTestId('admin-badge')?.textContent ?? null;

  // The counts run 2, 5, 5, 3, 4. The first is a starting point without notice, 5 − 2 announces
  // three, the repeat and the drop stay silent, and 4 − 3 announces one in the singular. The last
  // step shows that growth is measured from the latest count, not from the highest.
  it('never announces the first load, announces growth on later polls, not drops', async () => {
    answers = [orders(2), orders(5), orders(5), orders(3), orders(4)];
    renderShell();
    // Advancing by zero runs no full period; it just lets the first load finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(badge()).toBe('2');
    expect(screen.queryByText(/rechazad/)).toBeNull();

    await poll();
    expect(badge()).toBe('5');
    expect(
      screen.getByText('3 pedidos fueron rechazados y necesitan reasignación'),
    ).toBeInTheDocument();
    // The notice is closed by hand so that its absence after the next two polls proves that no new
    // one appeared.
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar aviso' }));

    await poll();
    await poll();
    expect(badge()).toBe('3');
    expect(screen.queryByText(/necesitan reasignación/)).toBeNull();

    await poll();
    expect(screen.getByText('Un pedido fue rechazado y necesita reasignación')).toBeInTheDocument();
  });

  it('hides the badge after a failed poll and then announces every order as new', async () => {
    // The failed poll in the middle resets the known count, so the next answer is compared with
    // zero: 2 − 0 announces two orders, although the same two were known before the failure.
    answers = [orders(2), apiError(500, 'x'), orders(2)];
    renderShell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(badge()).toBe('2');
    await poll();
    expect(badge()).toBeNull();
    await poll();
    expect(badge()).toBe('2');
    expect(
      screen.getByText('2 pedidos fueron rechazados y necesitan reasignación'),
    ).toBeInTheDocument();
  });

  it('"VER" goes to the rejected orders', async () => {
    // Starting at zero and growing to one is the shortest way to a notice, whose 'VER' button is
    // needed here.
    answers = [orders(0), orders(1)];
    const { router } = renderShell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await poll();
    fireEvent.click(screen.getByRole('button', { name: 'VER' }));
    expect(router.calls).toContainEqual({
      kind: 'go',
      location: '/app/admin/pedidos-escalados',
      extra: undefined,
    });
  });

  it('stops polling once the shell is gone', async () => {
    answers = [orders(1), orders(2), orders(3)];
    const { unmount, sent } = renderShell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await poll();
    // The count is taken after two requests, with a third answer still queued. Sixty seconds cover
    // three periods, so a timer surviving the unmount would raise it.
    const before = sent.length;
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(sent.length).toBe(before);
  });

  it('shows the section title and the menu goes to each section', async () => {
    answers = [orders(0)];
    // The query string checks that the title is found from the path alone.
    const { router } = renderShell('/app/admin/finanzas?tab=1');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'Finanzas' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Sucursales/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos rechazados' }));
    expect(router.calls.map((c) => c.location)).toEqual([
      '/app/admin/sucursales',
      '/app/admin/pedidos-escalados',
    ]);
  });
});

describe('AdminShell header and the keyboard', () => {
  // In the narrow layout the full header is 166 + 8 = 174 pixels high and shrinks by the scroll
  // offset. An offset of 87 leaves 87px and one of 174 leaves 0px.
  it("keeps the focus of a field its scroll brought into view; the user's own scroll drops it", async () => {
    renderAdmin(
      (auth) => (
        <AdminShell auth={auth}>
          <div data-admin-scroll data-testid="page" style={{ overflowY: 'auto' }}>
            <input aria-label="Códigos postales o rango" />
          </div>
        </AdminShell>
      ),
      () => ({ body: { data: { orders: [] } } }),
      { location: '/app/admin/sucursales/nueva' },
    );
    const page = screen.getByTestId('page');
    const field = screen.getByRole('textbox', { name: 'Códigos postales o rango' });
    const header = () => getComputedStyle(screen.getByTestId('admin-header')).height;
    // The test DOM does no layout, so the sizes are defined by hand: 1500 of content in a view of
    // 500 leaves 1000 to scroll. Setting scrollTop is followed by an explicit scroll event so that
    // the listeners run.
    const scrollTo = (offset: number) => {
      Object.defineProperty(page, 'clientHeight', { configurable: true, value: 500 });
      Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 1500 });
      page.scrollTop = offset;
      fireEvent.scroll(page);
    };
    // Tapping and focusing the field comes before the first scroll, which then passes for the
    // browser bringing the field into view, and the focus must survive.
    fireEvent.pointerDown(field);
    field.focus();
    scrollTo(87);
    await waitFor(() => expect(header()).toBe('87px'));
    expect(field).toHaveFocus();
    // A touch move ahead of the second scroll marks it as the user's own; without it the field
    // would be expected to keep its focus.
    fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
    scrollTo(174);
    await waitFor(() => expect(header()).toBe('0px'));
    expect(field).not.toHaveFocus();
  });
});
