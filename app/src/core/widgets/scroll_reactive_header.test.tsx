/*
 * Tests a header whose height follows scrolling, dragging and the wheel, first through its pure
 * helpers and then through the rendered component. Layout is faked: a stub reports the header's
 * natural height as 200 px, and scroll ranges are defined by hand on the elements, so the expected
 * heights can be worked out from those numbers. Drags and wheel turns are asserted at once, while
 * changes driven by scrolling are awaited because they arrive after a frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScrollReactiveHeader,
  extentForScroll,
  isLockedByScroll,
  nextExtent,
} from './scroll_reactive_header';

describe('extentForScroll', () => {
  // The numbers are header height, scroll range, offset and result. Over a long range the header
  // loses one pixel per pixel scrolled: 200 - 100 = 100. A range shorter than the header is used
  // in proportion, so 60 of 120 leaves half, 100, and the end of the scroll still closes it fully.
  // Null means that no height can be derived.
  it.each<[string, number, number, number, number | null]>([
    ['at the top', 200, 1000, 0, 200],
    ['over-scrolled above the top', 200, 1000, -30, 200],
    ['half the header scrolled', 200, 1000, 100, 100],
    ['the whole header scrolled', 200, 1000, 200, 0],
    ['further down', 200, 1000, 650, 0],
    ['short range, halfway', 200, 120, 60, 100],
    ['short range, at its end', 200, 120, 120, 0],
    ['nothing to scroll', 200, 0, 0, null],
    ['header not measured', 0, 1000, 100, null],
  ])('%s', (_name, header, range, offset, expected) => {
    expect(extentForScroll(header, range, offset)).toBe(expected);
  });
});

describe('nextExtent', () => {
  // The numbers are natural height, current height, proposed height and result, where null means
  // there is nothing to apply. A proposal of 230 is clamped to 200, which is already the current
  // height, so it gives null too.
  it.each<[string, number, number, number, number | null]>([
    ['clamped to the natural height', 200, 150, 260, 200],
    ['clamped to zero', 200, 50, -40, 0],
    ['a change under half a pixel is dropped', 200, 100, 100.4, null],
    ['half a pixel counts', 200, 100, 100.5, 100.5],
    ['already fully open', 200, 200, 230, null],
    ['not measured', 0, 0, 10, null],
  ])('%s', (_name, header, current, value, expected) => {
    expect(nextExtent(header, current, value)).toBe(expected);
  });
});

describe('isLockedByScroll', () => {
  // The lock needs the option, a range and an offset together: offset 2 in a range of 500 locks,
  // offset 1 does not, and a range of 1 does not even at offset 50.
  it.each<[boolean, number, number, boolean]>([
    [true, 500, 2, true],
    [true, 500, 1, false],
    [true, 1, 50, false],
    [false, 500, 200, false],
  ])('lock %s, range %d, offset %d → %s', (lock, range, offset, expected) => {
    expect(isLockedByScroll(lock, range, offset)).toBe(expected);
  });
});

const HEADER = 200;

beforeEach(() => {
  // A regular function is needed here, since an arrow function would not receive the measured
  // element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Only a direct child of the header wrapper reports the natural height. The wrapper itself
    // gets 0, so measuring the wrong element would show up as an unmeasured header.
    const height = this.parentElement?.dataset.testid === 'scroll-reactive-header' ? HEADER : 0;
    return {
      height,
      width: 390,
      top: 0,
      left: 0,
      bottom: height,
      right: 390,
      x: 0,
      y: 0,
    } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function setup(body = <p>contenido</p>, lockWhenScrolled = false) {
  render(
    <ScrollReactiveHeader
      header={<h1>Encabezado</h1>}
      body={body}
      lockWhenScrolled={lockWhenScrolled}
    />,
  );
  // Reads the inline height the component sets. A missing height or 'auto' gives NaN, which
  // matches none of the expected pixel values.
  const shown = () =>
    parseFloat(screen.getByTestId('scroll-reactive-header').style.height || 'NaN');
  const scroller = screen.getByTestId('scroll-reactive-body');
  return { shown, scroller };
}

/**
 * Moves one finger in a single step. The header loses `fromY - toY`, so 300 to 220 closes it by 80
 * px, and a larger `toY` opens it.
 */
