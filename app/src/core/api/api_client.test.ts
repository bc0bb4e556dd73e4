/*
 * Checks requests and decoded answers of ApiClient without a network, by giving it an HTTP
 * function that records what it is asked to send. The client helper returns the API together with
 * that record; a test makes a call, then looks either at the recorded request or at how the
 * promise settled. Answers are real Response objects, some built from exact bytes, because the
 * character set rules work on the raw body. Upload types and picture addresses are checked as
 * plain functions from input to text.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, uploadContentType, type HttpFetch } from './api_client';
import { ApiException } from './api_exception';
import { ImageUtils } from '../utils/image_utils';

/**
 * A request as it reached the HTTP layer, after ApiClient has put together the final address,
 * headers and body.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Passing undefined as the first argument keeps the empty-object answer while base or token is
 * overridden. The cast on token widens its type, which would otherwise be inferred as string and
 * refuse null.
 */
function client(
  answer: () => Response = () => new Response('{}', { status: 200 }),
  { base = 'https://shop.test', token = 'tok' as string | null } = {},
) {
  const sent: Sent[] = [];
  const http: HttpFetch = async (url, init) => {
    sent.push({ url, init });
    // The answer is made by a function because a Response body can be read only once; the default
    // one builds a new Response for each request.
    return answer();
  };
  return { api: new ApiClient(base, () => token, http), sent };
}

/**
 * Response encodes a string body as UTF-8, so bodies in another encoding have to come as byte
 * numbers. A string body would also get a text/plain content type with a UTF-8 charset when none
 * is given, while a byte array gets none; the case without a content type depends on that.
 */
function bytesResponse(bytes: number[] | string, status: number, contentType?: string) {
  const body = typeof bytes === 'string' ? bytes : new Uint8Array(bytes);
  // The Response constructor throws when a 204 has any body other than null, even an empty one.
  return new Response(status === 204 ? null : body, {
    status,
    headers: contentType ? { 'content-type': contentType } : {},
  });
}

describe('ApiClient URLs', () => {
  // Base and path are joined by one slash, whichever side brings it. A query argument replaces the
  // query already in the path, so 06000 gives way to 04100, while undefined leaves it as written.
  // URLSearchParams writes a space as "+", "&" as %26 and "á" as its two UTF-8 bytes, %C3%A1.
  it.each([
    ['https://shop.test/', 'auth/me', undefined, 'https://shop.test/auth/me'],
    ['https://shop.test', '/auth/me', undefined, 'https://shop.test/auth/me'],
    ['https://shop.test/', '/auth/me', {}, 'https://shop.test/auth/me'],
    [
      'https://shop.test',
      '/coverage/check?postal_code=06000',
      undefined,
      'https://shop.test/coverage/check?postal_code=06000',
    ],
    [
      'https://shop.test',
      '/coverage/check?postal_code=06000',
      { postal_code: '04100' },
      'https://shop.test/coverage/check?postal_code=04100',
    ],
    [
      'https://shop.test',
      '/catalog/products',
      { q: 'rosas rojas & más' },
      'https://shop.test/catalog/products?q=rosas+rojas+%26+m%C3%A1s',
    ],
  ])('%s + %s with %j gives %s', async (base, path, query, expected) => {
    const { api, sent } = client(undefined, { base });
    await api.getJson(path, query);
    expect(sent[0].url).toBe(expected);
  });
});

