/**
 * What a refusal says was attempted on an order: the verb, then "el pedido #N", with the
 * contractions Spanish requires ("asignar un repartidor a" gives "asignar un repartidor al
 * pedido #7", "iniciar la ruta de" gives "iniciar la ruta del pedido #7").
 */
export function verbOnOrder(verb: string, orderId: number): string {
  return `${verb} el pedido #${orderId}`.replace(
    /(^|\s)(a|de) el pedido/,
    (_all, space: string, word: string) => `${space}${word === 'a' ? 'al' : 'del'} pedido`,
  );
}
