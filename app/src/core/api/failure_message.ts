import { ApiException } from './api_exception';

/** What a person reads about a failure: the backend's own words, else the screen's fixed sentence. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
