/**
 * PostgreSQL's SQLSTATE classes and codes that mean the database is out of
 * reach rather than that the statement was wrong: 08 (connection exception),
 * 57P01-57P03 (the server is shutting down, crashing or not yet accepting).
 */
const UNREACHABLE_STATES = new Set(['57P01', '57P02', '57P03']);
/** Node's socket errors while reaching the server. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** pg's own words when a connection ends or cannot be had in time. */
const PG_MESSAGES = [
  /^Connection terminated/,
  /timeout exceeded when trying to connect/,
  /Client has encountered a connection error/,
  /Connection ended unexpectedly/,
];

function matches(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNREACHABLE_STATES.has(code) || /^08[0-9A-Z]{3}$/.test(code) || SOCKET_CODES.has(code)) {
      return true;
    }
  }
  return typeof message === 'string' && PG_MESSAGES.some((re) => re.test(message));
}

/** Whether `error` says the database cannot be reached (down, restarting, or the link dropped). */
export function isConnectionError(error: unknown): boolean {
  // Node reports a refused connection to a name with several addresses as an AggregateError.
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0) {
    const e = pending.pop();
    if (!e || typeof e !== 'object' || seen.has(e)) continue;
    seen.add(e);
    if (matches(e)) return true;
    const { cause, errors } = e as { cause?: unknown; errors?: unknown };
    pending.push(cause);
    if (Array.isArray(errors)) pending.push(...errors);
  }
  return false;
}

/** The reason of a failed connection in one line (an AggregateError carries it in its parts). */
export function connectionFailureReason(error: unknown): string {
  const e = error as { message?: unknown; code?: unknown; errors?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message !== '') return e.message;
  if (e && Array.isArray(e.errors) && e.errors.length > 0) {
    return connectionFailureReason(e.errors[0]);
  }
  if (e && typeof e.code === 'string') return e.code;
  return String(error);
}

/** The database of DATABASE_URL could not be reached at start. */
export class DatabaseUnreachableError extends Error {}
