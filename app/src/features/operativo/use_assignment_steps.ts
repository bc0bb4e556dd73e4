import { useMemo } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { useMounted } from '../../core/utils/use_mounted';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { isRefusal, titledFailure } from './failure_text';
import type { ManagerApi } from './operativo_api';
import { orderIdOf } from './order_helpers';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';

/**
 * The manager's steps on the assignment page. Each one reloads the list in place: the tab and
 * the scroll position stay where the manager was working, and the cards on screen stay until
 * the new list replaces them. A failure shows its title and the backend's reason; a refusal
 * means the list on screen is stale (another manager, the customer or the courier moved the
 * order on), so it reloads too and the card shows what the order is now.
 */
export function useAssignmentSteps(
  api: ManagerApi,
  reload: () => Promise<void>,
  closeDialog: () => void,
) {
  const snack = useSnackBar();
  const mounted = useMounted();

  return useMemo(() => {
    const say = (text: string, durationMs = 4000) => snack(text, { durationMs });
    const failed = (title: string, e: unknown) => {
      if (!mounted.current) return;
      say(titledFailure(title, e));
      if (isRefusal(e)) void reload();
    };

    const accept = async (order: OrderRecord) => {
      try {
        const id = orderIdOf(order);
        if (id === null) throw new Error('id');
        await api.acceptOrder(id);
        if (!mounted.current) return;
        await reload();
        say('Pedido aceptado correctamente');
      } catch (e) {
        failed('Error al aceptar pedido', e);
      }
    };

    const prepare = async (order: OrderRecord) => {
      try {
        const id = orderIdOf(order);
        if (id === null) throw new Error('id');
        await api.setPreparando(id);
        if (!mounted.current) return;
        await reload();
        say('Pedido actualizado correctamente');
      } catch (e) {
        failed('Error al actualizar estatus', e);
      }
    };

    /** After the reject dialog closed with a reason (null: dismissed). */
    const reject = async (order: OrderRecord, reason: string | null) => {
      const id = orderIdOf(order) ?? 0;
      if (reason === null || id <= 0) return;
      try {
        await api.rejectOrder(id, reason === '' ? null : reason);
        if (!mounted.current) return;
        void reload();
        say('Pedido rechazado y enviado a admin');
      } catch (e) {
        failed('Error al rechazar pedido', e);
      }
    };

    /** Whether the assign dialog is done: on success, and when the order itself moved on. */
    const assign = async (order: OrderRecord, courier: Repartidor): Promise<boolean> => {
      try {
        const id = order.id;
        if (id === null || !Number.isInteger(id)) throw new Error('id');
        // What the screen showed: the backend assigns only while the order still has it.
        await api.assignOrder(id, courier.id, order.repartidor_id);
        closeDialog();
        if (!mounted.current) return true;
        say(`Pedido #${id} asignado a ${courier.name}`, 5000);
        void reload();
        return true;
      } catch (e) {
        failed('Error al asignar repartidor', e);
        const gone = e instanceof ApiException && (e.statusCode === 409 || e.statusCode === 404);
        if (gone) closeDialog();
        return gone;
      }
    };

    return { accept, prepare, reject, assign };
  }, [api, reload, closeDialog, snack, mounted]);
}
