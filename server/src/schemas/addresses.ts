/*
 * Describes a customer's saved address as the API sends it, alone or in a list, both inside the
 * shared data envelope. Nullable members must still be present, as null.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Nullable, RowId } from './answer.js';

/** A saved delivery address of the customer. */
export const AddressRecordSchema = Type.Object({
  id: RowId(),
  label: Nullable(Type.String()),
  postal_code: Type.String(),
  city_delegation: Nullable(Type.String()),
  street: Nullable(Type.String()),
  ext_number: Nullable(Type.String()),
  int_number: Nullable(Type.String()),
  reference: Nullable(Type.String()),
  /** "casa", "edificio", "privada" or "plaza_comercial". */
  place_type: Type.String(),
  place_type_details: Nullable(Type.String()),
  recipient_phone: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * No saved addresses is an empty array; the list itself cannot be null.
 */
export const AddressListAnswerSchema = Answer(
  Type.Object({ addresses: Type.Array(AddressRecordSchema) }),
);

export const AddressAnswerSchema = Answer(Type.Object({ address: AddressRecordSchema }));
