/*
 * Walks a courier through arriving, taking the photo and marking the order delivered without a
 * connection, then reads the outbox store. The clock is moved between the photo and the last
 * press, so the two stored times can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { memoryOutboxStore, resetDeliveryOutbox, type OutboxStore } from './delivery_outbox';
import { FakeBackend, renderScreen, signedIn } from './ops_test_kit';
import { RepartidorOrderDetailPage } from './repartidor_order_detail_page';

let store: OutboxStore;
beforeEach(() => {
  store = memoryOutboxStore();
  resetDeliveryOutbox(store);
  // Only `Date` is faked; real timers keep running, which the waiting `findBy` queries need.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const TAKEN = new Date('2026-03-11T19:42:00.000Z');
const PRESSED = new Date('2026-03-11T19:55:00.000Z');

describe('the photo time of a delivery kept offline', () => {
  it('is when the photo was taken, not when the delivery was kept', async () => {
    const order = { id: 21, status: 'en_ruta', dedication_to: 'Rosa' };
    const backend = new FakeBackend().on('GET /repartidor/orders/21', { data: { order } });
    // Fills these in only where the test environment lacks them; the preview of the taken photo
    // calls both.
    URL.createObjectURL ??= () => 'blob:preview';
    URL.revokeObjectURL ??= () => {};
    const { auth, device } = await signedIn('repartidor', backend);
    renderScreen(<RepartidorOrderDetailPage auth={auth} id={21} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Llegué al destino' }));

    vi.setSystemTime(TAKEN);
    device.nextPhoto = { bytes: new Uint8Array([255, 216, 255, 1]), name: 'evidencia.jpg' };
    fireEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await screen.findByRole('button', { name: 'Cambiar foto' });

    vi.setSystemTime(PRESSED);
    // Offline before the press, so the delivery is kept instead of sent.
    device.setConnected(false);
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como entregado' }));
    await screen.findByText('Sin internet. La entrega se enviará cuando recuperes conexión.');
    // Photo at 19:42, kept at 19:55: each time must land in its own field.
    expect(await store.all()).toMatchObject([
      { orderId: 21, photoTakenAt: TAKEN.toISOString(), createdAt: PRESSED.toISOString() },
    ]);
  });
});
