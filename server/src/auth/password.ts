import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from '../errors.js';

// One of OWASP's equivalent scrypt settings: N=2^14, r=8, p=5 stands for N=2^17, p=1
// with an eighth of the memory (16 MiB per hash). Stored hashes carry their own
// parameters, so hashes made with other settings (N=2^15 with p=3 before) still verify.
const N = 2 ** 14;
const R = 8;
const P = 5;
const KEY_LENGTH = 32;
const MAXMEM = 256 * 1024 * 1024;

/** Who waits for a hash: sign-ins go before everything else (registrations, staff accounts). */
export type HashPriority = 'signin' | 'other';

/** Past the waiting bound the caller is answered at once instead of queueing without end. */
export const serverBusy = () =>
  new HttpError(
    503,
    'server_busy',
    'Hay mucha actividad en este momento. Intenta de nuevo en unos segundos.',
  );

interface Waiter {
  priority: HashPriority;
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * Runs at most `concurrency` hashes at once and keeps at most `maxWaiting` in
 * line. A freed slot goes to the oldest sign-in, then to the oldest of the rest;
 * a sign-in that finds the line full takes the place of the newest other waiter.
 */
export class HashScheduler {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get waitingCount(): number {
    return this.waiting.length;
  }

  async run<T>(priority: HashPriority, work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await this.enqueue(priority);
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private enqueue(priority: HashPriority): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) {
      const displaced = priority === 'signin' ? this.newestOther() : -1;
      if (displaced < 0) return Promise.reject(serverBusy());
      const [waiter] = this.waiting.splice(displaced, 1);
      waiter.refuse(serverBusy());
    }
    return new Promise<void>((resolve, reject) =>
      this.waiting.push({ priority, start: resolve, refuse: reject }),
    );
  }

  private newestOther(): number {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i].priority !== 'signin') return i;
    }
    return -1;
  }

  /** A finished hash hands its slot straight to the next waiter. */
  private next(): void {
    const signIn = this.waiting.findIndex((w) => w.priority === 'signin');
    const [waiter] = this.waiting.splice(signIn >= 0 ? signIn : 0, 1);
    if (waiter) waiter.start();
    else this.running--;
  }
}

// Each hash holds 16 MiB while it runs: two at a time keep a burst from taking the
// server's memory. The line holds a burst of sign-ins (a shop's staff at opening time,
// 20 at once in the bench) and keeps the last of them to a few seconds; sign-ins pass
// the registrations waiting in it.
const hashes = new HashScheduler(2, 48);

function scrypt(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  priority: HashPriority,
): Promise<Buffer> {
  const options: ScryptOptions = { N: n, r, p, maxmem: MAXMEM };
  return hashes.run(
    priority,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCb(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64; a new random salt every time. */
export async function hashPassword(
  password: string,
  priority: HashPriority = 'other',
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, N, R, P, priority);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Fails with the 503 of `serverBusy` when too many hashes are already waiting. */
export async function verifyPassword(
  password: string,
  stored: string,
  priority: HashPriority = 'signin',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    priority,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to compare against when the account does not exist, so both paths cost the same. */
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  // Made once, as a sign-in; a busy refusal is not kept.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'), 'signin').catch((error: unknown) => {
    dummyHash = null;
    throw error;
  });
  return dummyHash;
}
