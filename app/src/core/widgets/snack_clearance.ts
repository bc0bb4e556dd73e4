import { useLayoutEffect, useState } from 'react';

// Where floating snack bars go: above the bottom menu and the page's main action, so a
// notice never lies over the button the person is about to press again.

/** Spread on a page's main action (a payment bar, "Agregar al carrito") to keep it uncovered. */
export const SNACK_CLEARANCE = { 'data-snack-clearance': '' } as const;

/** Where a snack bar sits when nothing in view asks for room. */
export const DEFAULT_SNACK_BOTTOM = 96;
const GAP = 8;

/** Whether the element is part of the page in view (covered pages are inert and hidden). */
function inView(el: Element): boolean {
  return el.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * The distance from the bottom of the window at which a snack bar covers neither a menu
 * (every `nav`, its raised buttons included) nor a marked main action lying in the lower
 * half of the window. Things in the upper half are out of a bottom snack bar's way.
 */
export function snackBottomOffset(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  if (height <= 0) return DEFAULT_SNACK_BOTTOM;
  const candidates: Element[] = [...doc.querySelectorAll('[data-snack-clearance]')];
  for (const nav of doc.querySelectorAll('nav')) candidates.push(nav, ...nav.querySelectorAll('*'));
  let top = height;
  for (const el of candidates) {
    if (!inView(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.top < height / 2 || r.top >= height) continue;
    top = Math.min(top, r.top);
  }
  return top >= height ? DEFAULT_SNACK_BOTTOM : Math.round(height - top + GAP);
}

/** The snack bar's distance from the bottom, measured each time it opens. */
export function useSnackBottom(open: boolean): number {
  const [bottom, setBottom] = useState(DEFAULT_SNACK_BOTTOM);
  useLayoutEffect(() => {
    if (open) setBottom(snackBottomOffset());
  }, [open]);
  return bottom;
}