describe('ApiClient headers and bodies', () => {
  // The cast holds because ApiClient builds its headers as a plain record, not as a Headers
  // instance.
  const headersOf = (s: Sent) => s.init.headers as Record<string, string>;

  // get and post are the forms that ask for the token; getJson and postJson take a last argument,
  // and false there leaves Authorization out. The JSON type is present on GET and DELETE too,
  // since the calls in this table share one headers method.
  it.each([
    ['get', (a: ApiClient) => a.get('/x'), 'GET', true],
    ['getJson public', (a: ApiClient) => a.getJson('/x', undefined, false), 'GET', false],
    ['post', (a: ApiClient) => a.post('/x', { a: 1 }), 'POST', true],
    ['postJson public', (a: ApiClient) => a.postJson('/x', { a: 1 }, false), 'POST', false],
    ['putJson', (a: ApiClient) => a.putJson('/x', { a: 1 }), 'PUT', true],
    ['deleteJson', (a: ApiClient) => a.deleteJson('/x'), 'DELETE', true],
  ])('%s sends %s with the JSON type, token %s', async (_name, call, method, withToken) => {
    const { api, sent } = client();
    await call(api);
    expect(sent[0].init.method).toBe(method);
    expect(headersOf(sent[0])).toEqual({
      'Content-Type': 'application/json',
      ...(withToken ? { Authorization: 'Bearer tok' } : {}),
    });
  });

  // A missing token does not stop the call: the header is left off and the backend decides what to
  // answer.
  it.each([null, ''])(
    'with token %j an authorised call goes out without Authorization',
    async (token) => {
      const { api, sent } = client(undefined, { token });
      await api.get('/auth/me');
      expect(headersOf(sent[0])).toEqual({ 'Content-Type': 'application/json' });
    },
  );

  // The client holds a function rather than a token, so a sign-in or sign-out takes effect on the
  // next request without building a new client.
  it('reads the token at the moment of each call', async () => {
    let token = 'first';
    const sent: Sent[] = [];
    const api = new ApiClient(
      'https://shop.test',
      () => token,
      async (url, init) => {
        sent.push({ url, init });
        return new Response('{}');
      },
    );
    await api.get('/a');
    token = 'second';
    await api.get('/b');
    expect(sent.map((s) => headersOf(s).Authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('sends the body as JSON text', async () => {
    const { api, sent } = client();
    await api.putJson('/auth/me', { name: 'Ana ñ', phone: null });
    // JSON.stringify drops undefined members but keeps null ones, so a null phone reaches the
    // backend explicitly.
    expect(sent[0].init.body).toBe('{"name":"Ana ñ","phone":null}');
  });
});

describe('ApiClient answers', () => {
  // A 2xx answer settles to an object even when the body is empty, a list, null or no JSON at all;
  // those give {}. The byte rows differ in how "ñ" is written: 0xc3 0xb1 in UTF-8, 0xf1 in
  // Latin-1. Reading the UTF-8 pair as Latin-1 gives "Ã±", which shows which set was used when the
  // content type is missing. A lone 0xf1 under a declared UTF-8 makes the fatal decoder throw, so
  // the result is {} rather than a text with replacement characters.
  it.each([
    ['204 without body', bytesResponse('', 204), {}],
    ['200 JSON list', bytesResponse('[1,2]', 200, 'application/json'), {}],
    ['200 not JSON', bytesResponse('<html>', 200, 'text/html'), {}],
    ['200 JSON null', bytesResponse('null', 200, 'application/json'), {}],
    ['200 object', bytesResponse('{"data":{"a":1}}', 200, 'application/json'), { data: { a: 1 } }],
    [
      'JSON without charset is UTF-8',
      bytesResponse(
        [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xb1, 0x22, 0x7d],
        200,
        'application/json',
      ),
      { n: 'ñ' },
    ],
    [
      'text without charset is Latin-1',
      bytesResponse([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xf1, 0x22, 0x7d], 200, 'text/plain'),
      { n: 'ñ' },
    ],
    [
      'no content type is Latin-1',
      bytesResponse([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xb1, 0x22, 0x7d], 200),
      { n: 'Ã±' },
    ],
    [
      'an unknown charset is Latin-1',
      bytesResponse(
        [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xf1, 0x22, 0x7d],
        200,
        'application/json; charset=x-nada',
      ),
      { n: 'ñ' },
    ],
    [
      'bytes that are not UTF-8 give no object',
      bytesResponse(
        [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xf1, 0x22, 0x7d],
        200,
        'application/json; charset=utf-8',
      ),
      {},
    ],
  ])('%s', async (_name, response, expected) => {
    const { api } = client(() => response);
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // Code and message come from the "error" member when it is an object, and a numeric code is
  // turned into text, 42 into "42". When "error" is a plain string, the top-level message is used
  // with the code request_failed. Null members, lists and bodies that are not JSON fall back to
  // the fixed code and sentence, while the HTTP status is kept in each case.
  it.each([
    [
      '500 HTML',
      bytesResponse('<h1>Error</h1>', 500, 'text/html'),
      500,
      'request_failed',
      'Solicitud fallida',
    ],
    [
      'error envelope',
      bytesResponse(
        '{"error":{"code":"invalid_credentials","message":"Correo o contraseña incorrectos.","details":{}}}',
        401,
        'application/json',
      ),
      401,
      'invalid_credentials',
      'Correo o contraseña incorrectos.',
    ],
    [
      'error as a string with a top-level message',
      bytesResponse('{"error":"boom","message":"Algo salió mal"}', 400, 'application/json'),
      400,
      'request_failed',
      'Algo salió mal',
    ],
    [
      'numeric code',
      bytesResponse('{"error":{"code":42,"message":"x"}}', 409, 'application/json'),
      409,
      '42',
      'x',
    ],
    [
      'envelope with null members',
      bytesResponse('{"error":{"code":null,"message":null}}', 422, 'application/json'),
      422,
      'request_failed',
      'Solicitud fallida',
    ],
    [
      'object without message',
      bytesResponse('{"ok":false}', 403, 'application/json'),
      403,
      'request_failed',
      'Solicitud fallida',
    ],
    [
      'JSON list',
      bytesResponse('["a"]', 404, 'application/json'),
      404,
      'request_failed',
      'Solicitud fallida',
    ],
  ])('%s becomes an ApiException', async (_name, response, status, code, message) => {
    const { api } = client(() => response);
    // Catching turns the rejection into a value, so several checks can run on one error. Had the
    // call resolved, the answer itself would land here and fail the instance check.
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, code, message });
    expect(String(error)).toBe(`ApiException(${status}, ${code}, ${message})`);
  });

  it('lets transport failures through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const api = new ApiClient(
      'https://shop.test',
      () => null,
      async () => {
        throw failure;
      },
    );
    // toBe compares identity: a failed connection is not wrapped in an ApiException, so callers
    // can tell it from a refusal by the backend.
    await expect(api.get('/x')).rejects.toBe(failure);
  });
});

describe('ApiClient uploads', () => {
  // The text after the last dot counts, in lower case. Without a dot the whole name is taken as
  // the extension, which is why "png" is a PNG and "sin_extension" falls through to the general
  // binary type.
  it.each([
    ['foto.jpg', 'image/jpeg'],
    ['FOTO.JPG', 'image/jpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['p.png', 'image/png'],
    ['p.WebP', 'image/webp'],
    ['doc.gif', 'application/octet-stream'],
    ['png', 'image/png'],
    ['sin_extension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });

  // The JSON type has to go because fetch writes its own multipart type for a FormData body,
  // including the boundary that separates the parts; a fixed header would hide that boundary from
  // the backend.
  it('sends one file part with the token and without the JSON type', async () => {
    const { api, sent } = client();
    await api.uploadFile('/admin/catalog/upload', new Uint8Array([1, 2, 3]), 'image', 'rosa.PNG');
    const { init } = sent[0];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    const file = form.get('image') as File;
    expect(file.name).toBe('rosa.PNG');
    expect(file.type).toBe('image/png');
    expect(file.size).toBe(3);
  });
});

describe('ImageUtils.getFullUrl', () => {
  // Full http and https addresses come back unchanged whatever the base is; other paths are joined
  // to it with one slash, whether base, path or both bring one.
  it.each([
    [null, 'https://shop.test/', ''],
    [undefined, 'https://shop.test', ''],
    ['', 'https://shop.test', ''],
    ['https://cdn.test/a.webp', 'https://shop.test', 'https://cdn.test/a.webp'],
    ['http://cdn.test/a.webp', 'https://shop.test', 'http://cdn.test/a.webp'],
    ['/uploads/a.webp', 'https://shop.test/', 'https://shop.test/uploads/a.webp'],
    ['uploads/a.webp', 'https://shop.test/', 'https://shop.test/uploads/a.webp'],
    ['uploads/a.webp', 'https://shop.test', 'https://shop.test/uploads/a.webp'],
    // A signed address keeps its query.
    [
      '/uploads/evidence/a.jpg?exp=1773255600&sig=x-_Y',
      'https://shop.test/',
      'https://shop.test/uploads/evidence/a.jpg?exp=1773255600&sig=x-_Y',
    ],
  ])('%j on %s gives %j', (path, base, expected) => {
    expect(ImageUtils.getFullUrl(path, base)).toBe(expected);
  });
});
