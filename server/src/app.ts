import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Config } from './config';
import type { AppContext, AppDeps } from './context';
import { createMailer } from './domain/mail/create-mailer';
import { loadMailKey } from './domain/mail/letter-seal';
import { createMailQueue } from './domain/mail/mail-queue';
import { createVisionProvider } from './domain/recognition/openai-vision';
import { createSweep, type Sweep } from './domain/upkeep/sweep';
import { validationError } from './domain/api-error';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { commonHeaders, securityHeaders } from './http/security-headers';
import { accountRoutes } from './http/account-routes';
import { appLinkRoutes } from './http/app-link-routes';
import { dayRoutes } from './http/day-routes';
import { authRoutes } from './http/auth-routes';
import { foodsRoutes } from './http/foods-routes';
import { healthRoutes } from './http/health-routes';
import { parseJsonRequest } from './http/json-body';
import { mealsRoutes } from './http/meals-routes';
import { mediaRoutes } from './http/media-routes';
import { recipesRoutes } from './http/recipes-routes';
import { weightRoutes } from './http/weight-routes';
import { RequestLog, requestLogger } from './http/request-log';
import { createLoggers } from './logger';
import { openDatabase, redactedDatabaseUrl } from './storage/open-database';

declare module 'fastify' {
  interface FastifyInstance {
    /** The periodic removal of expired rows and files. */
    sweep: Sweep;
  }
}

type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

// One line per area.
const routePlugins: RoutePlugin[] = [
  healthRoutes,
  authRoutes,
  accountRoutes,
  weightRoutes,
  mealsRoutes,
  foodsRoutes,
  dayRoutes,
  mediaRoutes,
  recipesRoutes,
  appLinkRoutes,
];

const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Builds the whole service, ready to listen: database migrated, routes registered. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const { log: logger, requestLines } = createLoggers(config, deps.logStream);
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new RequestLog(requestLines),
    childLoggerFactory: requestLogger,
    bodyLimit: config.bodyLimit,
    // A hop count trusts that many proxies nearest the service, as Fastify does for a number.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    frameworkErrors: frameworkErrors(securityHeaders({ hsts: config.hsts })),
    clientErrorHandler: clientErrorHandler(securityHeaders({ hsts: config.hsts })),
  });

  const db = await openDatabase({ dataDir: config.dataDir, ...config.database }, logger);
  const mailer = deps.mailer ?? createMailer(config);
  const now = deps.now ?? (() => new Date());
  // The lease outlasts every time-out of one SMTP hand-over, so a slow send is never taken over and sent twice.
  const key = loadMailKey(config.mailKey, config.dataDir);
  const mail = createMailQueue({ db, mailer, key, log: app.log, now, settings: { ...config.mailRetry, leaseMs: 2 * 60 * 1000 } });
  const ctx: AppContext = {
    config,
    db,
    mailer,
    mail,
    now,
    log: app.log,
    afterAccountDeleted: [],
    vision: deps.vision !== undefined ? deps.vision : createVisionProvider(config.vision, app.log),
  };
  app.decorate('ctx', ctx);
  const sweep = createSweep(ctx);
  app.decorate('sweep', sweep);
  app.log.info({ dataDir: config.dataDir }, `mail goes to ${ctx.mailer.destination}`);
  app.log.info(`data kept in ${config.database.url ? `PostgreSQL at ${redactedDatabaseUrl(config.database.url)}` : 'the SQLite file in the data dir'}`);
  if (!ctx.vision) app.log.warn('photo recognition is off: set KELVORA_VISION_URL to an OpenAI-compatible API');
  if (config.productsApi) app.log.info(`unknown barcodes are looked up at ${config.productsApi.url}`);
  // Letters left by a previous run go out as soon as the service is up.
  app.addHook('onReady', async () => {
    mail.start();
    sweep.start();
  });
  app.addHook('onClose', async () => {
    await sweep.stop();
    await mail.stop();
    await db.destroy();
  });

  installErrorHandling(app);
  // One hook for both, as hooks cost every request. The common headers go on the reply before any
  // route runs (cheaper than an onSend hook); a route that may be cached sets its own cache-control.
  const common = commonHeaders({ hsts: config.hsts });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(common);
    // A preflight the CORS plugin would refuse in plain text: no Origin, or no method asked for.
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      return done(validationError());
    }
    done();
  });
  await app.register(cors, {
    origin: config.webOrigins.includes('*') ? true : config.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, parseJsonRequest);

  // Set by every protected route; declared up front so setting it does not change the shape of every request object.
  app.decorateRequest('accountId', undefined);
  for (const plugin of routePlugins) {
    await app.register(async (scope) => plugin(scope, ctx));
  }
  return app;
}
