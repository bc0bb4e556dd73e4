/*
 * Table-driven checks of three rules for branch forms: reading a stored status, deciding whether a
 * save needs a question, and building the create body. Each table row is one case, so a further
 * case needs only another row.
 */
import { describe, expect, it } from 'vitest';
import { BranchStatus } from '../admin_api';
import { createBody, detailStatus, statusQuestion, type CreateForm } from './branch_form_rules';

describe('detailStatus', () => {
  // Known text beats the flag, so 'activa' with false stays active. Null or unknown text falls
  // back to the flag, where null counts as active.
  it.each<[string | null, boolean | null, BranchStatus]>([
    ['bajo_revision', false, BranchStatus.bajoRevision],
    ['activa', false, BranchStatus.activa],
    [null, false, BranchStatus.inactiva],
    ['otra', false, BranchStatus.inactiva],
    [null, true, BranchStatus.activa],
    [null, null, BranchStatus.activa],
  ])('status %j with flag %j → %s', (status, active, expected) => {
    expect(detailStatus({ status, active })).toBe(expected);
  });
});

describe('statusQuestion', () => {
  it.each<[BranchStatus, BranchStatus, string | null]>([
    [BranchStatus.activa, BranchStatus.activa, null],
    [BranchStatus.activa, BranchStatus.inactiva, 'Activar'],
    [BranchStatus.inactiva, BranchStatus.activa, 'Desactivar'],
    [BranchStatus.inactiva, BranchStatus.bajoRevision, 'Desactivar'],
    [BranchStatus.bajoRevision, BranchStatus.activa, null],
  ])('%s after %s asks %j', (status, saved, action) => {
    // Without a question the optional chain gives undefined, which toBe would not accept as null.
    expect(statusQuestion(status, saved)?.action ?? null).toBe(action);
  });
});

describe('createBody', () => {
  // The padding shows which texts get trimmed; the password must keep its spaces.
  const form: CreateForm = {
    name: ' Norte ',
    city: '  ',
    managerName: ' Eva ',
    email: ' eva@x.mx ',
    phone: ' ',
    password: ' secreta1 ',
    confirm: ' secreta1 ',
  };

  it.each<[Partial<CreateForm>, object]>([
    [{}, { name: 'Norte', city: null, manager: { phone: null, password: ' secreta1 ' } }],
    [
      { city: ' CDMX ', phone: ' 55 1234 ' },
      { city: 'CDMX', manager: { phone: '55 1234' } },
    ],
  ])('%j', (change, expected) => {
    // toMatchObject ignores keys that are not listed, so a row names only what its case is about.
    expect(createBody({ ...form, ...change }, BranchStatus.bajoRevision, ['14000'])).toMatchObject({
      ...expected,
      status: 'bajo_revision',
      postal_codes: ['14000'],
    });
  });
});
