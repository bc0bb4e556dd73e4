import type { Job } from './runner.js';
import { mailSenderJob } from '../mail/sender.js';

/** The background tasks of one shop; `main.ts` starts them after the server listens. */
export function shopJobs(): Job[] {
  return [mailSenderJob];
}
