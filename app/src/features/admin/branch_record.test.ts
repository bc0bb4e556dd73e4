import { describe, expect, it } from 'vitest';
import { readBranchDetail, readPostalCodes, readSavedBranch } from './branch_record';

describe('readBranchDetail', () => {
  it.each<[string, unknown, object]>([
    [
      'under "branch" in the data wrapper',
      {
        data: {
          branch: { id: 5, name: 'Centro', city: 'CDMX', status: 'activa', active: true },
          postal_codes: ['14000'],
        },
      },
      { branch: { id: 5, name: 'Centro', city: 'CDMX', status: 'activa', active: true } },
    ],
    [
      'at the top, older flag as a number',
      { name: 'Sur', active: 0 },
      { branch: { id: null, name: 'Sur', city: null, status: null, active: false } },
    ],
    [
      'a flag of another kind is no flag',
      { branch: { id: 2.7, active: 'yes' } },
      { branch: { id: 2, active: null, name: null } },
    ],
    [
      'a manager with its phone; id may be missing',
      { branch: { manager: { name: 'Ana', email: 'a@x.mx', phone: 55 } } },
      { branch: { manager: { id: null, name: 'Ana', email: 'a@x.mx', phone: '55' } } },
    ],
    ['a null manager is none', { branch: { manager: null } }, { branch: { manager: null } }],
    [
      'a window limit, or none',
      { branch: { window_capacity: 3 } },
      { branch: { window_capacity: 3 } },
    ],
    [
      'no window limit',
      { branch: { window_capacity: null } },
      { branch: { window_capacity: null } },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readBranchDetail(json)).toMatchObject(expected);
  });

  it.each([['Ana'], [3], [[]]])('refuses a manager member of %j', (manager) => {
    expect(() => readBranchDetail({ branch: { manager } })).toThrow(TypeError);
  });
});

describe('readPostalCodes', () => {
  it.each<[unknown, string[]]>([
    [{ data: { postal_codes: ['14000', 14001, '', null] } }, ['14000', '14001']],
    [{ postal_codes: ['03000'] }, ['03000']],
    [{ data: { postal_codes: '14000' } }, []],
    [{}, []],
    [null, []],
  ])('%j → %j', (json, codes) => {
    expect(readPostalCodes(json)).toEqual(codes);
  });
});

describe('readSavedBranch', () => {
  it.each<[unknown, object]>([
    [{ data: { id: 9, generated_password: 'Qw3#' } }, { id: 9, generated_password: 'Qw3#' }],
    [{ data: { id: 9, generated_password: '' } }, { id: 9, generated_password: null }],
    [{ ok: true }, { id: null, generated_password: null }],
    [{ data: { id: '9', generated_password: 5 } }, { id: null, generated_password: null }],
  ])('%j → %j', (json, expected) => {
    expect(readSavedBranch(json)).toEqual(expected);
  });
});
