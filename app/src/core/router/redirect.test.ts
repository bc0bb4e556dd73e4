/*
 * Pins down the redirect rules as tables of location, role and expected result, first for each
 * function alone and then for the loop that chains them. A null role is a guest. The last two
 * tests swap in their own route-level redirect to probe the limit from both sides.
 */
import { describe, expect, it } from 'vitest';
import type { UserRole } from '../auth/user';
import { globalRedirect, landingRoute, resolveRedirects } from './redirect';

describe('landingRoute', () => {
  it.each<[UserRole | null, string]>([
    ['administrador', '/app/admin'],
    ['gerente', '/app/operativo'],
    ['repartidor', '/app/operativo'],
    ['cliente', '/app/cliente?tab=1'],
    [null, '/login'],
  ])('%s lands on %s', (role, route) => {
    expect(landingRoute(role)).toBe(route);
  });
});

// An expected null means the location stands, not that it leads nowhere. '/app' stands for a
// signed-in customer here because the route-level redirect, not this one, sends it on.
describe('globalRedirect', () => {
  it.each<[string, UserRole | null, string | null]>([
    // guests
    ['/app/cliente', null, '/app/cliente?tab=1'],
    ['/app/cliente?tab=0', null, '/app/cliente?tab=1'],
    ['/app/cliente?tab=4', null, '/app/cliente?tab=1'],
    ['/app/cliente?tab=1', null, null],
    ['/app/cliente?x=2&tab=1', null, null],
    ['/app/cliente/productos/12', null, null],
    ['/app/cliente/productos', null, null],
    ['/app/cliente/cobertura', null, null],
    ['/app/cliente/cart', null, '/app/cliente?tab=1'],
    ['/app/cliente/checkout', null, '/app/cliente?tab=1'],
    ['/app/cliente/checkout/status?intentId=9', null, '/app/cliente?tab=1'],
    ['/app/cliente/orders', null, '/app/cliente?tab=1'],
    ['/app/cliente/orders/3/tracking', null, '/app/cliente?tab=1'],
    ['/app/cliente/direcciones/nueva', null, '/app/cliente?tab=1'],
    ['/login', null, null],
    ['/register', null, null],
    ['/restablecer?token=abc', null, null],
    ['/app/operativo', null, '/login'],
    ['/app/admin', null, '/login'],
    ['/app', null, '/login'],
    ['/cualquier-cosa', null, null],
    ['/app/cualquier-cosa', null, '/login'],
    // signed in
    ['/app/admin/finanzas', 'repartidor', '/app/operativo'],
    ['/app/operativo/envios', 'administrador', '/app/admin'],
    ['/app/admin/finanzas', 'cliente', '/app/cliente?tab=1'],
    ['/app/operativo/envios', 'cliente', '/app/cliente?tab=1'],
    ['/app/admin/sucursales', 'gerente', '/app/operativo'],
    ['/app/admin/sucursales/3', 'administrador', null],
    ['/app/operativo/mis-pedidos?tab=entregados', 'repartidor', null],
    ['/app/operativo/asignar-entregas', 'gerente', null],
    ['/app/cliente?tab=1', 'gerente', null],
    ['/app/cliente?tab=1', 'administrador', null],
    ['/app/cliente/productos/4', 'repartidor', null],
    ['/app/cliente/cart', 'cliente', null],
    ['/app/cliente', 'cliente', null],
    ['/login', 'administrador', '/app/admin'],
    ['/register', 'cliente', '/app/cliente?tab=1'],
    ['/restablecer?token=abc', 'cliente', null],
    ['/login', 'gerente', '/app/operativo'],
    ['/app', 'cliente', null],
    ['/desconocida', 'cliente', null],
  ])('%s as %s goes to %s', (location, role, expected) => {
    expect(globalRedirect(location, role)).toBe(expected);
  });
});

// These rows run both redirects until neither answers. For a manager, '/app' passes the global
// step, the route step gives '/app/operativo', and the next round changes nothing.
describe('resolveRedirects', () => {
  it.each<[string, UserRole | null, string]>([
    ['/app', 'administrador', '/app/admin'],
    ['/app', 'gerente', '/app/operativo'],
    ['/app', 'cliente', '/app/cliente?tab=1'],
    ['/app', null, '/login'],
    ['/app/cliente/cart', null, '/app/cliente?tab=1'],
    ['/app/admin', 'repartidor', '/app/operativo'],
  ])('%s as %s ends on %s', (location, role, expected) => {
    expect(resolveRedirects(location, role)).toEqual({ location: expected });
  });

  it('stops a loop after five redirects', () => {
    let n = 0;
    // Gives a new path on every call, since a repeated location would count as settled and end the
    // run early. The global redirect returns null for these paths, so each round reaches this
    // function.
    const endless = () => `/paso/${++n}`;
    expect(resolveRedirects('/paso/0', 'cliente', endless)).toEqual({
      loop: true,
      location: '/paso/0',
    });
    // Five redirects are followed and the sixth is asked for before the loop is declared, hence
    // six calls. The result carries the starting location, not the last one reached.
    expect(n).toBe(6);
  });

  // The boundary case: '/paso/0' moves on five times to '/paso/5', where the sixth round gets null
  // and the location stands. A stricter limit check would report a loop here.
  it('lets a chain of exactly five redirects through', () => {
    const chain = (location: string) => {
      const step = Number(location.split('/')[2]);
      return step < 5 ? `/paso/${step + 1}` : null;
    };
    expect(resolveRedirects('/paso/0', 'cliente', chain)).toEqual({ location: '/paso/5' });
  });
});
