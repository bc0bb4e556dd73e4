/*
 * Pins down how backend answers of uncertain shape are read: on an unexpected value the readers
 * give false, null, an empty list or the answer itself instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isObject, listOf, payloadOf, textForm, type Json, type JsonObject } from './json';

describe('JSON readers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [true, false],
  ])('isObject(%j) is %s', (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });

  // Only an object under "data" is unwrapped, and its siblings are then dropped. With null, a list
  // or a text there, the whole answer comes back.
  it.each<[JsonObject, JsonObject]>([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ data: { id: 1 }, id: 2 }, { id: 1 }],
    [{ id: 2 }, { id: 2 }],
    [
      { data: null, id: 3 },
      { data: null, id: 3 },
    ],
    [{ data: [1, 2] }, { data: [1, 2] }],
    [{ data: 'x' }, { data: 'x' }],
  ])('payloadOf(%j) is %j', (answer, expected) => {
    expect(payloadOf(answer)).toEqual(expected);
  });

  // The filter goes one level deep: the object with id 3 is lost together with the inner list that
  // holds it.
  it.each<[Json | undefined, JsonObject[]]>([
    [
      [{ id: 1 }, 2, null, 'x', [{ id: 3 }], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
    ],
    [[], []],
    [{ id: 1 }, []],
    [null, []],
    [undefined, []],
    ['[{"id":1}]', []],
  ])('listOf(%j) is %j', (value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  // false is a value and becomes "false"; only null and undefined count as absent.
  it.each<[Json | undefined, string | null]>([
    ['Rosas', 'Rosas'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])('textForm(%j) is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
