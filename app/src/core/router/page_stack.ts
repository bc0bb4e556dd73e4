import type { UserRole } from '../auth/user';
import { ChangeNotifier } from '../utils/change_notifier';
import type { AppRouter, NavigateOptions } from './app_router';
import { pathOf, resolveRedirects } from './redirect';
import {
  matchLocation,
  normalisePath,
  type RouteMatch,
  type RouteNode,
  type ShellDef,
} from './route_table';

/** A page on the stack. `special` marks the router's own not-found and loop pages. */
export interface PageEntry {
  kind: 'page';
  key: string;
  location: string;
  match: RouteMatch | null;
  special?: 'notFound' | 'loop';
  extra: unknown;
  /** Settles the `push` that put this page on the stack. */
  settle?: (result: unknown) => void;
}

/** A shell (the admin area) holding a page stack of its own. */
export interface ShellEntry {
  kind: 'shell';
  key: string;
  shell: ShellDef;
  pages: PageEntry[];
}

export type StackEntry = PageEntry | ShellEntry;

export interface PageStackOptions {
  routes: RouteNode[];
  /** The role of the signed-in user, or null for a guest, read when a redirect runs. */
  role: () => UserRole | null;
  /** Notifies on every session change; the redirect then runs on the current location. */
  refresh?: ChangeNotifier;
  initialLocation: string;
  /** The route-level redirects (by default the one of "/app"). */
  routeRedirect?: (location: string, role: UserRole | null) => string | null;
}

function queryOf(location: string): string {
  const q = location.indexOf('?');
  return q >= 0 ? location.slice(q) : '';
}

function withCleanPath(location: string): string {
  return normalisePath(pathOf(location)) + queryOf(location);
}

/**
 * The app's navigation: a stack of pages. `go` replaces the stack with the
 * pages a location describes (parent under child, parents kept mounted),
 * `push` adds the location's page on top and resolves with the value it is
 * popped with. The global redirect runs before every navigation and again on
 * every session change.
 */
export class PageStackRouter extends ChangeNotifier implements AppRouter {
  private _entries: StackEntry[] = [];
  private pushCounter = 0;
  /** Locations left by `go`, newest last: where the browser's back returns with nothing to pop. */
  private trail: string[] = [];
  private readonly routes: RouteNode[];
  private readonly role: () => UserRole | null;
  private readonly unsubscribe: (() => void) | null;
  private readonly routeRedirect: PageStackOptions['routeRedirect'];

  constructor(options: PageStackOptions) {
    super();
    this.routes = options.routes;
    this.role = options.role;
    this.routeRedirect = options.routeRedirect;
    this.go(options.initialLocation);
    this.unsubscribe = options.refresh?.subscribe(() => this.refresh()) ?? null;
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** The location of the top page (what the address bar shows). */
  currentLocation(): string {
    const top = this.topPage();
    return top ? top.location : '/';
  }

  canPop(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    if (top.kind === 'shell' && top.pages.length > 1) return true;
    return this._entries.length > 1;
  }

  go(location: string, options?: NavigateOptions): void {
    this.goTo(location, options, options?.replace !== true);
  }

  /** Whether the browser's back has an earlier location to return to. */
  canGoBack(): boolean {
    return this.trail.length > 0;
  }

  /** Returns to the location before the last `go` (the browser's back with nothing to pop). */
  goBack(): void {
    const previous = this.trail.pop();
    if (previous !== undefined) this.goTo(previous, undefined, false);
  }

  private goTo(location: string, options: NavigateOptions | undefined, remember: boolean): void {
    const before = this._entries.length > 0 ? this.currentLocation() : null;
    const resolved = this.resolve(withCleanPath(location));
    if ('loop' in resolved) {
      this.replace([this.specialEntry('loop', resolved.location)]);
      return;
    }
    const target = resolved.location;
    if (remember && before !== null && before !== target) {
      this.trail = [...this.trail.slice(-49), before];
    }
    this.replace(this.entriesFor(target, options?.extra));
  }

  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined> {
    const clean = withCleanPath(location);
    const resolved = this.resolve(clean);
    if ('loop' in resolved) {
      this.replace([this.specialEntry('loop', resolved.location)]);
      return Promise.resolve(undefined);
    }
    if (resolved.location !== clean) {
      // A location the user may not open: the redirect decides where to go instead.
      this.go(resolved.location);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const settle = (result: unknown) => resolve(result as T | undefined);
      const key = `push-${++this.pushCounter}`;
      const match = matchLocation(this.routes, pathOf(clean));
      const leaf = match?.chain[match.chain.length - 1];
      const page: PageEntry = leaf
        ? { kind: 'page', key, location: clean, match: leaf, extra: options?.extra, settle }
        : { ...this.specialEntry('notFound', clean), key, settle };
      const top = this._entries[this._entries.length - 1];
      if (match?.shell && leaf) {
        if (top?.kind === 'shell' && top.shell === match.shell) {
          this._entries = [...this._entries.slice(0, -1), { ...top, pages: [...top.pages, page] }];
        } else {
          this._entries = [
            ...this._entries,
            { kind: 'shell', key: `${key}-shell`, shell: match.shell, pages: [page] },
          ];
        }
      } else {
        this._entries = [...this._entries, page];
      }
      this.notifyListeners();
    });
  }

