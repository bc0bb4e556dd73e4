/*
 * Drives the branch creation page through its visible labels and buttons against a fake backend,
 * then looks at the requests sent, the places navigated to and the messages shown. Most cases fill
 * the form, press "Guardar" and wait for the outcome, since saving first reads the existing
 * branches and only then posts. The last group calls the form's validation function directly, with
 * one changed value per row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { BranchCreatePage } from './branch_create_page';
import { validateCreateForm } from './branch_form_rules';

/**
 * Branch 1, 'Flores del Sur', holds 14000, so a test collides by reusing that name or covering
 * that code. The caller picks just the answer to the POST; the reads behind the uniqueness checks
 * stay the same.
 */
function backend(created: FakeAnswer) {
  return (req: SentRequest): FakeAnswer | undefined => {
    if (req.method === 'GET' && req.path === '/admin/branches') {
      return { body: { data: { branches: [{ id: 1, name: 'Flores del Sur' }] } } };
    }
    if (req.method === 'GET' && req.path === '/admin/branches/1') {
      return { body: { data: { postal_codes: ['14000'] } } };
    }
    if (req.method === 'POST' && req.path === '/admin/branches') return created;
    return undefined;
  };
}

/**
 * Leaves a form that passes validation when the name and codes do. "Generar" has to supply the
 * confirmation too, since nothing here types one, and Enter turns the typed codes into assigned
 * ones. The spaces around the manager's name and e-mail are there to be trimmed before sending.
 */
