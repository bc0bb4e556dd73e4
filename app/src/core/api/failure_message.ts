import { ApiException } from './api_exception';

/**
 * What a person reads about a failure: the backend's own words, else the screen's fixed
 * sentence (also for an answer that brought no words of the shop, such as a proxy's page).
 */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException && error.code !== 'request_failed'
    ? error.message
    : fallback;
}
