import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { IdParams, NullableText, SafeText } from '../../schemas/common.js';
import type { Kysely } from 'kysely';
import { hashPassword } from '../../auth/password.js';
import { revokeSessions } from '../../auth/sessions.js';
import type { Database } from '../../db/types.js';
import { conflict, notFound, validationError } from '../../errors.js';
import {
  assertEmailFree,
  checkPassword,
  generatePassword,
  isUniqueViolation,
  checkEmail,
  normalizePhone,
  requireName,
} from '../../domain/accounts.js';

const Status = Type.Union([
  Type.Literal('activa'),
  Type.Literal('inactiva'),
  Type.Literal('bajo_revision'),
]);
const PostalCodes = Type.Array(Type.String({ title: 'códigos postales', pattern: '^[0-9]{5}$' }), {
  maxItems: 50000,
});
const ManagerBody = Type.Object({
  name: Type.Optional(SafeText('nombre del gerente', { maxLength: 120 })),
  email: Type.Optional(SafeText('correo del gerente', { maxLength: 254 })),
  phone: NullableText('teléfono del gerente', 30),
  password: NullableText('contraseña del gerente', 200),
});

const CreateBranch = Type.Object({
  name: SafeText('nombre de la sucursal', { maxLength: 120 }),
  city: NullableText('ciudad', 120),
  address: NullableText('dirección', 300),
  phone: NullableText('teléfono', 30),
  status: Type.Optional(Status),
  postal_codes: Type.Optional(PostalCodes),
  manager: ManagerBody,
});

const UpdateBranch = Type.Object({
  name: Type.Optional(SafeText('nombre de la sucursal', { maxLength: 120 })),
  city: NullableText('ciudad', 120),
  address: NullableText('dirección', 300),
  phone: NullableText('teléfono', 30),
  status: Type.Optional(Status),
  postal_codes: Type.Optional(PostalCodes),
  manager: Type.Optional(ManagerBody),
});

type ManagerInput = Static<typeof ManagerBody>;

const branchNotFound = () => notFound('Sucursal no encontrada.');
const raceConflict = () =>
  conflict('Otro cambio se guardó al mismo tiempo. Revisa los datos e intenta de nuevo.');

/** Trimmed, runs of white space made one space, lower-cased: how names are compared. */
export function normalizeBranchName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

const CHUNK = 500;
function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

function sortedCodes(codes: string[]): string[] {
  return [...new Set(codes)].sort((a, b) => Number(a) - Number(b));
}

async function assertNameFree(db: Kysely<Database>, name: string, exceptId?: number) {
  const wanted = normalizeBranchName(name);
  const rows = await db.selectFrom('branches').select(['id', 'name']).execute();
  if (rows.some((r) => r.id !== exceptId && normalizeBranchName(r.name) === wanted)) {
    throw conflict('Ya existe una sucursal con ese nombre', 'branch_name_taken');
  }
}

/** A postal code belongs to at most one branch: the first taken code (ascending) is named. */
async function assertCodesFree(db: Kysely<Database>, codes: string[], exceptId?: number) {
  const taken = new Map<string, string>();
  for (const part of chunks(codes)) {
    let query = db
      .selectFrom('branch_postal_codes')
      .innerJoin('branches', 'branches.id', 'branch_postal_codes.branch_id')
      .select(['branch_postal_codes.postal_code', 'branches.name'])
      .where('branch_postal_codes.postal_code', 'in', part);
    if (exceptId !== undefined)
      query = query.where('branch_postal_codes.branch_id', '!=', exceptId);
    for (const row of await query.execute()) taken.set(row.postal_code, row.name);
  }
  const first = codes.find((c) => taken.has(c));
  if (first) {
    throw conflict(
      `El CP ${first} ya esta vinculado a ${taken.get(first) || 'otra sucursal'}`,
      'postal_code_taken',
    );
  }
}

interface ManagerRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  active: number;
  branch_id: number | null;
}

