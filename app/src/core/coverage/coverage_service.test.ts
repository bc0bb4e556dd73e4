/*
 * Runs CoverageService against a scripted backend and an in-memory device. Each test watches up to
 * four things: the request sent, the service's own state, the stored keys and the number of
 * notifications. A fresh device is installed before each test, because the service looks the
 * platform up globally when it reads or writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, type Json } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { CoverageService } from './coverage_service';

/**
 * Builds a service over a real ApiClient whose fetch function is replaced: it records the URL and
 * headers of each request, then gives the fixed answer. A plain JSON value is wrapped in a new
 * successful response per call; a ready Response is passed through as it is, which lets a test
 * choose the status. Since a response body can be read once, such a service suits a single
 * request.
 */
function serviceAnswering(answer: Json | Response) {
  const urls: string[] = [];
  const headers: Record<string, string>[] = [];
  const api = new ApiClient(
    'http://shop.test',
    () => 'tok',
    async (url, init) => {
      urls.push(url);
      headers.push(init.headers as Record<string, string>);
      return answer instanceof Response
        ? answer
        : new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    },
  );
  return { service: new CoverageService(api), urls, headers };
}

describe('CoverageService', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
  });

  // Columns after the name: the backend's answer, the expected flag, then the branch name and
  // status expected in storage, where undefined means the key is gone.
  it.each<[string, Json, boolean, string | undefined, string | undefined]>([
    [
      'covered with a branch inside data',
      { data: { covered: true, branch: { name: 'Condesa', status: 'activa' } } },
      true,
      'Condesa',
      'activa',
    ],
    ['covered at the top level without branch', { covered: true }, true, undefined, undefined],
    [
      '"true" as text is not covered',
      { covered: 'true', branch: { name: 'Centro' } },
      false,
      'Centro',
      undefined,
    ],
    ['1 is not covered', { data: { covered: 1 } }, false, undefined, undefined],
    ['a missing flag is not covered', { data: {} }, false, undefined, undefined],
    [
      'a branch that is not an object',
      { covered: true, branch: 'Centro' },
      true,
      undefined,
      undefined,
    ],
  ])('%s', async (_name, answer, covered, branchName, branchStatus) => {
    // Values of an earlier check are planted so that rows without a branch prove the old keys are
    // removed, not merely left unwritten.
    device.store.set('coverage_branch_name', 'Vieja');
    device.store.set('coverage_branch_status', 'inactiva');
    const { service, urls, headers } = serviceAnswering(answer);
    let notified = 0;
    service.subscribe(() => notified++);
    await service.validatePostalCode(' 06-010 ');
    // The space and the dash are stripped, so ' 06-010 ' is sent and stored as 06010, leading zero
    // kept.
    expect(urls).toEqual(['http://shop.test/coverage/check?postal_code=06010']);
    // The client does have a token ('tok'), so this shows that the coverage request leaves it out.
    expect(headers[0].Authorization).toBeUndefined();
    expect([service.postalCode, service.covered]).toEqual(['06010', covered]);
    expect(device.store.get('coverage_postal_code')).toBe('06010');
    expect(device.store.get('coverage_covered')).toBe(String(covered));
    expect(device.store.get('coverage_branch_name')).toBe(branchName);
    expect(device.store.get('coverage_branch_status')).toBe(branchStatus);
    expect(notified).toBe(1);
  });

  // The length is judged after stripping: '06 01' leaves four digits and 'abcde' none.
  it.each(['', '0601', '060101', 'abcde', '06 01'])(
    'refuses %j without asking the backend',
    async (text) => {
      const { service, urls } = serviceAnswering({ covered: true });
      await expect(service.validatePostalCode(text)).rejects.toEqual(
        new ApiException(400, 'validation_error', 'Código Postal inválido'),
      );
      expect(urls).toEqual([]);
    },
  );

  it('keeps the stored coverage when the backend fails', async () => {
    device.store.set('coverage_postal_code', '06010');
    device.store.set('coverage_covered', 'true');
    const { service } = serviceAnswering(
      new Response(JSON.stringify({ error: { code: 'x', message: 'Servicio no disponible' } }), {
        status: 503,
      }),
    );
    // Loads the old coverage into memory first, so the test can show that a failed check changes
    // neither memory nor storage.
    await service.loadFromStorage();
    await expect(service.validatePostalCode('44100')).rejects.toMatchObject({
      message: 'Servicio no disponible',
    });
    expect([service.postalCode, service.covered]).toEqual(['06010', true]);
    expect(device.store.get('coverage_postal_code')).toBe('06010');
  });

  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['nothing stored', {}, null, false],
    ['a covered code', { coverage_postal_code: '06010', coverage_covered: 'true' }, '06010', true],
    ['a code without flag', { coverage_postal_code: '44100' }, '44100', false],
  ])('restores %s', async (_name, stored, postalCode, covered) => {
    setPlatform(createMemoryPlatform(stored));
    const { service } = serviceAnswering({});
    let notified = 0;
    service.subscribe(() => notified++);
    await service.loadFromStorage();
    // Listeners are told once even when nothing was stored, so they learn that loading has
    // finished.
    expect([service.postalCode, service.covered, notified]).toEqual([postalCode, covered, 1]);
  });

  it('forgets everything on clear', async () => {
    const { service } = serviceAnswering({
      data: { covered: true, branch: { name: 'Condesa', status: 'activa' } },
    });
    await service.validatePostalCode('06010');
    // A key of another feature is planted to show that clear removes the coverage keys and nothing
    // else.
    device.store.set('cart_items_v1', '{"1":1}');
    await service.clear();
    expect([service.postalCode, service.covered]).toEqual([null, false]);
    expect([...device.store.keys()]).toEqual(['cart_items_v1']);
  });
});
