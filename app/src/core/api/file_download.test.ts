/*
 * Checks how a file made by the backend is read whole, first the parsing of its name from the
 * header and then the download itself. The ApiClient only lends its address building and headers;
 * the request goes through the HTTP function passed to downloadFile. Failed answers are handed to
 * ApiClient.decode, so they end as the same exception as other calls.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { downloadFile, fileNameOf } from './file_download';

describe('fileNameOf', () => {
  // The extended filename* form wins over the plain one wherever both appear, and is
  // percent-decoded. In "%E0%A4%A" the last escape is cut short, so decodeURIComponent throws and
  // the plain name is used instead. A header without a name gives null, which lets the caller put
  // in its own.
  it.each([
    ['inline; filename="pedidos-2026-03-13.pdf"', 'pedidos-2026-03-13.pdf'],
    ['attachment; filename=finanzas-2026-02.csv', 'finanzas-2026-02.csv'],
    [
      'attachment; filename="x.csv"; filename*=UTF-8\'\'finanzas%20a%C3%B1o.csv',
      'finanzas año.csv',
    ],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="plano.csv"', 'plano.csv'],
    ['inline', null],
    [null, null],
  ])('%j → %j', (header, expected) => {
    expect(fileNameOf(header)).toBe(expected);
  });
});

describe('downloadFile', () => {
  const client = new ApiClient('http://shop.test/', () => 'tok-1');

  it('reads the bytes with the token, and the name and type from the answer', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const file = await downloadFile(
      client,
      '/manager/orders/print',
      { date: '2026-03-13', size: 'a6' },
      'pedidos.pdf',
      async (url, init) => {
        calls.push({ url, init });
        return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
          headers: {
            'Content-Type': 'application/pdf',
            'Content-Disposition': 'inline; filename="pedidos-2026-03-13.pdf"',
          },
        });
      },
    );
    expect(calls[0].url).toBe('http://shop.test/manager/orders/print?date=2026-03-13&size=a6');
    // The whole record is compared, so this also shows that the JSON content type was removed from
    // the client's usual headers.
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(file).toEqual({
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      name: 'pedidos-2026-03-13.pdf',
      type: 'application/pdf',
    });
  });

  // The type loses its parameters on the way: "text/csv; charset=utf-8" is cut at the semicolon
  // and becomes "text/csv".
  it('falls back to the given name when the header is not readable', async () => {
    const file = await downloadFile(
      client,
      '/x',
      {},
      'finanzas.csv',
      async () => new Response('a,b', { headers: { 'Content-Type': 'text/csv; charset=utf-8' } }),
    );
    expect(file.name).toBe('finanzas.csv');
    expect(file.type).toBe('text/csv');
  });

  it.each([
    [
      403,
      { error: { code: 'forbidden', message: 'No tienes permiso para realizar esta acción.' } },
    ],
    [422, { error: { code: 'validation_error', message: 'La fecha no es válida.' } }],
  ])('a %d becomes the ApiException with the backend’s message', async (status, body) => {
    // The promise is kept and checked twice; the download runs once, and both checks see the same
    // rejection.
    const failing = downloadFile(client, '/x', {}, 'x.pdf', async () =>
      Response.json(body, { status }),
    );
    await expect(failing).rejects.toBeInstanceOf(ApiException);
    await expect(failing).rejects.toMatchObject({
      statusCode: status,
      message: body.error.message,
    });
  });
});
