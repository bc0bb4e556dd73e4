import { ChangeNotifier } from '../utils/change_notifier';

/** The number of units in the cart, shown as the cart badge. */
export class CartService extends ChangeNotifier {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  /** One more unit was put into the cart. */
  add(): void {
    this._count++;
    this.notifyListeners();
  }

  /** The true count, as the cart page found it. */
  setCount(count: number): void {
    const next = Math.max(0, Math.trunc(count));
    // The cart page listens to this service: notifying without a change would reload it again.
    if (next === this._count) return;
    this._count = next;
    this.notifyListeners();
  }

  clear(): void {
    this._count = 0;
    this.notifyListeners();
  }
}
