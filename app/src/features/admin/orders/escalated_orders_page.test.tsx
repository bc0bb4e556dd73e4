/*
 * Runs the escalated orders page against a fake backend and checks what an administrator sees and
 * what is sent. `backend` answers the two lists the page loads together and hands POST requests to
 * a replaceable function, while `order57` and `branches` are the shared records. Tests start by
 * awaiting an element that exists once the load has finished; after that, plain queries are
 * enough. Requests are checked through the `sent` list that `renderAdmin` returns.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { EscalatedOrdersPage } from './escalated_orders_page';

/**
 * Chosen so that one branch remains for `order57`: Centro rejected it, Norte carries no `active`
 * value, and Sur passes with `active: 1` and no status. Sur also has no city, so its label is the
 * bare name.
 */
const branches = [
  { id: 1, name: 'Centro', city: 'CDMX', active: true, status: 'activa' },
  { id: 2, name: 'Sur', active: 1 },
  { id: 3, name: 'Norte', status: 'activa' },
];

/**
 * The list paths are matched before the method, so `reassign` sees POSTs to other paths. It is
 * called anew per request, which lets a test change the answer midway.
 */
function backend(orders: unknown[], reassign: () => FakeAnswer = () => ({ body: {} })) {
  return (req: SentRequest) => {
    if (req.path === '/admin/orders/escalados') return { body: { data: { orders } } };
    if (req.path === '/admin/branches') return { body: { data: { branches } } };
    if (req.method === 'POST') return reassign();
    return undefined;
  };
}

/**
 * Has no `escalation_kind`, so it is read as "rechazado" and gets the reassignment button.
 */
const order57 = {
  id: 57,
  customer_name: 'Ana',
  total_mxn: 1250,
  escalated_from_branch_id: 1,
  from_branch_name: 'Centro',
  from_branch_city: 'CDMX',
  escalated_reason: 'Sin rosas',
};

