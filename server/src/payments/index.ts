/*
 * Resolves payment providers from a table of factories keyed by name. The configured provider is
 * built on first use and then shared per context, while a lookup by explicit name serves the
 * others. Callers also get the provider types and `reportPaymentOutcome` through here.
 */
import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import type { PaymentProvider } from './provider.js';
import { createSandboxProvider } from './sandbox.js';
import { createMercadoPagoProvider } from './mercadopago.js';

export type {
  PaymentProvider,
  PaymentOutcome,
  CheckoutAttempt,
  CheckoutIntent,
} from './provider.js';
export { reportPaymentOutcome } from './outcome.js';

const factories: Record<string, (ctx: AppContext) => PaymentProvider> = {
  sandbox: (ctx) => createSandboxProvider(ctx.config),
  mercadopago: (ctx) => createMercadoPagoProvider(ctx),
};

/** Lets another provider plug in under its PAYMENT_PROVIDER name. */
export function registerPaymentProvider(
  name: string,
  factory: (ctx: AppContext) => PaymentProvider,
): void {
  // Replaces an existing entry of that name, but a context that already cached its provider keeps
  // the old one.
  factories[name] = factory;
}

const cache = new WeakMap<AppContext, PaymentProvider>();

/** The provider that PAYMENT_PROVIDER names. */
export function paymentProvider(ctx: AppContext): PaymentProvider {
  let provider = cache.get(ctx);
  if (!provider) {
    const factory = factories[ctx.config.paymentProvider];
    if (!factory) {
      throw new HttpError(
        503,
        'payment_provider_unavailable',
        'El servicio de pagos no está disponible por el momento. Intenta más tarde.',
      );
    }
    provider = factory(ctx);
    cache.set(ctx, provider);
  }
  return provider;
}

/** Providers by name, for intents made before a change of PAYMENT_PROVIDER. */
export function providerNamed(ctx: AppContext, name: string): PaymentProvider | null {
  if (name === ctx.config.paymentProvider) return paymentProvider(ctx);
  // Outside the cache: each such call builds a new instance, and an unknown name gives null
  // instead of the 503.
  const factory = factories[name];
  return factory ? factory(ctx) : null;
}
