/*
 * Exercises the web behaviour of the Capacitor platform: which links may open, how ids are made,
 * and how preferences, the token, new tabs and resume events act on browser globals. Tests that
 * shadow a property of `crypto` or `document` remove the shadow in a `finally`, so a failed
 * assertion does not leak it into later tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform, isOpenableUrl, uuidv4 } from './capacitor_platform';

describe('isOpenableUrl', () => {
  it.each([
    ['https://www.mercadopago.com.mx/checkout/v1/redirect?pref_id=1', true],
    ['https://wa.me/5215512345678?text=Hola', true],
    ['http://localhost:8080/pay/abc', true],
    ['http://10.0.2.2:8080/pay/abc', true],
    ['http://shop.test/pay/abc', true],
    ['http://otro.test/pay/abc', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['no es url', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url, 'http://shop.test')).toBe(expected);
  });
});

describe('uuidv4', () => {
  const check = () => {
    // A repeated id would collapse in the set and leave its size below 20.
    const ids = new Set(Array.from({ length: 20 }, () => uuidv4()));
    expect(ids.size).toBe(20);
    for (const id of ids) {
      // The fixed 4 is the version digit, and the group after it must start with 8, 9, a or b, the
      // standard variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  };

  it('is a version 4 UUID', check);

  it('is one too where randomUUID is missing (plain http)', () => {
    const original = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'randomUUID');
    // An own property holding undefined hides the method inherited from the prototype;
    // `configurable` is what lets the `finally` delete it.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // Proves the method is really hidden; otherwise the check could pass without running the
      // fallback.
      expect(crypto.randomUUID).toBeUndefined();
      check();
    } finally {
      // Deleting the own property uncovers the inherited method. The saved descriptor is put back
      // only if the method is still missing.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
      if (original && !crypto.randomUUID) Object.defineProperty(crypto, 'randomUUID', original);
    }
  });
});

describe('web platform', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts, booleans and the token in preferences, read back at once', async () => {
    const p = createCapacitorPlatform();
    await p.preferences.setString('coverage_postal_code', '06000');
    await p.preferences.setBool('coverage_covered', true);
    await p.tokenStore.set('secreto');
    expect(await p.preferences.getString('coverage_postal_code')).toBe('06000');
    expect(await p.preferences.getBool('coverage_covered')).toBe(true);
    // A key never written gives null, not false, so callers such as CoverageService can choose
    // their own default.
    expect(await p.preferences.getBool('nada')).toBeNull();
    expect(await p.tokenStore.get()).toBe('secreto');
    // On the web the token store shares the preferences, under the key `auth_token`.
    expect(await p.preferences.getString('auth_token')).toBe('secreto');
    await p.tokenStore.remove();
    expect(await p.tokenStore.get()).toBeNull();
  });

  it('opens links in a new tab without a handle on the app, and refuses other schemes', async () => {
    // Starts with a non-null opener, so finding null afterwards proves that the link to the app
    // was cut.
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    const p = createCapacitorPlatform();
    expect(await p.urlOpener.open('https://wa.me/521', 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/521', '_blank');
    expect(tab.opener).toBeNull();
    expect(await p.urlOpener.open('javascript:alert(1)', 'inAppWebView')).toBe(false);
    // Simulates a blocked pop-up, where `window.open` returns null and the opener must report
    // false.
    open.mockReturnValue(null);
    expect(await p.urlOpener.open('https://pago.test', 'inAppBrowser')).toBe(false);
    // Counts the first and the last link; the refused `javascript:` link must never reach
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tells when the tab is shown again, until unsubscribed', () => {
    const p = createCapacitorPlatform();
    const resumed = vi.fn();
    const stop = p.lifecycle.onResume(resumed);
    const show = (state: DocumentVisibilityState) => {
      // The own property shadows the document's read-only getter, and the event is sent by hand
      // because changing the value fires none.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      show('hidden');
      expect(resumed).not.toHaveBeenCalled();
      show('visible');
      expect(resumed).toHaveBeenCalledTimes(1);
      // After unsubscribing, another hide and show must leave the count at 1.
      stop();
      show('hidden');
      show('visible');
      expect(resumed).toHaveBeenCalledTimes(1);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('draws secure random bytes of the asked length', () => {
    const p = createCapacitorPlatform();
    expect(p.secureRandom.bytes(12)).toHaveLength(12);
  });
});
