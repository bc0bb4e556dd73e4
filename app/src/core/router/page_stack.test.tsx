/*
 * Runs a real page stack inside its view and checks what a user would see after navigating,
 * pressing back or changing session. Each test mounts a router on one location, drives it through
 * its own calls, clicks, the in-memory device or the browser's history, then compares the
 * reachable headings with the router's location. Pages carry a click counter, which tells a page
 * that was kept from one built anew. The session and device are module variables renewed before
 * each test, so a test that needs another role must set it before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import type { UserRole } from '../auth/user';
import { ChangeNotifier } from '../utils/change_notifier';
import { installMemoryPlatform } from '../../test/render';
import type { MemoryPlatform } from '../platform/memory_platform';
import { useAppRouter } from './app_router';
import { PageStackRouter } from './page_stack';
import { PageStackView } from './page_stack_view';
import type { RouteNode } from './route_table';

/** A page with state of its own, to see whether it was kept or built anew. */
function Page({ name }: { name: string }) {
  // The count is part of the button's label: one click turns "home tab 1 0" into "home tab 1 1". A
  // page that was unmounted in between would be back at 0.
  const [count, setCount] = useState(0);
  const router = useAppRouter();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => router.pop(`${name} listo`)}>{`cerrar ${name}`}</button>
    </div>
  );
}

let shellMounts = 0;
function Shell({ children }: { children: ReactNode }) {
  // The initialiser runs once per mount, so the number survives re-renders. "shell 1" still on
  // screen means the same instance; a remount would read "shell 2".
  const [mountedAt] = useState(() => ++shellMounts);
  return (
    <section aria-label="shell">
      <span>{`shell ${mountedAt}`}</span>
      {children}
    </section>
  );
}

const routes: RouteNode[] = [
  { path: '/login', build: () => <Page name="login" /> },
  {
    shell: 'admin',
    build: (_args, child) => <Shell>{child}</Shell>,
    routes: [
      { path: '/app/admin', build: () => <Page name="admin" /> },
      { path: '/app/admin/sucursales/nueva', build: () => <Page name="nueva" /> },
      {
        path: '/app/admin/sucursales/:id',
        build: ({ params }) => <Page name={`sucursal ${params.id}`} />,
      },
    ],
  },
  {
    path: '/app/cliente',
    animated: true,
    // Without a tab in the query, `get` gives null and the heading reads "home tab null". That is
    // how the tests recognise a home page put under a child that asks for no parent query.
    build: ({ query }) => <Page name={`home tab ${query.get('tab')}`} />,
    children: [
      {
        path: 'productos/:id',
        animated: true,
        build: ({ params }) => <Page name={`producto ${params.id}`} />,
      },
      {
        path: 'direcciones',
        animated: true,
        build: () => <Page name="direcciones" />,
        children: [{ path: 'nueva', animated: true, build: () => <Page name="nueva dirección" /> }],
      },
      {
        path: 'checkout/status',
        animated: true,
        build: ({ extra, isGuest }) => <Page name={`status ${String(extra)} ${isGuest}`} />,
      },
    ],
  },
  {
    path: '/app/operativo',
    animated: true,
    build: () => <Page name="operativo" />,
    children: [{ path: 'mis-pedidos', animated: true, build: () => <Page name="mis pedidos" /> }],
  },
];

class Session extends ChangeNotifier {
  role: UserRole | null = 'cliente';
  /**
   * The role changes before listeners hear of it: the router's refresh reads the role during the
   * notification and would otherwise redirect by the old one.
   */
  set(role: UserRole | null) {
    this.role = role;
    this.notifyListeners();
  }
}

let device: MemoryPlatform;
let session: Session;
beforeEach(() => {
  device = installMemoryPlatform();
  session = new Session();
  shellMounts = 0;
});
// Restores the clock even when a test fails midway, so fake timers can't leak into a later test.
afterEach(() => vi.useRealTimers());

/**
 * Browser history is off unless asked for, which keeps most tests away from the window's shared
 * history. The role and the guest flag are passed as functions, so a session change after mounting
 * is seen on the next read.
 */
function mount(initialLocation: string, { history = false } = {}) {
  const router = new PageStackRouter({
    routes,
    role: () => session.role,
    refresh: session,
    initialLocation,
  });
  render(<PageStackView router={router} isGuest={() => session.role === null} history={history} />);
  return router;
}

