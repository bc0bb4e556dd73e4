/*
 * Checks the bottom bar through its two pure functions, for the badge text and the slot targets,
 * and then by rendering the courier's form and tapping it. The recorded router calls show where
 * each tap leads and how the location is changed.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { UserRole } from '../../core/auth/user';
import { OperativoBottomMenu, fiveSlotEntries, menuCounterText } from './operativo_bottom_menu';
import { renderScreen } from './ops_test_kit';

describe('OperativoBottomMenu', () => {
  // 99 is the ceiling and gets no plus sign; zero and negative counters give no badge.
  it.each<[number, string | null]>([
    [150, '99'],
    [99, '99'],
    [3, '3'],
    [0, null],
    [-2, null],
  ])('counter %d shows %j', (counter, text) => {
    expect(menuCounterText(counter)).toBe(text);
  });

  // An administrator and a missing role expect identical targets, so only "gerente" gets the
  // manager's screens.
  it.each<[UserRole | null, string[]]>([
    [
      'gerente',
      [
        '/app/operativo',
        '/app/operativo/envios',
        '/app/operativo/repartidores',
        '/app/operativo/finanzas',
        '/app/operativo/asignar-entregas',
      ],
    ],
    [
      'administrador',
      [
        '/app/operativo',
        '/app/operativo/mis-pedidos',
        '/app/operativo/mis-pedidos',
        '/app/operativo',
        '/app/operativo',
      ],
    ],
    [
      null,
      [
        '/app/operativo',
        '/app/operativo/mis-pedidos',
        '/app/operativo/mis-pedidos',
        '/app/operativo',
        '/app/operativo',
      ],
    ],
  ])('five-slot targets for %s', (role, targets) => {
    const { side, centre } = fiveSlotEntries(role);
    // The centre target is appended last, although its button sits in the middle of the bar.
    expect([...side.map((e) => e.target), centre.target]).toEqual(targets);
  });

  it('replaces the location from the courier form, and hides a zero badge', () => {
    const { router } = renderScreen(
      <OperativoBottomMenu role="repartidor" currentIndex={1} counter={0} />,
    );
    // Looks for the badge by its label, which ends in "pedidos".
    expect(screen.queryByLabelText(/pedidos$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Entregados' }));
    fireEvent.click(screen.getByRole('button', { name: 'Asignados' }));
    expect(router.calls).toEqual([
      { kind: 'go', location: '/app/operativo/mis-pedidos?tab=entregados', extra: undefined },
      { kind: 'go', location: '/app/operativo/mis-pedidos?tab=asignados', extra: undefined },
    ]);
    // The highlight follows the currentIndex prop, which stays 1 whatever was tapped before.
    expect(screen.getByRole('button', { name: 'Asignados' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});
