/*
 * Checks which sentence a person reads after a failure: the backend's message for an ApiException
 * with a code of its own, the caller's fallback in the other cases.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { failureMessage } from './failure_message';

describe('failureMessage', () => {
  // ApiClient fills in request_failed when an answer has no usable error envelope, so that generic
  // text must give way to the screen's more precise sentence.
  it.each<[string, unknown, string]>([
    ['a refusal of the backend', new ApiException(409, 'conflict', 'Ya existe'), 'Ya existe'],
    ['a plain error', new Error('fetch failed'), 'No se pudo guardar'],
    [
      'an answer without the envelope',
      new ApiException(502, 'request_failed', 'Solicitud fallida'),
      'No se pudo guardar',
    ],
    ['a thrown text', 'boom', 'No se pudo guardar'],
    ['nothing', undefined, 'No se pudo guardar'],
  ])('shows %s as the person should read it', (_, error, expected) => {
    expect(failureMessage(error, 'No se pudo guardar')).toBe(expected);
  });
});
