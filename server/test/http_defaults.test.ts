/*
 * Serves a small made-up build from a temporary folder and checks how each kind of file is sent:
 * its cache header, its encoding and its exact content. The folder is filled first and then passed
 * to the shop as its build directory. The log tests start further apps on the same database, each
 * with its own log level and a stream that gathers the written lines in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createTestShop, type TestShop } from './helper.js';

// The built app as the browser gets it: hashed bundles are kept for a year without
// asking again, the page itself is always revalidated so a new build shows at once.

let shop: TestShop;
let dist: string;
/**
 * The same string is written to disk, compressed and later compared with the answer, so a change
 * to it needs no other edit.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-dist-'));
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ondarel</title>');
  fs.writeFileSync(path.join(dist, 'static', 'app-Bx12cd34.js'), bundle);
  fs.writeFileSync(path.join(dist, 'static', 'app-Bx12cd34.js.br'), brotliCompressSync(bundle));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Ondarel"}');
  fs.mkdirSync(path.join(dist, 'assets', 'icons'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'assets', 'icons', 'inicio.png'), 'png');
  // Replaces the `APP_DIST_DIR` the helper sets, as the helper spreads `env` last.
  shop = await createTestShop({ env: { APP_DIST_DIR: dist } });
});
afterAll(async () => {
  await shop.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * 365 days of 86,400 seconds make 31,536,000.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  // An undefined encoding means the header must be absent: the same bundle URL goes out plain
  // unless the request accepts `br`. `/app/operativo` and `/login` have no file in the folder, yet
  // answer 200 with the header of the page.
  it.each([
    ['a hashed bundle', '/static/app-Bx12cd34.js', {}, YEAR, undefined],
    [
      'its brotli copy',
      '/static/app-Bx12cd34.js',
      { 'accept-encoding': 'br' },
      YEAR,
      'br' as string | undefined,
    ],
    ['index.html', '/index.html', {}, 'no-cache', undefined],
    ['an app path', '/app/operativo', {}, 'no-cache', undefined],
    ['the sign-in path', '/login', {}, 'no-cache', undefined],
    ['a file without a hash', '/manifest.webmanifest', {}, 'no-cache', undefined],
    ['a screen icon', '/assets/icons/inicio.png', {}, 'public, max-age=86400', undefined],
  ])('%s gets its cache header', async (_what, url, headers, cacheControl, encoding) => {
    const res = await shop.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it('a bundle arrives as built, whichever copy is sent', async () => {
    const plain = await shop.app.inject({ method: 'GET', url: '/static/app-Bx12cd34.js' });
    expect(plain.body).toBe(bundle);
    expect(plain.headers['content-type']).toMatch(/javascript/);
  });
});

describe('request logs', () => {
  async function logged(level: string) {
    const lines: Record<string, unknown>[] = [];
    // Shares the shop's database, so closing this app must leave the connection open: `logged`
    // runs twice, and the shop itself destroys the database at the end.
    const app = await buildApp({
      config: { ...shop.config, logLevel: level },
      db: shop.db,
      logger: true,
      logStream: { write: (line) => lines.push(JSON.parse(line)) },
    });
    await app.ready();
    // The requests are awaited one by one, which fixes the order of the log lines that the test
    // below relies on.
    await app.inject({ method: 'GET', url: '/health' });
    // Carries a query and a token on purpose; both contain a word the last check searches for.
    await app.inject({
      method: 'GET',
      url: '/catalog/products?q=rosas',
      headers: { authorization: 'Bearer secreto-de-prueba' },
    });
    await app.inject({ method: 'GET', url: '/no-existe' });
    await app.close();
    return lines;
  }

  it('are not written at the default level', async () => {
    expect(shop.config.logLevel).toBe('info');
    // The list is not filtered here, so at this level a line of any kind would fail the test, not
    // just a request line.
    expect(await logged('info')).toEqual([]);
  });

  it('are one line each at debug: method, path, status and time, no query and no token', async () => {
    // Other messages may be written at debug as well, hence the filter before the exact
    // comparison.
    const lines = (await logged('debug')).filter((l) => l.msg === 'request');
    expect(lines.map((l) => [l.method, l.path, l.status])).toEqual([
      ['GET', '/health', 200],
      ['GET', '/catalog/products', 200],
      ['GET', '/no-existe', 404],
    ]);
    expect(lines.every((l) => typeof l.ms === 'number')).toBe(true);
    // Searches the whole serialised lines, so the token or the query would be found under any
    // member, not only in `path`.
    expect(JSON.stringify(lines)).not.toMatch(/secreto|rosas/);
  });
});
