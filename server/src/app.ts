import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/database.js';
import { HttpError, serviceUnavailable } from './errors.js';
import healthRoutes from './routes/health.js';
import { clientErrorHandler, frameworkErrors, handleError } from './http/error_handler.js';
import {
  readIndexHtml,
  securityHeaderOptions,
  trimNonDocumentHeaders,
} from './http/security_headers.js';
import authRoutes from './routes/auth.js';
import catalogRoutes from './routes/catalog.js';
import coverageRoutes from './routes/coverage.js';
import settingsRoutes from './routes/settings.js';
import deliveryRoutes from './routes/delivery.js';
import checkoutRoutes from './routes/checkout.js';
import ordersRoutes from './routes/orders.js';
import addressesRoutes from './routes/addresses.js';
import managerRoutes from './routes/manager.js';
import repartidorRoutes from './routes/repartidor.js';
import adminRoutes from './routes/admin/index.js';
import payRoutes from './routes/pay.js';
import uploadsRoutes from './storage/uploads_route.js';
import webhooksRoutes from './routes/webhooks.js';
import passwordResetRoutes from './routes/password_reset.js';
import mailPlugin from './mail/plugin.js';

export interface BuildOptions {
  config: Config;
  db: Db;
  now?: () => Date;
  /** Fastify's logger; off in tests. */
  logger?: boolean;
  /** Where the log goes instead of stdout (tests read it). */
  logStream?: { write(line: string): void };
}

/** The paths of the single-page app; every other unknown path is an API 404. */
const APP_PATHS = /^\/(login|register|restablecer|app(\/.*)?)?$/;

/** A browser asking for a page puts text/html in Accept; fetch and API clients do not. */
const acceptsPage = (accept: string | undefined) => (accept ?? '').includes('text/html');

/** Builds the whole shop backend as one Fastify instance (tests use it with `inject`). */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const app = Fastify({
    logger: options.logger
      ? {
          level: config.logLevel,
          // Never write credentials to the log.
          redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body.password'],
          // One stream with the start banner, in order: pino's own writer works in the
          // background and let the "Server listening" lines land after the banner.
          stream: options.logStream ?? process.stdout,
        }
      : false,
    // Fastify's own request logging writes two objects per request at `info`, which halved
    // throughput at the default level; requests get one line at `debug` below instead.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // verbose: a refusal can name the field by its schema's title.
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: false,
        allErrors: true,
        verbose: true,
      },
    },
    return503OnClosing: false,
    // Node would refuse a request without Host itself, with an empty answer.
    http: { requireHostHeader: false },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const ctx: AppContext = {
    config,
    db: db.kysely,
    dialect: db.dialect,
    localWriteMark: db.localWriteMark,
    now: options.now ?? (() => new Date()),
  };
  ctx.log = app.log;
  app.decorate('ctx', ctx);

  app.setErrorHandler(handleError);

  // While the server drains, new requests get the envelope rather than Fastify's own 503.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('Connection', 'close');
      throw serviceUnavailable();
    }
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw new HttpError(400, 'bad_request', 'A la solicitud le falta el encabezado Host.');
    }
  });

  if (options.logger && ['trace', 'debug'].includes(config.logLevel)) {
    // One line per request; the path without its query, which may carry search words.
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }

  // The app sends "Content-Type: application/json" on every call, DELETE included,
  // usually without a body: such a request has nothing to parse.
  app.addHook('onRequest', async (request) => {
    const h = request.headers;
    if (h['transfer-encoding'] === undefined && (h['content-length'] ?? '0') === '0') {
      delete h['content-type'];
    }
  });

  const indexHtml = path.join(config.appDistDir, 'index.html');
  const serveApp = config.appDistDir !== '' && fs.existsSync(indexHtml);
  await app.register(
    helmet,
    securityHeaderOptions(config, serveApp ? readIndexHtml(indexHtml) : null),
  );
  app.addHook('onSend', async (request, reply) => trimNonDocumentHeaders(request, reply));
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } });

  // Pictures from the picture store (disk or database), at their `/uploads/...` addresses.
  await app.register(uploadsRoutes, { prefix: '/uploads' });

  await app.register(healthRoutes);

  await app.register(mailPlugin);
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(passwordResetRoutes, { prefix: '/auth' });
  await app.register(catalogRoutes, { prefix: '/catalog' });
  await app.register(coverageRoutes, { prefix: '/coverage' });
  await app.register(settingsRoutes, { prefix: '/settings' });
  await app.register(deliveryRoutes, { prefix: '/delivery' });
  await app.register(checkoutRoutes, { prefix: '/checkout' });
  await app.register(ordersRoutes, { prefix: '/orders' });
  await app.register(addressesRoutes, { prefix: '/me/addresses' });
  await app.register(managerRoutes, { prefix: '/manager' });
  await app.register(repartidorRoutes, { prefix: '/repartidor' });
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(payRoutes, { prefix: '/pay' });
  await app.register(webhooksRoutes, { prefix: '/webhooks' });

  if (serveApp) {
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      prefix: '/',
      wildcard: false,
      index: false,
      // The build writes .br/.gz beside each bundle; send those to browsers that accept them.
      preCompressed: true,
      // The plugin's own Cache-Control would replace the one set below.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Hashed bundles never change; the screens' pictures and icons keep their names from
        // build to build, so a day; the page itself and the rest are always revalidated.
        const relative = path.relative(config.appDistDir, filePath).split(path.sep);
        res.setHeader(
          'Cache-Control',
          relative[0] === 'static'
            ? 'public, max-age=31536000, immutable'
            : relative[0] === 'assets'
              ? 'public, max-age=86400'
              : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (serveApp && request.method === 'GET' && APP_PATHS.test(urlPath)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexHtml));
    }
    // A person who typed or followed a wrong address sees the app's own "not found" page;
    // API callers keep the envelope.
    if (serveApp && request.method === 'GET' && acceptsPage(request.headers.accept)) {
      reply.header('Cache-Control', 'no-cache');
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(indexHtml));
    }
    return reply.status(404).send({
      error: { code: 'not_found', message: 'La ruta solicitada no existe.', details: null },
    });
  });

  return app;
}
