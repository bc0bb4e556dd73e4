import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { clearLimit, hitLimit, releaseHit, type Hit } from '../auth/rate_limits.js';
import { HttpError } from '../errors.js';

// Limits on guessing passwords and on opening accounts, counted in the database
// so every backend of the shop shares them. Each attempt is counted before its
// password is hashed: a burst of guesses sent at once counts in full.

const MINUTE = 60 * 1000;

interface Rule {
  prefix: string;
  limit: number;
  windowMs: number;
}

/** 5 failures for one account from one address lock that pair for 15 minutes. */
export const ACCOUNT_FROM_ADDRESS: Rule = { prefix: 'login:pair', limit: 5, windowMs: 15 * MINUTE };
/** Guesses from one address across many accounts. */
export const ADDRESS: Rule = { prefix: 'login:addr', limit: 20, windowMs: 15 * MINUTE };
/**
 * The slower limit of one account across every address: someone else cannot
 * lock the owner out with a few wrong passwords, but a guesser spread over many
 * addresses is still stopped.
 */
export const ACCOUNT: Rule = { prefix: 'login:acct', limit: 100, windowMs: 60 * MINUTE };
/** New accounts from one address. */
export const REGISTRATION: Rule = { prefix: 'register:addr', limit: 10, windowMs: 60 * MINUTE };

export const keyOf = (rule: Rule, ...parts: string[]) => [rule.prefix, ...parts].join(':');

function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** The 429 with the time to wait, in words and in the Retry-After header. */
export class TooManyAttempts extends HttpError {
  readonly retryAfterSeconds: number;
  constructor(code: string, message: string, waitMs: number) {
    super(429, code, message, { retry_after_seconds: Math.max(1, Math.ceil(waitMs / 1000)) });
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

const tooManySignIns = (waitMs: number) =>
  new TooManyAttempts(
    'too_many_attempts',
    `Demasiados intentos de inicio de sesión. Intenta de nuevo en ${minutesText(waitMs)}.`,
    waitMs,
  );

/** A sign-in attempt already counted; the caller says how it ended. */
export interface SignInAttempt {
  /** The password was right: the attempt is no failure, and the pair's failures are forgotten. */
  succeeded(): Promise<void>;
  /** The password was never checked (the server was busy): the attempt does not count. */
  release(): Promise<void>;
}

/**
 * Counts a password check for `email` from `address`, or refuses it with a 429.
 * The narrowest counter goes first and a refusal stops there, so an address
 * that is already held back adds nothing to the account's shared counter; a
 * refusal by a wider counter gives the narrower ones their attempt back.
 */
export async function reserveSignIn(
  db: Kysely<Database>,
  email: string,
  address: string,
  now: number,
): Promise<SignInAttempt> {
  const hits: Hit[] = [];
  const steps: [Rule, string][] = [
    [ACCOUNT_FROM_ADDRESS, keyOf(ACCOUNT_FROM_ADDRESS, email, address)],
    [ADDRESS, keyOf(ADDRESS, address)],
    [ACCOUNT, keyOf(ACCOUNT, email)],
  ];
  for (const [rule, key] of steps) {
    const hit = await hitLimit(db, key, rule.windowMs, now);
    if (hit.count > rule.limit) {
      // No password is checked: the narrower counters passed take nothing from it.
      for (const passed of hits) await releaseHit(db, passed);
      throw tooManySignIns(hit.expiresAt - now);
    }
    hits.push(hit);
  }
  const [pair, ...shared] = hits;
  return {
    succeeded: async () => {
      await clearLimit(db, pair.key);
      for (const hit of shared) await releaseHit(db, hit);
    },
    release: async () => {
      for (const hit of hits) await releaseHit(db, hit);
    },
  };
}

/** Counts a registration from `address`, or refuses it with a 429; answers a way to take it back. */
export async function reserveRegistration(
  db: Kysely<Database>,
  address: string,
  now: number,
): Promise<{ release(): Promise<void> }> {
  const hit = await hitLimit(db, keyOf(REGISTRATION, address), REGISTRATION.windowMs, now);
  if (hit.count > REGISTRATION.limit) {
    throw new TooManyAttempts(
      'too_many_registrations',
      `Se crearon demasiadas cuentas desde esta conexión. Intenta de nuevo en ${minutesText(hit.expiresAt - now)}.`,
      hit.expiresAt - now,
    );
  }
  return { release: () => releaseHit(db, hit) };
}
