/** A JSON value as the backend sends it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A JSON object: not null and not a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's "data" object when it has one, else the answer itself. */
export function payloadOf(answer: JsonObject): JsonObject {
  return isObject(answer.data) ? answer.data : answer;
}

/** The JSON-object elements of a list member, in order; anything else gives an empty list. */
export function listOf(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A member by its text form: a text as it is, any other value as JSON; null when absent. */
export function textForm(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
