import { useEffect, useRef } from 'react';
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { platform } from '../../core/platform/platform';
import { ChangeNotifier, useNotifier } from '../../core/utils/change_notifier';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { orderFailure } from './failure_text';
import { RepartidorApi } from './operativo_api';

/** A delivery made without a connection, waiting on the device to be sent. */
export interface PendingDelivery {
  key: string;
  orderId: number;
  /** The courier who made it; only their session sends it. */
  courierId: number;
  bytes: Uint8Array;
  name: string;
  createdAt: string;
  /** When the photo was taken (ISO); older entries have none and use `createdAt`. */
  photoTakenAt?: string;
}

/** Where pending deliveries are kept; they must survive closing the app. */
export interface OutboxStore {
  all(): Promise<PendingDelivery[]>;
  put(delivery: PendingDelivery): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryOutboxStore(): OutboxStore {
  const items = new Map<string, PendingDelivery>();
  return {
    all: async () => [...items.values()],
    put: async (d) => void items.set(d.key, d),
    remove: async (key) => void items.delete(key),
  };
}

/** IndexedDB (the web and the Android web view), through idb-keyval. */
export function indexedDbOutboxStore(): OutboxStore {
  if (typeof indexedDB === 'undefined') return memoryOutboxStore();
  let store: UseStore | null = null;
  const db = () => (store ??= createStore('ondarel-entregas', 'pendientes'));
  return {
    all: async () => (await entries<string, PendingDelivery>(db())).map(([, value]) => value),
    put: (d) => set(d.key, d, db()),
    remove: (key) => del(key, db()),
  };
}

/** Refusals that no retry can change (the order is gone, delivered or not on the way). */
function isFinalRefusal(error: unknown): error is ApiException {
  return (
    error instanceof ApiException && [400, 404, 409, 410, 413, 415, 422].includes(error.statusCode)
  );
}

interface OutboxListener {
  sent(delivery: PendingDelivery): void;
  notice(text: string, background?: string): void;
}

const ALERT_RED = '#D32F2F';

/**
 * The courier's pending deliveries. They are sent oldest first when the connection returns and
 * whenever a courier screen starts, only while the courier who made them is signed in; a
 * delivery stays until the backend takes it.
 */
export class DeliveryOutbox extends ChangeNotifier {
  private cached: PendingDelivery[] = [];
  private auth: AuthService | null = null;
  private detach: (() => void)[] = [];
  private flushing: Promise<void> | null = null;
  private readonly outboxListeners: OutboxListener[] = [];
  private sequence = 0;

  constructor(private readonly store: OutboxStore) {
    super();
  }

  /** Binds the outbox to the session and the connectivity monitor, then tries to send. */
  attach(auth: AuthService): void {
    if (this.auth !== auth) {
      for (const off of this.detach) off();
      this.auth = auth;
      let lastUser = auth.session?.user.id ?? null;
      this.detach = [
        platform().connectivity.onChange((connected) => {
          if (connected) void this.flush();
        }),
        auth.subscribe(() => {
          const user = auth.session?.user.id ?? null;
          if (user === lastUser) return;
          lastUser = user;
          this.notifyListeners();
          void this.flush();
        }),
      ];
      void this.refresh();
    }
    void this.flush();
  }

  /** Forgets the session binding (tests, and a closed app). */
  dispose(): void {
    for (const off of this.detach) off();
    this.detach = [];
    this.auth = null;
  }

  addListener(listener: OutboxListener): () => void {
    this.outboxListeners.push(listener);
    return () => {
      const i = this.outboxListeners.indexOf(listener);
      if (i >= 0) this.outboxListeners.splice(i, 1);
    };
  }

  private courierId(): number | null {
    const session = this.auth?.session;
    return session && session.user.role === 'repartidor' ? session.user.id : null;
  }

  /** Whether the signed-in courier's delivery of this order waits to be sent. */
  isPending(orderId: number | null): boolean {
    const courier = this.courierId();
    if (orderId === null || courier === null) return false;
    return this.cached.some((d) => d.orderId === orderId && d.courierId === courier);
  }

