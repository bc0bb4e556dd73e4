/*
 * Checks how the admin API classes read backend answers and which requests they send. The parsing
 * tests hand JSON straight to the branch model, while the others run a real ApiClient over a fake
 * transport that records each request and replies with a canned answer. Those tests then compare
 * both the returned value and the recorded method, URL and body.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type JsonObject } from '../../core/api/api_client';
import {
  AdminBranchesApi,
  AdminOrdersApi,
  BranchListItem,
  BranchStatus,
  branchStatusToWire,
} from './admin_api';

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Builds a client whose requests land in sent instead of on the network. The array is filled as
 * calls are made, so a test can take it out before its first call and read it afterwards.
 */
function fakeApi(answer: unknown, status = 200) {
  const sent: Sent[] = [];
  const api = new ApiClient(
    'https://shop.test',
    () => 'tok',
    async (url, init) => {
      // The body is parsed back from its JSON text, so tests compare values and not key order or
      // spacing.
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // A new Response for each request, because a response body can be read only once and some
      // tests make several calls with one client.
      return new Response(JSON.stringify(answer), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    },
  );
  return { api, sent };
}

describe('BranchListItem.fromJson', () => {
  // A text status wins over active: 'activa' with active 0 is still activa. With status null or
  // absent, active decides, and with neither the branch counts as active. Matching is
  // case-sensitive, so 'Activa' gives unknown.
  it.each<[string, JsonObject, BranchStatus]>([
    ['status null, active 0', { id: 1, status: null, active: 0 }, BranchStatus.inactiva],
    ['status null, active false', { id: 1, status: null, active: false }, BranchStatus.inactiva],
    ['neither member', { id: 1 }, BranchStatus.activa],
    ['active 1 without status', { id: 1, active: 1 }, BranchStatus.activa],
    ['activa', { id: 1, status: 'activa', active: 0 }, BranchStatus.activa],
    ['inactiva', { id: 1, status: 'inactiva' }, BranchStatus.inactiva],
    ['bajo_revision', { id: 1, status: 'bajo_revision' }, BranchStatus.bajoRevision],
    ['capital A', { id: 1, status: 'Activa' }, BranchStatus.unknown],
    ['other text', { id: 1, status: 'cerrada' }, BranchStatus.unknown],
  ])('status: %s', (_name, json, expected) => {
    expect(BranchListItem.fromJson(json).status).toBe(expected);
  });

  // Fractions are cut off, not rounded: 7.9 becomes 7, where rounding would give 8.
  it('reads every member and truncates numbers', () => {
    const item = BranchListItem.fromJson({
      id: 7.9,
      name: 'Centro',
      city: 'CDMX',
      postal_codes_count: 12.0,
      manager: { id: 3.2, name: 'Ana', email: 'ana@x.mx', phone: '55' },
    });
    expect(item).toMatchObject({ id: 7, name: 'Centro', city: 'CDMX', postalCodesCount: 12 });
    expect(item.manager).toMatchObject({ id: 3, name: 'Ana', email: 'ana@x.mx' });
  });

  // A manager that is not an object reads as null; one that is an object but has no numeric id is
  // refused, as the next table shows.
  it('falls back for missing members', () => {
    const item = BranchListItem.fromJson({ id: 2, manager: 'x' });
    expect(item).toMatchObject({ name: '', city: null, postalCodesCount: null, manager: null });
  });

  // Numbers sent as text are not converted: '3' as an id throws instead of becoming 3.
  it.each<[string, JsonObject]>([
    ['missing id', { name: 'x' }],
    ['id as text', { id: '3' }],
    ['count as text', { id: 3, postal_codes_count: '4' }],
    ['manager without numeric id', { id: 3, manager: { name: 'x' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => BranchListItem.fromJson(json)).toThrow(TypeError);
  });

  // Writing is not the exact reverse of reading: 'cerrada' is read as unknown, and unknown is
  // written as 'activa'.
  it.each([
    [BranchStatus.activa, 'activa'],
    [BranchStatus.inactiva, 'inactiva'],
    [BranchStatus.bajoRevision, 'bajo_revision'],
    [BranchStatus.unknown, 'activa'],
  ])('writes %s as %s', (status, wire) => {
    expect(branchStatusToWire(status)).toBe(wire);
  });
});

describe('AdminBranchesApi', () => {
  // The list is accepted inside data or at the top level. Entries that are not objects are
  // dropped, so the first row keeps one of three, and a missing or non-array list gives an empty
  // result.
  it.each<[string, unknown, number]>([
    [
      'data wrapper, non-objects dropped',
      { data: { branches: [{ id: 1, name: 'C' }, 5, 'x'] } },
      1,
    ],
    ['top level', { branches: [{ id: 1 }, { id: 2 }] }, 2],
    ['no array', { data: { branches: {} } }, 0],
    ['nothing', {}, 0],
  ])('listBranches: %s', async (_name, answer, count) => {
    const { api, sent } = fakeApi(answer);
    expect(await new AdminBranchesApi(api).listBranches()).toHaveLength(count);
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://shop.test/admin/branches' });
  });

  it('gets, creates and updates through their paths', async () => {
    const { api, sent } = fakeApi({ data: { id: 9, generated_password: 'x' } });
    const branches = new AdminBranchesApi(api);
    // The answer has no branch member, so the data object itself is taken as the branch, and the
    // absent postal codes become an empty list.
    expect(await branches.getBranch(4)).toMatchObject({ branch: { id: 9 }, postal_codes: [] });
    const body = {
      name: 'N',
      city: null,
      status: 'activa',
      postal_codes: ['14000'],
      manager: { name: 'M', email: 'm@x.mx', phone: null, password: ' pass word ' },
    };
    await branches.createBranch(body);
    await branches.updateBranch(4, { status: 'inactiva', postal_codes: [] });
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET https://shop.test/admin/branches/4',
      'POST https://shop.test/admin/branches',
      'PUT https://shop.test/admin/branches/4',
    ]);
    // The body goes out unchanged: nulls are kept, and so are the spaces around the password.
    expect(sent[1].body).toEqual(body);
    // Just the given members are sent, and the empty postal code list is kept.
    expect(sent[2].body).toEqual({ status: 'inactiva', postal_codes: [] });
  });

  it('lets backend refusals through as ApiException', async () => {
    const { api } = fakeApi({ error: { code: 'conflict', message: 'Ya existe' } }, 409);
    await expect(new AdminBranchesApi(api).listBranches()).rejects.toMatchObject({
      statusCode: 409,
      message: 'Ya existe',
    });
  });
});

describe('AdminOrdersApi', () => {
  // The null entry is dropped, leaving two orders; text in place of the array gives none.
  it.each<[unknown, number]>([
    [{ data: { orders: [{ id: 1 }, null, { id: 2 }] } }, 2],
    [{ orders: 'x' }, 0],
  ])('listEscalatedOrders of %j', async (answer, count) => {
    const { api, sent } = fakeApi(answer);
    expect(await new AdminOrdersApi(api).listEscalatedOrders()).toHaveLength(count);
    expect(sent[0].url).toBe('https://shop.test/admin/orders/escalados');
  });

  // The order id goes into the path and the target branch into the body, so swapping the two
  // arguments would fail here.
  it('reassigns order 57 to branch 3', async () => {
    const { api, sent } = fakeApi({ ok: true });
    await new AdminOrdersApi(api).reassignOrder(57, 3);
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'https://shop.test/admin/orders/57/reassign',
      body: { branch_id: 3 },
    });
  });
});