async function managersOf(db: Kysely<Database>, branchIds: number[]) {
  const map = new Map<number, ManagerRow>();
  if (branchIds.length === 0) return map;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'phone', 'active', 'branch_id'])
    .where('role', '=', 'gerente')
    .where('branch_id', 'in', branchIds)
    .orderBy('id')
    .execute();
  for (const row of rows) {
    if (row.branch_id !== null && !map.has(row.branch_id)) map.set(row.branch_id, row);
  }
  return map;
}

const managerJson = (m: ManagerRow | undefined) =>
  m
    ? { id: m.id, name: m.name, email: m.email, phone: m.phone, active: Number(m.active) === 1 }
    : null;

async function branchDetail(db: Kysely<Database>, id: number) {
  const branch = await db
    .selectFrom('branches')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!branch) throw branchNotFound();
  const codes = await db
    .selectFrom('branch_postal_codes')
    .select('postal_code')
    .where('branch_id', '=', id)
    .execute();
  const postal_codes = sortedCodes(codes.map((c) => c.postal_code));
  const manager = managerJson((await managersOf(db, [id])).get(id));
  const record = {
    ...branch,
    active: branch.status === 'activa',
    postal_codes_count: postal_codes.length,
    manager,
    postal_codes,
  };
  return { branch: record, postal_codes, manager };
}

