/*
 * Checks cardButtons as a table: each row gives a tab, the raw order JSON and the labels, actions
 * and disabled flag expected. The JSON goes through readOrderRecord first, so the rules see a
 * record built the same way as elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/json';
import { readOrderRecord } from './order_record';
import { cardButtons, type AssignmentTab, type CardAction } from './orders_assignment_rules';

describe('the two buttons of a work-queue card', () => {
  it.each<[AssignmentTab, JsonObject, string, CardAction, string, CardAction, boolean]>([
    [
      'pendientes',
      { status: 'pendiente' },
      'Rechazar pedido',
      'reject',
      'Aceptar pedido',
      'accept',
      false,
    ],
    [
      'aceptados',
      { status: 'confirmado' },
      'Detalles del pedido',
      'details',
      'Asignar repartidor',
      'assign',
      false,
    ],
    [
      'preparacion',
      { status: 'confirmado', repartidor_id: 7 },
      'Detalles del pedido',
      'details',
      'Poner en preparación',
      'prepare',
      false,
    ],
    [
      'preparacion',
      { status: 'preparando', repartidor_id: 7 },
      'Detalles del pedido',
      'details',
      'En preparación',
      'none',
      true,
    ],
  ])('%s %j', (tab, json, secondLabel, secondAction, firstLabel, firstAction, disabled) => {
    // The tab comes from the row, not from tabOfOrder. Both 'preparacion' rows have courier 7, so
    // their different primary button comes from the status alone.
    const { secondary, primary } = cardButtons(tab, readOrderRecord(json));
    // danger has no column of its own: it is expected to be true exactly when the second action is
    // 'reject'.
    expect([secondary.label, secondary.action, secondary.danger]).toEqual([
      secondLabel,
      secondAction,
      secondAction === 'reject',
    ]);
    expect([primary.label, primary.action, primary.disabled]).toEqual([
      firstLabel,
      firstAction,
      disabled,
    ]);
  });
});
