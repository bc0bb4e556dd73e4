import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Debian's fonts-symbola: outlines for the emoji, which colour emoji fonts do not have. */
const SYMBOLA = '/usr/share/fonts/truetype/ancient-scripts/Symbola_hint.ttf';

/** Every setting of the shop backend, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  /** `file:<path>` for SQLite, `postgres://…` for PostgreSQL. */
  databaseUrl: string;
  publicBaseUrl: string;
  uploadDir: string;
  /** Where pictures live: files under `uploadDir`, or the database; null picks by database (SQLite: disk). */
  pictureStore: 'disk' | 'database' | null;
  /** Key of the signed addresses of private pictures; empty: one generated and kept in the database. */
  urlSigningSecret: string;
  /** Where `npm run backup` writes its archives (SQLite and pictures). */
  backupDir: string;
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
  /**
   * Which peers may tell the client's address in X-Forwarded-For (Fastify's
   * `trustProxy`): none (false), the proxies' addresses, or the first `n` hops.
   */
  trustProxy: TrustProxy;
  logLevel: string;
  /** `smtp://` or `smtps://user:pass@host:port`; empty: mails are written to `mailOutboxDir`. */
  smtpUrl: string;
  /** The sender of every mail, e.g. `Ondarel <no-responder@ondarel.mx>`. */
  mailFrom: string;
  mailOutboxDir: string;
  /**
   * Font files the printed cards fall back to, in order, for what the embedded
   * font cannot draw (pictographic emoji); files that are not there are skipped.
   */
  printFallbackFonts: string[];
}

/**
 * One level above this module's folder, which gives `server` both from `src` and from the bundle
 * in `dist`. Default data paths thus do not depend on the working directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

/**
 * Only `0`, `false`, `no` and `off`, in any letter case, mean false; other non-empty text, such as
 * `yes`, means true.
 */
function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export class ConfigError extends Error {}

// The names proxy-addr accepts besides addresses and ranges.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  // A range is a prefix length, or (IPv4) a netmask.
  if (/^\d+$/.test(bits)) return Number(bits) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(bits) === 4;
}

export type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

/**
 * TRUST_PROXY: empty or "false" trusts nobody; a comma-separated list names the
 * proxies' addresses or ranges; a bare number is the count of proxies in front
 * of the shop (the client is that many hops back in X-Forwarded-For, whoever
 * the peer is). "true" trusts every peer, so any client can choose its address.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    // Fastify no longer takes a bare hop count; this is what it used to do with one.
    return hops === 0 ? false : (_address: string, hop: number) => hop < hops;
  }
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  const wrong = entries.filter((e) => !PROXY_NAMES.has(e) && !isAddressOrRange(e));
  if (entries.length === 0 || wrong.length > 0) {
    throw new ConfigError(
      `TRUST_PROXY inválido: "${wrong.join(', ') || text}". Usa el número de proxies delante del servidor o la lista de sus direcciones (por ejemplo 10.0.0.0/8).`,
    );
  }
  return entries;
}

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
  const pictureStore = env.PICTURE_STORE || null;
  if (pictureStore !== null && pictureStore !== 'disk' && pictureStore !== 'database') {
    throw new ConfigError(`PICTURE_STORE debe ser "disk" o "database", no "${pictureStore}"`);
  }
  const urlSigningSecret = env.URL_SIGNING_SECRET ?? '';
  if (urlSigningSecret !== '' && urlSigningSecret.length < 32) {
    throw new ConfigError('URL_SIGNING_SECRET debe tener al menos 32 caracteres');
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
    // Loopback by default: the demo accounts' passwords are public. An Android emulator
    // reaches it at 10.0.2.2; HOST=0.0.0.0 opens it to the network.
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL ?? `file:${path.join(serverRoot, 'data', 'shop.db')}`,
    publicBaseUrl,
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(serverRoot, 'data', 'uploads')),
    pictureStore,
    urlSigningSecret,
    backupDir: path.resolve(env.BACKUP_DIR || path.join(serverRoot, 'data', 'backups')),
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
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM || 'Ondarel <no-responder@localhost>',
    mailOutboxDir: path.resolve(env.MAIL_OUTBOX_DIR ?? path.join(serverRoot, 'data', 'outbox')),
    printFallbackFonts: (env.PRINT_FALLBACK_FONTS ?? SYMBOLA)
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean),
  };
}
