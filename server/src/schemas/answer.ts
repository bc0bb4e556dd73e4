import { Type, type TSchema } from '@sinclair/typebox';

// Building blocks of the answers: every success answer is `{ "data": … }`.

/** A member sent as null when there is nothing to say. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The envelope of a success answer. */
export const Answer = <T extends TSchema>(data: T) => Type.Object({ data });

/** Row ids as sent (32-bit serials). */
export const RowId = () => Type.Integer();

/** An amount in pesos with cents, e.g. 1234.5. */
export const Pesos = () => Type.Number();

/** The answer of a removal: which row went. */
export const DeletedSchema = Type.Object({ id: RowId(), deleted: Type.Boolean() });
export const DeletedAnswerSchema = Answer(DeletedSchema);
