/*
 * Holds job runs open to see what happens when two overlap, and lets one fail to see that its
 * schedule goes on. All tests share one shop built before them. An overlap is made with a promise
 * as a gate: the first run waits on it, a second attempt is made meanwhile, and only then is the
 * gate opened. The expected results differ by dialect, because overlapping runs exclude each other
 * on PostgreSQL while on SQLite both go ahead.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailSenderJob } from '../src/jobs/index.js';
import { runJobOnce, startJobs, type Job } from '../src/jobs/runner.js';
import { queueMail } from '../src/mail/queue.js';
import { kickMailSender, sendDueMails } from '../src/mail/sender.js';
import { createTestShop, type TestShop } from './helper.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await createTestShop();
});
afterAll(async () => {
  await shop.close();
});

/**
 * A Promise runs its executor at once, so `release` is already the real resolve when it is
 * returned. `runs` is a function because the bare number would be copied while still 0.
 */
function gatedJob(): { job: Job; runs: () => number; release: () => void } {
  let runs = 0;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const job: Job = {
    name: 'gated',
    everyMs: 60_000,
    run: async () => {
      runs++;
      await gate;
    },
  };
  return { job, runs: () => runs, release };
}

describe('job runner', () => {
  it('runs a job at most once at a time per database on PostgreSQL', async () => {
    const { job, runs, release } = gatedJob();
    const first = runJobOnce(shop.app.ctx, job);
    await new Promise((r) => setTimeout(r, 50));
    const second = runJobOnce(shop.app.ctx, job);
    // On PostgreSQL the second call must answer while the gate is still shut, which shows it gave
    // up instead of queueing. On SQLite it waits on the same gate, so awaiting it here would hang
    // the test.
    const secondRan = shop.db.dialect === 'postgres' ? await second : null;
    release();
    expect(await first).toBe(true);
    if (shop.db.dialect === 'postgres') {
      expect(secondRan).toBe(false);
      expect(runs()).toBe(1);
      // The lock is released after the run: the next one goes ahead.
      expect(await runJobOnce(shop.app.ctx, { ...job, run: async () => {} })).toBe(true);
    } else {
      expect(await second).toBe(true);
      expect(runs()).toBe(2);
    }
  });

  it('runs each job once at start, keeps going after a failure, and stops cleanly', async () => {
    let calls = 0;
    const log = { error: () => {} } as unknown as Parameters<typeof startJobs>[2];
    const runner = startJobs(
      shop.app.ctx,
      [
        {
          name: 'flaky',
          everyMs: 10,
          run: async () => {
            calls++;
            // Only the first call throws, so a count of 3 needs at least two runs after the
            // failure.
            if (calls === 1) throw new Error('boom');
          },
        },
      ],
      log,
    );
    await expect.poll(() => calls, { timeout: 2000 }).toBeGreaterThanOrEqual(3);
    await runner.stop();
    const after = calls;
    // Five periods of 10 ms: a timer left behind by stop() would raise the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toBe(after);
  });
});

describe('the mail sender', () => {
  const written = () => {
    const dir = shop.config.mailOutboxDir;
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')).length : 0;
  };

  it('started right after a mail is queued, waits while the periodic run holds the sender on PostgreSQL', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = runJobOnce(shop.app.ctx, { ...mailSenderJob, run: () => gate });
    await new Promise((r) => setTimeout(r, 50));
    await queueMail(shop.db.kysely, shop.app.ctx.now(), {
      recipient: 'ana@correo.mx',
      kind: 'prueba',
      content: { subject: 'Hola', text: 'Hola', html: '<p>Hola</p>' },
    });
    await kickMailSender(shop.app.ctx);
    // One process on SQLite: nothing to wait for.
    expect(written()).toBe(shop.db.dialect === 'postgres' ? 0 : 1);
    release();
    expect(await held).toBe(true);
    // On PostgreSQL this sends the mail that was passed over. On SQLite it was already written, so
    // a count still at 1 shows it was not sent twice.
    await sendDueMails(shop.app.ctx);
    expect(written()).toBe(1);
  });
});
