/*
 * Exercises the customer's address screens from reading a record to deleting it. The reading,
 * validation and body functions are called directly; the list, the form and the edit route are
 * rendered with a harness whose scripted backend answers by method and path. That harness records
 * requests and navigation calls, so most screen tests check what was sent or where the page went
 * as well as the text on display. RECORD is the wire form shared by these tests, and FIELDS the
 * blank form that the direct ones vary.
 */
import { describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PageActiveContext } from '../../../core/router/page_activity';
import type { Json } from '../../../core/api/api_client';
import { Address, type PlaceType } from './address';
import {
  AddressFormPage,
  addressBody,
  validateAddress,
  type AddressFields,
} from './address_form_page';
import { AddressEditRoute } from './address_edit_route';
import { AddressesListPage } from './addresses_list_page';
import { renderWith, signedInHarness, type Routes } from '../checkout/checkout_test_support';

/**
 * A complete backend record. The exterior number is a JSON number and the interior one is null, so
 * reading it covers both the conversion to text and an absent value.
 */
const RECORD = {
  id: 4,
  label: 'Casa de mamá',
  postal_code: '06600',
  city_delegation: 'Cuauhtémoc',
  street: 'Av. Juárez',
  ext_number: 10,
  int_number: null,
  reference: 'Portón verde',
  place_type: 'edificio',
  place_type_details: 'Piso 3',
  recipient_phone: '5512345678',
};

/**
 * Blank in every field, so each case spells out only the values it depends on.
 */
const FIELDS: AddressFields = {
  label: '',
  postalCode: '',
  cityDelegation: '',
  street: '',
  extNumber: '',
  intNumber: '',
  reference: '',
  placeTypeDetails: '',
  recipientPhone: '',
};

describe('Address.fromJson', () => {
  it('reads every member', () => {
    expect(Address.fromJson(RECORD)).toEqual({
      id: 4,
      label: 'Casa de mamá',
      postalCode: '06600',
      cityDelegation: 'Cuauhtémoc',
      street: 'Av. Juárez',
      extNumber: '10',
      intNumber: null,
      reference: 'Portón verde',
      placeType: 'edificio',
      placeTypeDetails: 'Piso 3',
      recipientPhone: '5512345678',
    });
  });

  // Covers a name spelled differently on the wire, one spelled the same, and the two ways to fall
  // back to a house: an unknown word and null.
  it.each([
    ['oficina', 'casa'],
    ['plaza_comercial', 'plazaComercial'],
    ['privada', 'privada'],
    [null, 'casa'],
  ])('place_type %j reads as %s', (wire, type) => {
    // Everything but the id and the type is left out, which also shows that the other members may
    // be absent.
    expect(Address.fromJson({ id: 1, place_type: wire as Json }).placeType).toBe(type);
  });

  // The id is not converted: even '4', which looks like a number, is refused.
  it('refuses a record without a numeric id', () => {
    expect(() => Address.fromJson({ id: '4' })).toThrow();
  });
});

describe('address validation and body', () => {
  // The smallest input that is valid for a house. The phone can be as short as '55' because only
  // its presence is checked.
  const ok = { postalCode: '06600', recipientPhone: '55' };
  // Each row holds the values laid over FIELDS, the place type and the exact errors expected. An
  // empty object means the form may be saved.
  const cases: [Partial<AddressFields>, PlaceType, object][] = [
    [{ postalCode: '', recipientPhone: '55' }, 'casa', { postalCode: 'Requerido' }],
    [{ postalCode: '0660', recipientPhone: '55' }, 'casa', { postalCode: 'Debe tener 5 dígitos' }],
    [{ postalCode: '06600', recipientPhone: ' ' }, 'casa', { recipientPhone: 'Requerido' }],
    [ok, 'casa', {}],
    [{ ...ok, placeTypeDetails: 'Piso 2' }, 'edificio', {}],
    ...(['edificio', 'privada', 'plazaComercial'] as const).map(
      (t): [Partial<AddressFields>, PlaceType, object] => [
        { ...ok, placeTypeDetails: '  ' },
        t,
        { placeTypeDetails: 'Requerido para este tipo de domicilio' },
      ],
    ),
  ];
  // The comparison covers the whole error object, so an unexpected extra error fails the case too.
  it.each(cases)('%j as %s', (over, type, expected) => {
    expect(validateAddress({ ...FIELDS, ...over }, type)).toEqual(expected);
  });

  // Inner blanks leave the postal code, so ' 06 600 ' becomes '06600', whereas the phone is only
  // trimmed at its ends.
  it('sends null for blank optional texts and the wire value of the type', () => {
    expect(
      addressBody({ ...FIELDS, postalCode: ' 06 600 ', recipientPhone: ' 5512 ' }, 'casa'),
    ).toEqual({
      label: null,
      postal_code: '06600',
      city_delegation: null,
      street: null,
      ext_number: null,
      int_number: null,
      reference: null,
      place_type: 'casa',
      place_type_details: null,
      recipient_phone: '5512',
    });
    // Compares the listed members alone; the required fields are blank here because building a
    // body does not validate it.
    expect(
      addressBody({ ...FIELDS, label: ' Casa ', placeTypeDetails: 'L 3' }, 'plazaComercial'),
    ).toMatchObject({
      label: 'Casa',
      place_type: 'plaza_comercial',
      place_type_details: 'L 3',
    });
  });
});

