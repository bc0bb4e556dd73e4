/**
 * "<verb> el pedido #N", with Spanish's contractions: a verb phrase ending in
 * "a" or "de" joins the article ("asignar un repartidor al pedido #3",
 * "iniciar la ruta del pedido #3").
 */
export function verbOnOrder(verb: string, orderId: number): string {
  const phrase = `${verb.trim()} el pedido #${orderId}`;
  return phrase.replace(/(^|\s)a el /, '$1al ').replace(/(^|\s)de el /, '$1del ');
}
