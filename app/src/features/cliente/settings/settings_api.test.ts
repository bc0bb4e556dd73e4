/*
 * Runs SettingsApi against a fake HTTP layer, covering the answer shapes it accepts and the
 * fallback each read gives instead of throwing: 0 for the shipping cost, null for the support
 * number. Both groups supply a token, so the Authorization checks show which request sends it.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api_client';
import { errorResponse, fakeApi } from '../widgets/fake_http';
import { SettingsApi } from './settings_api';

describe('SettingsApi.getShippingCost', () => {
  // The value may sit inside "data" or at the top level. Text counts only if all of it is a
  // number, so "99 pesos" gives 0 rather than 99, and negatives also become 0.
  it.each<[string, Json | Response, number]>([
    ['a number inside data', { data: { shipping_mxn: 99 } }, 99],
    ['a number at the top level', { shipping_mxn: 120.5 }, 120.5],
    ['a decimal written as text', { data: { shipping_mxn: '99.00' } }, 99],
    ['text with blanks', { shipping_mxn: ' 45.5 ' }, 45.5],
    ['a negative number', { shipping_mxn: -10 }, 0],
    ['a negative text', { shipping_mxn: '-10' }, 0],
    ['a word', { shipping_mxn: 'gratis' }, 0],
    ['a number followed by words', { shipping_mxn: '99 pesos' }, 0],
    ['null', { shipping_mxn: null }, 0],
    ['missing', { data: {} }, 0],
    ['an error status', errorResponse(500, 'Error'), 0],
  ])('%s', async (_name, answer, expected) => {
    const { api, requests } = fakeApi({ 'GET /settings/checkout': () => answer }, 'tok');
    expect(await new SettingsApi(api).getShippingCost()).toBe(expected);
    // A token is available here, so the missing header proves that this read is made without it.
    expect(requests.at(0).headers.Authorization).toBeUndefined();
  });

  it('gives 0 when the network fails', async () => {
    const { api } = fakeApi({
      'GET /settings/checkout': () => {
        // Thrown inside the route, this rejects the fake request the way fetch does when there is
        // no connection.
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await new SettingsApi(api).getShippingCost()).toBe(0);
  });
});

describe('SettingsApi.getSupportWhatsApp', () => {
  // A numeric answer comes back as text, and an error status looks the same to the caller as a
  // number that is not set.
  it.each<[string, Json | Response, string | null]>([
    ['text inside data', { data: { support_whatsapp: '+52 55 1234 5678' } }, '+52 55 1234 5678'],
    ['a number at the top level', { support_whatsapp: 5215512345678 }, '5215512345678'],
    ['null', { data: { support_whatsapp: null } }, null],
    ['missing', {}, null],
    ['an error status', errorResponse(401, 'No autorizado'), null],
  ])('%s', async (_name, answer, expected) => {
    const { api, requests } = fakeApi({ 'GET /settings/support': () => answer }, 'tok');
    expect(await new SettingsApi(api).getSupportWhatsApp()).toBe(expected);
    expect(requests.at(0).headers.Authorization).toBe('Bearer tok');
  });
});
