import type { Kysely } from 'kysely';
import { readSetting } from '../db/repositories/settings.js';
import type { Database } from '../db/types.js';

// The shop-wide settings that the administrators keep (key/value texts).

export const SETTING_SHIPPING = 'shipping_mxn';
export const SETTING_SUPPORT_WHATSAPP = 'support_whatsapp';
export const SETTING_BLOCKED_DATES = 'blocked_dates';

/** The flat shipping cost in cents; 0 when the setting is missing or unreadable. */
export async function shippingCents(db: Kysely<Database>): Promise<number> {
  const value = Number((await readSetting(db, SETTING_SHIPPING))?.trim() ?? '');
  return Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 0;
}

/** The shop-wide closed days (YYYY-MM-DD); an unreadable setting counts as none. */
export async function blockedDates(db: Kysely<Database>): Promise<string[]> {
  const raw = await readSetting(db, SETTING_BLOCKED_DATES);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

/** The support WhatsApp number as digits, or null when none is set. */
export async function supportWhatsapp(db: Kysely<Database>): Promise<string | null> {
  const digits = ((await readSetting(db, SETTING_SUPPORT_WHATSAPP)) ?? '').replace(/\D/g, '');
  return digits === '' ? null : digits;
}
