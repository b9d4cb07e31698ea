import { existsSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  buildAppSettings,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type AppSettingsFile,
} from './app-settings.js';
import type { ServerConfig, ServerContext } from './context.js';
import { DB_FILE, isEmpty, openDatabase } from './db.js';
import { forecastStandIn } from './forecast-stand-in.js';
import { noRoute, OAuthError, WpError } from './errors.js';
import { PasswordHasher, PASSWORD_COST, type ScryptCost } from './passwords.js';
import { UPLOADS_PATH } from './records.js';
import { Repository } from './repository.js';
import { contentRoutes } from './routes-content.js';
import { oauthRoutes } from './routes-oauth.js';
import { teamRoutes } from './routes-team.js';
import { uploadRoutes } from './routes-upload.js';
import { API_POLICY, appPolicy, COMMON_HEADERS } from './security-headers.js';
import { seedDatabase, UPLOADS_DIR } from './seed.js';
import { makeThrottle, THROTTLE_LIMITS, type ThrottleLimits } from './throttle.js';
import { TokenStore, type Clock } from './tokens.js';

export interface TeamAppOptions {
  /** Folder of the database and the uploads; made when missing. */
  readonly dataDir: string;
  /** Folder of the built web app served at "/"; when missing an Italian notice is served. */
  readonly appDir?: string | null;
  /** Origin used in the URLs the server hands out, when it differs from the listening address. */
  readonly publicUrl?: string;
  readonly clientId?: string;
  readonly clientSecret?: string;
  /** Access token lifetime; default one hour. */
  readonly accessTtlSeconds?: number;
  /** Refresh token lifetime; default 14 days. */
  readonly refreshTtlSeconds?: number;
  /** Largest photo accepted; default 15 MB. */
  readonly uploadLimitBytes?: number;
  /** Receives one line per request (method, path without query, status, time) and errors. */
  readonly log?: (line: string) => void;
  /** Milliseconds since the epoch; tests pass their own to let tokens and limits expire. */
  readonly clock?: Clock;
  /** Load the seeds when the database is empty; default true. */
  readonly seed?: boolean;
  /** scrypt parameters of new password digests; default PASSWORD_COST (N 2^17, r 8, p 1). */
  readonly passwordCost?: ScryptCost;
  /** Limits of password grants, sign-ups and reset requests; default THROTTLE_LIMITS; false: none. */
  readonly throttle?: ThrottleLimits | false;
  /**
   * Answer as Open-Meteo's services at /v1/search, /v1/forecast and /v1/marine, and point the
   * app's forecast there; default false: the app asks Open-Meteo itself.
   */
  readonly forecastStandIn?: boolean;
}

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

const API_PREFIXES = ['/wp-json', '/oauth', '/brezo-push', '/wp-content', '/uploads', '/v1'];

const isApiPath = (path: string): boolean =>
  API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