function fill(name: string, codes: string) {
  fireEvent.change(screen.getByLabelText('Nombre de la sucursal'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: ' Eva ' } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' eva@ondarel.mx ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Generar' }));
  const field = screen.getByLabelText('Códigos postales o rango');
  fireEvent.change(field, { target: { value: codes } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

describe('BranchCreatePage', () => {
  it('sends the orders per window when one is given, and refuses a bad one on the form', async () => {
    const { sent } = renderAdmin(
      (auth) => <BranchCreatePage auth={auth} />,
      backend({ body: { data: { id: 12 } } }),
    );
    fill('Norte', '15000');
    fireEvent.change(screen.getByLabelText('Pedidos por horario'), { target: { value: 'tres' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText('Escribe un número entero mayor que 0, o déjalo vacío'),
    ).toBeInTheDocument();
    // The message alone would not prove that the save stopped, so the request log is checked as
    // well. The same form is then corrected and saved, and ' 3 ' has to arrive as the number 3.
    expect(sent.some((r) => r.method === 'POST')).toBe(false);

    fireEvent.change(screen.getByLabelText('Pedidos por horario'), { target: { value: ' 3 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'POST')).toBe(true));
    expect(sent.find((r) => r.method === 'POST')?.body).toMatchObject({ window_capacity: 3 });
  });

  // The mock sits on the prototype shared by all elements, so it would leak into later tests if it
  // were not removed.
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  /** The elements scrolled into view, in order. */
  function watchScrolls(): Element[] {
    const scrolled: Element[] = [];
    // A plain function is needed here: an arrow function would not receive the scrolled element as
    // its `this`.
    Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    return scrolled;
  }

  it.each([
    [
      'a refusal of the backend (an e-mail in use)',
      'Norte',
      apiError(409, 'Ya existe una cuenta con este correo electrónico.'),
      'Ya existe una cuenta con este correo electrónico.',
    ],
    ['a duplicate name', 'flores del sur', { body: {} }, 'Ya existe una sucursal con ese nombre'],
  ])(
    'scrolls to the error box on %s and says it in a snack bar',
    async (_l, name, answer, message) => {
      // Has to be installed before the save is pressed, or the scroll would go unrecorded.
      const scrolled = watchScrolls();
      renderAdmin((auth) => <BranchCreatePage auth={auth} />, backend(answer));
      fill(name, '15000');
      fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      // The scroll may come after the alert is drawn, hence the wait. Comparing with a one-element
      // list also rules out a second scroll at that moment.
      await waitFor(() => expect(scrolled).toEqual([alert]));
    },
  );

  // Just the manager's name is filled in, so several fields are marked at once. The scroll must go
  // to the branch name, the first of them on the page, and the empty request log shows that not
  // even the list of branches was read.
  it('scrolls to the first marked field when the form is refused before sending', async () => {
    const scrolled = watchScrolls();
    const { sent } = renderAdmin((auth) => <BranchCreatePage auth={auth} />, backend({ body: {} }));
    fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: 'Eva' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Revisa los campos marcados');
    await waitFor(() => expect(scrolled).toHaveLength(1));
    expect(scrolled[0]).toBe(screen.getByLabelText('Nombre de la sucursal'));
    expect(sent).toEqual([]);
  });

  // The first row matches after white space and case are evened out. In the second, 13999-14001
  // expands to 13999, 14000 and 14001, and the middle code belongs to branch 1.
  it.each([
    ['  flores   del sur ', '15000', 'Ya existe una sucursal con ese nombre'],
    ['Norte', '13999-14001', 'El CP 14000 ya está vinculado a Flores del Sur'],
  ])('refuses %j with %j and creates nothing', async (name, codes, message) => {
    const { sent } = renderAdmin((auth) => <BranchCreatePage auth={auth} />, backend({ body: {} }));
    fill(name, codes);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The message can be on the page more than once, in the error box and in the snack bar, so a
    // query for a single match would throw.
    await waitFor(() => expect(screen.getAllByText(message).length).toBeGreaterThan(0));
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('creates with a generated password, shows the backend password once and opens the branch', async () => {
    const { sent, router } = renderAdmin(
      (auth) => <BranchCreatePage auth={auth} />,
      backend({ body: { data: { id: 12, generated_password: 'Xy7#abcdEFGH' } } }),
    );
    fill('Norte', '15000-15002');
    expect(screen.getByText('3 códigos postales asignados')).toBeInTheDocument();
    // The generated value is not known beforehand, so it is read from the field now and compared
    // with the posted body at the end.
    const password = (screen.getByLabelText('Contraseña temporal') as HTMLInputElement).value;
    expect(password).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Xy7#abcdEFGH')).toBeInTheDocument();
    // Navigation has to wait until the dialog is closed; leaving earlier would take away a
    // password that is shown just once.
    expect(router.calls).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() =>
      expect(router.calls.map((c) => c.location)).toEqual(['/app/admin/sucursales/12']),
    );
    // The whole body is compared: the name and e-mail arrive trimmed, the blank city and phone
    // become null, and the range is expanded to three codes. The untouched orders-per-window field
    // adds no value, so a null limit here would fail the test.
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
      name: 'Norte',
      city: null,
      status: 'activa',
      postal_codes: ['15000', '15001', '15002'],
      manager: { name: 'Eva', email: 'eva@ondarel.mx', phone: null, password },
    });
  });

  // An answer without an id is read as a null id, which leaves no detail page to open, so the page
  // falls back to the list.
  it('goes to the directory when the answer carries no numeric id', async () => {
    const { router } = renderAdmin(
      (auth) => <BranchCreatePage auth={auth} />,
      backend({ body: { data: {} } }),
    );
    fill('Norte', '15000');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(router.calls.map((c) => c.location)).toEqual(['/app/admin/sucursales']),
    );
  });

  // The range runs backwards, 14005 down to 14001, so it is refused as a whole: no code is
  // assigned and the text stays in the field to be corrected.
  it('keeps the typed codes and shows the parse error under the field', () => {
    renderAdmin((auth) => <BranchCreatePage auth={auth} />, backend({ body: {} }));
    const field = screen.getByLabelText('Códigos postales o rango');
    fireEvent.change(field, { target: { value: '14005 - 14001' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Agregar' })[0]);
    expect(screen.getByText('Rango inválido: 14005-14001')).toBeInTheDocument();
    expect(field).toHaveValue('14005 - 14001');
    expect(screen.getByText('0 códigos postales asignados')).toBeInTheDocument();
  });
});

describe('validateCreateForm', () => {
  const ok = {
    name: 'Norte',
    city: '',
    managerName: 'Eva',
    email: 'eva@x.mx',
    phone: '',
    password: '12345678',
    confirm: '12345678',
  };
  // An e-mail of one space counts as missing, not as malformed. Seven characters fall one short of
  // the minimum of eight, and a trailing space in the confirmation is a mismatch because passwords
  // are compared untrimmed.
  it.each<[Partial<typeof ok>, Record<string, string>]>([
    [{}, {}],
    [{ name: '   ' }, { name: 'Requerido' }],
    [{ email: 'eva.x.mx' }, { email: 'Email inválido' }],
    [{ email: ' ' }, { email: 'Requerido' }],
    [{ password: '1234567', confirm: '1234567' }, { password: 'Mínimo 8 caracteres' }],
    [{ confirm: '12345678 ' }, { confirm: 'No coincide' }],
  ])('%j', (change, errors) => {
    expect(validateCreateForm({ ...ok, ...change })).toEqual(errors);
  });
});
