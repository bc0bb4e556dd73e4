/**
 * A postal code as typed or pasted: its digits, then at most five of them. The field takes
 * no length limit of its own, which would cut a pasted "06-010" to "06-01" before the dash
 * is taken out.
 */
export function postalCodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 5);
}
