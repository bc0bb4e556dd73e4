import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { forbidden, unauthorized } from '../errors.js';
import { hashToken } from './tokens.js';

// auth stands on db alone; mail, the domain and the routes use it, never the reverse.

export type Role = 'administrador' | 'gerente' | 'repartidor' | 'cliente';
export const ROLES: readonly Role[] = ['administrador', 'gerente', 'repartidor', 'cliente'];

/** The signed-in caller, as the bearer token names them. */
export interface Caller {
  id: number;
  role: Role;
  branchId: number | null;
  email: string;
  name: string;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : null;
}

/** Finds the active session of a token, or null for a bad, expired or revoked one. */
export async function findCaller(ctx: AppContext, token: string): Promise<Caller | null> {
  const row = await ctx.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as session_id',
      'sessions.expires_at',
      'sessions.revoked_at',
      'users.id',
      'users.role',
      'users.branch_id',
      'users.email',
      'users.name',
      'users.active',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.revoked_at || !row.active) return null;
  if (new Date(row.expires_at).getTime() <= ctx.now().getTime()) return null;
  return {
    id: row.id,
    role: row.role as Role,
    branchId: row.branch_id,
    email: row.email,
    name: row.name,
    sessionId: row.session_id,
  };
}

/**
 * A hook that admits only a valid session of one of the given roles (any role
 * when none is given): 401 without a valid token, 403 for another role. Routes
 * use it as `onRequest`, so the caller is checked before any body is read.
 */
export function requireRole(ctx: AppContext, ...roles: Role[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearer(request);
    if (!token) throw unauthorized('Inicia sesión para continuar.');
    const caller = await findCaller(ctx, token);
    if (!caller) throw unauthorized();
    if (roles.length > 0 && !roles.includes(caller.role)) throw forbidden();
    request.caller = caller;
  };
}

/** The caller set by `requireRole`; routes behind the guard always have one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}
