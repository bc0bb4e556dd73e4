/*
 * Checks password hashing and verification, and the queue that limits how many hashes run at once.
 * The first suite does real scrypt work, including hashes built by hand with older settings. The
 * second replaces hashing with promises; its ordering tests settle them by name, so start order,
 * waiting and refusals do not depend on how long a hash takes.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  HashScheduler,
  hashPassword,
  verifyPassword,
  type HashPriority,
} from '../src/auth/password.js';

describe('password hashing', () => {
  it('salts every hash, verifies the right password only, and survives a burst of hashes', async () => {
    const hashes = await Promise.all(
      ['uno', 'dos', 'uno', 'tres', 'uno'].map((p) => hashPassword(p)),
    );
    // 'uno' is hashed three times, so five different results are only possible if each hash has
    // its own salt.
    expect(new Set(hashes).size).toBe(5);
    expect(hashes[0]).toMatch(/^scrypt\$16384\$8\$5\$/);
    expect(await verifyPassword('uno', hashes[2])).toBe(true);
    expect(await verifyPassword('dos', hashes[2])).toBe(false);
    // A stored text that is not in the expected format answers false instead of throwing.
    expect(await verifyPassword('uno', 'no-es-un-hash')).toBe(false);
  });

  it.each([
    [2 ** 17, 1],
    [2 ** 15, 3],
  ])('still verifies hashes stored with former settings (N=%i, p=%i)', async (n, p) => {
    const salt = randomBytes(16);
    // scrypt needs about 128 × N × r bytes: 128 MiB for N = 2^17 and r = 8. Node's default limit
    // is 32 MiB, so it has to be raised or the call throws.
    const key = scryptSync('Ondarel2026!', salt, 32, { N: n, r: 8, p, maxmem: 256 * 1024 * 1024 });
    const stored = `scrypt$${n}$8$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('Ondarel2026!', stored)).toBe(true);
    expect(await verifyPassword('ondarel2026!', stored)).toBe(false);
  });
});

describe('the hash queue', () => {
  /** Work that ends when the test says so, recording the order it started in. */
  function gatedWork(started: string[]) {
    const gates = new Map<string, () => void>();
    // Nothing runs until the queue calls the inner function. The name is then recorded at once, so
    // `started` shows the real start order.
    const work = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        gates.set(name, () => resolve(name));
      });
    // Only work that has started has a gate, so finishing a waiting name throws. The zero timeout
    // lets pending promise callbacks run, so the next waiter has started before the test goes on.
    const finish = async (name: string) => {
      gates.get(name)!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { work, finish };
  }

  it('runs a limited number at once and gives freed slots to sign-ins first, then in arrival order', async () => {
    const queue = new HashScheduler(2, 10);
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    const order: [string, HashPriority][] = [
      ['r1', 'other'],
      ['r2', 'other'],
      ['r3', 'other'],
      ['s1', 'signin'],
      ['r4', 'other'],
      ['s2', 'signin'],
    ];
    const runs = order.map(([name, priority]) => queue.run(priority, work(name)));
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['r1', 'r2']);
    expect(queue.waitingCount).toBe(4);
    // Two slots are taken by r1 and r2. Ending r1 lets in s1 and ending r2 lets in s2, both ahead
    // of r3, which arrived before them; s1 and s2 then make room for r3 and r4.
    for (const name of ['r1', 'r2', 's1', 's2', 'r3', 'r4']) await finish(name);
    expect(started).toEqual(['r1', 'r2', 's1', 's2', 'r3', 'r4']);
    expect(await Promise.all(runs)).toEqual(order.map(([name]) => name));
  });

  it('refuses at once past its bound; a sign-in takes the place of the newest other waiter', async () => {
    // One slot and two waiting places. r1 runs while r2 and r3 wait, so r4 is refused. s1 then
    // pushes out r3, the newest, and s2 pushes out r2, leaving only sign-ins in line.
    const queue = new HashScheduler(1, 2);
    const started: string[] = [];
    const { work, finish } = gatedWork(started);
    const running = queue.run('other', work('r1'));
    const r2 = queue.run('other', work('r2'));
    const r3 = queue.run('other', work('r3'));
    const busy = { statusCode: 503, code: 'server_busy' };
    await expect(queue.run('other', work('r4'))).rejects.toMatchObject(busy);
    const s1 = queue.run('signin', work('s1'));
    await expect(r3).rejects.toMatchObject(busy);
    const s2 = queue.run('signin', work('s2'));
    await expect(r2).rejects.toMatchObject(busy);
    // A line full of sign-ins refuses the next sign-in too.
    await expect(queue.run('signin', work('s3'))).rejects.toMatchObject(busy);
    for (const name of ['r1', 's1', 's2']) await finish(name);
    expect(await Promise.all([running, s1, s2])).toEqual(['r1', 's1', 's2']);
    expect(started).toEqual(['r1', 's1', 's2']);
    // Refused callers took no slot: the queue is free again.
    expect(queue.waitingCount).toBe(0);
    const after = queue.run('other', work('r5'));
    await finish('r5');
    expect(await after).toBe('r5');
  });

  it('frees the slot of a hash that fails', async () => {
    const queue = new HashScheduler(1, 1);
    await expect(queue.run('other', () => Promise.reject(new Error('falla')))).rejects.toThrow(
      'falla',
    );
    // With a single slot, this run would wait forever if the failed one had kept it.
    expect(await queue.run('signin', async () => 'sigue')).toBe('sigue');
  });
});
