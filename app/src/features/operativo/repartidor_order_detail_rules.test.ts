/*
 * Pins down how status, queued delivery and arrival give one step, with a queued delivery winning
 * over the status.
 */
import { describe, expect, it } from 'vitest';
import { deliveryStep, type DeliveryStep } from './repartidor_order_detail_rules';

describe("the courier's next step", () => {
  // The last row shows that arrival counts for nothing unless the order is en_ruta.
  it.each<[string, boolean, boolean, DeliveryStep]>([
    ['preparando', false, false, 'start'],
    ['en_ruta', false, false, 'arrive'],
    ['en_ruta', false, true, 'evidence'],
    ['entregado', false, false, 'delivered'],
    ['en_ruta', true, true, 'queued'],
    ['preparando', true, false, 'queued'],
    ['confirmado', false, false, 'not_ready'],
    ['', false, true, 'not_ready'],
  ])('%j queued=%s arrived=%s', (status, queued, arrived, step) => {
    expect(deliveryStep(status, queued, arrived)).toBe(step);
  });
});
