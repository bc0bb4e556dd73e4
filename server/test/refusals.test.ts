/*
 * Sends requests that a server has to refuse and checks that each refusal comes back as the same
 * JSON envelope, with a code, a Spanish message and null details. The table cases go through
 * Fastify's `inject`, which opens no connection. Refusals made while the bytes are still being
 * parsed need a real port, so `raw` writes the bytes and `parse` takes the answer apart. All cases
 * share one shop and the shutdown case closes its app, so that case has to stay after the others
 * that use the port. The timeout case calls the handler directly and uses the app only as `this`.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientErrorHandler } from '../src/http/error_handler.js';
import { createTestShop, type TestShop } from './helper.js';

/** Writes raw bytes to a listening server and reads its answer until it closes. */
function raw(port: number, chunks: string[], pauseMs = 0, between?: () => void): Promise<string> {
  // A promise settles once, so whichever of `end`, `close` or `error` comes first decides and the
  // later ones do nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString('utf8')));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    // A server may answer and then reset the connection while bytes are still being sent. An error
    // after some answer has arrived therefore still resolves with that answer; only an error with
    // nothing received rejects.
    socket.on('error', (e) => (answer ? resolve(answer) : reject(e)));
    const write = async () => {
      for (const [i, chunk] of chunks.entries()) {
        // No pause comes before the first chunk. For later ones `between` runs first and the wait
        // follows, so whatever it starts has `pauseMs` to take effect before the next bytes leave.
        // With a pause of 0, `between` is not called.
        if (i > 0 && pauseMs) {
          between?.();
          await new Promise((r) => setTimeout(r, pauseMs));
        }
        socket.write(chunk);
      }
    };
    socket.on('connect', () => void write());
  });
}

function parse(answer: string) {
  // The first blank line ends the head. Joining the rest with the same separator restores a body
  // that contains blank lines. In "HTTP/1.1 431 ..." the second word gives the status 431.
  const [head, ...rest] = answer.split('\r\n\r\n');
  const status = Number(head.split(' ')[1]);
  // The status line is skipped and each header is cut at its first colon, so a value such as
  // "x:80" stays whole. Names are lowercased because HTTP ignores their case, and the tests look
  // them up in lower case.
  const headers = Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  // The body has to be plain JSON: chunk framing is not decoded, and anything else makes
  // `JSON.parse` throw and the test fail.
  return { status, headers, body: JSON.parse(rest.join('\r\n\r\n')) };
}

/**
 * `details` is null and not left out: `toEqual` treats a missing member like undefined, but not
 * like null.
 */
const envelope = (code: string, message: string) => ({ error: { code, message, details: null } });

