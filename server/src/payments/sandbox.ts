import type { Config } from '../config.js';
import type { PaymentProvider } from './provider.js';

/**
 * The shop's own test checkout: the hosted page is served by this server at
 * /pay/<intentId> and its buttons report the outcome directly, so the whole
 * road of an order runs on one machine.
 */
export function createSandboxProvider(config: Config): PaymentProvider {
  return {
    name: 'sandbox',
    async createCheckout(attempt) {
      return {
        checkoutUrl: `${config.publicBaseUrl}/pay/${encodeURIComponent(attempt.intentId)}`,
        providerRef: `sandbox-${attempt.intentId}`,
      };
    },
    // The page's buttons are the only source of outcomes.
    async refresh() {
      return null;
    },
    // No money moved: the refund is made the moment it is asked for.
    async refund(request) {
      return { state: 'refunded', ref: `sandbox-refund-${request.idempotencyKey}` };
    },
  };
}
