/*
 * Checks that emailError trims before looking for an @: blank text and 'ana.x.mx' get the same
 * message, while a padded address passes.
 */
import { describe, expect, it } from 'vitest';
import { emailError } from './auth_rules';

describe('emailError', () => {
  it.each([
    ['', 'Por favor, ingresa un correo electrónico válido.'],
    ['   ', 'Por favor, ingresa un correo electrónico válido.'],
    ['ana.x.mx', 'Por favor, ingresa un correo electrónico válido.'],
    ['ana@x.mx', null],
    ['  ana@x.mx  ', null],
  ])('%j → %j', (email, expected) => {
    expect(emailError(email)).toBe(expected);
  });
});