async function managerValues(input: ManagerInput, field: string) {
  const name = requireName(input.name ?? '', `${field}.name`);
  const email = checkEmail(input.email ?? '', `${field}.email`);
  const given = input.password ?? '';
  const generated = given === '' ? generatePassword() : null;
  const password = generated ?? checkPassword(given, `${field}.password`);
  return { name, email, phone: normalizePhone(input.phone), password, generated };
}

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  app.get('/', async () => {
    const branches = await ctx.db.selectFrom('branches').selectAll().orderBy('name').execute();
    const counts = await ctx.db
      .selectFrom('branch_postal_codes')
      .select(['branch_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('branch_id')
      .execute();
    const countOf = new Map(counts.map((c) => [c.branch_id, Number(c.n)]));
    const managers = await managersOf(
      ctx.db,
      branches.map((b) => b.id),
    );
    return {
      data: {
        branches: branches.map((b) => ({
          ...b,
          active: b.status === 'activa',
          postal_codes_count: countOf.get(b.id) ?? 0,
          manager: managerJson(managers.get(b.id)),
        })),
      },
    };
  });

  app.get('/:id', { schema: { params: IdParams } }, async (request) => ({
    data: await branchDetail(ctx.db, request.params.id),
  }));

  app.post('/', { schema: { body: CreateBranch } }, async (request, reply) => {
    const body = request.body;
    const name = body.name.trim().replace(/\s+/g, ' ');
    if (name === '') {
      throw validationError('El nombre de la sucursal es obligatorio.', [
        { field: 'name', rule: 'required' },
      ]);
    }
    const codes = sortedCodes(body.postal_codes ?? []);
    const manager = await managerValues(body.manager, 'manager');
    await assertNameFree(ctx.db, name);
    await assertCodesFree(ctx.db, codes);
    await assertEmailFree(ctx.db, manager.email);
    const hash = await hashPassword(manager.password);
    const at = ctx.now().toISOString();
    let id: number;
    try {
      id = await ctx.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('branches')
          .values({
            name,
            city: (body.city ?? '').trim(),
            address: (body.address ?? '').trim(),
            phone: normalizePhone(body.phone) ?? '',
            status: body.status ?? 'activa',
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const part of chunks(codes)) {
          await trx
            .insertInto('branch_postal_codes')
            .values(part.map((postal_code) => ({ postal_code, branch_id: row.id })))
            .execute();
        }
        await trx
          .insertInto('users')
          .values({
            email: manager.email,
            name: manager.name,
            phone: manager.phone,
            role: 'gerente',
            branch_id: row.id,
            active: 1,
            password_hash: hash,
            created_at: at,
            updated_at: at,
          })
          .execute();
        return row.id;
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw raceConflict();
      throw err;
    }
    reply.status(201);
    const detail = await branchDetail(ctx.db, id);
    return {
      data: {
        id,
        ...detail,
        ...(manager.generated ? { generated_password: manager.generated } : {}),
      },
    };
  });

  app.put('/:id', { schema: { params: IdParams, body: UpdateBranch } }, async (request) => {
    const id = request.params.id;
    const body = request.body;
    const before = await branchDetail(ctx.db, id);
    const now = ctx.now();
    const at = now.toISOString();

    const branchSet: Partial<{
      name: string;
      city: string;
      address: string;
      phone: string;
      status: string;
    }> = {};
    if (body.name !== undefined) {
      const name = body.name.trim().replace(/\s+/g, ' ');
      if (name === '') {
        throw validationError('El nombre de la sucursal es obligatorio.', [
          { field: 'name', rule: 'required' },
        ]);
      }
      await assertNameFree(ctx.db, name, id);
      branchSet.name = name;
    }
    if (body.city !== undefined) branchSet.city = (body.city ?? '').trim();
    if (body.address !== undefined) branchSet.address = (body.address ?? '').trim();
    if (body.phone !== undefined) branchSet.phone = normalizePhone(body.phone) ?? '';
    if (body.status !== undefined) branchSet.status = body.status;

    const codes = body.postal_codes !== undefined ? sortedCodes(body.postal_codes) : null;
    if (codes) await assertCodesFree(ctx.db, codes, id);

    // The manager account: updated when the branch has one, created otherwise.
    const current = before.manager;
    let managerUpdate: {
      name?: string;
      email?: string;
      phone?: string | null;
      password_hash?: string;
    } | null = null;
    let managerCreate: Awaited<ReturnType<typeof managerValues>> | null = null;
    let newHash: string | null = null;
    const m = body.manager;
    if (m && current) {
      managerUpdate = {};
      if (m.name !== undefined && m.name.trim() !== '') {
        managerUpdate.name = requireName(m.name, 'manager.name');
      }
      if (m.email !== undefined && m.email.trim() !== '') {
        managerUpdate.email = checkEmail(m.email, 'manager.email');
        await assertEmailFree(ctx.db, managerUpdate.email, current.id);
      }
      if (m.phone !== undefined) {
        const phone = normalizePhone(m.phone);
        if (phone !== null) managerUpdate.phone = phone;
      }
      if (m.password !== undefined && m.password !== null && m.password !== '') {
        managerUpdate.password_hash = await hashPassword(
          checkPassword(m.password, 'manager.password'),
        );
      }
    } else if (m) {
      managerCreate = await managerValues(m, 'manager');
      await assertEmailFree(ctx.db, managerCreate.email);
      newHash = await hashPassword(managerCreate.password);
    }

    try {
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('branches')
          .set({ ...branchSet, updated_at: at })
          .where('id', '=', id)
          .execute();
        if (codes) {
          await trx.deleteFrom('branch_postal_codes').where('branch_id', '=', id).execute();
          for (const part of chunks(codes)) {
            await trx
              .insertInto('branch_postal_codes')
              .values(part.map((postal_code) => ({ postal_code, branch_id: id })))
              .execute();
          }
        }
        if (managerUpdate && current && Object.keys(managerUpdate).length > 0) {
          await trx
            .updateTable('users')
            .set({ ...managerUpdate, updated_at: at })
            .where('id', '=', current.id)
            .execute();
        }
        if (managerCreate && newHash) {
          await trx
            .insertInto('users')
            .values({
              email: managerCreate.email,
              name: managerCreate.name,
              phone: managerCreate.phone,
              role: 'gerente',
              branch_id: id,
              active: 1,
              password_hash: newHash,
              created_at: at,
              updated_at: at,
            })
            .execute();
        }
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw raceConflict();
      throw err;
    }
    // A manager whose password was changed signs in again with the new one.
    if (managerUpdate?.password_hash && current) await revokeSessions(ctx.db, current.id, now);

    const detail = await branchDetail(ctx.db, id);
    return {
      data: {
        id,
        ...detail,
        ...(managerCreate?.generated ? { generated_password: managerCreate.generated } : {}),
      },
    };
  });
};

export default routes;
