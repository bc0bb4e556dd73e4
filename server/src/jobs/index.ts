import { rateLimitCleanupJob } from '../auth/rate_limits.js';
import { mailSenderJob } from '../mail/sender.js';
import type { Job } from './runner.js';
import { paymentReconciler } from './reconcile_payments.js';

/** The background tasks of one shop; `main.ts` starts them after the server listens. */
export function shopJobs(): Job[] {
  return [rateLimitCleanupJob, paymentReconciler, mailSenderJob];
}