/** The headings of the pages that can be seen and used. */
const visiblePages = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('go', () => {
  // The location names three nested routes, so the stack becomes home, "direcciones" and "nueva
  // dirección", with only the last reachable.
  it('builds the parent under the child, kept mounted, hidden and inert', () => {
    mount('/app/cliente/direcciones/nueva');
    expect(visiblePages()).toEqual(['nueva dirección']);
    // Queries by role skip hidden elements, so a covered page has to be looked up by its text.
    const parent = screen.getByText('direcciones 0');
    expect(parent.closest('[inert]')).not.toBeNull();
    expect(screen.getByText('home tab null').closest('[inert]')).not.toBeNull();
  });

  it('going back from the child shows the parent as it was', () => {
    const router = mount('/app/cliente?tab=1');
    fireEvent.click(screen.getByRole('button', { name: 'home tab 1 0' }));
    // The new location has /app/cliente as parent, and a page with that path is already open. The
    // router reuses that very entry, with its ?tab=1, instead of making a bare one.
    act(() => router.go('/app/cliente/productos/4'));
    expect(visiblePages()).toEqual(['producto 4']);
    act(() => router.pop());
    // The parent keeps its query: a reload opens the same tab.
    expect(screen.getByRole('button', { name: 'home tab 1 1' })).toBeInTheDocument();
    expect(router.currentLocation()).toBe('/app/cliente?tab=1');
    expect(router.canPop()).toBe(false);
  });

  // Nothing is open when the link arrives, so the parent entry is new and takes its query from
  // `parentQuery`: /app/cliente plus tab=1. This router gets no session notifier, which is
  // optional.
  it('a parent opened under a link stands at the query its child asks for', () => {
    const router = new PageStackRouter({
      routes: [
        {
          path: '/app/cliente',
          build: ({ query }) => <Page name={`home tab ${query.get('tab')}`} />,
          children: [
            { path: 'productos/:id', parentQuery: 'tab=1', build: () => <Page name="producto" /> },
          ],
        },
      ],
      role: () => 'cliente',
      initialLocation: '/app/cliente/productos/3',
    });
    render(<PageStackView router={router} isGuest={() => false} history={false} />);
    act(() => router.pop());
    expect(router.currentLocation()).toBe('/app/cliente?tab=1');
    expect(visiblePages()).toEqual(['home tab 1']);
  });

  it('going to a page on the stack by its bare path keeps it as it was', () => {
    const router = mount('/app/cliente?tab=3');
    fireEvent.click(screen.getByRole('button', { name: 'home tab 3 0' }));
    act(() => router.go('/app/cliente/productos/4'));
    // The bare path equals the open page's path and brings no extra, so the open entry is returned
    // untouched, still at tab=3. The later ?tab=0 is not bare and yields a new entry under the
    // same key.
    act(() => router.go('/app/cliente'));
    expect(router.currentLocation()).toBe('/app/cliente?tab=3');
    expect(screen.getByRole('button', { name: 'home tab 3 1' })).toBeInTheDocument();
    act(() => router.go('/app/cliente?tab=0'));
    expect(visiblePages()).toEqual(['home tab 0']);
  });

  it('an unknown location shows the not-found page, an id that is no number too', () => {
    const router = mount('/no/existe');
    expect(screen.getByRole('heading', { name: 'Página no encontrada' })).toBeInTheDocument();
    act(() => router.go('/app/cliente/productos/abc'));
    expect(
      screen.getByText('No encontramos la página /app/cliente/productos/abc.'),
    ).toBeInTheDocument();
  });

  it('a redirect loop shows the error page', () => {
    let n = 0;
    const router = new PageStackRouter({
      routes,
      role: () => 'cliente',
      initialLocation: '/app/cliente?tab=1',
      // Each answer is a location not seen before (/vuelta/1, /vuelta/2 and so on), so the
      // redirect never settles and no location repeats.
      routeRedirect: (location) => (location.startsWith('/vuelta') ? `/vuelta/${++n}` : null),
    });
    render(<PageStackView router={router} isGuest={() => false} history={false} />);
    act(() => router.go('/vuelta/0'));
    expect(screen.getByRole('heading', { name: 'No se pudo abrir la página' })).toBeInTheDocument();
  });

  it('runs the redirect before navigating', () => {
    session.role = null;
    const router = mount('/app/operativo');
    expect(router.currentLocation()).toBe('/login');
    // This path is not in the route table. Ending on the home tab shows that the redirect ran
    // before matching; otherwise the not-found page would stand at the cart location.
    act(() => router.go('/app/cliente/cart'));
    expect(router.currentLocation()).toBe('/app/cliente?tab=1');
  });
});

