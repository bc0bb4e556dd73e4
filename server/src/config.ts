import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the shop backend, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  /** `file:<path>` for SQLite, `postgres://…` for PostgreSQL. */
  databaseUrl: string;
  publicBaseUrl: string;
  uploadDir: string;
  corsOrigins: string[];
  shopTimezone: string;
  paymentProvider: 'sandbox' | 'mercadopago';
  mpAccessToken: string;
  mpWebhookSecret: string;
  mpApiBase: string;
  /** How often the reconciler asks MercadoPago about unresolved payments. */
  mpReconcileSeconds: number;
  seedDemo: boolean;
  seedPassword: string;
  /** Directory of the built app served at `/`; empty when the app is not served. */
  appDistDir: string;
  /** Whether X-Forwarded-* headers come from a proxy we trust (set TRUST_PROXY behind a load balancer). */
  trustProxy: boolean;
  logLevel: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export class ConfigError extends Error {}

/**
 * Payment settings that cannot work: MercadoPago without its credentials or
 * with an address it refuses (http), and the sandbox, which gives orders away,
 * in production unless it is explicitly allowed.
 */
function paymentSettingProblems(
  env: NodeJS.ProcessEnv,
  provider: string,
  publicBaseUrl: string,
): string[] {
  const problems: string[] = [];
  if (provider === 'mercadopago') {
    if (!env.MP_ACCESS_TOKEN) {
      problems.push(
        'Falta MP_ACCESS_TOKEN: el token de acceso de MercadoPago es obligatorio con PAYMENT_PROVIDER=mercadopago.',
      );
    }
    if (!env.MP_WEBHOOK_SECRET) {
      problems.push(
        'Falta MP_WEBHOOK_SECRET: la clave secreta de las notificaciones de MercadoPago es obligatoria con PAYMENT_PROVIDER=mercadopago.',
      );
    }
    let https = false;
    try {
      https = new URL(publicBaseUrl).protocol === 'https:';
    } catch {
      // reported below
    }
    if (!https && env.MP_ALLOW_HTTP_FOR_TESTS !== '1') {
      problems.push(
        `PUBLIC_BASE_URL debe ser una dirección https con PAYMENT_PROVIDER=mercadopago (MercadoPago rechaza las direcciones de regreso y de notificación http), no "${publicBaseUrl}".`,
      );
    }
  }
  if (
    provider === 'sandbox' &&
    env.NODE_ENV === 'production' &&
    env.ALLOW_SANDBOX_PAYMENTS !== '1'
  ) {
    problems.push(
      'PAYMENT_PROVIDER=sandbox no se permite con NODE_ENV=production: la página de pago de prueba aprueba pagos sin cobrar. Configura PAYMENT_PROVIDER=mercadopago o, solo para una demostración, ALLOW_SANDBOX_PAYMENTS=1.',
    );
  }
  return problems;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT inválido: ${env.PORT}`);
  }
  const provider = env.PAYMENT_PROVIDER ?? 'sandbox';
  if (provider !== 'sandbox' && provider !== 'mercadopago') {
    throw new ConfigError(`PAYMENT_PROVIDER debe ser "sandbox" o "mercadopago", no "${provider}"`);
  }
  const publicBaseUrl = (env.PUBLIC_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const problems = paymentSettingProblems(env, provider, publicBaseUrl);
  if (problems.length) throw new ConfigError(problems.join('\n'));
  const reconcileSeconds = Number(env.MP_RECONCILE_SECONDS || 300);
  if (!Number.isInteger(reconcileSeconds) || reconcileSeconds < 10) {
    throw new ConfigError(
      `MP_RECONCILE_SECONDS debe ser un número entero de segundos, 10 o más (no "${env.MP_RECONCILE_SECONDS}").`,
    );
  }
  const defaultOrigins = [
    publicBaseUrl,
    `http://localhost:${port}`,
    'http://localhost:5173',
    'https://localhost',
    'capacitor://localhost',
  ];
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL ?? `file:${path.join(serverRoot, 'data', 'shop.db')}`,
    publicBaseUrl,
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(serverRoot, 'data', 'uploads')),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : [...new Set(defaultOrigins)],
    shopTimezone: env.SHOP_TIMEZONE ?? 'America/Mexico_City',
    paymentProvider: provider,
    mpAccessToken: env.MP_ACCESS_TOKEN ?? '',
    mpWebhookSecret: env.MP_WEBHOOK_SECRET ?? '',
    mpApiBase: (env.MP_API_BASE ?? 'https://api.mercadopago.com').replace(/\/+$/, ''),
    mpReconcileSeconds: reconcileSeconds,
    seedDemo: bool(env.SEED_DEMO, true),
    seedPassword: env.SEED_PASSWORD ?? 'Ondarel2026!',
    appDistDir: env.APP_DIST_DIR ?? path.join(repoRoot, 'app', 'dist'),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: bool(env.TRUST_PROXY, false),
  };
}
