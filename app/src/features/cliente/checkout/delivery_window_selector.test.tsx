/*
 * Renders the selector with sets of full windows and checks what it offers and what it reports
 * through onSlot. Full keys are built with the same day format the component uses, so they match
 * its lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DeliveryWindowSelector } from './delivery_window_selector';
import { formatDay } from './checkout_rules';

/**
 * Another day offers both windows whatever the hour, whereas today offers fewer from noon and none
 * from 16:00. Day overflow rolls into the next month, so 31 January gives 1 February.
 */
const tomorrow = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
};

describe('DeliveryWindowSelector with full windows', () => {
  it('shows a full window as "Lleno" and does not offer it', () => {
    const date = tomorrow();
    const onSlot = vi.fn();
    render(
      <DeliveryWindowSelector
        date={date}
        slot="afternoon"
        onSlot={onSlot}
        now={new Date()}
        full={new Set([`${formatDay(date)} morning`])}
      />,
    );
    const full = screen.getByRole('radio', { name: '9:00 am a 2:00 pm · Lleno' });
    expect(full).toHaveAttribute('aria-disabled', 'true');
    // The chosen afternoon has room, so the effect stays silent on mount too; any call to onSlot
    // would have to come from this click.
    fireEvent.click(full);
    expect(onSlot).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '2:00 pm a 6:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  // With only the morning full, the afternoon is the first window with room; with both full, none
  // is left to move to.
  it.each([
    [['morning'], 'afternoon'],
    [['morning', 'afternoon'], ''],
  ])('lets go of a chosen window that filled (%j full) for %j', (slots, next) => {
    const date = tomorrow();
    const onSlot = vi.fn();
    render(
      <DeliveryWindowSelector
        date={date}
        slot="morning"
        onSlot={onSlot}
        now={new Date()}
        full={new Set(slots.map((s) => `${formatDay(date)} ${s}`))}
      />,
    );
    // No click happens here: the call comes from the component's effect, which has already run
    // when render returns.
    expect(onSlot).toHaveBeenCalledWith(next);
  });

  // A full morning on a different date must not mark this day's morning.
  it('offers every window of another day', () => {
    const date = tomorrow();
    const onSlot = vi.fn();
    render(
      <DeliveryWindowSelector
        date={date}
        slot="morning"
        onSlot={onSlot}
        now={new Date()}
        full={new Set(['1999-01-01 morning'])}
      />,
    );
    expect(screen.queryByText(/Lleno/)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '2:00 pm a 6:00 pm' }));
    expect(onSlot).toHaveBeenCalledWith('afternoon');
  });
});