function drag(target: Element, fromY: number, toY: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(target, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Fakes a body that can scroll by `range` pixels: 600 visible out of 600 + range. The properties
 * are configurable so that one test can call this repeatedly, and the event is fired last so that
 * handlers read the new offset.
 */
function scrollTo(el: HTMLElement, range: number, offset: number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 + range });
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

describe('ScrollReactiveHeader', () => {
  it('opens fully once measured; a drag over a short body closes and opens it within bounds', () => {
    const { shown, scroller } = setup();
    expect(shown()).toBe(200);
    // The 80 px drag takes 200 to 120. The next one, of 300 px, would give -180 and stops at 0,
    // and the 500 px drag back stops at the natural 200.
    drag(screen.getByText('contenido'), 300, 220);
    expect(shown()).toBe(120);
    drag(screen.getByText('contenido'), 300, 0);
    expect(shown()).toBe(0);
    drag(scroller, 0, 500);
    expect(shown()).toBe(200);
  });

  it('the wheel closes on the way down and opens on the way up', () => {
    const { shown, scroller } = setup();
    fireEvent.wheel(scroller, { deltaY: 50 });
    expect(shown()).toBe(150);
    // Opening by 500 from 150 would give 650, so the result also shows the upper clamp.
    fireEvent.wheel(scroller, { deltaY: -500 });
    expect(shown()).toBe(200);
  });

  it('follows the scroll position after the frame', async () => {
    const { shown, scroller } = setup();
    // Offset 100 leaves 200 - 100 = 100, and offset 900 is far past the header's height, so it
    // closes fully. Each wait polls until the frame has applied the change.
    scrollTo(scroller, 1000, 100);
    await waitFor(() => expect(shown()).toBe(100));
    scrollTo(scroller, 1000, 900);
    await waitFor(() => expect(shown()).toBe(0));
    scrollTo(scroller, 1000, 0);
    await waitFor(() => expect(shown()).toBe(200));
  });

  it('with lockWhenScrolled, drags do nothing once the body is scrolled', async () => {
    const { shown, scroller } = setup(<p>contenido</p>, true);
    // The lock holds back gestures, not the scroll itself, which still takes the header to 200 -
    // 50 = 150. The drag and the wheel that follow must leave that value alone.
    scrollTo(scroller, 1000, 50);
    await waitFor(() => expect(shown()).toBe(150));
    drag(scroller, 300, 100);
    fireEvent.wheel(scroller, { deltaY: 80 });
    expect(shown()).toBe(150);
  });

  it('ignores drags, wheels and scrolls of a list nested in the body', () => {
    const { shown } = setup(
      <div data-testid="carrusel" style={{ overflowX: 'auto' }}>
        <span>tarjeta</span>
      </div>,
    );
    const nested = screen.getByTestId('carrusel');
    // Content of 900 px in a box of 390 px, together with `overflowX: auto`, makes the nested
    // element a scroller in its own right. Without these sizes it would have nothing to scroll.
    Object.defineProperty(nested, 'scrollWidth', { configurable: true, value: 900 });
    Object.defineProperty(nested, 'clientWidth', { configurable: true, value: 390 });
    drag(screen.getByText('tarjeta'), 300, 250);
    fireEvent.wheel(nested, { deltaY: 60 });
    fireEvent.scroll(nested);
    expect(shown()).toBe(200);
  });

  it('a header with another key opens fully; the same key keeps the extent', () => {
    const view = render(
      <ScrollReactiveHeader header={<h1 key="header-0">Inicio</h1>} body={<p>cuerpo</p>} />,
    );
    const shown = () => parseFloat(screen.getByTestId('scroll-reactive-header').style.height);
    drag(screen.getByText('cuerpo'), 300, 180);
    expect(shown()).toBe(80);
    // This passes a new element object with the same key, so the height of 80 survives only if the
    // header is identified by its key.
    view.rerender(
      <ScrollReactiveHeader header={<h1 key="header-0">Inicio</h1>} body={<p>cuerpo</p>} />,
    );
    expect(shown()).toBe(80);
    view.rerender(
      <ScrollReactiveHeader header={<h1 key="header-2">Perfil</h1>} body={<p>cuerpo</p>} />,
    );
    expect(shown()).toBe(200);
  });

  it("measures from the observer's reports; a new header keeps its natural height until measured", () => {
    const reports: (() => void)[] = [];
    // This observer reports nothing until the test runs a stored callback, which makes the state
    // between mounting and measuring observable.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          // The entry list is empty, so the height has to come from the stubbed
          // `getBoundingClientRect`.
          reports.push(() => this.callback([], this as never));
        }
        disconnect() {}
        unobserve() {}
      },
    );
    try {
      const header = () => screen.getByTestId('scroll-reactive-header').style.height;
      const view = render(
        <ScrollReactiveHeader header={<h1 key="header-0">Inicio</h1>} body={<p>cuerpo</p>} />,
      );
      expect(header()).toBe('auto');
      // Runs the newest report inside `act`, so the state update it causes is rendered before the
      // next assertion.
      act(() => reports.at(-1)!());
      expect(header()).toBe('200px');
      view.rerender(
        <ScrollReactiveHeader header={<h1 key="header-2">Perfil</h1>} body={<p>cuerpo</p>} />,
      );
      // Not clipped to the old header's height while the new one waits for its report.
      expect(header()).toBe('auto');
      act(() => reports.at(-1)!());
      expect(header()).toBe('200px');
    } finally {
      // Done in `finally` so that a failed assertion cannot leave the fake observer to later
      // tests; `restoreAllMocks` does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  it('closes the keyboard of a focused field when it resizes', () => {
    const { shown, scroller } = setup(<input aria-label="Buscar" />);
    const field = screen.getByRole('textbox', { name: 'Buscar' });
    field.focus();
    expect(field).toHaveFocus();
    // The finger moves after the field got the focus, so the 20 px resize from 200 to 180 counts
    // as the user's and drops the focus.
    drag(scroller, 300, 280);
    expect(shown()).toBe(180);
    expect(field).not.toHaveFocus();
  });

  it('keeps the focus of a field its scroll brought into view; a scroll after a finger moves drops it', async () => {
    const { shown, scroller } = setup(
      <>
        <input aria-label="Nombre" />
        <input aria-label="Dedicatoria" />
      </>,
    );
    const name = screen.getByRole('textbox', { name: 'Nombre' });
    const card = screen.getByRole('textbox', { name: 'Dedicatoria' });
    // A tap on the field, then the browser scrolls it above the on-screen keyboard.
    fireEvent.pointerDown(card);
    card.focus();
    // No finger move or wheel turn has followed the focus, so this scroll is not taken for the
    // user's. The header still shrinks to 200 - 120 = 80, which shows that resizing alone does not
    // drop the focus.
    scrollTo(scroller, 1000, 120);
    await waitFor(() => expect(shown()).toBe(80));
    expect(card).toHaveFocus();
    // Tab to another field, which the browser scrolls into view as well.
    name.focus();
    scrollTo(scroller, 1000, 40);
    await waitFor(() => expect(shown()).toBe(160));
    expect(name).toHaveFocus();
    // A tap that places the caret, then the browser keeps the caret in view as the user types.
    fireEvent.pointerDown(name);
    // A press on the field is not a scrolling gesture, so the header moves to 200 - 60 = 140 and
    // the focus stays.
    scrollTo(scroller, 1000, 60);
    await waitFor(() => expect(shown()).toBe(140));
    expect(name).toHaveFocus();
    // The user's own scroll closes the keyboard.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    // The touch move came after the last focus, so this scroll counts as the user's: the header
    // goes to 200 - 150 = 50 and the field loses the focus.
    scrollTo(scroller, 1000, 150);
    await waitFor(() => expect(shown()).toBe(50));
    expect(name).not.toHaveFocus();
  });
});
