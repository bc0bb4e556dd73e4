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
  seedDemo: boolean;
  seedPassword: string;
  /** Directory of the built app served at `/`; empty when the app is not served. */
  appDistDir: string;
  /** Whether X-Forwarded-* headers come from a proxy we trust (set TRUST_PROXY behind a load balancer). */
  trustProxy: boolean;
  logLevel: string;
  /** `smtp://` or `smtps://user:pass@host:port`; empty: mails are written to `mailOutboxDir`. */
  smtpUrl: string;
  /** The sender of every mail, e.g. `Ondarel <no-responder@ondarel.mx>`. */
  mailFrom: string;
  mailOutboxDir: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export class ConfigError extends Error {}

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
    seedDemo: bool(env.SEED_DEMO, true),
    seedPassword: env.SEED_PASSWORD ?? 'Ondarel2026!',
    appDistDir: env.APP_DIST_DIR ?? path.join(repoRoot, 'app', 'dist'),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: bool(env.TRUST_PROXY, false),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM || 'Ondarel <no-responder@localhost>',
    mailOutboxDir: path.resolve(env.MAIL_OUTBOX_DIR ?? path.join(serverRoot, 'data', 'outbox')),
  };
}
