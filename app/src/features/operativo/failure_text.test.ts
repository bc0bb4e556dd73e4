/*
 * Pins down how an error becomes the text a user reads: the title alone, or the title followed by
 * the backend's reason when there is a useful one. It also covers naming the order in that text
 * and telling a refusal from other failures.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { FormatError } from './format_error';
import { isRefusal, orderFailure, titledFailure, titledLoadFailure } from './failure_text';

const TITLE = 'Error al asignar repartidor';
/**
 * The code 'x' is a filler; the titled copy of a failed load must carry it over unchanged.
 */
const refused = (status: number, message: string) => new ApiException(status, 'x', message);

describe('titledFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'the reason after the title',
      refused(409, 'El pedido #3 ya fue asignado a Luis.'),
      'Error al asignar repartidor: El pedido #3 ya fue asignado a Luis.',
    ],
    [
      'a reason already titled, once',
      refused(409, 'Error al asignar repartidor: sin cupo'),
      'Error al asignar repartidor: sin cupo',
    ],
    ['the client word for no reason', refused(500, 'Solicitud fallida'), TITLE],
    ['a blank reason', refused(500, '  '), TITLE],
    ['no connection', new TypeError('Failed to fetch'), TITLE],
    ['an answer of another shape', new FormatError('Respuesta sin "data"'), TITLE],
  ])('%s', (_label, error, text) => {
    // Rows that expect just the title are those whose error has nothing to tell the user: a
    // generic or blank message, a lost connection or an unreadable answer.
    expect(titledFailure(TITLE, error)).toBe(text);
  });

  it('titles a refused load and keeps its status and code', () => {
    const failure = titledLoadFailure('Error al cargar datos', refused(403, 'Sin sucursal.'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      statusCode: 403,
      code: 'x',
      message: 'Error al cargar datos: Sin sucursal.',
    });
    const offline = new TypeError('Failed to fetch');
    // `toBe` asks for the very same object: an error that is not a refusal passes through
    // untitled.
    expect(titledLoadFailure('Error al cargar datos', offline)).toBe(offline);
  });
});

describe('orderFailure', () => {
  // Hides the outer `TITLE` within this block.
  const TITLE = 'No se pudo enviar la entrega';
  it.each<[string, unknown, string]>([
    [
      'a reason that names the order',
      refused(409, 'No se puede marcar como entregado el pedido #18: está cancelado.'),
      'No se pudo enviar la entrega: No se puede marcar como entregado el pedido #18: está cancelado.',
    ],
    [
      'a reason that names another order',
      refused(409, 'El pedido #180 ya fue entregado.'),
      'No se pudo enviar la entrega del pedido #18: El pedido #180 ya fue entregado.',
    ],
    [
      'a reason without an order',
      refused(404, 'Pedido no encontrado.'),
      'No se pudo enviar la entrega del pedido #18: Pedido no encontrado.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'No se pudo enviar la entrega del pedido #18',
    ],
  ])('%s', (_label, error, text) => {
    // The number must match whole: '#180' contains '#18', yet it names another order, so the title
    // still adds 'del pedido #18'.
    expect(orderFailure(TITLE, 18, error)).toBe(text);
  });
});

describe('isRefusal', () => {
  // 401 is expected to be false although it is a 4xx status, so a plain range check from 400 to
  // 499 would fail here.
  it.each<[unknown, boolean]>([
    [refused(409, 'x'), true],
    [refused(404, 'x'), true],
    [refused(422, 'x'), true],
    [refused(401, 'x'), false],
    [refused(500, 'x'), false],
    [new TypeError('Failed to fetch'), false],
  ])('%s', (error, expected) => {
    expect(isRefusal(error)).toBe(expected);
  });
});
