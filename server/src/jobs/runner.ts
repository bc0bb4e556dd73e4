import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { runTaskExclusively } from '../db/task_lock.js';

/** A task that must run once per shop, however many backends share its database. */
export interface Job {
  /** Also the key of its advisory lock on PostgreSQL. */
  name: string;
  everyMs: number;
  run(ctx: AppContext): Promise<void>;
}

export interface JobRunner {
  /** Stops scheduling and waits for the runs in progress. */
  stop(): Promise<void>;
}

/** Runs the job once if no other backend is running it right now; answers whether this call ran it. */
export function runJobOnce(ctx: AppContext, job: Job): Promise<boolean> {
  return runTaskExclusively(ctx.db, ctx.dialect, job.name, () => job.run(ctx));
}

/** Runs every job once at start and then every `everyMs`, never two runs of one job at once. */
export function startJobs(ctx: AppContext, jobs: Job[], log: FastifyBaseLogger): JobRunner {
  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();

  const schedule = (job: Job, delayMs: number) => {
    if (stopped) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const run = runJobOnce(ctx, job)
        .then(() => undefined)
        .catch((error: unknown) => log.error({ err: error, job: job.name }, 'job failed'))
        .finally(() => {
          running.delete(run);
          schedule(job, job.everyMs);
        });
      running.add(run);
    }, delayMs);
    timers.add(timer);
  };
  for (const job of jobs) schedule(job, 0);

  return {
    stop: async () => {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.allSettled([...running]);
    },
  };
}
