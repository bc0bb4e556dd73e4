/*
 * Pins down how the branch readers treat complete, partial and malformed answers. Most cases are
 * tables of input and expected result, covering the list row, the list, the detail, the postal
 * codes and the answer to a save. The pattern they fix is tolerance for missing members, which
 * become null or an empty list, and a TypeError for a few members of the wrong kind. Inputs come
 * both inside a `data` wrapper and without one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/api_client';
import {
  readBranchDetail,
  readBranchList,
  readBranchListRecord,
  readPostalCodes,
  readSavedBranch,
  type BranchRecord,
} from './branch_record';

/**
 * The row expected from an empty object, with each member present as null. Cases spread their
 * differences over it, so a new member of BranchRecord has to be added here as well.
 */
const BARE: BranchRecord = {
  id: null,
  name: null,
  city: null,
  address: null,
  phone: null,
  status: null,
  active: null,
  postal_codes_count: null,
  manager: null,
  created_at: null,
  updated_at: null,
  window_capacity: null,
};

describe('readBranchListRecord', () => {
  // Each member has a value of the expected kind, so one that the reader drops or misnames shows
  // up as a difference.
  it('reads every member the list sends', () => {
    expect(
      readBranchListRecord({
        id: 3,
        name: 'Centro',
        city: 'CDMX',
        address: 'Av. Juárez 10',
        phone: '5512345678',
        status: 'activa',
        created_at: '2026-01-02T10:00:00.000Z',
        updated_at: '2026-01-03T10:00:00.000Z',
        active: true,
        postal_codes_count: 12,
        manager: { id: 9, name: 'Ana', email: 'ana@x.mx', phone: null, active: false },
        window_capacity: 4,
      }),
    ).toEqual({
      id: 3,
      name: 'Centro',
      city: 'CDMX',
      address: 'Av. Juárez 10',
      phone: '5512345678',
      status: 'activa',
      active: true,
      postal_codes_count: 12,
      manager: { id: 9, name: 'Ana', email: 'ana@x.mx', phone: null, active: false },
      created_at: '2026-01-02T10:00:00.000Z',
      updated_at: '2026-01-03T10:00:00.000Z',
      window_capacity: 4,
    });
  });

  // Ids are truncated, 7.9 to 7, but not parsed from text, so '3' gives null. The flag accepts
  // booleans and numbers, while names are turned into text, 42 to '42'. A manager without an email
  // gets an empty text, yet its missing phone stays null.
  it.each<[string, JsonObject, Partial<BranchRecord>]>([
    ['nothing at all', {}, {}],
    ['numbers truncated', { id: 7.9, postal_codes_count: 4.0 }, { id: 7, postal_codes_count: 4 }],
    ['an id as text is no id', { id: '3' }, {}],
    ['the older flag as 0', { status: null, active: 0 }, { active: false }],
    ['the older flag as 1', { active: 1 }, { active: true }],
    ['a flag of another kind is no flag', { active: 'sí' }, {}],
    ['texts of other kinds in text form', { name: 42, city: null }, { name: '42' }],
    ['a manager that is not an object is none', { manager: 'x' }, {}],
    [
      'a manager without id or phone',
      { manager: { name: 'Ana' } },
      { manager: { id: null, name: 'Ana', email: '', phone: null, active: null } },
    ],
  ])('%s', (_name, json, expected) => {
    // Comparing against the full row also proves that the members a case does not mention stay
    // null.
    expect(readBranchListRecord(json)).toEqual({ ...BARE, ...expected });
  });

  // The count is stricter than the id: the text '4' throws here, whereas an id of '3' is read as
  // null. The row `[[]]` passes an empty array as the count.
  it.each([['4'], [true], [[]]])('refuses a count of %j', (count) => {
    expect(() => readBranchListRecord({ id: 1, postal_codes_count: count })).toThrow(TypeError);
  });
});

describe('readBranchList', () => {
  // Entries that are not objects are dropped, but an object without an id stays with a null id.
  // Refusing it is left to the later conversion into a list item. A missing list, or an answer
  // that is no object, gives an empty list instead of an error.
  it.each<[string, unknown, (number | null)[]]>([
    ['under "data", non-objects left out', { data: { branches: [{ id: 1 }, 5, 'x', null] } }, [1]],
    ['at the top', { branches: [{ id: 1 }, { name: 'Sin id' }] }, [1, null]],
    ['a member that is not a list', { data: { branches: {} } }, []],
    ['no member', {}, []],
    ['no object', null, []],
  ])('%s', (_name, json, ids) => {
    expect(readBranchList(json).map((b) => b.id)).toEqual(ids);
  });
});

describe('readBranchDetail', () => {
  // The branch may sit under `branch` inside `data`, under `branch` at the top, or be the top
  // object itself. Numbers follow the list's rules, 2.7 giving 2, and a manager's numeric phone of
  // 55 is read as '55'.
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
    // A partial match: just the members named in a case are compared, so the others are not
    // checked here.
    expect(readBranchDetail(json)).toMatchObject(expected);
  });

  // Null means no manager, but a text, a number or a list throws. The list reader differs, taking
  // a manager of 'x' as none.
  it.each([['Ana'], [3], [[]]])('refuses a manager member of %j', (manager) => {
    expect(() => readBranchDetail({ branch: { manager } })).toThrow(TypeError);
  });
});

describe('readPostalCodes', () => {
  // The number 14001 becomes '14001', while the empty text and null are dropped, so four entries
  // give two codes. A single text in place of the list gives no codes; it is not wrapped into a
  // list.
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
  // An empty password is read as null, so callers need one test for 'none was generated'. Values
  // of another kind, the id '9' and the password 5, are also null, and an answer without either
  // member still gives a record.
  it.each<[unknown, object]>([
    [{ data: { id: 9, generated_password: 'Qw3#' } }, { id: 9, generated_password: 'Qw3#' }],
    [{ data: { id: 9, generated_password: '' } }, { id: 9, generated_password: null }],
    [{ ok: true }, { id: null, generated_password: null }],
    [{ data: { id: '9', generated_password: 5 } }, { id: null, generated_password: null }],
  ])('%j → %j', (json, expected) => {
    expect(readSavedBranch(json)).toEqual(expected);
  });
});
