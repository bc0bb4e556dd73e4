import { platform } from '../platform/platform';

/** The client-side keys of one user, removed whenever a session begins or ends. */
export const CLIENT_SESSION_KEYS = [
  'coverage_postal_code',
  'coverage_covered',
  'coverage_branch_name',
  'coverage_branch_status',
  'cart_guest_id',
  'cart_items_v1',
  'cart_dedication_v1',
  'checkout_delivery_draft_v1',
  'checkout_payment_attempt_key_v1',
] as const;

export const ClientSessionStorage = {
  async clear(): Promise<void> {
    const prefs = platform().preferences;
    await Promise.all(CLIENT_SESSION_KEYS.map((key) => prefs.remove(key)));
  },
};