describe('EscalatedOrdersPage', () => {
  it('shows the card and searches', async () => {
    renderAdmin(
      (auth) => <EscalatedOrdersPage auth={auth} />,
      backend([order57, { id: 8, customer_name: 'Bea' }]),
    );
    // Waits for the load; the queries that follow can then be synchronous.
    const card = await screen.findByRole('article', { name: 'Pedido #57' });
    expect(within(card).getByText('$1250.00')).toBeInTheDocument();
    expect(within(card).getByText('Centro - CDMX')).toBeInTheDocument();
    expect(within(card).getByText('Motivo: Sin rosas')).toBeInTheDocument();
    // "#8" is found in "#8" but not in "#57", and none of order 57's other searched texts contain
    // it.
    fireEvent.change(screen.getByLabelText('Buscar pedido'), { target: { value: '#8' } });
    expect(screen.queryByRole('article', { name: 'Pedido #57' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Pedido #8' })).toBeInTheDocument();
    // A search without matches shows the same empty text as an empty list.
    fireEvent.change(screen.getByLabelText('Buscar pedido'), { target: { value: 'zzz' } });
    expect(screen.getByText('No hay pedidos rechazados')).toBeInTheDocument();
  });

  // The first record has a null id, which is read as 0, so its card must be named by the payment
  // and not by a number.
  it('shows a returned payment and an approved payment without order, with no reassignment', async () => {
    renderAdmin(
      (auth) => <EscalatedOrdersPage auth={auth} />,
      backend([
        {
          id: null,
          escalation_kind: 'revision',
          checkout_intent_id: 'f1e2d3',
          customer_name: 'Ana',
          total_mxn: 849,
          escalated_reason: 'Pago aprobado sin pedido',
        },
        { ...order57, escalation_kind: 'pago', escalated_reason: 'Pago devuelto' },
      ]),
    );
    const review = await screen.findByRole('article', { name: 'Pago sin pedido' });
    expect(within(review).getByText('Motivo: Pago aprobado sin pedido')).toBeInTheDocument();
    expect(within(review).getByText(/referencia f1e2d3/)).toBeInTheDocument();
    const refunded = screen.getByRole('article', { name: 'Pedido #57' });
    expect(within(refunded).getByText('Motivo: Pago devuelto')).toBeInTheDocument();
    // Covers the whole page, so neither card may offer the button.
    expect(screen.queryByRole('button', { name: 'Reasignar' })).toBeNull();
  });

  // The reason quotes the number of failed attempts and must reach the card unchanged after
  // "Motivo: ".
  it('marks a cancelled order whose refund failed, with no reassignment', async () => {
    renderAdmin(
      (auth) => <EscalatedOrdersPage auth={auth} />,
      backend([
        {
          ...order57,
          status: 'cancelado',
          escalation_kind: 'reembolso',
          escalated_reason: 'Reembolso pendiente (2 intentos fallidos): MercadoPago respondió 400',
        },
      ]),
    );
    const card = await screen.findByRole('article', { name: 'Pedido #57' });
    expect(
      within(card).getByText(
        'Motivo: Reembolso pendiente (2 intentos fallidos): MercadoPago respondió 400',
      ),
    ).toBeInTheDocument();
    expect(within(card).getByText(/El cliente canceló este pedido/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reasignar' })).toBeNull();
  });

  // Follows the full path: card button, dialog, choice, confirmation, POST and notice.
  it('offers only other active branches and reassigns to the chosen one', async () => {
    const { sent } = renderAdmin((auth) => <EscalatedOrdersPage auth={auth} />, backend([order57]));
    fireEvent.click(await screen.findByRole('button', { name: 'Reasignar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reasignar Pedido #57')).toBeInTheDocument();
    // A Material UI select opens on mouse down, not on click, and its list is rendered outside the
    // dialog, hence the search from `screen` on the next line.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Reasignar a' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Sur']);
    fireEvent.click(options[0]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reasignar' }));
    expect(await screen.findByText('Pedido reasignado')).toBeInTheDocument();
    // The order id goes in the path and the branch id in the body, as the number 2 although the
    // select works with strings.
    expect(sent.find((r) => r.method === 'POST')).toMatchObject({
      path: '/admin/orders/57/reassign',
      body: { branch_id: 2 },
    });
  });

  // Confirming without a choice closes the dialog and shows a notice; nothing is posted.
  it('asks for a branch when none was chosen', async () => {
    const { sent } = renderAdmin((auth) => <EscalatedOrdersPage auth={auth} />, backend([order57]));
    fireEvent.click(await screen.findByRole('button', { name: 'Reasignar' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reasignar' }),
    );
    expect(await screen.findByText('Selecciona una sucursal para reasignar')).toBeInTheDocument();
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  // Centro is excluded as the rejecting branch and Norte as not active, which leaves no option, so
  // a notice replaces the dialog.
  it('says when no branch can take the order', async () => {
    renderAdmin(
      (auth) => <EscalatedOrdersPage auth={auth} />,
      (req) => {
        // These bodies lack the `data` wrapper that `backend` uses; the page has to read both
        // shapes.
        if (req.path === '/admin/orders/escalados') return { body: { orders: [order57] } };
        if (req.path === '/admin/branches')
          return { body: { branches: [branches[0], branches[2]] } };
        return undefined;
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Reasignar' }));
    expect(await screen.findByText('No hay sucursales disponibles')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first POST fails and the second succeeds, with no new choice made in between.
  it('keeps the order and the chosen branch after a failed reassignment', async () => {
    // Read when a POST is answered, so changing it later affects the next attempt.
    let fail = true;
    const { sent } = renderAdmin(
      (auth) => <EscalatedOrdersPage auth={auth} />,
      backend([order57], () =>
        fail ? apiError(409, 'La sucursal ya no está activa') : { body: {} },
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Reasignar' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Reasignar a' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Sur' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reasignar' }));
    expect(await screen.findByText('La sucursal ya no está activa')).toBeInTheDocument();
    fail = false;
    // A closing dialog can stay mounted during its transition; without this wait the next lookup
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Reasignar' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reasignar' }),
    );
    expect(await screen.findByText('Pedido reasignado')).toBeInTheDocument();
    // Two equal bodies show that the second attempt reused the branch chosen before the failure.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { branch_id: 2 },
      { branch_id: 2 },
    ]);
  });
});
