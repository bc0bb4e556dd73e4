const DAY = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric' });

/**
 * The profile's line about the consent to the privacy notice, on the device's calendar
 * day; null when the account has none on record (or the date cannot be read).
 */
export function privacyConsentText(consentedAt: string | null): string | null {
  if (!consentedAt) return null;
  const at = new Date(consentedAt);
  if (Number.isNaN(at.getTime())) return null;
  return `Aceptaste el Aviso de Privacidad el ${DAY.format(at)}.`;
}