  pop(result?: unknown): void {
    const top = this._entries[this._entries.length - 1];
    if (!top || !this.canPop()) return;
    let popped: PageEntry | undefined;
    if (top.kind === 'shell' && top.pages.length > 1) {
      popped = top.pages[top.pages.length - 1];
      this._entries = [...this._entries.slice(0, -1), { ...top, pages: top.pages.slice(0, -1) }];
    } else {
      this._entries = this._entries.slice(0, -1);
      popped = top.kind === 'page' ? top : top.pages[top.pages.length - 1];
      if (top.kind === 'shell') for (const p of top.pages.slice(0, -1)) p.settle?.(undefined);
    }
    this.notifyListeners();
    popped?.settle?.(result);
  }

  replaceBelow(location: string): void {
    const top = this._entries[this._entries.length - 1];
    if (!top || top.kind !== 'page' || top.special) return;
    const resolved = this.resolve(withCleanPath(location));
    if ('loop' in resolved) return;
    const below = this.entriesFor(resolved.location, undefined).filter((e) => e.key !== top.key);
    this.replace([...below, top]);
  }

  /** Re-runs the redirect on the current location after a session change. */
  refresh(): void {
    const current = this.currentLocation();
    const resolved = this.resolve(current);
    if ('loop' in resolved) this.replace([this.specialEntry('loop', resolved.location)]);
    else if (resolved.location !== current) this.goTo(resolved.location, undefined, false);
    else this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  private resolve(location: string) {
    return resolveRedirects(location, this.role(), this.routeRedirect);
  }

  private topPage(): PageEntry | null {
    const top = this._entries[this._entries.length - 1];
    if (!top) return null;
    return top.kind === 'page' ? top : (top.pages[top.pages.length - 1] ?? null);
  }

  private specialEntry(special: 'notFound' | 'loop', location: string): PageEntry {
    return {
      kind: 'page',
      key: `${special}:${location}`,
      location,
      match: null,
      special,
      extra: undefined,
    };
  }

  private entriesFor(location: string, extra: unknown): StackEntry[] {
    const match = matchLocation(this.routes, pathOf(location));
    if (!match || match.chain.length === 0) return [this.specialEntry('notFound', location)];
    const last = match.chain.length - 1;
    const pages: PageEntry[] = match.chain.map((m, i) => {
      // A page already on the stack stays as it is, query included (the tab the user was
      // on), when it is a parent or when the location names it without a query or extra.
      const open = this._entries.find(
        (e): e is PageEntry => e.kind === 'page' && !e.special && e.match?.path === m.path,
      );
      if (i === last) {
        const bare = location === m.path && extra === undefined;
        return open && bare ? open : { kind: 'page', key: m.path, location, match: m, extra };
      }
      if (open) return open;
      // A new parent stands at its path, with the query its child asks for.
      const query = match.chain[i + 1].route.parentQuery;
      return {
        kind: 'page',
        key: m.path,
        location: query ? `${m.path}?${query}` : m.path,
        match: m,
        extra: undefined,
      };
    });
    if (!match.shell) return pages;
    // The same shell stays mounted across its routes.
    const existing = this._entries.find(
      (e): e is ShellEntry => e.kind === 'shell' && e.shell === match.shell,
    );
    return [{ kind: 'shell', key: existing?.key ?? match.shell.shell, shell: match.shell, pages }];
  }

  /** Replaces the stack; pushes of pages that leave it resolve with nothing. */
  private replace(next: StackEntry[]): void {
    const kept = new Set<PageEntry>();
    for (const e of next) {
      if (e.kind === 'page') kept.add(e);
      else for (const p of e.pages) kept.add(p);
    }
    const dropped: PageEntry[] = [];
    for (const e of this._entries) {
      const pages = e.kind === 'page' ? [e] : e.pages;
      for (const p of pages) if (!kept.has(p)) dropped.push(p);
    }
    this._entries = next;
    this.notifyListeners();
    for (const p of dropped) p.settle?.(undefined);
  }
}
