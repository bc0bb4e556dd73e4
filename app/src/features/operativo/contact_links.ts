import type { OrderRecord } from './order_record';

/** Where the courier or the manager can reach an order's destination and recipient. */
export interface ContactLinks {
  /** A maps search of the address and postal code, or null without an address. */
  maps: string | null;
  /** A `tel:` link to the recipient, or null without a phone number. */
  call: string | null;
}

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** A maps search of the address and, when it has its five digits, the postal code. */
export function mapsSearchUrl(address: string | null, postalCode: string | null): string | null {
  const place = (address ?? '').replace(/\s+/g, ' ').trim();
  if (place === '') return null;
  const code = (postalCode ?? '').replace(/\D/g, '');
  const query = code.length === 5 && !place.includes(code) ? `${place}, ${code}` : place;
  return MAPS_SEARCH + encodeURIComponent(query);
}

/** A `tel:` link of the phone's digits, keeping a leading "+" of an international number. */
export function telUrl(phone: string | null): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

export function contactLinks(order: OrderRecord): ContactLinks {
  return {
    maps: mapsSearchUrl(order.delivery_address, order.delivery_postal_code),
    call: telUrl(order.recipient_phone),
  };
}
