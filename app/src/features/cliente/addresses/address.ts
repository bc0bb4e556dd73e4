import type { Json, JsonObject } from '../../../core/api/api_client';
import { textForm } from '../../../core/api/json';

/** Kinds of place an address can be, in the order the form offers them. */
export const PLACE_TYPES = ['casa', 'edificio', 'privada', 'plazaComercial'] as const;
export type PlaceType = (typeof PLACE_TYPES)[number];

const WIRE: Record<PlaceType, string> = {
  casa: 'casa',
  edificio: 'edificio',
  privada: 'privada',
  plazaComercial: 'plaza_comercial',
};

export const PlaceType = {
  values: PLACE_TYPES,
  toWire(type: PlaceType): string {
    return WIRE[type];
  },
  /** The type of a wire value; anything unknown is a house. */
  fromWire(value: Json | undefined): PlaceType {
    const text = textForm(value) ?? '';
    return PLACE_TYPES.find((t) => WIRE[t] === text) ?? 'casa';
  },
  label(type: PlaceType): string {
    return {
      casa: 'Casa',
      edificio: 'Edificio',
      privada: 'Privada',
      plazaComercial: 'Centro/Plaza comercial',
    }[type];
  },
};

/** A delivery address kept on the backend for the signed-in customer. */
export interface Address {
  id: number;
  label: string | null;
  postalCode: string;
  cityDelegation: string | null;
  street: string | null;
  extNumber: string | null;
  intNumber: string | null;
  reference: string | null;
  placeType: PlaceType;
  placeTypeDetails: string | null;
  recipientPhone: string;
}

export const Address = {
  fromJson(map: JsonObject): Address {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new Error('Dirección sin id');
    return {
      id: Math.trunc(id),
      label: textForm(map.label),
      postalCode: textForm(map.postal_code) ?? '',
      cityDelegation: textForm(map.city_delegation),
      street: textForm(map.street),
      extNumber: textForm(map.ext_number),
      intNumber: textForm(map.int_number),
      reference: textForm(map.reference),
      placeType: PlaceType.fromWire(map.place_type),
      placeTypeDetails: textForm(map.place_type_details),
      recipientPhone: textForm(map.recipient_phone) ?? '',
    };
  },

  /** Whether a value handed along a navigation is an address. */
  is(value: unknown): value is Address {
    return (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { id?: unknown }).id === 'number' &&
      typeof (value as { postalCode?: unknown }).postalCode === 'string'
    );
  },
};
