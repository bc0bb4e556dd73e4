/*
 * Checks the snack bar's offset on small pages whose elements get hand-set positions. Each row
 * gives the markup, the top of the elements by id and the expected offset, and the body is emptied
 * after each test so nothing carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SNACK_BOTTOM, snackBottomOffset } from './snack_clearance';

/** Places elements at fixed rectangles (jsdom lays nothing out). */
function place(html: string, tops: Record<string, number>) {
  document.body.innerHTML = html;
  for (const [id, top] of Object.entries(tops)) {
    const el = document.getElementById(id)!;
    // Width and height must not be zero, or the measurement would skip the element.
    el.getBoundingClientRect = () => ({ top, bottom: top + 40, height: 40, width: 100 }) as DOMRect;
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('snackBottomOffset (window 768 high)', () => {
  // The offset is 768 minus the highest counted top, plus a gap of 8: a menu at 700 gives 76, its
  // button at 680 gives 96.
  it.each<[string, string, Record<string, number>, number]>([
    ['nothing in the way', '<main id="a"></main>', { a: 700 }, DEFAULT_SNACK_BOTTOM],
    ['above a bottom menu', '<nav id="n"></nav>', { n: 700 }, 76],
    [
      "above the menu's raised button",
      '<nav id="n"><button id="b"></button></nav>',
      { n: 700, b: 680 },
      96,
    ],
    [
      'above a main action over the menu',
      '<button data-snack-clearance id="a"></button><nav id="n"></nav>',
      { a: 600, n: 700 },
      176,
    ],
    [
      'not for an action in the upper half',
      '<button data-snack-clearance id="a"></button><nav id="n"></nav>',
      { a: 200, n: 700 },
      76,
    ],
    [
      'not for a covered page',
      '<div inert><nav id="h"></nav></div><nav id="n"></nav>',
      { h: 500, n: 700 },
      76,
    ],
  ])('%s', (_name, html, tops, expected) => {
    place(html, tops);
    // The expected offsets hold for this window height alone.
    expect(window.innerHeight).toBe(768);
    expect(snackBottomOffset()).toBe(expected);
  });
});
