import { describe, expect, it } from 'vitest';
import { privacyConsentText } from './privacy_consent_line';

// The tests run with TZ=America/Mexico_City.
describe('privacyConsentText', () => {
  it.each([
    ['2027-01-01T15:00:00.000Z', 'Aceptaste el Aviso de Privacidad el 1 de enero de 2027.'],
    // Late in the evening in Mexico City is already the next day in UTC.
    ['2027-01-01T03:30:00.000Z', 'Aceptaste el Aviso de Privacidad el 31 de diciembre de 2026.'],
    [null, null],
    ['', null],
    ['no es una fecha', null],
  ])('%j gives %j', (at, text) => {
    expect(privacyConsentText(at)).toBe(text);
  });
});
