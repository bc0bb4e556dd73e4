/*
 * Checks the translation between saved addresses and the checkout form in both directions. One
 * way, a saved record becomes form fields and a delivery type; the other way, the form becomes a
 * request body, and a round trip shows that the two agree. The matching tests rest on the same
 * conversion, since a saved address is compared by the form it would fill. The builders below
 * supply a valid base, and each case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../addresses/address';
import {
  addressBodyFromForm,
  addressLine,
  addressTitle,
  formFromAddress,
  matchingAddress,
} from './checkout_address_rules';
import { EMPTY_FIELDS, type CheckoutFields } from './checkout_rules';

/**
 * A record in the server's snake_case shape, parsed by `Address.fromJson` as a real answer would
 * be. The phone has spaces on purpose: the form must receive digits only.
 */
const address = (over: Record<string, string | number | null> = {}) =>
  Address.fromJson({
    id: 1,
    label: null,
    postal_code: '06600',
    city_delegation: null,
    street: null,
    ext_number: null,
    int_number: null,
    reference: null,
    place_type: 'casa',
    place_type_details: null,
    recipient_phone: '55 1234 5678',
    ...over,
  });

/**
 * Address, postal code and references agree with saved address 1 of the matching tests, so a
 * single override there is enough to break the match.
 */
const form = (over: Partial<CheckoutFields> = {}): CheckoutFields => ({
  ...EMPTY_FIELDS,
  address: 'Av. Juárez 10',
  postalCode: '06600',
  phone: '5512345678',
  reference: 'Portón verde',
  dedicationTo: 'Luz',
  dedicationMessage: 'Felicidades',
  ...over,
});

describe('addressLine and addressTitle', () => {
  // Street and numbers are joined by spaces, and the city follows after a comma. Empty parts are
  // dropped together with their separator, so a lone city has no leading comma and an address with
  // nothing but a postal code gives an empty line.
  it.each([
    [{ street: 'Av. Juárez', ext_number: '10' }, 'Av. Juárez 10'],
    [{ street: 'Av. Juárez', ext_number: '10', int_number: '3B' }, 'Av. Juárez 10 Int. 3B'],
    [
      { street: ' Reforma ', ext_number: '222', city_delegation: 'Cuauhtémoc' },
      'Reforma 222, Cuauhtémoc',
    ],
    [{ city_delegation: 'Coyoacán' }, 'Coyoacán'],
    [{ street: 'Calle  1\nColonia Roma' }, 'Calle 1 Colonia Roma'],
    [{}, ''],
  ])('writes %j as "%s"', (over, line) => {
    expect(addressLine(address(over))).toBe(line);
  });

  // The cases go down the fallbacks in order: label, street line, postal code. A label of blanks
  // counts as missing because it is trimmed before the choice.
  it.each([
    [{ label: ' Casa de mamá ', street: 'Reforma' }, 'Casa de mamá'],
    [{ label: '  ', street: 'Reforma', ext_number: '5' }, 'Reforma 5'],
    [{}, 'CP 06600'],
  ])('names %j "%s"', (over, title) => {
    expect(addressTitle(address(over))).toBe(title);
  });
});

describe('formFromAddress', () => {
  // The three details fields start out blank in every case; a case that expects one filled names
  // it after the spread, so that its value wins. This also proves that the other two stay empty.
  const details = { buildingDetails: '', privadaDetails: '', plazaDetails: '' };
  it.each([
    [
      'a house: its details join the references',
      {
        street: 'Reforma',
        ext_number: '5',
        reference: 'Portón verde',
        place_type_details: 'Fachada azul',
      },
      'casa',
      { address: 'Reforma 5', reference: 'Portón verde · Fachada azul', ...details },
    ],
    [
      'a house without references keeps only its details',
      { place_type_details: 'Fachada azul' },
      'casa',
      { address: '', reference: 'Fachada azul', ...details },
    ],
    [
      'a building: details to the building field',
      { place_type: 'edificio', place_type_details: 'Piso 4', reference: 'Junto al Oxxo' },
      'edificio',
      { address: '', reference: 'Junto al Oxxo', ...details, buildingDetails: 'Piso 4' },
    ],
    [
      'a gated community',
      { place_type: 'privada', place_type_details: 'Caseta 2' },
      'privada',
      { address: '', reference: '', ...details, privadaDetails: 'Caseta 2' },
    ],
    [
      'a shopping centre',
      { place_type: 'plaza_comercial', place_type_details: 'Local 12' },
      'plaza_comercial',
      { address: '', reference: '', ...details, plazaDetails: 'Local 12' },
    ],
    [
      'a hospital kept from the checkout',
      { place_type: 'plaza_comercial', place_type_details: 'Hospital: Cuarto 301' },
      'hospital',
      { address: '', reference: '', ...details, plazaDetails: 'Cuarto 301' },
    ],
    [
      'a government office kept from the checkout',
      { place_type: 'plaza_comercial', place_type_details: 'Dependencia de Gobierno: Oficina 2' },
      'dependencia_gobierno',
      { address: '', reference: '', ...details, plazaDetails: 'Oficina 2' },
    ],
    [
      'a kind the form does not know reads as a house',
      { place_type: 'oficina', place_type_details: 'Piso 3' },
      'casa',
      { address: '', reference: 'Piso 3', ...details },
    ],
  ])('%s', (_case, over, deliveryType, fields) => {
    // For a hospital, the stored kind is `plaza_comercial` and the details are "Hospital: Cuarto
    // 301". The prefix "Hospital: " selects the delivery type and is cut off, which leaves "Cuarto
    // 301" for the plaza field.
    const filled = formFromAddress(address(over));
    expect(filled.deliveryType).toBe(deliveryType);
    // Whole-object equality, so a field filled by mistake fails the case too. Postal code and
    // phone come from the base record, the phone reduced from "55 1234 5678" to its digits.
    expect(filled.fields).toEqual({ postalCode: '06600', phone: '5512345678', ...fields });
  });

  it('keeps only the digits of the postal code and the phone', () => {
    const filled = formFromAddress(
      address({ postal_code: '06 600', recipient_phone: '(55) 1234-5678' }),
    );
    expect(filled.fields.postalCode).toBe('06600');
    expect(filled.fields.phone).toBe('5512345678');
  });
});

