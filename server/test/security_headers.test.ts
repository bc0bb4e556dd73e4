/*
 * Serves a tiny app build from a temporary directory through a test shop and checks the security
 * and cache headers of each kind of answer. The app's page carries a content policy with the
 * hashes of its inline scripts, the API, bundles and pictures carry a short one that loads
 * nothing, and the payment page has its own. The page and the expected hashes are built from the
 * same script constants, so the two cannot drift apart.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';

/**
 * The line breaks and spaces belong to the script. A policy hash covers the exact text between the
 * tags, so a server that trimmed it before hashing would fail the test.
 */
const MANIFEST_SCRIPT = `
      addEventListener('load', function () { console.log('manifest'); });
    `;
const PRELOAD_SCRIPT = `(function(t){return t})([{"addresses":["/app/cliente"]}]);`;
/**
 * Two inline scripts need a hash each. The third is loaded from the site's own address, which
 * `'self'` already allows.
 */
const INDEX_HTML = `<!doctype html>
<html lang="es-MX">
  <head>
    <script>${MANIFEST_SCRIPT}</script>
    <script>${PRELOAD_SCRIPT}</script>
    <script type="module" crossorigin src="/static/index-abc.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;

/**
 * The single quotes are part of the policy syntax, so they are included in the string that is
 * compared.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy, by name. */
function directives(policy: string | string[] | number | undefined): Record<string, string[]> {
  // Fails early when the header is missing; otherwise `String(undefined)` would be read as a
  // directive named "undefined".
  expect(typeof policy).toBe('string');
  // "default-src 'self'; object-src 'none'" becomes `{ 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }`. The filter drops the empty piece that a final semicolon leaves.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let shop: TestShop;
  let dist: string;
  beforeAll(async () => {
    // The build comes before the shop, which receives the directory through its environment.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-dist-'));
    fs.mkdirSync(path.join(dist, 'static'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
    fs.writeFileSync(path.join(dist, 'static', 'index-abc.js'), 'console.log(1);');
    // Lies beside the plain bundle for the case that asks for gzip.
    fs.writeFileSync(path.join(dist, 'static', 'index-abc.js.gz'), gzipSync('console.log(1);'));
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    shop = await createTestShop({
      env: { APP_DIST_DIR: dist, PUBLIC_BASE_URL: 'https://api.ondarel.mx' },
    });
    // Has to wait for the shop, whose configuration says where uploads live. The content is no
    // real picture, since only the headers are checked.
    fs.mkdirSync(path.join(shop.config.uploadDir, 'catalog'), { recursive: true });
    fs.writeFileSync(path.join(shop.config.uploadDir, 'catalog', 'rosas.webp'), 'webp');
  });
  afterAll(async () => {
    // The shop stops before the directory it serves from is deleted.
    await shop.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string) => shop.app.inject({ method: 'GET', url });

  const expectCommonHeaders = (headers: Record<string, unknown>) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    // The Android app's web view (another origin) shows the shop's pictures.
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    // The public address is https here, and still the app is expected to leave this header out.
    expect(headers['strict-transport-security']).toBeUndefined();
  };

  it.each([
    ['the app page', '/login', {}],
    ['a deep link into the app', '/app/cliente/pedidos', {}],
    ['a page revalidated by the browser', '/index.html', { accept: 'text/html' }],
  ])('%s carries the shop policy and headers', async (_label, url, headers) => {
    let res = await shop.app.inject({ method: 'GET', url, headers });
    // Only the revalidation row sends headers of its own. It asks twice: the first answer supplies
    // the ETag, the second sends it back and must be a 304. The checks below then apply to that
    // 304, because a browser updates its stored headers from it.
    if (Object.keys(headers).length > 0) {
      const etag = String(res.headers.etag);
      res = await shop.app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'if-none-match': etag },
      });
      expect(res.statusCode).toBe(304);
    }
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['script-src']).not.toContain("'unsafe-eval'");
    // The last entry is the origin of the `PUBLIC_BASE_URL` set in `beforeAll`.
    expect(csp['connect-src']).toEqual(["'self'", 'blob:', 'https://api.ondarel.mx']);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expectCommonHeaders(res.headers);
  });

  it.each([
    ['the JSON API', '/health'],
    ['an API refusal', '/catalog/products/abc'],
    ['an unknown API path', '/no/existe'],
    ['a bundle of the app', '/static/index-abc.js'],
    ['a catalog picture', '/uploads/catalog/rosas.webp'],
  ])('%s loads nothing and may be framed by nothing', async (_label, url) => {
    // The status is not checked, because the headers have to be the same on successes and
    // refusals.
    const res = await get(url);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    // The opener policy belongs to the app's page and must not appear on data or files.
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    expectCommonHeaders(res.headers);
  });

  it('answers an unchanged poll with the short policy', async () => {
    const first = await get('/catalog/products');
    // The ETag from the first answer stands for an unchanged list, so the shop sends no body but
    // must still send the policy.
    const res = await shop.app.inject({
      method: 'GET',
      url: '/catalog/products',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(res.statusCode).toBe(304);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  // 31536000 seconds are 365 days. A bundle may be kept that long without asking. The page and the
  // manifest stay at the same address from build to build, so `no-cache` lets a browser store them
  // but makes it check before each use.
  it.each([
    ['a bundle', '/static/index-abc.js', {}, 'public, max-age=31536000, immutable'],
    [
      'a compressed bundle',
      '/static/index-abc.js',
      { 'accept-encoding': 'gzip' },
      'public, max-age=31536000, immutable',
    ],
    ['a file beside the page', '/manifest.webmanifest', {}, 'no-cache'],
    ['the page', '/login', {}, 'no-cache'],
  ])('%s is cached as its name allows', async (_label, url, headers, cacheControl) => {
    const res = await shop.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['a browser', 'text/html,application/xhtml+xml,*/*;q=0.8', 'text/html', INDEX_HTML],
    ['an API caller', 'application/json', 'application/json', null],
    ['a caller that names no type', undefined, 'application/json', null],
  ])('an unknown address asked by %s gets a 404 it can read', async (_who, accept, type, body) => {
    const res = await shop.app.inject({
      method: 'GET',
      url: '/promociones/invierno',
      headers: accept ? { accept } : {},
    });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain(type);
    // A browser gets the app's page itself, under a 404 status; the other rows have no page to
    // compare and are checked by their error code.
    if (body) expect(res.body).toBe(body);
    else expect(res.json().error.code).toBe('not_found');
  });

  it('allows exactly the inline scripts of the page it serves', async () => {
    const res = await get('/');
    expect(res.statusCode).toBe(200);
    // The page must arrive unchanged, since a single altered character in a script would make its
    // hash useless.
    expect(res.body).toBe(INDEX_HTML);
    const csp = directives(res.headers['content-security-policy']);
    // The array is compared in full, so the hashes must come in page order and no further source
    // may be allowed.
    expect(csp['script-src']).toEqual(["'self'", sha(MANIFEST_SCRIPT), sha(PRELOAD_SCRIPT)]);
    // emotion writes <style> elements at run time.
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // An unknown payment still gets an HTML page. `form-action` and `frame-ancestors` do not fall
  // back to `default-src`, so the policy has to name them. `no-referrer` keeps the payment's
  // address from being passed on to the next site.
  it('keeps the payment page on its own stricter policy', async () => {
    const res = await get('/pay/no-existe');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    );
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
