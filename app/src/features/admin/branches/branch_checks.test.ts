/*
 * Runs the branch uniqueness checks against a real AdminBranchesApi whose network function is
 * faked, so the reading of the JSON answers is exercised as well. The fake serves the shared rows
 * for the list path and one branch's codes for a path ending in a number, and it logs the
 * requested paths. The cases can therefore assert the refusal text and also which reads were made
 * to reach it.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type JsonObject } from '../../../core/api/api_client';
import { AdminBranchesApi } from '../admin_api';
import { readBranchListRecord } from '../branch_record';
import { normalizeText, postalCodeConflict, validateUniqueBranchData } from './branch_checks';

/** A backend with a list of branches and each branch's postal codes. */
function fakeBranches(list: JsonObject[], codes: Record<number, unknown>) {
  const paths: string[] = [];
  const api = new ApiClient(
    'https://shop.test',
    () => 't',
    async (url) => {
      const path = new URL(url).pathname;
      paths.push(path);
      const m = /^\/admin\/branches\/(\d+)$/.exec(path);
      const body = m
        ? { data: { branch: { id: Number(m[1]) }, postal_codes: codes[Number(m[1])] ?? [] } }
        : { data: { branches: list } };
      return new Response(JSON.stringify(body), {
        headers: { 'content-type': 'application/json' },
      });
    },
  );
  return { branches: new AdminBranchesApi(api), paths };
}

/**
 * The row without an id cannot have its codes read, so the postal code check skips it. The row
 * without a name makes the message fall back to "otra sucursal".
 */
const list: JsonObject[] = [
  { id: 1, name: 'flores del sur' },
  { name: 'Sin id' },
  { id: 2, name: 'Centro' },
  { id: 3 },
];

describe('validateUniqueBranchData', () => {
  it.each<[string, string[], string | null]>([
    ['  Flores   del\tSur ', [], 'Ya existe una sucursal con ese nombre'],
    ['Norte', ['14003', '14500'], 'El CP 14500 ya está vinculado a Centro'],
    ['Norte', ['03000'], 'El CP 03000 ya está vinculado a otra sucursal'],
    ['Norte', ['14002', '14001'], 'El CP 14002 ya está vinculado a flores del sur'],
    ['Norte', ['99999'], null],
  ])('%j with %j', async (name, codes, expected) => {
    // Branch 1 sends 14002 as a number, which must still match the typed text. For '14002',
    // '14001' the refusal names 14002, because the typed order decides, not the branch's own
    // order.
    const { branches } = fakeBranches(list, {
      1: ['14001', 14002],
      2: [14500],
      3: ['03000'],
    });
    expect(await validateUniqueBranchData(branches, name, codes)).toBe(expected);
  });

  it('reads no branch detail when there are no postal codes', async () => {
    const { branches, paths } = fakeBranches(list, {});
    expect(await validateUniqueBranchData(branches, 'Norte', [])).toBeNull();
    expect(paths).toEqual(['/admin/branches']);
  });
});

describe('postalCodeConflict while editing', () => {
  it('skips the branch being edited', async () => {
    // Branches 1 and 2 both hold 14001, so naming Centro proves that branch 1 was passed over.
    // Branch 3 is not read because the match on 2 ends the loop.
    const { branches, paths } = fakeBranches(list, { 1: ['14001'], 2: ['14001'] });
    const records = list.map(readBranchListRecord);
    expect(await postalCodeConflict(branches, records, ['14001'], 1)).toBe(
      'El CP 14001 ya está vinculado a Centro',
    );
    expect(paths).toEqual(['/admin/branches/2']);
  });
});

describe('normalizeText', () => {
  it('trims, collapses and lower-cases', () => {
    expect(normalizeText('  Flores \n del   SUR ')).toBe('flores del sur');
  });
});