describe('push and pop', () => {
  it('push resolves with the value the page is popped with', async () => {
    const router = mount('/app/cliente?tab=1');
    let result: unknown = 'pendiente';
    // The braces and `void` keep the push's promise from `act`, which would otherwise treat the
    // callback as asynchronous while the promise stays pending until the page is popped.
    act(() => {
      void router.push('/app/cliente/productos/9', { extra: 1 }).then((r) => (result = r));
    });
    expect(visiblePages()).toEqual(['producto 9']);
    expect(router.canPop()).toBe(true);
    // `pop` settles the promise, but its `then` callback runs in a later microtask. The awaited
    // `act` lets it run before `result` is read.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'cerrar producto 9' })),
    );
    expect(result).toBe('producto 9 listo');
    expect(visiblePages()).toEqual(['home tab 1']);
  });

  it('hands the extra to the page and reads the guest flag when built', () => {
    const router = mount('/app/cliente?tab=1');
    act(() => void router.push('/app/cliente/checkout/status', { extra: 'intent-7' }));
    expect(visiblePages()).toEqual(['status intent-7 false']);
  });

  // The pushed page is absent from the new stack, so `replace` settles it with undefined. The
  // starting promise holds 'x', so the check can't pass by accident.
  it('go drops pushed pages, whose pushes resolve with nothing', async () => {
    const router = mount('/app/cliente?tab=1');
    let pushed: Promise<unknown> = Promise.resolve('x');
    act(() => {
      pushed = router.push('/app/cliente/productos/1');
    });
    act(() => router.go('/app/cliente?tab=0'));
    await expect(pushed).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(['home tab 0']);
  });

  it('a push the redirect refuses goes where the redirect says', async () => {
    session.role = null;
    const router = mount('/app/cliente?tab=1');
    let result: unknown = 'x';
    await act(async () => {
      // Awaiting here works only because a redirected push resolves at once; an accepted one would
      // wait for its page to be popped.
      result = await router.push('/app/cliente/direcciones');
    });
    expect(result).toBeUndefined();
    expect(router.currentLocation()).toBe('/app/cliente?tab=1');
    expect(router.canPop()).toBe(false);
  });

  it('replaceBelow keeps the top page as it is and puts the location under it', () => {
    const router = mount('/app/cliente/direcciones/nueva');
    act(() => void router.push('/app/cliente/checkout/status', { extra: 'i-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'status i-1 false 0' }));
    // The three pages below give way to one home page at tab=4, while the top entry is carried
    // over as the same object. Its counter therefore goes on from 0 to 1 and its push stays
    // unsettled.
    act(() => router.replaceBelow('/app/cliente?tab=4'));
    expect(screen.getByRole('button', { name: 'status i-1 false 1' })).toBeTruthy();
    expect(router.currentLocation()).toBe('/app/cliente/checkout/status');
    act(() => router.pop());
    expect(visiblePages()).toEqual(['home tab 4']);
    expect(router.canPop()).toBe(false);
  });

  it('pop at the root does nothing', () => {
    session.role = null;
    const router = mount('/login');
    act(() => router.pop('x'));
    expect(visiblePages()).toEqual(['login']);
  });
});

describe('session changes', () => {
  // Each row is a location, the role that may open it, and where a guest ends up. The role must
  // fit the location, or mounting would already redirect.
  it.each<[string, UserRole, string]>([
    ['/app/operativo/mis-pedidos', 'repartidor', '/login'],
    ['/app/cliente?tab=4', 'cliente', '/app/cliente?tab=1'],
    ['/app/admin/sucursales/2', 'administrador', '/login'],
  ])('signing out on %s (%s) ends on %s', (location, role, expected) => {
    session.role = role;
    const router = mount(location);
    act(() => session.set(null));
    expect(router.currentLocation()).toBe(expected);
  });

  it('signing in on /login lands on the role area', () => {
    session.role = null;
    const router = mount('/login');
    act(() => session.set('gerente'));
    expect(router.currentLocation()).toBe('/app/operativo');
    expect(visiblePages()).toEqual(['operativo']);
  });
});

describe('admin shell', () => {
  it('stays mounted across admin routes and stacks its own pages', async () => {
    session.role = 'administrador';
    const router = mount('/app/admin');
    expect(screen.getByText('shell 1')).toBeInTheDocument();
    let result: unknown;
    // The top entry is the same shell, so the page joins the shell's own stack rather than adding
    // a second shell. `pop` then removes just that inner page.
    act(() => {
      void router.push('/app/admin/sucursales/3').then((r) => (result = r));
    });
    expect(visiblePages()).toEqual(['sucursal 3']);
    expect(screen.getAllByRole('region', { name: 'shell' })).toHaveLength(1);
    await act(async () => router.pop('hecho'));
    expect(result).toBe('hecho');
    expect(visiblePages()).toEqual(['admin']);
    // `go` builds a new shell entry but gives it the key of the existing one, which lets the
    // mounted shell stay.
    act(() => router.go('/app/admin/sucursales/nueva'));
    expect(visiblePages()).toEqual(['nueva']);
    expect(screen.getByText('shell 1')).toBeInTheDocument();
    expect(shellMounts).toBe(1);
  });
});

describe('back buttons', () => {
  it("Android's back pops, and at the root leaves the app", () => {
    const exit = vi.spyOn(device.lifecycle, 'exitApp');
    const router = mount('/app/cliente/productos/2');
    act(() => device.pressBack());
    expect(visiblePages()).toEqual(['home tab null']);
    expect(exit).not.toHaveBeenCalled();
    // Only the root is left now, so this press reaches `exitApp` and leaves the stack as it was.
    act(() => device.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(router.currentLocation()).toBe('/app/cliente');
  });

  it('a link that opens the app goes to its page', () => {
    const router = mount('/app/cliente?tab=1');
    act(() => device.openLink('/app/cliente/productos/7'));
    expect(visiblePages()).toEqual(['producto 7']);
    expect(router.currentLocation()).toBe('/app/cliente/productos/7');
  });

  it("the address bar shows the top page and the browser's back pops", async () => {
    // Tests share one window history. Clearing the state drops a guard marker left by an earlier
    // test, which would make the first sync step back.
    window.history.replaceState(null, '', '/');
    const router = mount('/app/cliente?tab=1', { history: true });
    expect(window.location.pathname + window.location.search).toBe('/app/cliente?tab=1');
    // The page on top makes going back possible, so sync marks the current entry as base and
    // pushes a guard above it, both showing the product's address.
    act(() => void router.push('/app/cliente/productos/5'));
    expect(window.location.pathname).toBe('/app/cliente/productos/5');
    await act(async () => {
      // `history.back()` only starts the move; the popstate event comes later. The listener is
      // added first so that the event can't be missed.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      await popped;
    });
    expect(visiblePages()).toEqual(['home tab 1']);
    expect(window.location.pathname + window.location.search).toBe('/app/cliente?tab=1');
  });
});

describe('browser back with nothing to pop', () => {
  async function browserBack() {
    await act(async () => {
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      await popped;
    });
  }

  it('returns to the location before the last go, then leaves', async () => {
    window.history.replaceState(null, '', '/');
    const router = mount('/app/cliente?tab=1', { history: true });
    expect(router.canGoBack()).toBe(false);
    // Both tabs are the same single page, so nothing can be popped, but the trail now holds
    // ?tab=1. Going back takes it off without recording ?tab=0, which leaves the trail empty.
    act(() => router.go('/app/cliente?tab=0'));
    expect(router.canPop()).toBe(false);
    await browserBack();
    expect(router.currentLocation()).toBe('/app/cliente?tab=1');
    expect(window.location.search).toBe('?tab=1');
    expect(router.canGoBack()).toBe(false);
  });

  it('a go that replaces the location leaves nothing to return to, and keeps the page mounted', async () => {
    window.history.replaceState(null, '', '/');
    const router = mount('/app/cliente?tab=1', { history: true });
    act(() => router.go('/app/cliente?tab=1&q=rosa', { replace: true }));
    expect(router.canGoBack()).toBe(false);
    expect(window.location.search).toBe('?tab=1&q=rosa');
    // This ordinary `go` records q=rosa as the trail's only location. The replacing `go` after it
    // changes the address to q=rosas and leaves the trail alone.
    act(() => router.go('/app/cliente?tab=0'));
    act(() => router.go('/app/cliente?tab=1&q=rosas', { replace: true }));
    await browserBack();
    // Back skips the replaced search and returns to the tab gone to before it.
    expect(router.currentLocation()).toBe('/app/cliente?tab=1&q=rosa');
    expect(visiblePages()).toEqual(['home tab 1']);
  });

  it("Android's back does not walk that trail: at the root it leaves", () => {
    const exit = vi.spyOn(device.lifecycle, 'exitApp');
    const router = mount('/app/cliente?tab=1');
    // Leaves one location in the trail, so the browser's back would have somewhere to return to
    // here.
    act(() => router.go('/app/cliente?tab=0'));
    act(() => device.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(router.currentLocation()).toBe('/app/cliente?tab=0');
  });
});

describe('animated pages', () => {
  it('a popped page leaves after the reverse transition', () => {
    // Faked before the page is pushed, so the transition's timers are under the test's control.
    vi.useFakeTimers();
    const router = mount('/app/cliente?tab=1');
    act(() => void router.push('/app/cliente/productos/8'));
    act(() => router.pop());
    // The entry has left the router's stack already, yet the view still renders the page, inert,
    // while it animates out.
    expect(screen.getByText('producto 8').closest('[inert]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(screen.queryByText('producto 8')).toBeNull();
  });
});
