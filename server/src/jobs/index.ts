import { deleteExpiredLimits } from '../auth/rate_limits.js';
import { MAIL_SENDER_TASK, sendDueMails } from '../mail/sender.js';
import type { Job } from './runner.js';
import { paymentReconciler } from './reconcile_payments.js';

// The registry imports the work it schedules; the work never imports the scheduler.

/** Keeps the counter table small: ended windows are of no further use. */
export const rateLimitCleanupJob: Job = {
  name: 'rate-limit-cleanup',
  everyMs: 15 * 60 * 1000,
  run: async (ctx) => {
    await deleteExpiredLimits(ctx.db, ctx.now().getTime());
  },
};

/** The fallback for the sends started right after a mail is queued. */
export const mailSenderJob: Job = {
  name: MAIL_SENDER_TASK,
  everyMs: 5_000,
  run: sendDueMails,
};

/** The background tasks of one shop; `main.ts` starts them after the server listens. */
export function shopJobs(): Job[] {
  return [rateLimitCleanupJob, paymentReconciler, mailSenderJob];
}
