/*
 * Fixes the rules of the limit field: whole numbers from 1 to 1000 after trimming, or empty for no
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { CAPACITY_PROBLEM, capacityProblem, capacityText, capacityToWire } from './window_capacity';

describe('the window limit field', () => {
  // In the last column null is an expected value, "no limit", while undefined skips the wire
  // check, because capacityToWire is meant for text already accepted.
  it.each([
    ['', null, null],
    ['  ', null, null],
    ['1', null, 1],
    [' 12 ', null, 12],
    ['1000', null, 1000],
    ['0', CAPACITY_PROBLEM, undefined],
    ['1001', CAPACITY_PROBLEM, undefined],
    ['-3', CAPACITY_PROBLEM, undefined],
    ['2.5', CAPACITY_PROBLEM, undefined],
    ['diez', CAPACITY_PROBLEM, undefined],
  ])('"%s" is refused with %s and sent as %s', (text, problem, wire) => {
    expect(capacityProblem(text)).toBe(problem);
    if (wire !== undefined) expect(capacityToWire(text)).toBe(wire);
  });

  it('shows no limit as an empty field', () => {
    expect(capacityText(null)).toBe('');
    expect(capacityText(4)).toBe('4');
  });
});
