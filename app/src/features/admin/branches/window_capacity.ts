// How many orders each delivery window of a branch takes, as the form edits it:
// a whole number above zero, or empty for no limit.

export const CAPACITY_PROBLEM = 'Escribe un número entero mayor que 0, o déjalo vacío';

/** The field's text of a stored limit ("" for none). */
export function capacityText(capacity: number | null): string {
  return capacity === null ? '' : String(capacity);
}

/** Why the typed limit cannot be saved, or null when it can. */
export function capacityProblem(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  return /^\d{1,4}$/.test(t) && Number(t) >= 1 && Number(t) <= 1000 ? null : CAPACITY_PROBLEM;
}

/** The limit to send: the number, or null for none. Call after `capacityProblem`. */
export function capacityToWire(text: string): number | null {
  const t = text.trim();
  return t === '' ? null : Number(t);
}
