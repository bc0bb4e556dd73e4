import { useCallback } from 'react';
import { useLoad, type Loaded } from '../../core/utils/use_load';
import { titledLoadFailure } from './failure_text';
import type { ManagerApi } from './operativo_api';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';

export interface AssignmentData {
  orders: OrderRecord[];
  couriers: Repartidor[];
}

const LOAD_FAILED = 'Error al cargar datos';

/**
 * The branch's orders and couriers, loaded together. A reload keeps the lists on screen until
 * the new ones arrive (the page shows its progress over them).
 */
export function useAssignmentData(api: ManagerApi): Loaded<AssignmentData> {
  const load = useCallback(async (): Promise<AssignmentData> => {
    try {
      const [orders, couriers] = await Promise.all([api.getOrders(), api.getRepartidores()]);
      return { orders, couriers };
    } catch (e) {
      throw titledLoadFailure(LOAD_FAILED, e);
    }
  }, [api]);
  return useLoad(load, LOAD_FAILED);
}
