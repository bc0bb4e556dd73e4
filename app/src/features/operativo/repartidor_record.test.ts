/*
 * Pins how decoded JSON becomes couriers: one table of inputs that are read, with active given as
 * 1 or left out, and one of inputs refused with a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { Repartidor, readRepartidores } from './repartidor_record';

describe('readRepartidores', () => {
  const luis = { id: 3, name: 'Luis', email: 'luis@x.mx', phone: '55', active: 1 };

  it.each<[string, unknown, Repartidor[]]>([
    ['an empty list', [], []],
    ['active as 1', [luis], [new Repartidor(3, 'Luis', 'luis@x.mx', '55', true)]],
    [
      'active missing, phone missing',
      [{ id: 4, name: 'Ana', email: 'a@x.mx' }],
      [new Repartidor(4, 'Ana', 'a@x.mx', null, false)],
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(readRepartidores(json)).toEqual(expected);
  });

  // The second row puts a good courier before the bad entry, so a reader that skipped bad entries
  // would fail here.
  it.each<[string, unknown]>([
    ['a non-list', { repartidores: [luis] }],
    ['a non-object courier', [luis, 'Ana']],
    ['a courier with a text id', [{ ...luis, id: '3' }]],
  ])('refuses %s', (_name, json) => {
    expect(() => readRepartidores(json)).toThrow(FormatError);
  });
});
