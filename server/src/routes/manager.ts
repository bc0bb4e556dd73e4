/*
 * Serves a branch manager's screen: the branch's orders with their steps, and the accounts of its
 * couriers. A hook on the whole plugin admits only the manager role, and managerOf then supplies
 * the branch that the handlers pass to the domain and repository calls. The order list goes
 * through a cache shared by all managers and tied to the orders' change counter. Order steps are
 * left to the domain functions, while courier accounts are checked, hashed and written here.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id, IdParams, NullableMultilineText, NullableText, SafeText } from '../schemas/common.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { hashPassword } from '../auth/password.js';
import { revokeSessions } from '../auth/sessions.js';
import { forbidden, notFound } from '../errors.js';
import {
  assertEmailFree,
  checkPassword,
  emailTaken,
  isUniqueViolation,
  checkEmail,
  normalizePhone,
  requireName,
} from '../domain/accounts.js';
import {
  acceptOrder,
  assignCourier,
  normalizeRejectReason,
  managerOrder,
  rejectOrder,
  startPreparing,
  type ManagerActor,
} from '../domain/manager_steps.js';
import * as usersRepo from '../db/repositories/users.js';
import { removeCourier } from '../domain/couriers.js';
import { loadOrderItems } from '../domain/order_records.js';
import { loadManagerOrders, managerListKey } from '../domain/manager_orders.js';
import { changeVersions } from '../domain/change_versions.js';
import { AnswerCache } from '../http/answer_cache.js';
import { sendAnswer, serializerOf } from '../http/etag.js';
import {
  CourierAnswerSchema,
  CourierAssignedAnswerSchema,
  CourierCreatedAnswerSchema,
  CourierListAnswerSchema,
  DeletedAnswerSchema,
  ManagerOrderListAnswerSchema,
  OrderItemsAnswerSchema,
  OrderStepAnswerSchema,
} from '../schemas/index.js';
import { forgetOnNewPhotoAddresses, signEvidenceOf } from '../storage/signed_url.js';

const CreateCourier = Type.Object({
  name: SafeText('nombre', { maxLength: 120 }),
  email: SafeText('correo electrónico', { maxLength: 254 }),
  phone: NullableText('teléfono', 30),
  password: SafeText('contraseña', { maxLength: 200 }),
});

/**
 * For a partial update: a field left out keeps its stored value. An empty password also passes the
 * schema and counts as no change in the handler.
 */
const UpdateCourier = Type.Object({
  name: Type.Optional(SafeText('nombre', { maxLength: 120 })),
  email: Type.Optional(SafeText('correo electrónico', { maxLength: 254 })),
  phone: NullableText('teléfono', 30),
  active: Type.Optional(Type.Boolean()),
  password: Type.Optional(SafeText('contraseña', { maxLength: 200 })),
});

const AssignCourier = Type.Object({
  repartidor_id: Id(),
  // The courier the screen showed on the order (null for none): the assignment
  // only goes through while it is still that one.
  previous_repartidor_id: Type.Optional(Type.Union([Id(), Type.Null()])),
});

/** The manager's branch, from the token; an account without a branch can do nothing here. */
function managerOf(request: FastifyRequest): ManagerActor {
  // The branch comes from the caller and never from the path or body, so a request cannot name
  // another branch. Handlers call this before touching an order or courier, so an account without
  // a branch is refused up front.
  const caller = callerOf(request);
  if (caller.branchId === null) throw forbidden('Tu cuenta no tiene una sucursal asignada.');
  return { userId: caller.id, branchId: caller.branchId };
}

const courierNotFound = () => notFound('Repartidor no encontrado.');

