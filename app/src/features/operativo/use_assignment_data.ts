import { useCallback } from 'react';
import { useLoad, type Loaded } from '../../core/utils/use_load';
import type { ManagerApi } from './operativo_api';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';

export interface AssignmentData {
  orders: OrderRecord[];
  couriers: Repartidor[];
}

const LOAD_FAILED = 'Error al cargar datos';

/** The branch's orders and couriers, loaded together; any failure reads the same. */
export function useAssignmentData(api: ManagerApi): Loaded<AssignmentData> {
  const load = useCallback(async (): Promise<AssignmentData> => {
    try {
      const [orders, couriers] = await Promise.all([api.getOrders(), api.getRepartidores()]);
      return { orders, couriers };
    } catch {
      throw new Error(LOAD_FAILED);
    }
  }, [api]);
  return useLoad(load, LOAD_FAILED);
}