describe("Fastify's and Node's own refusals, in the envelope and in Spanish", () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop();
  });
  afterAll(async () => shop.close());

  const json = { 'content-type': 'application/json' };
  // Each row holds a label, the request, the status and the whole expected body. The oversized row
  // has an email of 1,048,586 characters, ten more than 1 MiB, before the rest of the JSON is
  // added. A known path with the wrong method gets the same 404 as an unknown path, not a 405.
  // `%zz` cannot be decoded because z is not a hexadecimal digit.
  it.each<[string, InjectOptions, number, ReturnType<typeof envelope>]>([
    [
      'a body that is not JSON',
      { method: 'POST', url: '/auth/login', headers: json, payload: '{"email":' },
      400,
      envelope('invalid_json', 'El cuerpo de la solicitud no es un JSON válido.'),
    ],
    [
      'an empty body declared as JSON',
      {
        method: 'POST',
        url: '/auth/login',
        headers: { ...json, 'transfer-encoding': 'chunked' },
        payload: '',
      },
      400,
      envelope('invalid_json', 'El cuerpo de la solicitud está vacío, pero se declaró como JSON.'),
    ],
    [
      'a prototype key in the JSON',
      { method: 'POST', url: '/auth/login', headers: json, payload: '{"__proto__":{"x":1}}' },
      400,
      envelope('invalid_json', 'El cuerpo de la solicitud no es un JSON válido.'),
    ],
    [
      'a body past the limit',
      {
        method: 'POST',
        url: '/auth/login',
        headers: json,
        payload: JSON.stringify({ email: 'x'.repeat(1024 * 1024 + 10), password: 'y' }),
      },
      413,
      envelope('payload_too_large', 'El archivo o la solicitud es demasiado grande.'),
    ],
    [
      'a content type nobody reads',
      {
        method: 'POST',
        url: '/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<login/>',
      },
      415,
      envelope('unsupported_media_type', 'Tipo de contenido no admitido.'),
    ],
    [
      'an unknown path',
      { method: 'GET', url: '/no/existe' },
      404,
      envelope('not_found', 'La ruta solicitada no existe.'),
    ],
    [
      'a method the path does not take',
      { method: 'PATCH', url: '/auth/login' },
      404,
      envelope('not_found', 'La ruta solicitada no existe.'),
    ],
    [
      'a malformed escape in the address',
      { method: 'GET', url: '/catalog/products/%zz' },
      400,
      envelope('bad_url', 'La dirección solicitada no es válida.'),
    ],
    [
      'a path parameter past its length',
      { method: 'GET', url: `/pay/${'a'.repeat(300)}` },
      414,
      envelope('uri_too_long', 'La dirección solicitada es demasiado larga.'),
    ],
  ])('%s', async (_label, request, status, body) => {
    const res = await shop.app.inject(request);
    expect(res.statusCode).toBe(status);
    // Only the start is matched, so a charset after the type is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(body);
  });

  describe('on a listening server', () => {
    let port: number;
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, so test files running side by side do not
      // collide. The real number is known only after `listen` resolves.
      await shop.app.listen({ port: 0, host: '127.0.0.1' });
      port = (shop.app.server.address() as AddressInfo).port;
    });

    // 100,000 characters are far above Node's default limit of 16 KiB for all headers together, so
    // the parser gives up before a route is chosen.
    it('answers a 100 KB header with a 431 envelope', async () => {
      const answer = parse(
        await raw(port, [
          `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`,
        ]),
      );
      expect(answer.status).toBe(431);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.body).toEqual(
        envelope('headers_too_large', 'Los encabezados de la solicitud son demasiado grandes.'),
      );
    });

    // `abc` is not a length, so the parser cannot tell where the body would end and the login
    // route never sees the request.
    it('answers a request it cannot parse with a 400 envelope', async () => {
      const answer = parse(
        await raw(port, ['POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n']),
      );
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(envelope('bad_request', 'La solicitud no es válida.'));
    });

    it('answers a request without Host with a 400 envelope', async () => {
      // `Connection: close` makes the server end the connection after its answer, which is what
      // `raw` waits for. HTTP/1.1 requires Host, so leaving it out is enough for the refusal.
      const answer = parse(await raw(port, ['GET /health HTTP/1.1\r\nConnection: close\r\n\r\n']));
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(
        envelope('bad_request', 'A la solicitud le falta el encabezado Host.'),
      );
    });

    it('answers requests that arrive while it shuts down with a 503 envelope', async () => {
      let closing: Promise<undefined> | null = null;
      // The request is under way when the shutdown starts, and completed after it.
      const answer = parse(
        await raw(port, ['GET /health HTTP/1.1\r\nHost: x\r\n', '\r\n'], 200, () => {
          // The promise is only stored here. `raw` does not wait for it, so the blank line that
          // completes the request is sent 200 ms later, while the close is under way.
          closing = shop.app.close();
        }),
      );
      // A failed shutdown surfaces here and not as an unhandled rejection, and the close is over
      // before the next test starts.
      await closing;
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual(
        envelope(
          'service_unavailable',
          'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.',
        ),
      );
    });
  });

  it('answers a request that timed out with a 408 envelope', () => {
    let written = '';
    let destroyed = false;
    // Holds just the members this test gives the handler. The outer `destroyed` records the call,
    // while the object's own `destroyed` stays false, as on a socket that is still open.
    const socket = {
      destroyed: false,
      writable: true,
      write: (s: string) => (written += s),
      destroy: () => (destroyed = true),
    };
    const error = Object.assign(new Error('timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
    // Fastify binds its client error handler to the instance, so the direct call passes the app as
    // `this` too.
    clientErrorHandler.call(shop.app, error, socket as unknown as net.Socket);
    const answer = parse(written);
    expect(answer.status).toBe(408);
    expect(answer.body).toEqual(
      envelope('request_timeout', 'La solicitud tardó demasiado. Intenta de nuevo.'),
    );
    // Writing the answer is not enough: the connection must also be dropped, or a stalled client
    // would keep it open.
    expect(destroyed).toBe(true);
  });
});
