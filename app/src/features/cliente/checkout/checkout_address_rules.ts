import type { JsonObject } from '../../../core/api/json';
import { PlaceType, type Address } from '../addresses/address';
import { detailsFieldFor, normalizeDigits, type CheckoutFields } from './checkout_rules';

/** The part of the checkout form that a saved address fills. */
export type AddressFields = Pick<
  CheckoutFields,
  | 'address'
  | 'postalCode'
  | 'phone'
  | 'reference'
  | 'buildingDetails'
  | 'privadaDetails'
  | 'plazaDetails'
>;

export interface AddressInForm {
  fields: AddressFields;
  deliveryType: string;
}

const TYPE_OF_PLACE: Record<PlaceType, string> = {
  casa: 'casa',
  edificio: 'edificio',
  privada: 'privada',
  plazaComercial: 'plaza_comercial',
};

// Saved addresses know four kinds of place; the checkout's two others travel as a shopping
// centre whose details name the kind, so choosing the address again brings the kind back.
const NAMED_PLACES: Record<string, string> = {
  dependencia_gobierno: 'Dependencia de Gobierno',
  hospital: 'Hospital',
};
const NAME_SEPARATOR = ': ';

type DetailsKey = 'buildingDetails' | 'privadaDetails' | 'plazaDetails';

// The checkout's details fields are all among the ones an address fills.
const detailsKey = (deliveryType: string) => detailsFieldFor(deliveryType) as DetailsKey | null;

const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** One line for the address field: street and numbers, then the city or borough. */
export function addressLine(a: Address): string {
  const number = [squeeze(a.extNumber), a.intNumber?.trim() ? `Int. ${squeeze(a.intNumber)}` : '']
    .filter(Boolean)
    .join(' ');
  const street = [squeeze(a.street), number].filter(Boolean).join(' ');
  return [street, squeeze(a.cityDelegation)].filter(Boolean).join(', ');
}

/** How the picker names an address: its label, else its street line, else its postal code. */
export function addressTitle(a: Address): string {
  return squeeze(a.label) || addressLine(a) || `CP ${a.postalCode}`;
}

/** The form as a saved address fills it; details go to the field of its kind, the others empty. */
export function formFromAddress(a: Address): AddressInForm {
  let deliveryType = TYPE_OF_PLACE[a.placeType];
  let details = squeeze(a.placeTypeDetails);
  let reference = squeeze(a.reference);
  if (a.placeType === 'plazaComercial') {
    for (const [type, name] of Object.entries(NAMED_PLACES)) {
      const prefix = name + NAME_SEPARATOR;
      if (details.startsWith(prefix)) {
        deliveryType = type;
        details = details.slice(prefix.length).trim();
      }
    }
  }
  // A house has no details field at checkout: what describes it belongs with the references.
  if (a.placeType === 'casa' && details) {
    reference = [reference, details].filter(Boolean).join(' · ');
    details = '';
  }
  const fields: AddressFields = {
    address: addressLine(a),
    postalCode: normalizeDigits(a.postalCode).slice(0, 5),
    phone: normalizeDigits(a.recipientPhone),
    reference,
    buildingDetails: '',
    privadaDetails: '',
    plazaDetails: '',
  };
  const key = detailsKey(deliveryType);
  if (key) fields[key] = details;
  return { fields, deliveryType };
}

/**
 * The first saved address the form holds as it stands (the place, not the phone: sending to
 * another person at the same place is the same address); null when it holds none of them.
 */
export function matchingAddress(
  addresses: readonly Address[],
  fields: CheckoutFields,
  deliveryType: string,
): Address | null {
  const key = detailsKey(deliveryType);
  const same = (a: string, b: string) => squeeze(a) === squeeze(b);
  return (
    addresses.find((a) => {
      const form = formFromAddress(a);
      const formKey = detailsKey(form.deliveryType);
      return (
        form.deliveryType === deliveryType &&
        same(form.fields.address, fields.address) &&
        form.fields.postalCode === normalizeDigits(fields.postalCode) &&
        same(form.fields.reference, fields.reference) &&
        (key === null || same(formKey ? form.fields[formKey] : '', fields[key]))
      );
    }) ?? null
  );
}

/** The body that keeps the form's address in the customer's list, in the address form's shape. */
export function addressBodyFromForm(fields: CheckoutFields, deliveryType: string): JsonObject {
  const key = detailsKey(deliveryType);
  let details = key ? squeeze(fields[key]) : '';
  let placeType = deliveryType;
  const named = NAMED_PLACES[deliveryType];
  if (named) {
    placeType = 'plaza_comercial';
    details = named + NAME_SEPARATOR + details;
  }
  const orNull = (text: string) => (text === '' ? null : text);
  return {
    label: null,
    postal_code: normalizeDigits(fields.postalCode),
    city_delegation: null,
    street: orNull(squeeze(fields.address)),
    ext_number: null,
    int_number: null,
    reference: orNull(squeeze(fields.reference)),
    place_type: placeType,
    place_type_details: orNull(details),
    recipient_phone: normalizeDigits(fields.phone),
  };
}
