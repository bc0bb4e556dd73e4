/*
 * Tests how an order's address, postal code and phone become a maps search and a tel: link: each
 * builder alone first, then contactLinks over a record made by readOrderRecord.
 */
import { describe, expect, it } from 'vitest';
import { readOrderRecord } from './order_record';
import { contactLinks, mapsSearchUrl, telUrl } from './contact_links';

/**
 * searchParams decodes the value, so the cases compare plain text; a null url stays null.
 */
const query = (url: string | null) =>
  url === null ? null : new URL(url).searchParams.get('query');

describe('mapsSearchUrl', () => {
  // "06-000" is reduced to 06000 and appended, a code already in the address is not repeated, and
  // "0600" is left out for having four digits.
  it.each<[string | null, string | null, string | null]>([
    ['Av. Juárez 12, Centro', '06000', 'Av. Juárez 12, Centro, 06000'],
    ['  Calle  Roble 5 \n Int. 2 ', '06-000', 'Calle Roble 5 Int. 2, 06000'],
    ['Calle Roble 5, CP 06000', '06000', 'Calle Roble 5, CP 06000'],
    ['Calle Roble 5', '0600', 'Calle Roble 5'],
    ['Calle Roble 5', null, 'Calle Roble 5'],
    ['   ', '06000', null],
    [null, '06000', null],
  ])('%j with %j searches %j', (address, code, expected) => {
    expect(query(mapsSearchUrl(address, code))).toBe(expected);
  });

  it('is an https maps search whose query survives "&", "#" and accents', () => {
    // Unencoded, "&" would end the query parameter and "#" would start the fragment, cutting the
    // address short.
    const url = mapsSearchUrl('Plaza Fénix #4 & Local 2', '06000') ?? '';
    expect(url.startsWith('https://www.google.com/maps/search/?api=1&query=')).toBe(true);
    expect(query(url)).toBe('Plaza Fénix #4 & Local 2, 06000');
  });
});

describe('telUrl', () => {
  // "N/A" holds no digits, so it gives null rather than a bare "tel:".
  it.each<[string | null, string | null]>([
    ['55 1234-5678', 'tel:5512345678'],
    ['+52 (55) 1234 5678', 'tel:+525512345678'],
    ['N/A', null],
    ['', null],
    [null, null],
  ])('%j calls %j', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });
});

describe('contactLinks', () => {
  it('reads the address, postal code and recipient phone of the order', () => {
    // The two phones differ, so taking the customer's instead of the recipient's would fail the
    // test.
    const order = readOrderRecord({
      id: 4,
      delivery_address: 'Av. Reforma 222',
      delivery_postal_code: '06600',
      recipient_phone: '5511112222',
      customer_phone: '5599998888',
    });
    expect(contactLinks(order)).toEqual({
      maps: mapsSearchUrl('Av. Reforma 222', '06600'),
      call: 'tel:5511112222',
    });
    expect(contactLinks(readOrderRecord({ id: 5 }))).toEqual({ maps: null, call: null });
  });
});
