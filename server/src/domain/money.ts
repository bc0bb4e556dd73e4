/** Cents to a peso amount for the wire (1234.5 for 123450 cents). */
export function mxn(cents: number): number {
  return Math.round(cents) / 100;
}
