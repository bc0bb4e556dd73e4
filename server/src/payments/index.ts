/*
 * Chooses the payment provider for an app context. Factories are kept by name in one table shared
 * by the whole process, while the configured provider is built on first use and then kept per
 * context. A lookup by another name goes around that cache.
 */
import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import type { PaymentProvider, ProviderHooks } from './provider.js';
import { createSandboxProvider } from './sandbox.js';
import { createMercadoPagoProvider } from './mercadopago.js';

export type {
  PaymentProvider,
  PaymentOutcome,
  CheckoutAttempt,
  CheckoutIntent,
  ProviderHooks,
  RefundRequest,
  RefundResult,
} from './provider.js';
export { RefundError } from './provider.js';

type ProviderFactory = (ctx: AppContext, hooks: ProviderHooks) => PaymentProvider;

const factories: Record<string, ProviderFactory> = {
  sandbox: (ctx) => createSandboxProvider(ctx.config),
  mercadopago: (ctx, hooks) => createMercadoPagoProvider(ctx, hooks),
};

/** Lets another provider plug in under its PAYMENT_PROVIDER name. */
export function registerPaymentProvider(name: string, factory: ProviderFactory): void {
  // An existing name is replaced, but a context that already holds its provider keeps the old one,
  // so register before first use.
  factories[name] = factory;
}

const cache = new WeakMap<AppContext, PaymentProvider>();

/** The provider that PAYMENT_PROVIDER names. */
export function paymentProvider(ctx: AppContext, hooks: ProviderHooks): PaymentProvider {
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
    provider = factory(ctx, hooks);
    // Later calls get this same instance, so the `hooks` they pass are ignored.
    cache.set(ctx, provider);
  }
  return provider;
}

/** Providers by name, for intents made before a change of PAYMENT_PROVIDER. */
export function providerNamed(
  ctx: AppContext,
  name: string,
  hooks: ProviderHooks,
): PaymentProvider | null {
  if (name === ctx.config.paymentProvider) return paymentProvider(ctx, hooks);
  const factory = factories[name];
  // Built anew on each call; an unknown name gives null instead of the 503.
  return factory ? factory(ctx, hooks) : null;
}