  async refresh(): Promise<void> {
    try {
      this.cached = await this.store.all();
    } catch {
      this.cached = [];
    }
    this.notifyListeners();
  }

  /** Keeps a delivery to send later; a newer photo for the same order replaces the older. */
  async enqueue(
    courierId: number,
    orderId: number,
    bytes: Uint8Array,
    name: string,
    photoTakenAt?: string,
  ) {
    const existing = (await this.store.all()).filter(
      (d) => d.orderId === orderId && d.courierId === courierId,
    );
    for (const d of existing) await this.store.remove(d.key);
    this.sequence++;
    const now = Date.now();
    await this.store.put({
      key: `${String(now).padStart(15, '0')}-${String(this.sequence).padStart(6, '0')}`,
      orderId,
      courierId,
      bytes,
      name,
      createdAt: new Date(now).toISOString(),
      photoTakenAt: photoTakenAt ?? new Date(now).toISOString(),
    });
    await this.refresh();
  }

  /** Sends what the signed-in courier has pending; one run at a time. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = this.sendPending().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendPending(): Promise<void> {
    const auth = this.auth;
    const courier = this.courierId();
    if (!auth || courier === null) return;
    const token = auth.session?.token;
    let pending: PendingDelivery[];
    try {
      pending = (await this.store.all())
        .filter((d) => d.courierId === courier)
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    } catch {
      return;
    }
    if (pending.length === 0) return;
    try {
      if (!(await platform().connectivity.isConnected())) return;
    } catch {
      return;
    }
    const api = new RepartidorApi(auth.api);
    for (const delivery of pending) {
      // The courier may have signed out while the previous one was being sent.
      if (this.courierId() !== courier || auth.session?.token !== token) break;
      try {
        await api.markAsEntregado(
          delivery.orderId,
          delivery.bytes,
          delivery.name,
          delivery.photoTakenAt ?? delivery.createdAt,
        );
      } catch (error) {
        if (!isFinalRefusal(error)) break;
        await this.store.remove(delivery.key).catch(() => undefined);
        await this.refresh();
        this.notice(
          orderFailure('No se pudo enviar la entrega', delivery.orderId, error),
          ALERT_RED,
        );
        continue;
      }
      await this.store.remove(delivery.key).catch(() => undefined);
      await this.refresh();
      for (const l of [...this.outboxListeners]) l.sent(delivery);
      this.notice('Entrega enviada');
    }
  }

  /** Only the screen on top (the one that registered last) shows the notice. */
  private notice(text: string, background?: string): void {
    this.outboxListeners[this.outboxListeners.length - 1]?.notice(text, background);
  }
}

let current: DeliveryOutbox | null = null;

/** The app's one outbox, kept in IndexedDB. */
export function deliveryOutbox(): DeliveryOutbox {
  return (current ??= new DeliveryOutbox(indexedDbOutboxStore()));
}

/** Replaces the app's outbox (tests give it an in-memory store). */
export function resetDeliveryOutbox(store: OutboxStore): DeliveryOutbox {
  current?.dispose();
  current = new DeliveryOutbox(store);
  return current;
}

/**
 * Binds the outbox to the session on a courier screen, re-renders on changes, shows
 * "Entrega enviada" and calls `onSent` after each delivery it sends.
 */
export function useDeliveryOutbox(
  auth: AuthService,
  onSent?: (delivery: PendingDelivery) => void,
): DeliveryOutbox {
  const outbox = deliveryOutbox();
  const snack = useSnackBar();
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  });
  useNotifier(outbox);
  useEffect(() => {
    const off = outbox.addListener({
      sent: (d) => onSentRef.current?.(d),
      notice: (text, background) => snack(text, { durationMs: 5000, background }),
    });
    outbox.attach(auth);
    return off;
  }, [outbox, auth, snack]);
  return outbox;
}