describe('AddressesListPage', () => {
  // Renders the list with the given routes, signed in unless told otherwise, and returns the
  // harness for inspection.
  async function open(routes: Routes, signedIn = true) {
    const h = await signedInHarness(routes, {}, { signedIn });
    renderWith(h, <AddressesListPage auth={h.auth} />);
    return h;
  }

  it('lists the addresses and opens one with the address handed over', async () => {
    // The answer mixes a full record, an entry that is not an object, and a record with a blank
    // label and no type. The stray 'x' must not keep the other two from showing.
    const h = await open({
      'GET /me/addresses': {
        body: { data: { addresses: [RECORD, 'x', { id: 9, label: '  ', postal_code: '01000' }] } },
      },
    });
    expect(await screen.findByText('Casa de mamá')).toBeInTheDocument();
    expect(screen.getByText('CP 06600 • edificio')).toBeInTheDocument();
    // Stands in for the blank label of address 9. Its missing type likewise reads as casa in the
    // line checked next.
    expect(screen.getByText('Dirección')).toBeInTheDocument();
    expect(screen.getByText('CP 01000 • casa')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Casa de mamá'));
    // The list is still on screen after the first click, since the harness router only records the
    // call; both moves can be checked in one go.
    fireEvent.click(screen.getByRole('button', { name: 'Nueva' }));
    expect(h.router.calls).toEqual([
      { kind: 'go', location: '/app/cliente/direcciones/4', extra: Address.fromJson(RECORD) },
      { kind: 'go', location: '/app/cliente/direcciones/nueva', extra: undefined },
    ]);
  });

  // Three answers without a usable list: a value that is not an array counts as no addresses, a
  // refusal shows the backend's own message, and an error body without one shows a general
  // sentence.
  it.each([
    [{ body: { data: { addresses: 'ninguna' } } }, 'No hay direcciones guardadas'],
    [
      { status: 403, body: { error: { code: 'forbidden', message: 'Sin permiso' } } },
      'Sin permiso',
    ],
    [{ status: 500, body: 'error' }, 'Solicitud fallida'],
  ])('answer %j shows "%s"', async (reply, text) => {
    await open({ 'GET /me/addresses': reply as { status?: number; body?: Json } });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  /** A page that a form opened on top of it covers, and uncovers when it closes. */
  function Covered({ children }: { children: ReactNode }) {
    // Only the context value flips. The children stay mounted, so the list keeps its state while
    // covered, and the button's text names what the next click will do.
    const [onTop, setOnTop] = useState(true);
    return (
      <>
        <button onClick={() => setOnTop((t) => !t)}>{onTop ? 'cubrir' : 'volver'}</button>
        <PageActiveContext.Provider value={onTop}>{children}</PageActiveContext.Provider>
      </>
    );
  }

  it('reloads when the page it opened returns, keeping the list shown meanwhile', async () => {
    // One answer per expected request: the first load, the return after an addition, and the
    // return after a delete. Each request takes the head of the queue.
    let lists = [[RECORD], [RECORD, { ...RECORD, id: 5, label: 'Oficina' }], []];
    // Does nothing until the second request replaces it with the resolver of its pending promise.
    let release: () => void = () => {};
    const h = await signedInHarness({
      'GET /me/addresses': async () => {
        const [next, ...rest] = lists;
        lists = rest;
        // After the second answer is taken one remains, so that request alone is held back. The
        // first leaves two and the third leaves none, and both are answered at once.
        if (rest.length === 1) await new Promise<void>((r) => (release = r));
        return { body: { data: { addresses: next } } };
      },
    });
    renderWith(
      h,
      <Covered>
        <AddressesListPage auth={h.auth} />
      </Covered>,
    );
    expect(await screen.findByText('Casa de mamá')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'cubrir' }));
    // Being covered must not cause a request; only the return does.
    expect(h.backend.to('GET /me/addresses')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'volver' }));
    await waitFor(() => expect(h.backend.to('GET /me/addresses')).toHaveLength(2));
    // The second answer is still held here, so this shows the old list staying visible instead of
    // giving way to a spinner.
    expect(screen.getByText('Casa de mamá')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Oficina')).toBeInTheDocument();
    // After a delete the address is gone.
    fireEvent.click(screen.getByRole('button', { name: 'cubrir' }));
    fireEvent.click(screen.getByRole('button', { name: 'volver' }));
    expect(await screen.findByText('No hay direcciones guardadas')).toBeInTheDocument();
  });

  // The routes are empty and no request may be recorded: a guest's visit must not reach the
  // backend at all.
  it('asks a guest to sign in', async () => {
    const h = await open({}, false);
    expect(screen.getByText('Inicia sesión para guardar direcciones.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(h.router.calls[0].location).toBe('/register');
    expect(h.backend.requests).toEqual([]);
  });
});

describe('AddressFormPage', () => {
  // Renders the form for a creation unless an address is passed.
  async function open(routes: Routes, address: Address | null = null) {
    const h = await signedInHarness(routes);
    renderWith(h, <AddressFormPage auth={h.auth} address={address} />);
    return h;
  }

  it('creates a new address and closes with true; validation happens on "Guardar"', async () => {
    const h = await open({ 'POST /me/addresses': { status: 201, body: { data: {} } } });
    expect(screen.getByRole('heading', { name: 'Nueva dirección' })).toBeInTheDocument();
    // An untouched form shows no errors, even though its required fields are empty.
    expect(screen.queryByText('Requerido')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // One for the postal code and one for the phone. The type starts as a house, so the details
    // add no third.
    expect(screen.getAllByText('Requerido')).toHaveLength(2);
    expect(h.backend.requests).toEqual([]);
    // The input filters while typing: the digits of '06a6-00123' are 06600123, and the first five
    // remain.
    fireEvent.change(screen.getByLabelText('Código Postal'), { target: { value: '06a6-00123' } });
    expect(screen.getByLabelText('Código Postal')).toHaveValue('06600');
    fireEvent.change(screen.getByLabelText('Teléfono del destinatario'), {
      target: { value: '55 1234 5678' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(h.router.calls).toEqual([{ kind: 'pop', result: true }]));
    // The phone keeps its inner blanks, and the untouched label goes out as null.
    expect(h.backend.to('POST /me/addresses')[0].body).toMatchObject({
      postal_code: '06600',
      recipient_phone: '55 1234 5678',
      place_type: 'casa',
      label: null,
    });
  });

  it('edits an address, follows its type and shows a refusal', async () => {
    const h = await open(
      {
        'PUT /me/addresses/4': {
          status: 422,
          body: { error: { code: 'v', message: 'CP inválido' } },
        },
      },
      Address.fromJson(RECORD),
    );
    expect(screen.getByRole('heading', { name: 'Editar dirección' })).toBeInTheDocument();
    expect(screen.getByLabelText('Detalles de edificio *')).toHaveValue('Piso 3');
    // Saved unchanged, the record passes the form's own validation, so the refusal shown next
    // comes from the backend.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('CP inválido');
    // The exterior number was 10 in the record but goes back as the text '10', because the form
    // holds strings.
    expect(h.backend.to('PUT /me/addresses/4')[0].body).toMatchObject({
      place_type: 'edificio',
      ext_number: '10',
      int_number: null,
    });
    // No pop after a refusal: the page stays open with what was typed.
    expect(h.router.calls).toEqual([]);
  });

  it('deletes only after the confirmation', async () => {
    const h = await open({ 'DELETE /me/addresses/4': { status: 204 } }, Address.fromJson(RECORD));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('¿Deseas eliminar esta dirección?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waits until the dialog has gone before the page's own button is clicked again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.backend.requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    dialog = screen.getByRole('dialog');
    // Looked up inside the dialog because the app bar has a button with the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(h.router.calls).toEqual([{ kind: 'pop', result: true }]));
    expect(h.backend.to('DELETE /me/addresses/4')).toHaveLength(1);
  });
});

describe('AddressEditRoute', () => {
  // Both cases open address 9 without a handed-over copy. In the first the backend answers with
  // address 4 only, so the load succeeds but finds nothing; in the second the load itself fails.
  it.each<[string, Routes, string]>([
    [
      'another id',
      { 'GET /me/addresses': { body: { data: { addresses: [RECORD] } } } },
      'No encontramos esa dirección.',
    ],
    [
      'a failure',
      {
        'GET /me/addresses': {
          status: 503,
          body: { error: { code: 'unavailable', message: 'Servicio no disponible' } },
        },
      },
      'Servicio no disponible',
    ],
  ])('opened without the address, with %s, says so', async (_case, routes, text) => {
    const h = await signedInHarness(routes);
    renderWith(h, <AddressEditRoute auth={h.auth} id={9} address={null} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Without an address there must be no form, or a save from it would create a new one.
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('opened by a reload, loads the address of its id into the form', async () => {
    const h = await signedInHarness({
      'GET /me/addresses': { body: { data: { addresses: [{ ...RECORD, id: 2 }, RECORD] } } },
    });
    renderWith(h, <AddressEditRoute auth={h.auth} id={4} address={null} />);
    // The form appears only after the list has been read, which is why this waits; its fields are
    // filled when it mounts.
    expect(await screen.findByLabelText('Etiqueta (Casa/Trabajo)')).toHaveValue('Casa de mamá');
    expect(screen.getByRole('heading', { name: 'Editar dirección' })).toBeInTheDocument();
    expect(screen.getByLabelText('Detalles de edificio *')).toHaveValue('Piso 3');
  });
});
