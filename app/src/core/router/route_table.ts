import type { ReactNode } from 'react';

/** What a page reads when its route is built. */
export interface PageArgs {
  /** The page's own location (path and query). */
  location: string;
  /** Path parameters, such as `id`. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The object handed along with the navigation, if any. */
  extra: unknown;
  /** Nobody is signed in at the moment the page is built. */
  isGuest: boolean;
}

/** One route: a path (absolute, or relative to its parent) and the page it builds. */
export interface RouteDef {
  path: string;
  build?: (args: PageArgs) => ReactNode;
  /** Fades and slides in (customer and operations areas). */
  animated?: boolean;
  /**
   * The query of the parent page when this page is opened without it below (a link, a
   * reload): the product's parent is the catalog tab, "tab=1".
   */
  parentQuery?: string;
  children?: RouteDef[];
  shell?: never;
}

/** A shell wrapped around its routes, with a page stack of its own. */
export interface ShellDef {
  shell: string;
  build: (args: PageArgs, child: ReactNode) => ReactNode;
  routes: RouteDef[];
}

export type RouteNode = RouteDef | ShellDef;

export function isShell(node: RouteNode): node is ShellDef {
  return (node as ShellDef).shell !== undefined;
}

export interface RouteMatch {
  route: RouteDef;
  /** The matched path with its parameters filled in, e.g. "/app/cliente/productos/7". */
  path: string;
  params: Record<string, string>;
}

export interface LocationMatch {
  shell: ShellDef | null;
  /** Parent first, the location's own page last. */
  chain: RouteMatch[];
}

function join(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent === '/' ? '' : parent}/${path}`;
}

/** Ids in paths are decimal integers; any other text matches no route. */
function paramsValid(params: Record<string, string | undefined>): boolean {
  return Object.entries(params).every(
    ([name, value]) => name !== 'id' || /^\d+$/.test(value ?? ''),
  );
}

interface PathMatch {
  params: Record<string, string>;
  /** The part of the path the pattern covered, e.g. "/app/cliente/productos/7". */
  matched: string;
}

/**
 * Matches a pattern of literal segments and `:name` parameters against a path,
 * either the whole path (`end`) or a prefix of whole segments. Case-sensitive.
 */
function matchSegments(pattern: string, pathname: string, end: boolean): PathMatch | null {
  const want = pattern.split('/').filter(Boolean);
  const have = pathname.split('/').filter(Boolean);
  if (have.length < want.length || (end && have.length !== want.length)) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i];
    if (segment.startsWith(':')) {
      try {
        params[segment.slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (segment !== have[i]) {
      return null;
    }
  }
  return { params, matched: `/${have.slice(0, want.length).join('/')}` };
}

function matchIn(routes: RouteDef[], parent: string, pathname: string): RouteMatch[] | null {
  for (const route of routes) {
    const pattern = join(parent, route.path);
    const exact = matchSegments(pattern, pathname, true);
    if (exact && paramsValid(exact.params)) {
      return [{ route, path: exact.matched, params: exact.params }];
    }
    if (!route.children) continue;
    const prefix = matchSegments(pattern, pathname, false);
    if (!prefix || !paramsValid(prefix.params)) continue;
    const rest = matchIn(route.children, pattern, pathname);
    if (rest) {
      return [
        { route, path: prefix.matched, params: prefix.params },
        ...rest.map((m) => ({ ...m, params: { ...prefix.params, ...m.params } })),
      ];
    }
  }
  return null;
}

/** Removes one trailing "/" (except on the root), so "/app/admin/" is "/app/admin". */
export function normalisePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The routes a path describes, or null when none matches. */
export function matchLocation(table: RouteNode[], path: string): LocationMatch | null {
  const pathname = normalisePath(path);
  for (const node of table) {
    if (isShell(node)) {
      const chain = matchIn(node.routes, '/', pathname);
      if (chain) return { shell: node, chain: chain.filter((m) => m.route.build) };
    } else {
      const chain = matchIn([node], '/', pathname);
      if (chain) return { shell: null, chain: chain.filter((m) => m.route.build) };
    }
  }
  return null;
}
