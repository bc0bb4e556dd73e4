/*
 * Exposes the branches to the administration: list, detail, create and update. The schemas limit
 * the shape of the input, and the work itself is done by the domain functions, which receive the
 * database and the current time. Both writes end in savedAnswer, which reads the branch again and
 * adds the generated password only if the save produced one; without one the key is absent.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, NullableText, SafeText } from '../../schemas/common.js';
import {
  BranchDetailAnswerSchema,
  BranchListAnswerSchema,
  BranchSavedAnswerSchema,
} from '../../schemas/index.js';
import {
  branchDetail,
  createBranch,
  listBranchRecords,
  updateBranch,
  type BranchSaved,
} from '../../domain/branches.js';

/**
 * A value outside these three is refused by the schema, before the domain functions run.
 */
const Status = Type.Union([
  Type.Literal('activa'),
  Type.Literal('inactiva'),
  Type.Literal('bajo_revision'),
]);
/**
 * The codes are text, not numbers, so that a leading zero survives: "06700" stays five characters
 * long.
 */
const PostalCodes = Type.Array(Type.String({ title: 'códigos postales', pattern: '^[0-9]{5}$' }), {
  maxItems: 50000,
});
// Empty (null) means the branch takes any number of orders per window. Written
// as a nullable integer so that a 0 is refused rather than read as null.
const WindowCapacity = Type.Optional(
  Type.Unsafe<number | null>({
    type: 'integer',
    nullable: true,
    minimum: 1,
    maximum: 1000,
    title: 'pedidos por horario',
  }),
);
/**
 * Shared by create and update, which is why name and email are optional at this level.
 */
const ManagerBody = Type.Object({
  name: Type.Optional(SafeText('nombre del gerente', { maxLength: 120 })),
  email: Type.Optional(SafeText('correo del gerente', { maxLength: 254 })),
  phone: NullableText('teléfono del gerente', 30),
  password: NullableText('contraseña del gerente', 200),
});

/**
 * A new branch needs a name and a manager object, though the schema does not demand any field
 * inside the manager.
 */
const CreateBranch = Type.Object({
  name: SafeText('nombre de la sucursal', { maxLength: 120 }),
  city: NullableText('ciudad', 120),
  address: NullableText('dirección', 300),
  phone: NullableText('teléfono', 30),
  status: Type.Optional(Status),
  postal_codes: Type.Optional(PostalCodes),
  window_capacity: WindowCapacity,
  manager: ManagerBody,
});

/**
 * The same fields as for creating, but none is required, so a body may carry only what changes.
 */
const UpdateBranch = Type.Object({
  name: Type.Optional(SafeText('nombre de la sucursal', { maxLength: 120 })),
  city: NullableText('ciudad', 120),
  address: NullableText('dirección', 300),
  phone: NullableText('teléfono', 30),
  status: Type.Optional(Status),
  postal_codes: Type.Optional(PostalCodes),
  window_capacity: WindowCapacity,
  manager: Type.Optional(ManagerBody),
});

// Each route's schema with its answers, from the shared answer schemas.
const ListRoute = { response: { 200: BranchListAnswerSchema } };
const DetailRoute = { params: IdParams, response: { 200: BranchDetailAnswerSchema } };
/**
 * The 201 here matches the status the create handler sets; Fastify chooses the answer schema by
 * that code.
 */
const CreateRoute = { body: CreateBranch, response: { 201: BranchSavedAnswerSchema } };
const UpdateRoute = {
  params: IdParams,
  body: UpdateBranch,
  response: { 200: BranchSavedAnswerSchema },
};

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  /** The saved branch as it now stands, with the manager's generated password once. */
  const savedAnswer = async ({ id, generated }: BranchSaved) => ({
    data: {
      id,
      ...(await branchDetail(ctx.db, id)),
      ...(generated ? { generated_password: generated } : {}),
    },
  });

  app.get('/', { schema: ListRoute }, async () => ({
    data: { branches: await listBranchRecords(ctx.db) },
  }));

  app.get('/:id', { schema: DetailRoute }, async (request) => ({
    data: await branchDetail(ctx.db, request.params.id),
  }));

  app.post('/', { schema: CreateRoute }, async (request, reply) => {
    // The branch is saved before the status is set, so a failure here never carries a 201.
    const saved = await createBranch(ctx.db, ctx.now(), request.body);
    reply.status(201);
    return savedAnswer(saved);
  });

  // The update has to finish before savedAnswer reads the branch, and its result also carries the
  // generated password, if there is one.
  app.put('/:id', { schema: UpdateRoute }, async (request) =>
    savedAnswer(await updateBranch(ctx.db, ctx.now(), request.params.id, request.body)),
  );
};

export default routes;
