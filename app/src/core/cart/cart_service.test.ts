/*
 * Checks the cart count's arithmetic and when its listeners are called.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartService } from './cart_service';

describe('CartService', () => {
  it('counts added units, takes the true count, and never goes below zero', () => {
    const cart = new CartService();
    cart.add();
    cart.add();
    expect(cart.count).toBe(2);
    cart.setCount(-3);
    expect(cart.count).toBe(0);
    // Fractions are cut, not rounded: 4.7 gives 4.
    cart.setCount(4.7);
    expect(cart.count).toBe(4);
    cart.clear();
    expect(cart.count).toBe(0);
  });

  it('does not notify when the true count is the one it already shows', () => {
    const cart = new CartService();
    // The first change happens before subscribing, so the listener's call count starts from a
    // known 3.
    cart.setCount(3);
    const listener = vi.fn();
    cart.subscribe(listener);
    cart.setCount(3);
    expect(listener).not.toHaveBeenCalled();
    cart.setCount(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
