/*
 * Holds the state and actions behind a courier's view of one order. Loading fills the order and
 * clears what belonged to the previous state; the route and delivery actions share one busy flag
 * and report through the snack bar. A delivery goes straight to the backend when connected, or
 * into the outbox otherwise, and an outbox callback for this same order loads it again. Because
 * these steps finish later, state is set after an await only while the component is mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AuthService } from '../../core/auth/auth_service';
import { platform } from '../../core/platform/platform';
import { useAppRouter } from '../../core/router/app_router';
import { useMounted } from '../../core/utils/use_mounted';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { useDeliveryOutbox } from './delivery_outbox';
import { titledFailure } from './failure_text';
import { RepartidorApi } from './operativo_api';
import type { OrderRecord } from './order_record';

const OFFLINE_ORANGE = '#F57C00';

/**
 * One of the courier's orders and the steps they take with it: start the route, say they
 * arrived, take the photo and deliver. Without a connection the delivery waits in the
 * device's outbox and is sent when it returns.
 */
export function useCourierOrder(auth: AuthService, id: number) {
  const router = useAppRouter();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Created once through the lazy initialiser. A new object per render would change `loadOrder`
  // each time and make the effect below fetch without end.
  const [api] = useState(() => new RepartidorApi(auth.api));
  const [order, setOrder] = useState<OrderRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [arrived, setArrived] = useState(false);
  // Null until a photo is taken, and again after each successful load.
  const [photo, setPhoto] = useState<{ name: string; bytes: Uint8Array; takenAt: string } | null>(
    null,
  );

  const snack = useCallback(
    (text: string, background?: string) => snackBar(text, { durationMs: 5000, background }),
    [snackBar],
  );

  // Catches its own failures and puts them in `error`, so callers can await it or drop the promise
  // without handling a rejection. A failed reload leaves the previous order, photo and arrival
  // mark as they were.
  const loadOrder = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const next = await api.getOrderDetail(id);
      if (!mounted.current) return;
      setOrder(next);
      setLoading(false);
      setArrived(false);
      setPhoto(null);
    } catch (e) {
      if (!mounted.current) return;
      setError(titledFailure('Error al cargar el detalle del pedido', e));
      setLoading(false);
    }
  }, [api, id, mounted]);

  // The callback can concern other orders too; with id 31 open, a delivery for order 8 reloads
  // nothing here.
  const outbox = useDeliveryOutbox(auth, (delivery) => {
    if (delivery.orderId === id) void loadOrder();
  });

  useEffect(() => {
    void loadOrder();
  }, [loadOrder]);

  const setEnRuta = async () => {
    setBusy(true);
    try {
      await api.setEnRuta(id);
      await loadOrder();
      if (mounted.current) snack('Pedido marcado como en ruta');
    } catch (e) {
      if (mounted.current) {
        snack(titledFailure('Error al cambiar estatus', e));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const pickImage = async () => {
    try {
      const picked = await platform().camera.takePhoto();
      // When it was taken: the delivery time, should the delivery wait for a connection.
      const takenAt = new Date().toISOString();
      // If no picture comes back, the earlier photo is kept.
      if (picked && mounted.current) setPhoto({ name: picked.name, bytes: picked.bytes, takenAt });
    } catch {
      if (mounted.current) snack('No se pudo abrir la cámara');
    }
  };

  // The photo is checked before the busy flag is raised, so an early exit has nothing to undo.
  const entregar = async () => {
    if (!photo || photo.bytes.length === 0) {
      snack('La foto de evidencia es obligatoria');
      return;
    }
    setBusy(true);
    try {
      let connected = true;
      try {
        connected = await platform().connectivity.isConnected();
      } catch {
        // A failed connectivity check counts as connected: the upload is tried, and its own error
        // is shown if it fails.
        connected = true;
      }
      if (!connected) {
        const courier = auth.session?.user;
        if (!courier) throw new Error('sin sesión');
        // Kept on the device and sent when the connection returns, as the notice promises.
        await outbox.enqueue(courier.id, id, photo.bytes, photo.name, photo.takenAt);
        if (mounted.current) {
          snack('Sin internet. La entrega se enviará cuando recuperes conexión.', OFFLINE_ORANGE);
        }
        // Leaves the page open, unlike a sent delivery; the `finally` block still clears the busy
        // flag.
        return;
      }
      await api.markAsEntregado(id, photo.bytes, photo.name);
      if (mounted.current) {
        snack('Pedido entregado correctamente');
        router.pop(true);
      }
    } catch (e) {
      if (mounted.current) snack(titledFailure('Error al completar la entrega', e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return {
    order,
    loading,
    error,
    busy,
    arrived,
    photo,
    outbox,
    setArrived,
    setEnRuta,
    pickImage,
    entregar,
  };
}
