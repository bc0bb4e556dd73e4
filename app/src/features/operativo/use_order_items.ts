/*
 * Loads an order's items and exposes them with a loading flag and an error text. An id of zero or
 * less starts with the error set and sends no request.
 */
import { useEffect, useState } from 'react';
import { titledFailure } from './failure_text';
import type { ManagerApi } from './operativo_api';
import type { OrderItem } from './order_record';

/** The arrangements of one order, fetched once; an order without a valid id has none. */
export function useOrderItems(api: ManagerApi, orderId: number) {
  // Starts true for a valid id, so the first render already shows loading, not an empty list.
  const [loadingItems, setLoadingItems] = useState(orderId > 0);
  const [error, setError] = useState<string | null>(orderId > 0 ? null : 'Pedido inválido');
  const [items, setItems] = useState<OrderItem[]>([]);

  useEffect(() => {
    if (orderId <= 0) return;
    // Belongs to this run of the effect. After unmounting or a change of order, a late answer
    // finds it false and cannot overwrite newer state.
    let open = true;
    api.getOrderItems(orderId).then(
      (next) => {
        if (!open) return;
        setItems(next);
        setError(null);
        setLoadingItems(false);
      },
      (e: unknown) => {
        if (!open) return;
        setLoadingItems(false);
        setError(titledFailure('No se pudieron cargar los arreglos', e));
      },
    );
    return () => {
      open = false;
    };
  }, [api, orderId]);

  return { loadingItems, error, items };
}
