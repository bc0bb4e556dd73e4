import { Type, type StringOptions } from '@sinclair/typebox';

/**
 * Pieces every route schema shares.
 *
 * Text: no control characters (U+0000–U+001F, U+007F) and no lone UTF-16
 * surrogates. PostgreSQL refuses a NUL in text and JSON, so a value that reached
 * the database with one would fail long after the request that brought it (an
 * approved payment whose order cannot be written). Multi-line fields keep line
 * breaks. The patterns are compiled with the `u` flag, so a surrogate pair is one
 * character and only a lone half is refused.
 */
export const SINGLE_LINE_PATTERN = '^[^\\u0000-\\u001F\\u007F\\uD800-\\uDFFF]*$';
export const MULTI_LINE_PATTERN =
  '^[^\\u0000-\\u0009\\u000B\\u000C\\u000E-\\u001F\\u007F\\uD800-\\uDFFF]*$';

/** True when a failed `pattern` rule is one of the two text patterns above. */
export const isTextPattern = (pattern: unknown) =>
  pattern === SINGLE_LINE_PATTERN || pattern === MULTI_LINE_PATTERN;

type TextOptions = Omit<StringOptions, 'pattern'>;

/**
 * A one-line text field. `label` is the field's Spanish name as the screens show
 * it; a refusal names it.
 */
export const SafeText = (label: string, options: TextOptions = {}) =>
  Type.String({ ...options, title: label, pattern: SINGLE_LINE_PATTERN });

/** A text field the app edits in a multi-line box: line breaks are kept. */
export const MultilineText = (label: string, options: TextOptions = {}) =>
  Type.String({ ...options, title: label, pattern: MULTI_LINE_PATTERN });

/** An optional one-line text that may also be sent as null. */
export const NullableText = (label: string, maxLength?: number) =>
  Type.Optional(Type.Union([SafeText(label, maxLength ? { maxLength } : {}), Type.Null()]));

/** An optional multi-line text that may also be sent as null. */
export const NullableMultilineText = (label: string, maxLength?: number) =>
  Type.Optional(Type.Union([MultilineText(label, maxLength ? { maxLength } : {}), Type.Null()]));

/** Row ids are 32-bit serials: larger numbers are refused before any query. */
export const ID_MAX = 2147483647;
export const Id = () => Type.Integer({ minimum: 1, maximum: ID_MAX });
export const IdParams = Type.Object({ id: Id() });
