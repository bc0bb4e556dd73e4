/*
 * Checks that postalCodeDigits drops non-digits before cutting to five, and leaves a short "0601"
 * as it is, unpadded.
 */
import { describe, expect, it } from 'vitest';
import { postalCodeDigits } from './postal_code';

describe('postalCodeDigits', () => {
  it.each([
    ['06-010', '06010'],
    [' 06 010 ', '06010'],
    ['06010-1234', '06010'],
    ['CP 11510', '11510'],
    ['0601', '0601'],
    ['abc', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(postalCodeDigits(typed)).toBe(expected);
  });
});
