/*
 * Checks the courier screen at two levels: the pure filter and form rules as tables, then the
 * whole page rendered against a fake backend. The page tests share setup, which signs in a
 * manager, renders the page and waits for the first list. Each test then registers the further
 * routes it needs before it clicks, and reads the recorded calls to prove what was sent, or that
 * nothing was. Reloads are proved by counting GET calls on the list route.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Repartidor } from './operativo_api';
import { FakeBackend, renderScreen, reply, signedIn } from './ops_test_kit';
import { RepartidoresManagementPage } from './repartidores_management_page';
import {
  filterCouriers,
  validateCourierForm,
  type CourierFilter,
  type CourierForm,
} from './repartidores_rules';

/**
 * The records differ where the filter could slip: a lower-case name, a null phone that must not
 * break the search, and a phone padded with spaces.
 */
const COURIERS = [
  new Repartidor(1, 'Luis Ruta', 'luis@ondarel.mx', '5512340000', true),
  new Repartidor(2, 'mario baja', 'mario@ondarel.mx', null, false),
  new Repartidor(3, 'Nora Sur', 'nora@ondarel.mx', ' 3398 ', true),
];

describe('courier filters', () => {
  // The expected ids also fix the order, which stays that of the input. "55" hits only Luis's
  // phone, "MARIO" matches a lower-case name, and " ondarel " matches all three e-mails once
  // trimmed. "mario" under activos gives nothing, because a courier has to pass both the tab and
  // the text.
  it.each<[CourierFilter, string, number[]]>([
    ['activos', '', [1, 3]],
    ['inactivos', '', [2]],
    ['todos', '', [1, 2, 3]],
    ['todos', '55', [1]],
    ['todos', 'MARIO', [2]],
    ['activos', 'mario', []],
    ['todos', ' ondarel ', [1, 2, 3]],
    ['todos', 'zzz', []],
  ])('%s with %j', (filter, query, ids) => {
    expect(filterCouriers(COURIERS, filter, query).map((c) => c.id)).toEqual(ids);
  });
});

describe('courier form checks', () => {
  // Starts from a form with each field blank, so a row names only the fields that matter to it.
  const form = (f: Partial<CourierForm>): CourierForm => ({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
    ...f,
  });
  // The rows follow the order of the checks: name, e-mail, password, then the match, with only the
  // first failure reported. A password of three spaces counts as blank. With adding false, a blank
  // e-mail or password passes, and the confirmation is compared only if a password was typed:
  // "solo" alone gives null, while "x" against "y" fails.
  it.each<[Partial<CourierForm>, boolean, string | null]>([
    [{}, true, 'El nombre es obligatorio'],
    [{ name: 'Luis' }, true, 'El email es obligatorio'],
    [{ name: 'Luis', email: 'l@x' }, true, 'La contraseña es obligatoria'],
    [{ name: 'Luis', email: 'l@x', password: '   ' }, true, 'La contraseña es obligatoria'],
    [
      { name: 'Luis', email: 'l@x', password: 'a1', confirm: 'a2' },
      true,
      'Las contraseñas no coinciden',
    ],
    [{ name: 'Luis', email: 'l@x', password: 'a1', confirm: 'a1' }, true, null],
    [{ name: 'Luis' }, false, null],
    [{ name: 'Luis', confirm: 'solo' }, false, null],
    [{ name: 'Luis', password: 'x', confirm: 'y' }, false, 'Las contraseñas no coinciden'],
  ])('%j adding=%s', (f, adding, message) => {
    expect(validateCourierForm(form(f), adding)).toBe(message);
  });
});

async function setup() {
  // The second courier has no phone and active as 0, so the list passes through the reader's
  // lenient cases: phone becomes null and active becomes false.
  const backend = new FakeBackend().on('GET /manager/repartidores', {
    data: {
      repartidores: [
        { id: 1, name: 'Luis Ruta', email: 'luis@ondarel.mx', phone: '5512340000', active: true },
        { id: 2, name: 'Mario Baja', email: 'mario@ondarel.mx', active: 0 },
      ],
    },
  });
  const session = await signedIn('gerente', backend);
  renderScreen(<RepartidoresManagementPage auth={session.auth} />);
  // Waiting for a courier's name means the first GET has been answered, so the tests may query the
  // list at once and count later GETs from one.
  await screen.findByText('Luis Ruta');
  return session;
}

