import { describe, expect, it } from 'vitest';
import { verbOnOrder } from '../src/domain/order_phrase.js';

describe('verbOnOrder', () => {
  it.each([
    ['aceptar', 'aceptar el pedido #3'],
    ['asignar un repartidor a', 'asignar un repartidor al pedido #3'],
    ['iniciar la ruta de', 'iniciar la ruta del pedido #3'],
    // Only the words "a" and "de" before the article contract.
    ['marcar como entregada', 'marcar como entregada el pedido #3'],
  ])('%s', (verb, phrase) => {
    expect(verbOnOrder(verb, 3)).toBe(phrase);
  });
});
