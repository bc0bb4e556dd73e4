/*
 * Sets up a test shop whose rows are inserted directly instead of through the app's routes.
 * createOpsFixture works in dependency order: branches first, because staff rows store a branch
 * id, then users, their session tokens, and products. The order function it returns closes over
 * those ids and uses them as defaults. After a test has driven the app, orderState reads an order
 * back, and multipart builds the request body for a file upload.
 */
import { hashPassword } from '../src/auth/password.js';
import { createSession } from '../src/auth/sessions.js';
import { createTestShop, type TestShop } from './helper.js';

// A small shop for the operations and administration tests: two active branches
// and an inactive one, their staff, a customer, two products, and a helper that
// writes orders in any state straight into the database.

export const PASSWORD = 'Prueba-Ondarel-1';
/**
 * Holds the promise rather than the finished string, so a caller arriving while the first hash is
 * still running waits for that one instead of starting another.
 */
let hashed: Promise<string> | null = null;
/** Hashing costs ~150 ms, so every fixture account shares one hash. */
export function passwordHash(): Promise<string> {
  hashed ??= hashPassword(PASSWORD);
  return hashed;
}

/** Wednesday 11 March 2026, noon in Mexico City. */
export const NOW = new Date('2026-03-11T18:00:00.000Z');

/**
 * All fields are optional, and the defaults are applied in the fixture's order function. With none
 * set, the result is an approved, pending order for Centro with one Rosas line.
 */
export interface OrderOptions {
  branchId?: number;
  status?: string;
  repartidorId?: number | null;
  /**
   * Includes the fixed 9900 of shipping; the subtotal is derived from it.
   */
  totalCents?: number;
  /**
   * Stored as given. An empty string is kept, since the default replaces just null and undefined.
   */
  date?: string;
  paymentStatus?: string;
  escalated?: number;
  rejectedByBranchId?: number | null;
  rejectedReason?: string | null;
  rejectedAt?: string | null;
  evidence?: string | null;
  /**
   * Leaving this out gives one Rosas line, while an empty array gives an order with no lines at
   * all.
   */
  items?: { title: string; qty: number; productId?: number | null; unitCents?: number }[];
}

export interface OpsFixture {
  shop: TestShop;
  branches: { centro: number; coyoacan: number; cerrada: number };
  /**
   * The account names are spelled out once here; tokens and as() take their keys from this record,
   * so a misspelled account fails type checking.
   */
  users: Record<
    | 'admin'
    | 'managerCentro'
    | 'managerCoyoacan'
    | 'courierCentro'
    | 'courier2Centro'
    | 'courierCoyoacan'
    | 'customer',
    number
  >;
  tokens: Record<keyof OpsFixture['users'], string>;
  products: { rosas: number; girasoles: number };
  /**
   * Each call inserts a new order and resolves to its id.
   */
  order(options?: OrderOptions): Promise<number>;
  /** Authorization header of one of the fixture's accounts. */
  as(user: keyof OpsFixture['users']): { authorization: string };
  close(): Promise<void>;
}

