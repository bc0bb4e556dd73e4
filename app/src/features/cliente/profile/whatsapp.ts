import { whatsappBaseUrl } from '../../../core/api/config';

export const COMPLAINT_MESSAGE =
  'Hola, quisiera reportar una anomalía o presentar una queja sobre mi experiencia en Ondarel.';
export const SUGGESTION_MESSAGE =
  'Hola, quisiera hacer una sugerencia para mejorar mi experiencia en Ondarel.';

/** Only the digits of a phone number as the backend wrote it. */
export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/**
 * The click-to-chat link: the host setting, "/" and the number's digits, and
 * the message percent-encoded as the "text" parameter, so no character of it
 * can change the link.
 */
export function whatsappLink(
  digits: string,
  message: string,
  base: string = whatsappBaseUrl(),
): string {
  const root = base.replace(/\/+$/, '');
  return `${root}/${phoneDigits(digits)}?text=${encodeURIComponent(message)}`;
}
