/*
 * Checks the admin home page against a fake backend that answers by request path. The first group
 * renders the page alone and looks at its cards, its rows and its behaviour when a request fails.
 * The second puts it inside the admin shell and counts requests, because shell and page both need
 * the escalated orders and should share one request when they open together.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AuthService } from '../../../core/auth/auth_service';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { AdminShell } from '../admin_shell';
import { AdminHomePage } from './admin_home_page';
import { pendingSubtitle } from './admin_home_rules';

/**
 * An answer given in over replaces the default for that path; a path with no default gives
 * undefined.
 */
function backend(over: Partial<Record<string, FakeAnswer>> = {}) {
  return (req: SentRequest): FakeAnswer | undefined => {
    if (over[req.path]) return over[req.path];
    switch (req.path) {
      // Two branches are active and one is inactive. The one under review belongs to neither
      // count, so the card must read "2 activas - 1 inactivas".
      case '/admin/branches':
        return {
          body: {
            data: {
              branches: [
                { id: 1, status: 'activa' },
                { id: 2, status: 'activa' },
                { id: 3, status: 'inactiva' },
                { id: 4, status: 'bajo_revision' },
              ],
            },
          },
        };
      case '/admin/catalog/products':
        return {
          body: {
            products: [
              { id: 1, price_mxn: 1, status: 'activo' },
              { id: 2, price_mxn: 1, status: 'pausado' },
            ],
          },
        };
      // Six orders, more than the four rows the page lists, so the full count and the shortened
      // list can be told apart.
      case '/admin/orders/escalados':
        return { body: { orders: [1, 2, 3, 4, 5, 6].map((id) => ({ id })) } };
      // The amount is nested under today.total_mxn and wrapped in data, so the readers must unwrap
      // both to reach 1520.5.
      case '/admin/finances/summary':
        return { body: { data: { today: { total_mxn: 1520.5 } } } };
      default:
        return undefined;
    }
  };
}

describe('AdminHomePage', () => {
  it('shows the four cards and the first four rejected orders', async () => {
    const { router } = renderAdmin((auth) => <AdminHomePage auth={auth} />, backend());
    expect(await screen.findByText('Tienes 6 pendientes')).toBeInTheDocument();
    expect(screen.getByText('Hola, Administrador')).toBeInTheDocument();
    expect(screen.getByText('2 activas - 1 inactivas')).toBeInTheDocument();
    expect(screen.getByText('1 productos activos')).toBeInTheDocument();
    expect(screen.getByText('Hoy $1520.50')).toBeInTheDocument();
    expect(screen.getAllByText('Pedido rechazado')).toHaveLength(4);
    expect(screen.getByText('Pedido #4')).toBeInTheDocument();
    expect(screen.queryByText('Pedido #5')).toBeNull();
    // The button's accessible name also contains the card's subtitle, hence a pattern and not the
    // exact title.
    fireEvent.click(screen.getByRole('button', { name: /Finanzas/ }));
    expect(router.calls).toEqual([
      { kind: 'go', location: '/app/admin/finanzas', extra: undefined },
    ]);
  });

  // A failed summary must not fail the page: it reads as 0. In the second case the text under
  // today is passed over and the number under daily is used.
  it.each<[FakeAnswer, string]>([
    [apiError(500, 'x'), 'Hoy $0.00'],
    [{ body: { today: 'n/a', daily: 10 } }, 'Hoy $10.00'],
  ])('reads the income of %j as %s', async (summary, text) => {
    renderAdmin(
      (auth) => <AdminHomePage auth={auth} />,
      backend({ '/admin/finances/summary': summary }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // Unlike the income, a failed list does surface, with the backend's own message.
  it('shows the failure of one list in the notice', async () => {
    renderAdmin(
      (auth) => <AdminHomePage auth={auth} />,
      backend({ '/admin/orders/escalados': apiError(503, 'Servicio no disponible') }),
    );
    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
  });

  it('says when nothing is pending', async () => {
    renderAdmin(
      (auth) => <AdminHomePage auth={auth} />,
      backend({ '/admin/orders/escalados': { body: { orders: [] } } }),
    );
    // The row appears only once loading has ended, so finding it also waits for the answer.
    expect(await screen.findByText('Sin pendientes')).toBeInTheDocument();
    expect(screen.getByText('Tienes 0 pendientes')).toBeInTheDocument();
  });

  it.each([
    [1, 'Tienes 1 pendiente'],
    [0, 'Tienes 0 pendientes'],
    [2, 'Tienes 2 pendientes'],
  ])('%i gives %s', (n, text) => {
    expect(pendingSubtitle(n)).toBe(text);
  });
});

describe('AdminHomePage inside the admin shell', () => {
  // Counts the requests sent so far for the list that shell and page have in common.
  const escalatedCalls = (sent: SentRequest[]) =>
    sent.filter((r) => r.path === '/admin/orders/escalados').length;

  it('asks for the escalated orders once as both open, and again on a refresh', async () => {
    const { sent } = renderAdmin(
      (auth) => (
        <AdminShell auth={auth}>
          <AdminHomePage auth={auth} />
        </AdminShell>
      ),
      backend(),
    );
    expect(await screen.findByText('Tienes 6 pendientes')).toBeInTheDocument();
    // A string query matches the whole text, so this finds an element reading just "6" and not the
    // card's "Tienes 6 pendientes".
    expect(await screen.findByText('6')).toBeInTheDocument();
    expect(escalatedCalls(sent)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(escalatedCalls(sent)).toBe(2));
  });

  it('opened after the shell’s first answer arrived, asks the backend itself', async () => {
    // Mounts the shell first and the page only on a click, so the two do not open together.
    function Later({ auth }: { auth: AuthService }) {
      const [shown, setShown] = useState(false);
      return (
        <AdminShell auth={auth}>
          {shown ? (
            <AdminHomePage auth={auth} />
          ) : (
            <button onClick={() => setShown(true)}>Abrir</button>
          )}
        </AdminShell>
      );
    }
    const { sent } = renderAdmin((auth) => <Later auth={auth} />, backend());
    // Waiting for the "6" proves that the shell's answer has arrived before the page opens. The
    // shell's request is then over, and the page's own makes the total two.
    expect(await screen.findByText('6')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText('Tienes 6 pendientes')).toBeInTheDocument();
    expect(escalatedCalls(sent)).toBe(2);
  });
});
