import { describe, expect, it } from 'vitest';
import { verbOnOrder } from '../src/domain/order_phrase.js';

describe('verbOnOrder', () => {
  it.each([
    ['aceptar', 'aceptar el pedido #7'],
    ['asignar un repartidor a', 'asignar un repartidor al pedido #7'],
    ['iniciar la ruta de', 'iniciar la ruta del pedido #7'],
    ['marcar como entregado', 'marcar como entregado el pedido #7'],
    // Only the words "a" and "de" contract, not a word that ends in them.
    ['preparar para', 'preparar para el pedido #7'],
  ])('%s', (verb, expected) => {
    expect(verbOnOrder(verb, 7)).toBe(expected);
  });
});