describe('addressBodyFromForm', () => {
  // Only the details field that belongs to the delivery type is sent, which is why a house with
  // `buildingDetails` still sends null. The last two types have no place type of their own: they
  // go as `plaza_comercial` with their name in front of the details.
  it.each([
    ['casa', form(), 'casa', null],
    ['casa', form({ buildingDetails: 'Piso 4' }), 'casa', null],
    ['edificio', form({ buildingDetails: ' Piso 4 ' }), 'edificio', 'Piso 4'],
    ['privada', form({ privadaDetails: 'Caseta 2' }), 'privada', 'Caseta 2'],
    ['plaza_comercial', form({ plazaDetails: 'Local 12' }), 'plaza_comercial', 'Local 12'],
    ['hospital', form({ plazaDetails: 'Cuarto 301' }), 'plaza_comercial', 'Hospital: Cuarto 301'],
    [
      'dependencia_gobierno',
      form({ plazaDetails: 'Oficina 2' }),
      'plaza_comercial',
      'Dependencia de Gobierno: Oficina 2',
    ],
  ])('a %s sends place type %s', (deliveryType, fields, placeType, details) => {
    const body = addressBodyFromForm(fields, deliveryType);
    expect(body.place_type).toBe(placeType);
    expect(body.place_type_details).toBe(details);
  });

  // The line break after the comma collapses to a single space. The number stays inside `street`,
  // because the form has one address line and nothing splits it back into parts.
  it('sends the address as one street line, codes as digits and every other text as null', () => {
    const body = addressBodyFromForm(
      form({ address: ' Av. Juárez 10,\nCentro ', postalCode: '06600', phone: '55 1234-5678' }),
      'casa',
    );
    expect(body).toEqual({
      label: null,
      postal_code: '06600',
      city_delegation: null,
      street: 'Av. Juárez 10, Centro',
      ext_number: null,
      int_number: null,
      reference: 'Portón verde',
      place_type: 'casa',
      place_type_details: null,
      recipient_phone: '5512345678',
    });
  });

  it.each(['casa', 'edificio', 'privada', 'plaza_comercial', 'dependencia_gobierno', 'hospital'])(
    'a %s kept from the checkout fills the form back as it was',
    (deliveryType) => {
      // All three details fields are filled although a type uses one at most. The match must
      // therefore ignore the leftovers of the other types, or a customer who switched type would
      // never find the saved address.
      const fields = form({
        buildingDetails: 'Piso 4',
        privadaDetails: 'Caseta 2',
        plazaDetails: 'Local 9',
      });
      const body = addressBodyFromForm(fields, deliveryType);
      // The body has no id, so one is added to make it look like a record the server has stored.
      const back = Address.fromJson({ ...body, id: 9 });
      // `toBe` asks for the very object from the list, not a copy with equal fields.
      expect(matchingAddress([back], fields, deliveryType)).toBe(back);
      expect(formFromAddress(back).deliveryType).toBe(deliveryType);
    },
  );
});

describe('matchingAddress', () => {
  // One house without details and one building with them. The building's details take part in the
  // comparison, while a house has no details field to compare.
  const saved = [
    address({ id: 1, street: 'Av. Juárez', ext_number: '10', reference: 'Portón verde' }),
    address({
      id: 2,
      street: 'Reforma',
      ext_number: '222',
      place_type: 'edificio',
      place_type_details: 'Piso 4',
      reference: 'Torre B',
    }),
  ];

  // Each refusal differs from a saved address in a single respect, so it shows which field the
  // comparison depends on. The phone is the exception that must not matter: another recipient at
  // the same place still finds address 1.
  it.each([
    ['the same place', form(), 'casa', 1],
    ['the same place to another phone', form({ phone: '5599998888' }), 'casa', 1],
    ['spaces and line breaks aside', form({ address: 'Av.  Juárez\n10 ' }), 'casa', 1],
    ['another street', form({ address: 'Av. Juárez 12' }), 'casa', null],
    ['another postal code', form({ postalCode: '06700' }), 'casa', null],
    ['another reference', form({ reference: 'Portón negro' }), 'casa', null],
    ['another kind of place', form(), 'privada', null],
    [
      'a building with its details',
      form({ address: 'Reforma 222', reference: 'Torre B', buildingDetails: 'Piso 4' }),
      'edificio',
      2,
    ],
    [
      'a building with other details',
      form({ address: 'Reforma 222', reference: 'Torre B', buildingDetails: 'Piso 5' }),
      'edificio',
      null,
    ],
  ])('%s', (_case, fields, deliveryType, id) => {
    // No match gives null, and `?.id` turns that into undefined; `?? null` brings it back so that
    // the table can say null.
    expect(matchingAddress(saved, fields, deliveryType)?.id ?? null).toBe(id);
  });

  it('finds nothing in an empty list', () => {
    expect(matchingAddress([], form(), 'casa')).toBeNull();
  });
});
