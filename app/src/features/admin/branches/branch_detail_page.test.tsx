/*
 * Drives the detail page of branch 5 against a fake backend: loading, the questions asked before a
 * status change, saving, and the ways a save can be refused. Loading fills the form, a save checks
 * it and then compares the postal codes with the other branches, and a PUT goes out if nothing
 * objects. The tests therefore wait for the loaded form first and count the PUTs to prove that a
 * refusal came early enough. The last group calls the manager's validation function directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '../../../core/api/api_client';
import { apiError, renderAdmin, type FakeAnswer, type SentRequest } from '../admin_test_utils';
import { BranchDetailPage } from './branch_detail_page';
import { validateManagerFields } from './branch_form_rules';

/**
 * `branch` becomes the answer for branch 5, and `others` maps further branch ids to the codes they
 * hold. The codes of branch 5 are fixed and mixed on purpose: a text, a number and a blank, which
 * should load as 14000 and 14001.
 */
function backend(branch: JsonObject, others: Record<number, unknown[]> = {}) {
  return (req: SentRequest) => {
    if (req.method === 'GET' && req.path === '/admin/branches/5') {
      return { body: { data: { branch, postal_codes: ['14000', 14001, ''] } } };
    }
    // Branch 5 is in its own list, as it would be in a real directory. A save therefore has to
    // skip it, or its own codes would count as taken.
    if (req.method === 'GET' && req.path === '/admin/branches') {
      return {
        body: {
          data: {
            branches: [
              { id: 5, name: 'Centro' },
              ...Object.keys(others).map((id) => ({ id: Number(id), name: `Suc ${id}` })),
            ],
          },
        },
      };
    }
    const m = /^\/admin\/branches\/(\d+)$/.exec(req.path);
    // These answers put the codes at the top, without the "data" wrapper used for branch 5, so
    // both shapes get read.
    if (req.method === 'GET' && m) return { body: { postal_codes: others[Number(m[1])] ?? [] } };
    if (req.method === 'PUT') return { body: { ok: true } };
    return undefined;
  };
}

const manager = { id: 2, name: 'Ana', email: 'ana@ondarel.mx', phone: '5512345678' };

function renderDetail(branch: JsonObject, others?: Record<number, unknown[]>) {
  return renderAdmin((auth) => <BranchDetailPage auth={auth} id={5} />, backend(branch, others));
}

/**
 * The Material UI select opens on mouse down, so a click event alone would not show its options.
 * The combobox is awaited because it appears after the branch has loaded.
 */
