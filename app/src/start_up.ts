import { ApiClient, type HttpFetch } from './core/api/api_client';
import { AuthService } from './core/auth/auth_service';
import { CartService } from './core/cart/cart_service';
import { CoverageService } from './core/coverage/coverage_service';

/** How long the first screen waits for the profile refresh of a stored session. */
export const PROFILE_REFRESH_WAIT_MS = 8000;

export interface StartedApp {
  api: ApiClient;
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
}

export interface StartUpOptions {
  baseUrl: string;
  http?: HttpFetch;
  refreshWaitMs?: number;
}

/**
 * The start-up, strictly in order, before anything is drawn: the session
 * service, the one API client reading the current token, the stored session
 * with its profile refresh, the cart, the stored coverage, and last the hook
 * that empties cart and coverage whenever a session begins or ends.
 */
export async function startUp({
  baseUrl,
  http,
  refreshWaitMs = PROFILE_REFRESH_WAIT_MS,
}: StartUpOptions): Promise<StartedApp> {
  const auth = new AuthService();
  const api = new ApiClient(baseUrl, () => auth.session?.token, http);
  auth.api = api;
  // A slow backend must not keep the splash forever: after the wait the first
  // screen opens with the stored session, and the refresh's late answer still
  // applies (a 401 then signs out through the router's redirect).
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    auth.loadFromStorage(),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, refreshWaitMs);
    }),
  ]);
  clearTimeout(timer);
  const cart = new CartService();
  const coverage = new CoverageService(api);
  await coverage.loadFromStorage();
  auth.onClientSessionCleared = async (guestSigningIn) => {
    // The postal code a guest checked is the delivery the guest is signing in to buy:
    // it stays through sign-in and registration. Nothing else of a guest carries over.
    const checked = guestSigningIn ? coverage.postalCode : null;
    const covered = coverage.covered;
    cart.clear();
    await coverage.clear();
    if (checked) await coverage.setCoverage(null, null, covered, checked);
  };
  return { api, auth, cart, coverage };
}
