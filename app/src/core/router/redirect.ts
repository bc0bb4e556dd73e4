import type { UserRole } from '../auth/user';

/** Redirects in a row before the navigation counts as a loop. */
export const REDIRECT_LIMIT = 5;

/** Where each role lands after signing in (and when it strays out of its area). */
export function landingRoute(role: UserRole | null): string {
  switch (role) {
    case 'administrador':
      return '/app/admin';
    case 'gerente':
    case 'repartidor':
      return '/app/operativo';
    case 'cliente':
      return '/app/cliente?tab=1';
    default:
      return '/login';
  }
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}

function queryOf(location: string): URLSearchParams {
  const q = location.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const hash = location.indexOf('#', q);
  return new URLSearchParams(location.slice(q + 1, hash >= 0 ? hash : undefined));
}

/**
 * The one global redirect: guests see only sign-in, registration, the password
 * reset page, the catalog tab, product pages and the coverage page; a signed-in user is held to the
 * area of the role, while the customer area is open to everybody signed in.
 * Returns the new location, or null when the location stands.
 */
export function globalRedirect(location: string, role: UserRole | null): string | null {
  const path = pathOf(location);
  if (role === null) {
    if (path.startsWith('/app/cliente')) {
      if (path === '/app/cliente') {
        return queryOf(location).get('tab') === '1' ? null : '/app/cliente?tab=1';
      }
      if (path.startsWith('/app/cliente/productos')) return null;
      if (path === '/app/cliente/cobertura') return null;
      return '/app/cliente?tab=1';
    }
    if (path === '/login' || path === '/register' || path === '/restablecer') return null;
    // An address the app does not have shows its "not found" page, as it does signed in.
    if (path !== '/' && path !== '/app' && !path.startsWith('/app/')) return null;
    return '/login';
  }
  if (path.startsWith('/app/cliente')) return null;
  if (path === '/login' || path === '/register') return landingRoute(role);
  if (path.startsWith('/app/admin')) return role === 'administrador' ? null : landingRoute(role);
  if (path.startsWith('/app/operativo')) {
    return role === 'gerente' || role === 'repartidor' ? null : landingRoute(role);
  }
  return null;
}

/** The route-level redirect of "/app": the landing route of the signed-in role. */
export function appRouteRedirect(location: string, role: UserRole | null): string | null {
  return pathOf(location) === '/app' ? landingRoute(role) : null;
}

export type Resolution = { location: string } | { loop: true; location: string };

/**
 * Runs the global redirect, then the route-level one, until the location stands.
 * More than `REDIRECT_LIMIT` redirects in a row is a loop.
 */
export function resolveRedirects(
  location: string,
  role: UserRole | null,
  routeRedirect: (location: string, role: UserRole | null) => string | null = appRouteRedirect,
): Resolution {
  let current = location;
  for (let count = 0; ; count++) {
    const next = globalRedirect(current, role) ?? routeRedirect(current, role);
    if (next === null || next === current) return { location: current };
    if (count >= REDIRECT_LIMIT) return { loop: true, location };
    current = next;
  }
}
