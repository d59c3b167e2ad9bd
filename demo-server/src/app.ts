// Builds the demo server: database, keys, shared hooks, route modules and the static client.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { installAuth } from './auth.ts';
import type { AppContext } from './context.ts';
import { registerBrowserPolicy } from './browser-policy.ts';
import { installContract } from './contract/index.ts';
import { loadPasswordCipher } from './crypto.ts';
import { openDatabase, unwritableDatabaseFiles, useShortLockWaits } from './db.ts';
import { bodyShapeProblem, HttpError, installErrorHandlers, installInputLimits, installLockRetry } from './http.ts';
import { loadKeyPair } from './keys.ts';
import { nonceBookIn } from './nonces.ts';
import { databaseRateStore } from './rate-store.ts';
import { maskMobile } from './mobile.ts';
import { registerOpenApi } from './openapi.ts';
import { limitPictureCache, pictureFormats } from './routes/catalogue/pictures.ts';
import { ROUTE_MODULES, type RouteModule } from './routes/index.ts';
import { seedDatabase } from './seed/index.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { registerStaticClient } from './static-client.ts';

export interface AppOptions extends Partial<Omit<Settings, 'dbFile' | 'dataDir' | 'staticDir'>> {
  /** SQLite file, or ":memory:"; not used when databaseUrl names a PostgreSQL database. */
  dbFile: string;
  /** An SQLite database as better-sqlite3's serialize() gives it: the app runs on an in-memory copy of it instead of dbFile. */
  dbImage?: Buffer;
  /** Folder for uploads, key files and generated pictures. */
  dataDir: string;
  /** Built client to serve at "/"; without it "/" says how to build. */
  staticDir?: string;
  /** true: info-level request log; a level name; false or absent: silent. */
  log?: boolean | string;
  /** Where log lines go (default standard output). */
  logStream?: { write(line: string): void };
  /** Clock in ms (tests move it instead of waiting). */
  now?: () => number;
  /** Where SMS codes go; the default prints them to the console. */
  onSms?: (mobile: string, code: string) => void;
  /** Route modules; defaults to every area's module. */
  routes?: readonly RouteModule[];
  /** Sees every answer body before it is serialised (the tests check it against the route's schema). */
  onAnswer?: (answer: { method: string; route: string; status: number; body: unknown; response?: Record<string, unknown> }) => void;
}

function loggerOption(log: AppOptions['log'], stream: AppOptions['logStream']): FastifyServerOptions['logger'] {
  if (!log) return false;
  return {
    level: log === true ? 'info' : log,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    ...(stream ? { stream } : {}),
  };
}

const normaliseOrigin = (origin: string) => origin.trim().replace(/\/+$/, '').toLowerCase();

/**
 * CORS for a client served from another origin (by default the Vite dev server): only the origins
 * that DEMO_CORS_ORIGINS names are answered; any other gets no CORS headers.
 */
export function corsOptions(allowed: readonly string[]) {
  const origins = new Set(allowed.map(normaliseOrigin));
  return {
    origin: (origin: string | undefined, done: (err: Error | null, allow: string | false) => void) => {
      const wanted = origin === undefined ? 'null' : normaliseOrigin(origin);
      done(null, wanted !== 'null' && origins.has(wanted) ? origin! : false);
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
    strictPreflight: false,
  };
}

function printSms(mobile: string, code: string): void {
  console.log(`[sms] ${maskMobile(mobile)} 验证码 ${code}`);
}

/** The settings an app built with these options runs with (and seeds its database with). */
export function appSettings(options: AppOptions): Settings {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const settings: Settings = { ...settingsFromEnv({}), staticDir: '', ...given } as Settings;
  settings.publicBaseUrl = settings.publicBaseUrl.replace(/\/+$/, '');
  return settings;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = appSettings(options);
  const now = options.now ?? Date.now;

  limitPictureCache(options.dataDir, settings.pictureCacheMax);
  const db = await openDatabase({ dbFile: options.dbFile, image: options.dbImage, databaseUrl: settings.databaseUrl, poolSize: settings.dbPoolSize });
  await seedDatabase(db, settings, now());
  useShortLockWaits(db);
  const unwritable = db.engine === 'sqlite' && !options.dbImage ? unwritableDatabaseFiles(options.dbFile) : [];
  if (unwritable.length) console.error(`[demo] cannot write ${unwritable.join(', ')}: every change answers 503 until it is writable and the server restarts`);

  const ctx: AppContext = {
    db,
    settings,
    publicBaseUrl: settings.publicBaseUrl,
    dataDir: options.dataDir,
    now,
    passwordCipher: loadPasswordCipher(options.dataDir, settings.passwordPrivateKey, now, nonceBookIn(db, now)),
    cashierKeys: loadKeyPair(options.dataDir, 'cashier', settings.cashierPrivateKey),
    openPaths: new Set(),
    deliverSms: options.onSms ?? printSms,
    url(pathname) {
      if (/^https?:\/\//i.test(pathname)) return pathname;
      return settings.publicBaseUrl + (pathname.startsWith('/') ? '' : '/') + pathname;
    },
  };

  const app = Fastify({
    logger: loggerOption(options.log, options.logStream),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await db.close();
  });

  // Some clients send "Content-Type: application/json" with an empty body on POSTs without data.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return jsonParser(request, text, (err, body) => {
      if (err) return done(err, undefined);
      const problem = bodyShapeProblem(body);
      return problem ? done(new HttpError(400, problem), undefined) : done(null, body);
    });
  });

  installErrorHandlers(app);
  // Before the input limits: they cover the contract's request schemas too.
  installContract(app);
  installInputLimits(app);
  installLockRetry(app, db, settings.dbWaitMs);
  await registerBrowserPolicy(app, settings);
  await app.register(cors, corsOptions(settings.corsOrigins));
  installAuth(app);
  // Limits only where a route asks for one (config.rateLimit), counted per address in the database.
  await app.register(rateLimit, { global: false, store: databaseRateStore(db) });
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A file of the app is the same for every origin and is not offered cross-origin: no CORS
    // headers and no "Vary: Origin", which would keep the service worker's copies from matching.
    if ((request.routeOptions.config as { appFile?: boolean } | undefined)?.appFile && reply.statusCode < 400) {
      reply.removeHeader('Access-Control-Allow-Origin');
      const vary = String(reply.getHeader('Vary') ?? '').split(',').map((v) => v.trim()).filter((v) => v && v.toLowerCase() !== 'origin');
      if (vary.length) reply.header('Vary', vary.join(', '));
      else reply.removeHeader('Vary');
    }
  });
  // Answers are compressed on the way out (brotli at a quick level, or gzip); the built client's
  // files come compressed already. Compressed request bodies are not accepted: nothing sends them.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], globalDecompression: false });
  // The drawn demo pictures go out in WebP to browsers that take it.
  app.addHook('onSend', pictureFormats(options.dataDir));

  const { onAnswer } = options;
  if (onAnswer) {
    app.addHook('preSerialization', async (request, reply, payload) => {
      const response = (request.routeOptions.schema as { response?: Record<string, unknown> } | undefined)?.response;
      onAnswer({ method: request.method, route: request.routeOptions.url ?? '', status: reply.statusCode, body: payload, response });
      return payload;
    });
  }

  // Before the routes: the document is made from them as they are registered.
  await registerOpenApi(app, settings.latestVersion);
  for (const routes of options.routes ?? ROUTE_MODULES) await app.register(routes);
  app.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object | undefined), appFile: true } as typeof route.config;
  });
  await registerStaticClient(app, settings.staticDir || undefined);
  return app;
}