async function chooseStatus(label: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Estatus' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * Loading and the postal code check send GETs as well, so the tests filter for the requests that
 * write.
 */
const puts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PUT');

describe('BranchDetailPage', () => {
  it('loads a branch under "branch" with its codes and status chip', async () => {
    renderDetail({ name: 'Centro', status: 'bajo_revision', city: 'CDMX', manager });
    expect(await screen.findByRole('heading', { name: 'Centro' })).toBeInTheDocument();
    expect(screen.getByText('Ciudad: CDMX')).toBeInTheDocument();
    // The label is expected in the status chip and can also appear in the select, hence the query
    // for several matches.
    expect(screen.getAllByText('Bajo revisión').length).toBeGreaterThan(0);
    expect(screen.getByText('14000')).toBeInTheDocument();
    expect(screen.getByText('14001')).toBeInTheDocument();
    // Three entries were sent, but the blank one is dropped, which leaves two.
    expect(screen.getByText('2 códigos postales asignados')).toBeInTheDocument();
    expect(screen.getByLabelText('Email del Gerente')).toHaveValue('ana@ondarel.mx');
  });

  // The status text is one the page does not know, while the older flag says the branch is off.
  // Choosing "Activa" must still count as a change that needs confirmation.
  it('asks before activating; "Cancelar" sends nothing, "Activar" saves', async () => {
    const { sent } = renderDetail({
      name: 'Centro',
      status: 'desconocido',
      active: false,
      manager,
    });
    await chooseStatus('Activa');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Activar sucursal')).toBeInTheDocument();
    expect(
      within(dialog).getByText('¿Seguro que deseas activar esta sucursal?'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The dialog may take a moment to close, so its absence is awaited before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(puts(sent)).toHaveLength(0);

    // Cancelling keeps the chosen status on the form: saving again asks the same question without
    // choosing anew.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Activar' }),
    );
    expect(await screen.findByText('Sucursal activada')).toBeInTheDocument();
    // The full comparison matters here: with the password left empty and the orders-per-window
    // field untouched, neither may add a value to the body.
    expect(puts(sent)[0].body).toEqual({
      status: 'activa',
      postal_codes: ['14000', '14001'],
      manager: { name: 'Ana', email: 'ana@ondarel.mx', phone: '5512345678' },
    });
  });

  it('asks before deactivating', async () => {
    renderDetail({ name: 'Centro', status: 'activa', manager });
    await chooseStatus('Inactiva');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('¿Seguro que deseas desactivar esta sucursal?'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Desactivar' })).toBeInTheDocument();
  });

  // Of the three status choices used in these tests, this one is saved directly, so the PUT must
  // go out with no dialog in between.
  it('marks under review without asking', async () => {
    const { sent } = renderDetail({ name: 'Centro', status: 'activa', manager });
    await chooseStatus('Bajo revisión');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Sucursal marcada bajo revisión')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(puts(sent)[0].body).toMatchObject({ status: 'bajo_revision' });
  });

  // The list holds 5 and 7. Branch 5 is skipped as the one being edited, then 7's single code is
  // compared with 14000 and 14001, and 14001 is the first to match.
  it('refuses a postal code of another branch and shows the error card', async () => {
    const { sent } = renderDetail({ name: 'Centro', status: 'activa', manager }, { 7: ['14001'] });
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar cambios' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('El CP 14001 ya está vinculado a Suc 7');
    expect(within(alert).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(puts(sent)).toHaveLength(0);
  });

  // The password is ten characters long with its outer spaces, and they must reach the backend,
  // since trimming would store a different password from the one typed.
  it('clears only the new password after saving and sends it as typed', async () => {
    const { sent } = renderDetail({ name: 'Centro', status: 'activa', manager });
    const pw = await screen.findByLabelText('Nueva Contraseña (dejar vacío para no cambiar)');
    fireEvent.change(pw, { target: { value: ' secreta1 ' } });
    fireEvent.change(screen.getByLabelText('Confirmar Nueva Contraseña'), {
      target: { value: ' secreta1 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Sucursal actualizada')).toBeInTheDocument();
    expect(puts(sent)[0].body).toMatchObject({ manager: { password: ' secreta1 ' } });
    // This is the field found before the save, so the form was kept in place and merely emptied
    // here, while the manager's name below stays.
    expect(pw).toHaveValue('');
    expect(screen.getByLabelText('Nombre del Gerente')).toHaveValue('Ana');
  });

  // The branch loads with no manager, so filling in a name and an e-mail creates one. As no
  // password is typed, the body carries none, and the answer brings the generated one for the
  // dialog.
  it('shows the password the backend made for a new manager until it is closed', async () => {
    const answers = backend({ name: 'Polanco', status: 'activa', manager: null });
    // Only the PUT is answered differently; the reads still go to the ordinary backend.
    const { sent } = renderAdmin(
      (auth) => <BranchDetailPage auth={auth} id={5} />,
      (req) =>
        req.method === 'PUT'
          ? { body: { data: { id: 5, generated_password: 'Qw3#rtyuPLMn' } } }
          : answers(req),
    );
    fireEvent.change(await screen.findByLabelText('Nombre del Gerente'), {
      target: { value: 'Paula Paz' },
    });
    fireEvent.change(screen.getByLabelText('Email del Gerente'), {
      target: { value: 'paula@ondarel.mx' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contraseña generada' });
    expect(within(dialog).getByText('Qw3#rtyuPLMn')).toBeInTheDocument();
    expect(screen.getByText('Sucursal actualizada')).toBeInTheDocument();
    expect(puts(sent)[0].body).toEqual({
      status: 'activa',
      postal_codes: ['14000', '14001'],
      manager: { name: 'Paula Paz', email: 'paula@ondarel.mx' },
    });
    // Closing the dialog must leave a usable form: the save button is enabled again and the new
    // manager's name is still there.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    expect(screen.getByLabelText('Nombre del Gerente')).toHaveValue('Paula Paz');
  });

  // A null manager is a valid branch without one and gives empty fields. A plain text is refused
  // while the answer is read, so the page shows its general load error instead of a half-filled
  // form.
  it.each<[unknown, string | null]>([
    [null, null],
    ['Ana', 'No se pudo cargar la sucursal'],
  ])('a manager member of %j loads with error %j', async (value, error) => {
    renderDetail({ name: 'Centro', status: 'activa', manager: value as JsonObject });
    if (error === null) {
      expect(await screen.findByRole('heading', { name: 'Centro' })).toBeInTheDocument();
      expect(screen.getByLabelText('Nombre del Gerente')).toHaveValue('');
    } else {
      expect(await screen.findByText(error)).toBeInTheDocument();
    }
  });

  // The field goes from 3 to '0', which is refused because the limit must be above zero, and then
  // to empty, which means no limit.
  it('edits the orders per window: a bad number stays on the form, empty clears the limit', async () => {
    const { sent } = renderDetail({
      name: 'Centro',
      status: 'activa',
      manager,
      window_capacity: 3,
    });
    const field = await screen.findByLabelText('Pedidos por horario');
    expect(field).toHaveValue('3');
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(
      await screen.findByText('Escribe un número entero mayor que 0, o déjalo vacío'),
    ).toBeInTheDocument();
    expect(puts(sent)).toHaveLength(0);

    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Sucursal actualizada')).toBeInTheDocument();
    // The null has to be sent explicitly. If the member were left out, the request would not say
    // that the limit of 3 is to be removed.
    expect(puts(sent)[0].body).toMatchObject({ window_capacity: null });
  });

  describe('a refused save', () => {
    // Takes the mock off the shared prototype again, so the tests outside this group do not
    // inherit it.
    afterEach(() => {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });

    /** The elements scrolled into view, in order. */
    function watchScrolls(): Element[] {
      const scrolled: Element[] = [];
      // Needs its own `this`, which is the element being scrolled; an arrow function would not get
      // it.
      Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
        scrolled.push(this);
      });
      return scrolled;
    }

    // A null answer leaves the PUT to the ordinary backend, as in the postal code row, where the
    // refusal comes before any PUT. The last row answers 500 with a body that holds no message, so
    // the page has to use its own text.
    it.each<[string, FakeAnswer | null, Record<number, unknown[]>, string]>([
      [
        'an e-mail in use',
        apiError(409, 'Ya existe una cuenta con este correo electrónico.'),
        {},
        'Ya existe una cuenta con este correo electrónico.',
      ],
      [
        'a postal code of another branch',
        null,
        { 7: ['14001'] },
        'El CP 14001 ya está vinculado a Suc 7',
      ],
      ['a refusal without a message', { status: 500, body: 'x' }, {}, 'No se pudo guardar'],
    ])(
      'scrolls to the error card on %s and says it in a snack bar',
      async (_l, put, others, message) => {
        // Installed before the page is drawn, so that no scroll can be missed.
        const scrolled = watchScrolls();
        const answers = backend({ name: 'Centro', status: 'activa', manager }, others);
        renderAdmin(
          (auth) => <BranchDetailPage auth={auth} id={5} />,
          (req) => (req.method === 'PUT' && put !== null ? put : answers(req)),
        );
        fireEvent.click(await screen.findByRole('button', { name: 'Guardar cambios' }));
        const alert = await screen.findByRole('alert');
        expect(alert).toHaveTextContent(message);
        expect(await screen.findByRole('status')).toHaveTextContent(message);
        // Waits because the scroll may follow the drawing of the card, and expects exactly one
        // scroll, to the card itself.
        await waitFor(() => expect(scrolled).toEqual([alert]));
      },
    );

    // Both the name and the e-mail are wrong here. The page must scroll once, to the name, which
    // comes first on the form.
    it('scrolls to the first marked field when the form is refused before sending', async () => {
      const scrolled = watchScrolls();
      const { sent } = renderDetail({ name: 'Centro', status: 'activa', manager });
      fireEvent.change(await screen.findByLabelText('Nombre del Gerente'), {
        target: { value: ' ' },
      });
      fireEvent.change(screen.getByLabelText('Email del Gerente'), { target: { value: 'ana' } });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
      // The snack bar carries a general hint, since the exact reasons are shown next to the
      // fields.
      expect(await screen.findByRole('status')).toHaveTextContent('Revisa los campos marcados');
      await waitFor(() => expect(scrolled).toHaveLength(1));
      expect(scrolled[0]).toBe(screen.getByLabelText('Nombre del Gerente'));
      expect(puts(sent)).toHaveLength(0);
    });
  });

  it('shows a load failure with "Reintentar"', async () => {
    // Every request gets the 404, so the branch never loads and the backend's own message is shown
    // in place of the form.
    renderAdmin(
      (auth) => <BranchDetailPage auth={auth} id={5} />,
      () => apiError(404, 'Sucursal no encontrada'),
    );
    expect(await screen.findByText('Sucursal no encontrada')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });
});

describe('validateManagerFields', () => {
  const ok = { name: 'Ana', email: 'a.b-c@mail.example.mx', phone: '', password: '', confirm: '' };
  // The e-mail is matched as typed, so a leading space makes it invalid, though spaces alone count
  // as missing. The password rows show the minimum of eight characters and an untrimmed
  // comparison. In the last row the password is empty, which means no change, so the filled
  // confirmation is ignored.
  it.each<[Partial<typeof ok>, Record<string, string>]>([
    [{}, {}],
    [{ email: ' a.b-c@mail.example.mx' }, { email: 'Email inválido' }],
    [{ email: 'ana@example.comxx' }, { email: 'Email inválido' }],
    [{ email: '  ' }, { email: 'El email es requerido' }],
    [{ name: ' ' }, { name: 'El nombre es requerido' }],
    [{ password: '1234567', confirm: '1234567' }, { password: 'Mínimo 8 caracteres' }],
    [{ password: '12345678', confirm: '12345678 ' }, { confirm: 'Las contraseñas no coinciden' }],
    [{ confirm: 'algo' }, {}],
  ])('%j', (change, errors) => {
    expect(validateManagerFields({ ...ok, ...change })).toEqual(errors);
  });
});
