import type { ApiClient, Json, JsonObject } from '../../../core/api/api_client';
import { textForm, isObject } from '../../../core/api/json';
import { platform } from '../../../core/platform/platform';
import { CatalogApi } from '../products/catalog_api';
import type { Product } from '../products/product';
import { SettingsApi } from '../settings/settings_api';

export const CART_ITEMS_KEY = 'cart_items_v1';
export const CART_DEDICATION_KEY = 'cart_dedication_v1';

/** The card that goes with the flowers; both texts empty when none was written. */
export class Dedication {
  constructor(
    readonly to: string = '',
    readonly message: string = '',
  ) {}

  static readonly empty = new Dedication('', '');

  static fromJson(map: JsonObject): Dedication {
    return new Dedication(textForm(map.to) ?? '', textForm(map.message) ?? '');
  }
}

/** One product of the cart, priced from the catalog. */
export class CartItem {
  constructor(
    readonly productId: number,
    readonly qty: number,
    readonly title: string,
    /** Unit price in pesos. */
    readonly priceMxn: number,
    readonly imageUrl: string | null,
  ) {}
}

export class CartAmounts {
  constructor(
    readonly subtotal: number,
    readonly shipping: number,
    readonly total: number,
  ) {}

  static readonly zero = new CartAmounts(0, 0, 0);
}

/** The priced cart: the stored products still on sale, the dedication and the amounts. */
export class Cart {
  constructor(
    readonly items: readonly CartItem[],
    readonly dedication: Dedication,
    readonly amounts: CartAmounts,
  ) {}

  /** Units over all items (the badge's number). */
  get unitCount(): number {
    return this.items.reduce((sum, item) => sum + item.qty, 0);
  }
}

/**
 * The member names of a JSON object text in the order they are written.
 * JavaScript objects list integer-like names in ascending order, which would
 * lose the order in which products were put into the cart.
 */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectingName = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectingName) {
        names.push(JSON.parse(text.slice(i, end + 1)) as string);
        expectingName = false;
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      depth++;
      expectingName = depth === 1 && ch === '{';
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectingName = true;
    }
  }
  return names;
}

/** Reads the stored cart text; anything damaged reads as an empty cart. */
export function parseItemsMap(text: string | null): Map<number, number> {
  const items = new Map<number, number>();
  if (!text) return items;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (!isObject(decoded)) return new Map();
  for (const name of memberNamesInOrder(text)) {
    const value = decoded[name];
    if (value !== null && typeof value !== 'number') return new Map();
    if (!/^[+-]?\d+$/.test(name) || value === null) continue;
    const units = Math.trunc(value);
    if (units > 0) items.set(Number(name), units);
  }
  return items;
}

/** The stored text of a cart map, members in the map's order. */
export function serializeItemsMap(items: ReadonlyMap<number, number>): string {
  const members = [...items]
    .filter(([, units]) => units > 0)
    .map(([id, units]) => `${JSON.stringify(String(id))}:${units}`);
  return `{${members.join(',')}}`;
}

/** The most units of one product the shop takes in one order. */
export const MAX_UNITS_PER_PRODUCT = 99;
export const UNITS_LIMIT_MESSAGE = `Puedes pedir hasta ${MAX_UNITS_PER_PRODUCT} unidades de cada arreglo.`;

/** The cart stored on the device, priced from the public catalog when read. */
export class CartApi {
  constructor(readonly api: ApiClient) {}

  async getCart(): Promise<Cart> {
    const stored = await this._loadItemsMap();
    const dedication = await this._loadDedication();
    if (stored.size === 0) return new Cart([], dedication, CartAmounts.zero);
    const products = new Map<number, Product>();
    for (const product of await this._getAllActiveProducts()) products.set(product.id, product);
    const items: CartItem[] = [];
    for (const [productId, qty] of stored) {
      const product = products.get(productId);
      // A product off the catalog stays stored: it comes back if it is sold again.
      if (!product) continue;
      items.push(new CartItem(product.id, qty, product.title, product.priceMxn, product.imageUrl));
    }
    const subtotal = items.reduce((sum, item) => sum + item.priceMxn * item.qty, 0.0);
    const shipping = await new SettingsApi(this.api).getShippingCost();
    return new Cart(items, dedication, new CartAmounts(subtotal, shipping, subtotal + shipping));
  }

  /**
   * Adds `delta` units (may be negative); 0 or fewer units takes the product out. More than
   * the shop sells of one product in one order changes nothing and gives false.
   */
  async addItem(productId: number, delta: number): Promise<boolean> {
    const items = await this._loadItemsMap();
    const units = (items.get(productId) ?? 0) + delta;
    if (delta > 0 && units > MAX_UNITS_PER_PRODUCT) return false;
    if (units > 0) items.set(productId, units);
    else items.delete(productId);
    await this._saveItemsMap(items);
    return true;
  }

  async removeItem(productId: number): Promise<void> {
    const items = await this._loadItemsMap();
    items.delete(productId);
    await this._saveItemsMap(items);
  }

  async clearCart(): Promise<void> {
    await platform().preferences.remove(CART_ITEMS_KEY);
  }

  async _loadItemsMap(): Promise<Map<number, number>> {
    return parseItemsMap(await platform().preferences.getString(CART_ITEMS_KEY));
  }

  async _saveItemsMap(items: ReadonlyMap<number, number>): Promise<void> {
    await platform().preferences.setString(CART_ITEMS_KEY, serializeItemsMap(items));
  }

  async _loadDedication(): Promise<Dedication> {
    const text = await platform().preferences.getString(CART_DEDICATION_KEY);
    if (!text) return Dedication.empty;
    let decoded: Json;
    try {
      decoded = JSON.parse(text) as Json;
    } catch {
      return Dedication.empty;
    }
    return isObject(decoded) ? Dedication.fromJson(decoded) : Dedication.empty;
  }

  async _getAllActiveProducts(): Promise<Product[]> {
    return new CatalogApi(this.api).listProducts('');
  }
}
