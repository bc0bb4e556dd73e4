/*
 * Checks the finance screen's pure rules on plain values: which branches can be picked, how a
 * stored cost is shown, and where fortnights and year choices begin and end.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/api_client';
import { readBranchListRecord } from '../branch_record';
import { branchChoices, fortnightOf, shippingFieldText, yearChoices } from './finance_rules';

describe('branchChoices', () => {
  it('keeps the branches with a numeric id, names the nameless', () => {
    // An id written as text, "3", does not count as an id, while 4.8 is cut to 4.
    const records: JsonObject[] = [
      { id: 1, name: 'Centro' },
      { name: 'Sin id' },
      { id: '3', name: 'Texto' },
      { id: 4.8 },
    ];
    expect(branchChoices(records.map(readBranchListRecord))).toEqual([
      { id: 1, label: 'Centro' },
      { id: 4, label: 'Sucursal' },
    ]);
  });
});

describe('shippingFieldText', () => {
  // Missing or unreadable settings both show as 0.00, never as an empty field.
  it.each<[string | undefined, string]>([
    [undefined, '0.00'],
    ['85', '85.00'],
    ['99.5', '99.50'],
    ['abc', '0.00'],
  ])('%j → %s', (stored, text) => {
    expect(shippingFieldText(stored)).toBe(text);
  });
});

describe('fortnightOf and yearChoices', () => {
  // Days 15 and 16 sit on either side of the boundary.
  it.each([
    [1, 1],
    [15, 1],
    [16, 2],
    [31, 2],
  ])('day %i is in fortnight %i', (day, fortnight) => {
    expect(fortnightOf(day)).toBe(fortnight);
  });

  it('offers three years back and one ahead', () => {
    expect(yearChoices(2026)).toEqual([2023, 2024, 2025, 2026, 2027]);
  });
});
