import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFallback } from './app-fallback.js';
import { resolveOptions, type TeamAppOptions } from './app-options.js';
import { buildAppSettings, type AppSettingsFile } from './app-settings.js';
import type { ServerContext } from './context.js';
import { DB_FILE, isEmpty, openDatabase } from './db.js';
import { clientErrorHandler, errorHandling, frameworkErrors } from './error-handling.js';
import { forecastStandIn } from './forecast-stand-in.js';
import { ImageWork } from './images.js';
import { PasswordHasher } from './passwords.js';
import { UPLOADS_PATH } from './records.js';
import { Repository } from './repository.js';
import { requestLog } from './request-log.js';
import { contentRoutes } from './routes-content.js';
import { oauthRoutes } from './routes-oauth.js';
import { teamRoutes } from './routes-team.js';
import { uploadRoutes } from './routes-upload.js';
import { appPolicy, securityHeaders } from './security-headers.js';
import { seedDatabase } from './seed.js';
import { makeThrottle } from './throttle.js';
import { TokenStore } from './tokens.js';

export type { TeamAppOptions } from './app-options.js';

/** A server that is built but not yet listening: `fastify.inject` answers requests. */
export interface TeamApp {
  readonly fastify: FastifyInstance;
  readonly dataDir: string;
  readonly appDir: string | null;
  /** True when this start loaded the seeds into an empty database. */
  readonly seeded: boolean;
  /** The origin in the URLs handed out: publicUrl, or the listening address once known. */
  readonly baseUrl: string;
  /** Set by `listen` to the address it listens on, unless publicUrl was given. */
  useListeningUrl(url: string): void;
  /** The app settings pointing at `baseUrl`. */
  appSettings(): AppSettingsFile;
  close(): Promise<void>;
}

/**
 * Builds the team server without listening: opens (and on first start seeds) the database in
 * `dataDir`, and registers the WordPress-compatible routes, the uploads and the built app.
 */
export async function buildApp(options: TeamAppOptions): Promise<TeamApp> {
  const { dataDir, appDir, config, clock, log, ...settings } = resolveOptions(options);
  await mkdir(config.uploadsDir, { recursive: true });
  const db = openDatabase(join(dataDir, DB_FILE), clock());
  const passwords = new PasswordHasher(settings.passwordCost, settings.hashing);
  const images = new ImageWork(settings.imageWork, clock);
  let seeded = false;
  try {
    await passwords.ready();
    if (settings.seed && isEmpty(db)) {
      await seedDatabase(db, dataDir, clock(), passwords, images);
      seeded = true;
    }
  } catch (err) {
    db.close();
    await passwords.close();
    throw err;
  }

  let baseUrl = (settings.publicUrl ?? 'http://localhost').replace(/\/+$/, '');
  const appSettings = (): AppSettingsFile =>
    buildAppSettings(baseUrl, config.clientId, config.clientSecret, settings.forecastStandIn);
  let pagePolicy = appPolicy(appSettings());
  const ctx: ServerContext = {
    config,
    repo: new Repository(db),
    tokens: new TokenStore(db, clock, config),
    passwords,
    images,
    throttle: settings.throttle === false ? null : makeThrottle(settings.throttle, clock),
    clock,
    log,
    baseUrl: () => baseUrl,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 100 },
    forceCloseConnections: true,
    frameworkErrors,
    clientErrorHandler,
  });

  await app.register(securityHeaders, { pagePolicy: () => pagePolicy });
  await app.register(requestLog, { log });
  await app.register(errorHandling, { log });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type'],
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
      headerPairs: 50,
    },
  });

  await app.register(contentRoutes, { ctx });
  await app.register(uploadRoutes, { ctx });
  await app.register(oauthRoutes, { ctx });
  await app.register(teamRoutes, { ctx });
  if (settings.forecastStandIn) await app.register(forecastStandIn);

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings();
  });

  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });

  await app.register(appFallback, { appDir });

  await app.ready();

  let closed = false;
  return {
    fastify: app,
    dataDir,
    appDir,
    seeded,
    get baseUrl() {
      return baseUrl;
    },
    useListeningUrl(url) {
      if (settings.publicUrl !== undefined) return;
      baseUrl = url.replace(/\/+$/, '');
      pagePolicy = appPolicy(appSettings());
    },
    appSettings,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await passwords.close();
      db.close();
    },
  };
}
