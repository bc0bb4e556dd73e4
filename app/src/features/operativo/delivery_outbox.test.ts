/*
 * Runs the outbox against an in-memory store and a fake backend, covering who may send, in what
 * order, and what happens to an entry after success, a passing failure or a final refusal. Most
 * tests enqueue first, then attach a session and await `flush`. Since `attach` already starts a
 * run, that `flush` joins it when it is still going, so a delivery isn't sent twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeliveryOutbox, memoryOutboxStore, type OutboxStore } from './delivery_outbox';
import { FakeBackend, reply, signedIn } from './ops_test_kit';

/**
 * A new store for each test, so entries left waiting by one can't be sent by the next.
 */
let store: OutboxStore;
beforeEach(() => {
  store = memoryOutboxStore();
});

const bytes = new Uint8Array([1, 2, 3]);

function sentOrders(backend: FakeBackend): string[] {
  // Splitting '/repartidor/orders/3/entregar' on slashes gives an empty first part, which puts the
  // order id at index 3.
  return backend.calls.filter((c) => c.path.endsWith('/entregar')).map((c) => c.path.split('/')[3]);
}

describe('DeliveryOutbox', () => {
  it('sends oldest first with the courier token, and only the signed-in courier’s deliveries', async () => {
    const backend = new FakeBackend()
      .on('POST /repartidor/orders/3/entregar', {})
      .on('POST /repartidor/orders/1/entregar', {})
      .on('POST /repartidor/orders/2/entregar', {});
    const { auth } = await signedIn('repartidor', backend, { id: 7, token: 'tok-7' });
    const outbox = new DeliveryOutbox(store);
    // The ids are queued as 3, 2, 1 so that the expected ['3', '1'] proves the order of keeping,
    // not of ids. Entries kept within the same millisecond still sort right, because the key ends
    // in a growing sequence number.
    await outbox.enqueue(7, 3, bytes, 'a.jpg');
    await outbox.enqueue(99, 2, bytes, 'b.jpg');
    await outbox.enqueue(7, 1, bytes, 'c.jpg');
    outbox.attach(auth);
    await outbox.flush();
    expect(sentOrders(backend)).toEqual(['3', '1']);
    expect(backend.calls.every((c) => c.auth === 'Bearer tok-7')).toBe(true);
    // The delivery of courier 99 must remain, waiting for that courier's own session.
    expect((await store.all()).map((d) => d.courierId)).toEqual([99]);
    outbox.dispose();
  });

  it('sends nothing for a manager or while offline', async () => {
    const backend = new FakeBackend().on('POST /repartidor/orders/1/entregar', {});
    // The manager has the same id 7 as the delivery's courier, so only the role can hold it back.
    const manager = await signedIn('gerente', backend, { id: 7 });
    const outbox = new DeliveryOutbox(store);
    await outbox.enqueue(7, 1, bytes, 'a.jpg');
    outbox.attach(manager.auth);
    await outbox.flush();
    outbox.dispose();

    const courier = await signedIn('repartidor', backend, { id: 7 });
    // Must come before `attach`, which tries to send at once.
    courier.device.setConnected(false);
    outbox.attach(courier.auth);
    await outbox.flush();
    expect(sentOrders(backend)).toEqual([]);
    expect(outbox.isPending(1)).toBe(true);
    outbox.dispose();
  });

  it('keeps a delivery that failed to send and retries it when the connection returns', async () => {
    // 503 is not among the final refusals, so the entry stays and the run stops there.
    const backend = new FakeBackend().on('POST /repartidor/orders/1/entregar', reply(503, {}));
    const { auth, device } = await signedIn('repartidor', backend, { id: 7 });
    const outbox = new DeliveryOutbox(store);
    await outbox.enqueue(7, 1, bytes, 'a.jpg');
    await outbox.enqueue(7, 2, bytes, 'b.jpg');
    outbox.attach(auth);
    await outbox.flush();
    // The oldest failed: the next one waits behind it.
    expect(sentOrders(backend)).toEqual(['1']);
    expect(await store.all()).toHaveLength(2);

    backend
      .on('POST /repartidor/orders/1/entregar', {})
      .on('POST /repartidor/orders/2/entregar', {});
    // Going offline and back triggers the connectivity listener that `attach` registered. Order 1
    // is then sent a second time and order 2 for the first, which gives '1', '1', '2'.
    device.setConnected(false);
    device.setConnected(true);
    await outbox.flush();
    expect(sentOrders(backend)).toEqual(['1', '1', '2']);
    expect(await store.all()).toEqual([]);
    outbox.dispose();
  });

  it.each<[string, string]>([
    [
      'El pedido ya fue entregado.',
      'No se pudo enviar la entrega del pedido #1: El pedido ya fue entregado.',
    ],
    [
      'No se puede marcar como entregado el pedido #1: está cancelado.',
      'No se pudo enviar la entrega: No se puede marcar como entregado el pedido #1: está cancelado.',
    ],
  ])(
    'drops a delivery the backend refuses for good and tells the courier: %s',
    async (reason, text) => {
      // 409 counts as final, so the entry is removed and the reason shown. The two rows differ in
      // whether the reason already names order #1; if it does, the title doesn't repeat it.
      const backend = new FakeBackend().on(
        'POST /repartidor/orders/1/entregar',
        reply(409, { error: { code: 'conflict', message: reason } }),
      );
      const { auth } = await signedIn('repartidor', backend, { id: 7 });
      const outbox = new DeliveryOutbox(store);
      const notices: string[] = [];
      // Registered before `attach`, so that no notice of the run it starts can be missed.
      outbox.addListener({ sent: () => {}, notice: (t) => notices.push(t) });
      await outbox.enqueue(7, 1, bytes, 'a.jpg');
      outbox.attach(auth);
      await outbox.flush();
      expect(await store.all()).toEqual([]);
      expect(notices).toEqual([text]);
      outbox.dispose();
    },
  );

  it('replaces an older photo of the same order', async () => {
    // No session is attached: replacing happens in `enqueue`, on the store alone.
    const outbox = new DeliveryOutbox(store);
    await outbox.enqueue(7, 1, bytes, 'a.jpg');
    await outbox.enqueue(7, 1, bytes, 'b.jpg');
    expect((await store.all()).map((d) => d.name)).toEqual(['b.jpg']);
  });

  it('sends when the photo was taken, which is the delivery time; an older entry sends when it was kept', async () => {
    const backend = new FakeBackend()
      .on('POST /repartidor/orders/1/entregar', {})
      .on('POST /repartidor/orders/2/entregar', {});
    const { auth } = await signedIn('repartidor', backend, { id: 7 });
    const outbox = new DeliveryOutbox(store);
    await outbox.enqueue(7, 1, bytes, 'a.jpg', '2026-03-11T19:42:00.000Z');
    // Kept by an earlier version of the app, without the photo's time.
    await store.put({
      key: '999999999999999-000001',
      orderId: 2,
      courierId: 7,
      bytes,
      name: 'b.jpg',
      createdAt: '2026-03-11T19:50:00.000Z',
    });
    outbox.attach(auth);
    await outbox.flush();
    const sent = backend.calls.filter((c) => c.path.endsWith('/entregar'));
    // The handwritten key begins with fifteen nines, so it sorts after any key made from the
    // present clock and order 2 goes second. Having no `photoTakenAt`, it sends its `createdAt`,
    // 19:50.
    expect(sent.map((c) => [c.path, new URLSearchParams(c.search).get('photo_taken_at')])).toEqual([
      ['/repartidor/orders/1/entregar', '2026-03-11T19:42:00.000Z'],
      ['/repartidor/orders/2/entregar', '2026-03-11T19:50:00.000Z'],
    ]);
    outbox.dispose();
  });
});
