/*
 * Pins down how typed text becomes a list of five-digit codes and how that list is then edited.
 * Parsing and merging both return unique codes in numeric order, while removal keeps the order it
 * was given.
 */
import { describe, expect, it } from 'vitest';
import { mergePostalCodes, parsePostalCodes, removePostalCode } from './postal_codes';

describe('parsePostalCodes', () => {
  // The cases cover mixed separators, duplicates, blanks around the hyphen, and leading zeros,
  // which must survive the trip through numbers when a range is expanded.
  it.each<[string, string[]]>([
    ['14000, 14001-14005;14500', ['14000', '14001', '14002', '14003', '14004', '14005', '14500']],
    ['14002 14001\n14002', ['14001', '14002']],
    ['01000 - 01002', ['01000', '01001', '01002']],
    ['  09999  ', ['09999']],
    ['14000-14000', ['14000']],
  ])('%j gives %j', (input, expected) => {
    expect(parsePostalCodes(input)).toEqual(expected);
  });

  // 10000-15000 is refused because both ends count, making 5001 codes.
  it.each<[string, string]>([
    ['14005 - 14001', 'Rango inválido: 14005-14001'],
    ['1400', 'Formato inválido: 1400'],
    ['14000, abcde', 'Formato inválido: abcde'],
    ['140001', 'Formato inválido: 140001'],
    ['10000-15000', 'El rango es demasiado grande para agregarlo de una vez'],
  ])('%j is refused with %j', (input, message) => {
    expect(() => parsePostalCodes(input)).toThrow(message);
  });

  it('adds a range of exactly 5000 codes', () => {
    const codes = parsePostalCodes('10000-14999');
    expect(codes).toHaveLength(5000);
    expect(codes[0]).toBe('10000');
    expect(codes[4999]).toBe('14999');
  });

  // The valid code and range before 99 are discarded with it, as the function throws instead of
  // returning them.
  it('refuses the whole input when a later piece is bad', () => {
    expect(() => parsePostalCodes('14000 14001-14003 99')).toThrow('Formato inválido: 99');
  });
});

describe('editing the list', () => {
  it('merges without duplicates in numeric order', () => {
    // '09000' compares as 9000 and so comes first, yet keeps its zero.
    expect(mergePostalCodes(['14500', '14000'], ['14001', '14000', '09000'])).toEqual([
      '09000',
      '14000',
      '14001',
      '14500',
    ]);
  });

  it('removes the first occurrence without re-sorting', () => {
    expect(removePostalCode(['14500', '14000', '14500'], '14500')).toEqual(['14000', '14500']);
  });
});
