import { Type } from '@sinclair/typebox';
import { Answer, Nullable, RowId } from './answer.js';
import { SafeText } from './common.js';

/** The query of a look-up by postal code; the domain checks its form. */
export const PostalCodeQuerySchema = Type.Object({
  postal_code: Type.Optional(SafeText('código postal', { maxLength: 20 })),
});

/** Whether a postal code is served, and by which branch. */
export const CoverageRecordSchema = Type.Object({
  postal_code: Type.String(),
  covered: Type.Boolean(),
  branch: Nullable(Type.Object({ id: RowId(), name: Type.String(), status: Type.String() })),
});

export const CoverageAnswerSchema = Answer(CoverageRecordSchema);

/** The delivery days a customer may choose (YYYY-MM-DD). */
export const DeliveryAvailabilityRecordSchema = Type.Object({
  postal_code: Type.String(),
  minDate: Type.String(),
  maxDate: Type.String(),
  blockedDates: Type.Array(Type.String()),
  /** The shop's time zone (IANA name) and the server's clock, for the same-day windows. */
  timeZone: Type.String(),
  serverTime: Type.String({ format: 'date-time' }),
  /** The windows of the branch that take no more orders: day and slot ("morning", "afternoon"). */
  fullWindows: Type.Array(Type.Object({ date: Type.String(), slot: Type.String() })),
});

export const DeliveryAvailabilityAnswerSchema = Answer(DeliveryAvailabilityRecordSchema);
