import type { ApiClient, Json } from '../../../core/api/api_client';
import { textForm, payloadOf } from '../../../core/api/json';

/** A decimal number written as text ("99", "99.50", "-3"); NaN for anything else. */
function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** Reads "shipping_mxn": a number, or a number written as text; 0 when negative or unreadable. */
export function readShippingMxn(value: Json | undefined): number {
  const amount = typeof value === 'number' ? value : parseDecimal(textForm(value) ?? '');
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/** The shop-wide settings the customer side needs; neither read ever fails for the caller. */
export class SettingsApi {
  constructor(readonly api: ApiClient) {}

  async getShippingCost(): Promise<number> {
    try {
      const answer = await this.api.getJson('/settings/checkout', undefined, false);
      return readShippingMxn(payloadOf(answer).shipping_mxn);
    } catch {
      return 0;
    }
  }

  async getSupportWhatsApp(): Promise<string | null> {
    try {
      const answer = await this.api.getJson('/settings/support', undefined, true);
      return textForm(payloadOf(answer).support_whatsapp);
    } catch {
      return null;
    }
  }
}
