/*
 * Plays touch gestures on a list and checks that a long pull refreshes once, with the indicator
 * staying until the refresh settles, and a short one does not refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

function pull(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  // Movement is halved and 64 is needed: 300 px gives 150, capped at 96, and 60 px gives only 30.
  it.each<[number, number]>([
    [300, 1],
    [60, 0],
  ])('a pull of %d px refreshes %d time(s)', async (distance, times) => {
    // Takes the resolver once onRefresh runs, so the test decides when the refresh ends.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Lista</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Lista');
    pull(list, 100, 100 + distance);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(times));
    if (times === 1) {
      expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
      finish();
      await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull());
    }
  });
});