describe('RepartidoresManagementPage', () => {
  it('opens on active couriers; an empty filter result offers to clear the search', async () => {
    await setup();
    expect(screen.queryByText('Mario Baja')).toBeNull();
    // The tab shows 2 although one card is visible, since the counts come from the full list and
    // not from the filtered one.
    expect(screen.getByRole('tab', { name: /^Todos/ })).toHaveTextContent('Todos2');
    const search = screen.getByLabelText('Buscar Repartidor...');
    fireEvent.change(search, { target: { value: 'nadie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(search).toHaveValue('');
    expect(screen.getByRole('tab', { name: /^Todos/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Mario Baja')).toBeInTheDocument();
  });

  it('edits without a password: sends name, active flag, and no phone when emptied', async () => {
    const { backend } = await setup();
    backend.on('PUT /manager/repartidores/1', {});
    const user = userEvent.setup();
    // The singular query works because the opening tab shows one card; a second visible courier
    // would make the name ambiguous and the query throw.
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar Repartidor' });
    const phone = within(dialog).getByLabelText('Teléfono (opcional)');
    await user.clear(phone);
    // A confirmation without a password must neither block the save nor reach the request body.
    await user.type(within(dialog).getByLabelText('Confirmar contraseña'), 'ignorada');
    await user.click(within(dialog).getByRole('switch', { name: 'Activo' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The exact body matters: neither phone, e-mail nor password may carry a value. toEqual treats
    // a key set to undefined like an absent one.
    expect(backend.callsTo('PUT /manager/repartidores/1')[0].body).toEqual({
      name: 'Luis Ruta',
      active: false,
    });
  });

  it('shows the check message and keeps the add dialog open', async () => {
    const { backend } = await setup();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Agregar Repartidor' });
    await user.type(within(dialog).getByLabelText('Nombre completo'), 'Nora');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The name passes, so the next check in order, the e-mail, supplies the message.
    await screen.findByText('El email es obligatorio');
    expect(within(dialog).getByLabelText('Nombre completo')).toHaveValue('Nora');
    // The check has to stop the save before the request, so no POST to any path may be recorded.
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('asks before deleting and sends nothing on "Cancelar"', async () => {
    const { backend } = await setup();
    // Registered before the cancel step too, so the zero calls counted there come from the page's
    // choice; the second half then uses the same route.
    backend.on('DELETE /manager/repartidores/1', {});
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('¿Seguro que deseas eliminar a Luis Ruta?'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.callsTo('DELETE /manager/repartidores/1')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The card's button and the dialog's share the name "Eliminar", so the search is limited to
    // the dialog.
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    await waitFor(() => expect(backend.callsTo('DELETE /manager/repartidores/1')).toHaveLength(1));
    // One GET from setup and one from the reload that follows a successful delete.
    await waitFor(() => expect(backend.callsTo('GET /manager/repartidores')).toHaveLength(2));
  });

  it('keeps the add dialog with what was typed and shows the backend reason after the title', async () => {
    const { backend } = await setup();
    backend.on(
      'POST /manager/repartidores',
      reply(409, {
        error: {
          code: 'email_taken',
          message: 'Ya existe una cuenta con este correo electrónico.',
        },
      }),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Agregar Repartidor' });
    await user.type(within(dialog).getByLabelText('Nombre completo'), 'Nora');
    await user.type(within(dialog).getByLabelText('Email'), 'luis@ondarel.mx');
    await user.type(within(dialog).getByLabelText('Contraseña'), 'secreto-1');
    await user.type(within(dialog).getByLabelText('Confirmar contraseña'), 'secreto-1');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The text shown is the page's own title, a colon, and the message taken from the error body.
    await screen.findByText(
      'Error al guardar repartidor: Ya existe una cuenta con este correo electrónico.',
    );
    expect(within(dialog).getByLabelText('Email')).toHaveValue('luis@ondarel.mx');
  });

  it('says why a delete was refused and reloads the list', async () => {
    const { backend } = await setup();
    backend.on(
      'DELETE /manager/repartidores/1',
      reply(409, {
        error: {
          code: 'courier_has_orders',
          message: 'No se puede eliminar al repartidor: tiene pedidos asignados sin entregar.',
        },
      }),
    );
    const user = userEvent.setup();
    // Empties the call log in place, dropping the GET made by setup. The single GET expected at
    // the end is therefore the reload after the refusal.
    backend.calls.length = 0;
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    await screen.findByText(
      'Error al eliminar repartidor: No se puede eliminar al repartidor: tiene pedidos asignados sin entregar.',
    );
    await waitFor(() => expect(backend.callsTo('GET /manager/repartidores')).toHaveLength(1));
  });
});
