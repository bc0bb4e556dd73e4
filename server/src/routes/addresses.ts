/*
 * Serves a signed-in user's address book: list, create, replace and delete. The handlers take the
 * user's id from the request's caller, not from the body or the path, and pass it to the
 * repository with each query. Bodies go through the route schema first and then through
 * addressValues, which applies the form's rules and gives the values to store. Create and replace
 * read the row again after writing, so the answer shows what was stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import { callerOf, requireRole } from '../auth/guard.js';
import * as addressesRepo from '../db/repositories/addresses.js';
import type { AddressesTable } from '../db/types.js';
import { notFound, validationError } from '../errors.js';
import { POSTAL_CODE } from '../domain/coverage.js';
import { IdParams, NullableText, SafeText } from '../schemas/common.js';
import {
  AddressAnswerSchema,
  AddressListAnswerSchema,
  DeletedAnswerSchema,
} from '../schemas/index.js';

/**
 * Only casa may come without details; a type added here will require them in addressValues.
 */
export const PLACE_TYPES = ['casa', 'edificio', 'privada', 'plaza_comercial'] as const;

/**
 * Mostly limits lengths. The postal code may have up to 20 characters so that one typed with
 * spaces reaches addressValues, and the place type is plain text here so that a wrong one gets
 * that function's own message.
 */
const AddressBody = Type.Object({
  label: NullableText('nombre de la dirección', 80),
  postal_code: SafeText('código postal', { maxLength: 20 }),
  city_delegation: NullableText('ciudad o delegación', 120),
  street: NullableText('calle', 200),
  ext_number: NullableText('número exterior', 30),
  int_number: NullableText('número interior', 30),
  reference: NullableText('referencia', 500),
  place_type: SafeText('tipo de domicilio', { maxLength: 40 }),
  place_type_details: NullableText('detalles del domicilio', 500),
  recipient_phone: SafeText('teléfono del destinatario', { maxLength: 40 }),
});
type AddressInput = Static<typeof AddressBody>;

const AddressParams = IdParams;
const NOT_FOUND = 'No encontramos esa dirección.';

/**
 * Stores missing, null and blank text alike as null, and trims the rest: "  " gives null and "
 * Casa " gives "Casa".
 */
const orNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** Validated like the address form: five digits, details for non-house types, a phone. */
function addressValues(body: AddressInput) {
  // Removes whitespace inside the code too, so "06 700" is checked and stored as "06700".
  const postalCode = body.postal_code.replace(/\s/g, '');
  if (!POSTAL_CODE.test(postalCode)) {
    throw validationError('El Código Postal debe tener 5 dígitos.', [
      { field: 'postal_code', rule: 'format' },
    ]);
  }
  // The cast is for the compiler: includes() on the literal tuple would not accept an ordinary
  // string.
  if (!(PLACE_TYPES as readonly string[]).includes(body.place_type)) {
    throw validationError('Elige un tipo de domicilio válido.', [
      { field: 'place_type', rule: 'enum' },
    ]);
  }
  // Blank details become null before the check, so spaces do not satisfy it. Details sent with
  // casa are optional but still kept.
  const details = orNull(body.place_type_details);
  if (body.place_type !== 'casa' && !details) {
    throw validationError('Los detalles son obligatorios para este tipo de domicilio.', [
      { field: 'place_type_details', rule: 'required' },
    ]);
  }
  // Only emptiness is checked here; the number keeps the format it was typed in.
  const phone = body.recipient_phone.trim();
  if (!phone) {
    throw validationError('El teléfono del destinatario es obligatorio.', [
      { field: 'recipient_phone', rule: 'required' },
    ]);
  }
  // Optional fields left out of the body come back as null rather than undefined, so a PUT
  // replaces the whole address and clears what it does not mention.
  return {
    label: orNull(body.label),
    postal_code: postalCode,
    city_delegation: orNull(body.city_delegation),
    street: orNull(body.street),
    ext_number: orNull(body.ext_number),
    int_number: orNull(body.int_number),
    reference: orNull(body.reference),
    place_type: body.place_type,
    place_type_details: details,
    recipient_phone: phone,
  };
}

/**
 * Names the columns one by one, so a column added to the table stays out of the answers until it
 * is listed here.
 */
function addressView(a: Selectable<AddressesTable>) {
  return {
    id: a.id,
    label: a.label,
    postal_code: a.postal_code,
    city_delegation: a.city_delegation,
    street: a.street,
    ext_number: a.ext_number,
    int_number: a.int_number,
    reference: a.reference,
    place_type: a.place_type,
    place_type_details: a.place_type_details,
    recipient_phone: a.recipient_phone,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

// Each route's schema with its answers, from the shared answer schemas.
const ListRoute = { response: { 200: AddressListAnswerSchema } };
/**
 * Fastify picks the answer schema by status code, so the handler must set 201 for this one to
 * apply.
 */
const CreateRoute = { body: AddressBody, response: { 201: AddressAnswerSchema } };

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  // Used as an onRequest hook, which Fastify runs before it parses and validates the body.
  const signedIn = requireRole(ctx);

  // Reads one address by user and id and turns a missing row into the not-found error, so callers
  // get a row or an exception.
  const ownAddress = async (userId: number, id: number) => {
    const row = await addressesRepo.findOwnAddress(ctx.db, userId, id);
    if (!row) throw notFound(NOT_FOUND);
    return row;
  };

  app.get('/', { onRequest: signedIn, schema: ListRoute }, async (request) => {
    const rows = await addressesRepo.listOwnAddresses(ctx.db, callerOf(request).id);
    return { data: { addresses: rows.map(addressView) } };
  });

  app.post('/', { onRequest: signedIn, schema: CreateRoute }, async (request, reply) => {
    const caller = callerOf(request);
    // One reading of the clock serves both columns, so a new address has equal created_at and
    // updated_at.
    const nowIso = ctx.now().toISOString();
    const id = await addressesRepo.insertAddress(ctx.db, caller.id, {
      ...addressValues(request.body),
      created_at: nowIso,
      updated_at: nowIso,
    });
    reply.status(201);
    return { data: { address: addressView(await ownAddress(caller.id, id)) } };
  });

  app.put(
    '/:id',
    {
      onRequest: signedIn,
      schema: { params: AddressParams, body: AddressBody, response: { 200: AddressAnswerSchema } },
    },
    async (request) => {
      const caller = callerOf(request);
      // The values are checked before the update, so an invalid body is refused without touching
      // the table, even when the id does not exist.
      const values = addressValues(request.body);
      const updated = await addressesRepo.updateOwnAddress(ctx.db, caller.id, request.params.id, {
        ...values,
        updated_at: ctx.now().toISOString(),
      });
      // An update that finds no address of this caller ends as not found; nothing is created in
      // its place.
      if (!updated) throw notFound(NOT_FOUND);
      return { data: { address: addressView(await ownAddress(caller.id, request.params.id)) } };
    },
  );

  app.delete(
    '/:id',
    {
      onRequest: signedIn,
      schema: { params: AddressParams, response: { 200: DeletedAnswerSchema } },
    },
    async (request) => {
      // The caller's id goes along with the address id, so one that belongs to someone else gets
      // the same answer as one that does not exist.
      const deleted = await addressesRepo.deleteOwnAddress(
        ctx.db,
        callerOf(request).id,
        request.params.id,
      );
      if (!deleted) throw notFound(NOT_FOUND);
      return { data: { id: request.params.id, deleted: true } };
    },
  );
};

export default routes;