export async function createOpsFixture(
  options: { now?: Date; env?: Record<string, string> } = {},
): Promise<OpsFixture> {
  // The same instant goes to the shop, the row timestamps and the sessions, so that none of them
  // depends on the real date.
  const now = options.now ?? NOW;
  const shop = await createTestShop({ now, env: options.env });
  const db = shop.db.kysely;
  // One string stamps all the rows, so orders from the same fixture tie on created_at and cannot
  // be told apart by it.
  const at = now.toISOString();
  const hash = await passwordHash();

  const branch = async (name: string, city: string, status: string, codes: string[]) => {
    const row = await db
      .insertInto('branches')
      .values({ name, city, address: '', phone: '', status, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert with no value rows is not valid SQL, so a branch without postal codes has to skip
    // this step.
    if (codes.length > 0) {
      await db
        .insertInto('branch_postal_codes')
        .values(codes.map((postal_code) => ({ postal_code, branch_id: row.id })))
        .execute();
    }
    return row.id;
  };
  // Cerrada is inactive yet still owns 72000, which gives tests a postal code whose branch is not
  // active.
  const branches = {
    centro: await branch('Centro', 'CDMX', 'activa', ['06000', '06010']),
    coyoacan: await branch('Coyoacán', 'CDMX', 'activa', ['04000']),
    cerrada: await branch('Cerrada', 'Puebla', 'inactiva', ['72000']),
  };

  // branchId is null for the accounts tied to no branch, here the administrator and the customer.
  // All accounts sign in with PASSWORD because they store the same hash.
  const user = async (email: string, name: string, role: string, branchId: number | null) => {
    const row = await db
      .insertInto('users')
      .values({
        email,
        name,
        phone: '5512345678',
        role,
        branch_id: branchId,
        active: 1,
        password_hash: hash,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  // Centro has two couriers and Coyoacán one, so a test can move an order within a branch or try a
  // courier from another.
  const users = {
    admin: await user('admin@prueba.mx', 'Ana Admin', 'administrador', null),
    managerCentro: await user(
      'gerente.centro@prueba.mx',
      'Gema Centro',
      'gerente',
      branches.centro,
    ),
    managerCoyoacan: await user(
      'gerente.coyoacan@prueba.mx',
      'Gil Coyoacán',
      'gerente',
      branches.coyoacan,
    ),
    courierCentro: await user(
      'rep.centro@prueba.mx',
      'Rita Reparto',
      'repartidor',
      branches.centro,
    ),
    courier2Centro: await user('rep2.centro@prueba.mx', 'Raúl Ruta', 'repartidor', branches.centro),
    courierCoyoacan: await user(
      'rep.coyoacan@prueba.mx',
      'Rosa Coyoacán',
      'repartidor',
      branches.coyoacan,
    ),
    customer: await user('cliente@prueba.mx', 'Clara Cliente', 'cliente', null),
  };
  // The cast claims keys that do not exist yet; the loop below fills in one for each user before
  // the object is returned.
  const tokens = {} as Record<keyof typeof users, string>;
  for (const key of Object.keys(users) as (keyof typeof users)[]) {
    tokens[key] = await createSession(db, users[key], now);
  }

  // Prices are in cents. The image paths are just strings built from the title, so 'Rosas' gives
  // /uploads/catalog/rosas.webp, and no file is written here.
  const product = async (title: string, cents: number) =>
    (
      await db
        .insertInto('products')
        .values({
          title,
          description: '',
          includes: '[]',
          price_cents: cents,
          status: 'activo',
          image_url: `/uploads/catalog/${title.toLowerCase()}.webp`,
          thumb_url: null,
          search_text: title.toLowerCase(),
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const products = {
    rosas: await product('Rosas', 100000),
    girasoles: await product('Girasoles', 50000),
  };

  // Writes the row without passing through the app's status steps, so any combination of fields
  // can be set up. It adds no order_events rows itself.
  const order = async (o: OrderOptions = {}) => {
    // The default 109900 is one Rosas at 100000 plus 9900 shipping. A total of 59900 gives a
    // subtotal of 50000, but the item lines do not follow it: pass unitCents as well if they must
    // add up.
    const total = o.totalCents ?? 109900;
    const row = await db
      .insertInto('orders')
      .values({
        customer_id: users.customer,
        branch_id: o.branchId ?? branches.centro,
        status: o.status ?? 'pendiente',
        repartidor_id: o.repartidorId ?? null,
        customer_name: 'Clara Cliente',
        customer_phone: '5587654321',
        subtotal_cents: total - 9900,
        shipping_cents: 9900,
        total_cents: total,
        scheduled_delivery_date: o.date ?? '2026-03-11',
        scheduled_delivery_time: '10:00 - 12:00',
        delivery_address: 'Calle Madero 1, Centro',
        delivery_reference: 'Portón verde',
        delivery_postal_code: '06000',
        delivery_type: 'hospital',
        building_details: '',
        privada_details: '',
        plaza_details: 'Torre B, piso 3',
        recipient_phone: '5511112222',
        dedication_to: 'Mamá',
        dedication_message: 'Te quiero',
        dedication_from: 'Clara',
        evidence_image_url: o.evidence ?? null,
        escalated: o.escalated ?? 0,
        rejected_by_branch_id: o.rejectedByBranchId ?? null,
        rejected_reason: o.rejectedReason ?? null,
        rejected_at: o.rejectedAt ?? null,
        payment_status: o.paymentStatus ?? 'approved',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items = o.items ?? [{ title: 'Rosas', qty: 1, productId: products.rosas }];
    // An explicit empty list must not reach the insert, which needs at least one row.
    if (items.length > 0) {
      await db
        .insertInto('order_items')
        .values(
          items.map((i) => ({
            order_id: row.id,
            product_id: i.productId ?? null,
            title: i.title,
            qty: i.qty,
            unit_price_cents: i.unitCents ?? 100000,
            image_url: `/uploads/catalog/${i.title.toLowerCase()}.webp`,
          })),
        )
        .execute();
    }
    return row.id;
  };

  return {
    shop,
    branches,
    users,
    tokens,
    products,
    order,
    as: (who) => ({ authorization: `Bearer ${tokens[who]}` }),
    close: () => shop.close(),
  };
}

/** The status and the tracking events of an order, for checking a step's effect. */
export async function orderState(fx: OpsFixture, id: number) {
  const db = fx.shop.db.kysely;
  // Throws for an unknown id, so a wrong id fails here and not later on an undefined order.
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // Sorted by id because events stamped with the same time would have no certain order by date.
  const events = await db
    .selectFrom('order_events')
    .select(['status', 'note', 'at', 'branch_id', 'actor_user_id'])
    .where('order_id', '=', id)
    .orderBy('id')
    .execute();
  return { order, events };
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipart(
  field: string,
  filename: string,
  contentType: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  // The same boundary has to appear in the body and in the header, and must not occur inside the
  // file's bytes.
  const boundary = `----ondarel${Math.random().toString(16).slice(2)}`;
  // The blank line ends the part's headers. Field and filename are inserted as given, so they must
  // not contain quotes or line breaks.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  // The leading line break belongs to the delimiter and not to the file, so the bytes arrive
  // unchanged; the final two dashes close the body.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
