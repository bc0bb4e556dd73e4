/*
 * Checks the header-folding and notice-text rules as plain functions, one table row per case, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  directResizeIgnored,
  headerHeightAfterDrag,
  headerHeightForScroll,
  rejectedNotificationText,
} from './admin_shell_rules';

describe('rejectedNotificationText', () => {
  it.each([
    [1, 'Un pedido fue rechazado y necesita reasignación'],
    [3, '3 pedidos fueron rechazados y necesitan reasignación'],
  ])('%i → %s', (n, text) => {
    expect(rejectedNotificationText(n)).toBe(text);
  });
});

describe('directResizeIgnored', () => {
  // The catalogue ignores drags at any scroll. Sucursales and finanzas do so only when max and
  // offset both exceed 1, so max 1 or offset 0 lets the drag through.
  it.each([
    ['/app/admin/catalogo', { max: 0, offset: 0 }, true],
    ['/app/admin/catalogo/nuevo', { max: 0, offset: 0 }, true],
    ['/app/admin/sucursales', { max: 400, offset: 50 }, true],
    ['/app/admin/sucursales', { max: 400, offset: 0 }, false],
    ['/app/admin/sucursales', { max: 1, offset: 50 }, false],
    ['/app/admin/finanzas', { max: 400, offset: 2 }, true],
    ['/app/admin/pedidos-escalados', { max: 400, offset: 50 }, false],
    ['/app/admin', { max: 400, offset: 50 }, false],
  ])('%s scrolled %j: %s', (location, scroll, ignored) => {
    expect(directResizeIgnored(location, scroll)).toBe(ignored);
  });
});

describe('headerHeightForScroll', () => {
  // The fold distance is the smaller of full and max: offset 87 of 174 leaves 174 × (1 − 0.5) =
  // 87, and offset 50 of 100 leaves the same.
  it.each([
    // full, offset, max → height
    [174, 0, 1000, 174],
    [174, 87, 1000, 87],
    [174, 174, 1000, 0],
    [174, 500, 1000, 0],
    // A short page folds the header over its whole scroll.
    [174, 50, 100, 87],
    [174, 100, 100, 0],
  ])('full %i, offset %i of %i → %i', (full, offset, max, height) => {
    // The height comes from a division, so the comparison allows for floating-point error.
    expect(headerHeightForScroll(full, offset, max)).toBeCloseTo(height);
  });
});

describe('headerHeightAfterDrag', () => {
  // Results are clamped at both ends: 160 + 30 = 190 becomes 174, and 10 − 30 = −20 becomes 0.
  it.each([
    [174, 100, 30, 130],
    [174, 100, -30, 70],
    [174, 160, 30, 174],
    [174, 10, -30, 0],
  ])('full %i, at %i, dragged %i → %i', (full, current, delta, height) => {
    expect(headerHeightAfterDrag(full, current, delta)).toBe(height);
  });
});