// Each route's schema with its answers, from the shared answer schemas.
const OrdersRoute = { response: { 200: ManagerOrderListAnswerSchema } };
const ItemsRoute = { params: IdParams, response: { 200: OrderItemsAnswerSchema } };
const StepRoute = { params: IdParams, response: { 200: OrderStepAnswerSchema } };
const CouriersRoute = { response: { 200: CourierListAnswerSchema } };
const CreateCourierRoute = { body: CreateCourier, response: { 201: CourierCreatedAnswerSchema } };
const DeleteCourierRoute = { params: IdParams, response: { 200: DeletedAnswerSchema } };

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const versionOf = changeVersions(instance);
  // onRequest, so that the caller is checked before any body is read or validated.
  app.addHook('onRequest', requireRole(ctx, 'gerente'));

  // ----- Orders of the branch -----

  // The list is polled every few seconds by every manager's screen: while the
  // orders' change counter stands still, the answer (and its ETag) is the one
  // already made, and a matching If-None-Match gets a 304 without a list query.
  const lists = new AnswerCache({ entries: 100, bytes: 64 * 1024 * 1024 });
  // Bound to the same cache as the list route, so it can drop stored answers whose signed photo
  // addresses are no longer current.
  const refreshPhotos = forgetOnNewPhotoAddresses(ctx, lists);

  app.get('/orders', { schema: OrdersRoute }, async (request, reply) => {
    const actor = managerOf(request);
    // Read before the orders are loaded. If an order changes in between, the answer is filed under
    // the older version and the next poll makes it again; read afterwards, a stale list could be
    // kept under the new version.
    const version = await versionOf('orders');
    // Has to run before the cache is asked; afterwards it could only help the next request.
    refreshPhotos();
    // One reading of the clock serves both the cache key and the query. Two readings could file a
    // list made for one moment under the key of another.
    const now = ctx.now();
    const zone = ctx.config.shopTimezone;
    const key = managerListKey(actor.branchId, now, zone);
    // The callback runs only when the cache has no usable answer, so neither the query nor the
    // signing of photo addresses is repeated for each poll.
    const answer = await lists.get(key, version, serializerOf(reply), async () => {
      const orders = await loadManagerOrders(ctx.db, actor.branchId, now, zone);
      return { data: { orders: await signEvidenceOf(ctx, orders) } };
    });
    return sendAnswer(request, reply, answer);
  });

  app.get('/orders/:id/items', { schema: ItemsRoute }, async (request) => {
    const actor = managerOf(request);
    // Resolves the order with the manager's branch before its items are read, since loadOrderItems
    // takes only an order id and knows nothing of the branch.
    const order = await managerOrder(ctx.db, actor, request.params.id);
    return { data: { items: await loadOrderItems(ctx.db, order.id) } };
  });

  app.post('/orders/:id/accept', { schema: StepRoute }, async (request) => {
    // managerOf is evaluated as an argument, so a missing branch throws before acceptOrder starts.
    // The status answered below is a literal, not read back: it holds only as long as acceptOrder
    // throws whenever the step is not taken.
    await acceptOrder(ctx.db, ctx.now(), managerOf(request), request.params.id);
    return { data: { id: request.params.id, status: 'confirmado' } };
  });

  app.post(
    '/orders/:id/reject',
    {
      schema: {
        params: IdParams,
        // Its length is checked with the rule's own message.
        body: Type.Object({ reason: NullableMultilineText('motivo del rechazo') }),
        response: { 200: OrderStepAnswerSchema },
      },
    },
    async (request) => {
      const actor = managerOf(request);
      // The reason is normalized before the order is touched, so one that the rule refuses leaves
      // the order as it was.
      const reason = normalizeRejectReason(request.body.reason);
      await rejectOrder(ctx.db, ctx.now(), actor, request.params.id, reason);
      return { data: { id: request.params.id, status: 'rechazado' } };
    },
  );

  app.post(
    '/orders/:id/assign',
    {
      schema: {
        params: IdParams,
        body: AssignCourier,
        response: { 200: CourierAssignedAnswerSchema },
      },
    },
    async (request) => {
      const actor = managerOf(request);
      // Leaving out `previous_repartidor_id` and sending null are different: undefined means the
      // screen stated nothing, null means it showed no courier. Both are passed on as they came;
      // merging them would add or lose the check on the earlier assignment.
      const { repartidor_id, previous_repartidor_id } = request.body;
      await assignCourier(
        ctx.db,
        ctx.now(),
        actor,
        request.params.id,
        repartidor_id,
        previous_repartidor_id,
      );
      return {
        data: {
          id: request.params.id,
          status: 'confirmado',
          repartidor_id: request.body.repartidor_id,
        },
      };
    },
  );

  app.post('/orders/:id/preparando', { schema: StepRoute }, async (request) => {
    await startPreparing(ctx.db, ctx.now(), managerOf(request), request.params.id);
    return { data: { id: request.params.id, status: 'preparando' } };
  });

  // ----- Couriers of the branch -----

  const courierJson = (row: {
    id: number;
    name: string;
    email: string;
    phone: string | null;
    active: number;
    /**
     * The database keeps `active` as a number, while the API speaks in booleans: 1 becomes true
     * and 0 becomes false.
     */
    created_at: string;
  }) => ({ ...row, active: Number(row.active) === 1 });

  // Looks a courier up within the manager's branch, so an id belonging elsewhere gives the same
  // 404 as one that does not exist. Update and delete call it before writing, and create and
  // update use it again to read the stored row back.
  async function branchCourier(actor: ManagerActor, id: number) {
    const row = await usersRepo.findBranchCourier(ctx.db, actor.branchId, id);
    if (!row) throw courierNotFound();
    return row;
  }

  app.get('/repartidores', { schema: CouriersRoute }, async (request) => {
    const actor = managerOf(request);
    const rows = await usersRepo.listBranchCouriers(ctx.db, actor.branchId);
    return { data: { repartidores: rows.map(courierJson) } };
  });

  app.post('/repartidores', { schema: CreateCourierRoute }, async (request, reply) => {
    const actor = managerOf(request);
    const body = request.body;
    const name = requireName(body.name);
    const email = checkEmail(body.email);
    const password = checkPassword(body.password);
    // Refuses a taken address before the costly password hash. Two requests can still both pass
    // here, so the insert below also has to handle a unique violation.
    await assertEmailFree(ctx.db, email);
    const hash = await hashPassword(password);
    const at = ctx.now().toISOString();
    let id: number;
    try {
      id = await usersRepo.insertUserReturningId(ctx.db, {
        email,
        name,
        phone: normalizePhone(body.phone),
        role: 'repartidor',
        branch_id: actor.branchId,
        active: 1,
        password_hash: hash,
        created_at: at,
        updated_at: at,
      });
    } catch (err) {
      // Catches the address taken between the check and the insert and gives it the account error;
      // other failures pass through unchanged.
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    reply.status(201);
    return { data: { id, repartidor: courierJson(await branchCourier(actor, id)) } };
  });

  app.put(
    '/repartidores/:id',
    { schema: { params: IdParams, body: UpdateCourier, response: { 200: CourierAnswerSchema } } },
    async (request) => {
      const actor = managerOf(request);
      const current = await branchCourier(actor, request.params.id);
      const body = request.body;
      const now = ctx.now();
      // Collects only the columns to write. A body of `{ active: false }` gives `active: 0` plus
      // `updated_at`, and the name, email, phone and password stay as they are.
      const changes: {
        name?: string;
        email?: string;
        phone?: string | null;
        active?: number;
        password_hash?: string;
        updated_at: string;
      } = { updated_at: now.toISOString() };
      if (body.name !== undefined) changes.name = requireName(body.name);
      if (body.email !== undefined) {
        changes.email = checkEmail(body.email);
        // The courier's own id goes along so that sending back an unchanged address can be told
        // apart from one held by another account.
        await assertEmailFree(ctx.db, changes.email, current.id);
      }
      // Compared with undefined rather than tested for truth: a null phone is a change to write,
      // while a missing one is not.
      if (body.phone !== undefined) changes.phone = normalizePhone(body.phone);
      if (body.active !== undefined) changes.active = body.active ? 1 : 0;
      if (body.password !== undefined && body.password !== '') {
        changes.password_hash = await hashPassword(checkPassword(body.password));
      }
      try {
        await usersRepo.updateUser(ctx.db, current.id, changes);
      } catch (err) {
        if (isUniqueViolation(err)) throw emailTaken();
        throw err;
      }
      // A deactivated courier, or one whose password changed, must sign in again (or not at all).
      if (changes.active === 0 || changes.password_hash) {
        // Follows the update, so a failed write signs nobody out. `active` stays undefined when
        // not sent, and the strict comparison with 0 keeps a change of name or phone from ending
        // the courier's sessions.
        await revokeSessions(ctx.db, current.id, now);
      }
      return { data: { repartidor: courierJson(await branchCourier(actor, current.id)) } };
    },
  );

  app.delete('/repartidores/:id', { schema: DeleteCourierRoute }, async (request) => {
    const actor = managerOf(request);
    const courier = await branchCourier(actor, request.params.id);
    const now = ctx.now();
    // removeCourier receives no branch, so the branchCourier lookup above is what confines the
    // deletion to this manager's couriers.
    await removeCourier(ctx.db, now, courier.id);
    return { data: { id: courier.id, deleted: true } };
  });
};

export default routes;