const pathOf = (url: string): string => {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Team Brezo – server di sviluppo</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5;color:#123}code{background:#eef3f8;padding:.1rem .3rem;border-radius:.2rem}</style>
</head><body>
<h1>L'app non è ancora stata compilata</h1>
<p>Il server del team è attivo e risponde alle richieste dell'app, ma la cartella con l'app compilata non c'è.</p>
<p>Nella cartella principale del progetto esegui <code>npm run build</code> e ricarica questa pagina, oppure avvia tutto con <code>npm start</code>.</p>
</body></html>
`;

/** WordPress codes and Italian messages of the refusals that no route makes itself. */
const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['rest_invalid_request', 'Richiesta non valida.'],
  403: ['rest_forbidden', 'Non è consentito accedere a questo percorso.'],
  404: ['rest_no_route', "Nessun percorso corrisponde all'URL e al metodo richiesti."],
  405: ['rest_no_route', 'Metodo non ammesso.'],
  406: ['rest_not_acceptable', 'Formato della risposta non disponibile.'],
  413: ['rest_payload_too_large', 'Il corpo della richiesta è troppo grande.'],
  414: ['rest_uri_too_long', "L'indirizzo della richiesta è troppo lungo."],
  415: ['rest_unsupported_media_type', 'Tipo di contenuto non supportato.'],
  416: ['rest_range_not_satisfiable', 'Intervallo di byte non disponibile.'],
  500: ['internal_server_error', 'Si è verificato un errore interno del server.'],
};

const statusText = (status: number): [string, string] =>
  STATUS_TEXT[status] ?? STATUS_TEXT[status < 500 ? 400 : 500] ?? ['', ''];

/** The parameter a schema refusal names: the missing or failing property, else the part. */
function refusedParameter(err: FastifyError): string {
  const first = err.validation?.[0];
  const missing = first?.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  const path = first?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  return path !== '' ? path : (err.validationContext ?? 'body');
}

/**
 * Builds the team server without listening: opens (and on first start seeds) the database in
 * `dataDir`, and registers the WordPress-compatible routes, the uploads and the built app.
 */
export async function buildApp(options: TeamAppOptions): Promise<TeamApp> {
  const dataDir = resolve(options.dataDir);
  const clock = options.clock ?? Date.now;
  const log = options.log ?? (() => undefined);
  const config: ServerConfig = {
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    accessTtlSeconds: options.accessTtlSeconds ?? 3600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 14 * 24 * 3600,
    uploadLimitBytes: options.uploadLimitBytes ?? 15 * 1024 * 1024,
    uploadsDir: join(dataDir, UPLOADS_DIR),
  };
  for (const [name, value] of [
    ['accessTtlSeconds', config.accessTtlSeconds],
    ['refreshTtlSeconds', config.refreshTtlSeconds],
    ['uploadLimitBytes', config.uploadLimitBytes],
  ] as const) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${name} deve essere un numero positivo`);
    }
  }
  if (config.clientId === '' || config.clientSecret === '') {
    throw new Error('client id e secret non possono essere vuoti');
  }
  const passwords = new PasswordHasher(options.passwordCost ?? PASSWORD_COST);

  await mkdir(config.uploadsDir, { recursive: true });
  const db = openDatabase(join(dataDir, DB_FILE));
  let seeded = false;
  try {
    if (options.seed !== false && isEmpty(db)) {
      await seedDatabase(db, dataDir, clock(), passwords);
      seeded = true;
    }
  } catch (err) {
    db.close();
    throw err;
  }

  let baseUrl = (options.publicUrl ?? 'http://localhost').replace(/\/+$/, '');
  const appSettings = (): AppSettingsFile =>
    buildAppSettings(baseUrl, config.clientId, config.clientSecret, options.forecastStandIn);
  let pagePolicy = appPolicy(appSettings());
  const ctx: ServerContext = {
    config,
    repo: new Repository(db),
    tokens: new TokenStore(db, clock, config),
    passwords,
    throttle:
      options.throttle === false ? null : makeThrottle(options.throttle ?? THROTTLE_LIMITS, clock),
    clock,
    log,
    baseUrl: () => baseUrl,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 100 },
    forceCloseConnections: true,
    // a malformed path or an overlong id never reaches a route: answer it in WordPress's shape too
    frameworkErrors: (err: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      const [code, message] = statusText(status);
      return reply.code(status).send(new WpError(status, code, message).body());
    },
  });

  // security headers on every answer; the app's pages get the policy they run under
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    const path = pathOf(request.url);
    reply.header('content-security-policy', isApiPath(path) ? API_POLICY : pagePolicy);
    return payload;
  });

  // one line per request, with the path only: the query carries access tokens
  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((err: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof OAuthError) {
      return reply.code(err.status).header('cache-control', 'no-store').send(err.body());
    }
    if (err instanceof WpError) return reply.code(err.status).send(err.body());
    const fastifyError = err as FastifyError;
    const given = fastifyError.statusCode;
    const status = typeof given === 'number' && given >= 400 && given < 500 ? given : 500;
    if (status === 500) {
      log(
        `errore interno su ${request.method} ${pathOf(request.url)}: ${err.stack ?? err.message}`,
      );
    }
    if (pathOf(request.url).startsWith('/oauth/') && status < 500) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .send({ error: 'invalid_request', error_description: 'Richiesta non valida.' });
    }
    if (fastifyError.validation) {
      const name = refusedParameter(fastifyError);
      return reply.code(400).send(
        new WpError(400, 'rest_invalid_param', `Parametro non valido: ${name}.`, {
          params: { [name]: fastifyError.validation[0]?.message ?? 'non valido' },
        }).body(),
      );
    }
    const [code, message] = statusText(status);
    return reply.code(status).send(new WpError(status, code, message).body());
  });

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
  if (options.forecastStandIn) await app.register(forecastStandIn);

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

  const appDir = options.appDir ? resolve(options.appDir) : null;
  const appIndex =
    appDir !== null && existsSync(join(appDir, 'index.html')) ? join(appDir, 'index.html') : null;
  if (appDir !== null && existsSync(appDir) && statSync(appDir).isDirectory()) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      dotfiles: 'deny',
      setHeaders: (res, path) => {
        if (path.endsWith('index.html') || path.endsWith('settings.json')) {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const last = path.slice(path.lastIndexOf('/') + 1);
    // an app route such as /tabs/news gets the app's page; files and API paths get a 404
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !last.includes('.')
    ) {
      if (appIndex !== null) {
        reply.header('cache-control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.code(404).send(noRoute().body());
  });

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
      if (options.publicUrl !== undefined) return;
      baseUrl = url.replace(/\/+$/, '');
      pagePolicy = appPolicy(appSettings());
    },
    appSettings,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
