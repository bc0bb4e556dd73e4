export interface AdminHeaderData {
  title: string;
  picture: string;
  index: number;
}

const SECTIONS: { prefix: string; data: AdminHeaderData }[] = [
  {
    prefix: '/app/admin/sucursales',
    data: { title: 'Sucursales', picture: '/assets/Encabezado_Inicio.jpg', index: 1 },
  },
  {
    prefix: '/app/admin/pedidos',
    data: { title: 'Pedidos rechazados', picture: '/assets/Encabezado_Mispedidos.jpg', index: 2 },
  },
  {
    prefix: '/app/admin/catalogo',
    data: { title: 'Catálogo', picture: '/assets/Encabezado_Catalogo.jpg', index: 3 },
  },
  {
    prefix: '/app/admin/finanzas',
    data: { title: 'Finanzas', picture: '/assets/Encabezado_Finanzas.png', index: 4 },
  },
];

const HOME_SECTION: AdminHeaderData = {
  title: 'Panel administrador',
  picture: '/assets/Encabezado_Inicio.jpg',
  index: 0,
};

/** The title, header picture and menu index of an admin location (first prefix wins). */
export function adminHeaderData(location: string): AdminHeaderData {
  return SECTIONS.find((s) => location.startsWith(s.prefix))?.data ?? HOME_SECTION;
}

export const MENU_TARGETS = [
  '/app/admin',
  '/app/admin/sucursales',
  '/app/admin/pedidos-escalados',
  '/app/admin/catalogo',
  '/app/admin/finanzas',
];

/** The badge text: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export function rejectedNotificationText(n: number): string {
  return n === 1
    ? 'Un pedido fue rechazado y necesita reasignación'
    : `${n} pedidos fueron rechazados y necesitan reasignación`;
}

export const BADGE_POLL_MS = 20_000;

/** Where the page's list scrolls by itself, a drag there must not fold the header too. */
function isProtectedScrollRoute(location: string): boolean {
  return ['/app/admin/sucursales', '/app/admin/catalogo', '/app/admin/finanzas'].some((p) =>
    location.startsWith(p),
  );
}

/** Whether a drag or wheel leaves the header alone (the page's scroll moves it instead). */
export function directResizeIgnored(
  location: string,
  scroll: { max: number; offset: number },
): boolean {
  if (location.startsWith('/app/admin/catalogo')) return true;
  return isProtectedScrollRoute(location) && scroll.max > 1 && scroll.offset > 1;
}

/**
 * The header's height for a scroll position: fully open at the top, folding over the first
 * `full` pixels (or the whole scroll when shorter), closed beyond.
 */
export function headerHeightForScroll(full: number, offset: number, max: number): number {
  return full * (1 - Math.min(1, Math.max(0, offset / Math.min(full, max))));
}

/** The height after a drag of `delta` pixels, kept between closed and fully open. */
export function headerHeightAfterDrag(full: number, current: number, delta: number): number {
  return Math.min(full, Math.max(0, current + delta));
}
