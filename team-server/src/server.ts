import { existsSync, statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  buildAppSettings,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type AppSettingsFile,
} from './app-settings.js';
import type { ServerConfig, ServerContext } from './context.js';
import { DB_FILE, isEmpty, openDatabase } from './db.js';
import { noRoute, OAuthError, WpError } from './errors.js';
import { UPLOADS_PATH } from './records.js';
import { Repository } from './repository.js';
import { contentRoutes } from './routes-content.js';
import { oauthRoutes } from './routes-oauth.js';
import { teamRoutes } from './routes-team.js';
import { uploadRoutes } from './routes-upload.js';
import { seedDatabase, UPLOADS_DIR } from './seed.js';
import { TokenStore, type Clock } from './tokens.js';

export {
  buildAppSettings,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type AppSettingsFile,
} from './app-settings.js';
export { DEMO_MEMBERS } from './seed-data.js';

export interface TeamServerOptions {
  /** Interface to listen on; default 127.0.0.1. */
  readonly host?: string;
  /** Port; 0 picks a free one. Default 8100. */
  readonly port?: number;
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
  /** Milliseconds since the epoch; tests pass their own to let tokens expire. */
  readonly clock?: Clock;
  /** Load the seeds when the database is empty; default true. */
  readonly seed?: boolean;
  /** Also write `settings.json` into appDir (the file the app reads); default false. */
  readonly writeAppSettings?: boolean;
}

export interface TeamServer {
  /** The server's origin, such as "http://127.0.0.1:8100" (no trailing slash); publicUrl when given. */
  readonly url: string;
  /** The address it listens on, which differs from `url` only when publicUrl is given. */
  readonly listenUrl: string;
  readonly port: number;
  readonly dataDir: string;
  /** True when this start loaded the seeds into an empty database. */
  readonly seeded: boolean;
  readonly appSettings: AppSettingsFile;
  close(): Promise<void>;
}

const API_PREFIXES = ['/wp-json', '/oauth', '/brezo-push', '/wp-content', '/uploads'];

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

const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['rest_invalid_request', 'Richiesta non valida.'],
  404: ['rest_no_route', "Nessun percorso corrisponde all'URL e al metodo richiesti."],
  405: ['rest_no_route', 'Metodo non ammesso.'],
  406: ['rest_not_acceptable', 'Formato della risposta non disponibile.'],
  413: ['rest_payload_too_large', 'Il corpo della richiesta è troppo grande.'],
  414: ['rest_uri_too_long', "L'indirizzo della richiesta è troppo lungo."],
  415: ['rest_unsupported_media_type', 'Tipo di contenuto non supportato.'],
};

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the team server: opens (and on first start seeds) the database in `dataDir`, serves the
 * WordPress-compatible routes, the uploads and the built app, and listens. Resolves once it
 * accepts connections.
 */
export async function startTeamServer(options: TeamServerOptions): Promise<TeamServer> {
  const host = options.host ?? '127.0.0.1';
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

  await mkdir(config.uploadsDir, { recursive: true });
  const db = openDatabase(join(dataDir, DB_FILE));
  let seeded = false;
  try {
    if (options.seed !== false && isEmpty(db)) {
      await seedDatabase(db, dataDir, clock());
      seeded = true;
    }
  } catch (err) {
    db.close();
    throw err;
  }

  let baseUrl = '';
  const ctx: ServerContext = {
    config,
    repo: new Repository(db),
    tokens: new TokenStore(db, clock, config),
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
      const [code, message] = STATUS_TEXT[status] ?? [
        'rest_invalid_request',
        'Richiesta non valida.',
      ];
      return reply.code(status).send(new WpError(status, code, message).body());
    },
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
    const given = (err as FastifyError).statusCode;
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
    const [code, message] = STATUS_TEXT[status] ?? [
      'internal_server_error',
      'Si è verificato un errore interno del server.',
    ];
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

  contentRoutes(app, ctx);
  uploadRoutes(app, ctx);
  oauthRoutes(app, ctx);
  teamRoutes(app, ctx);

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return buildAppSettings(baseUrl, config.clientId, config.clientSecret);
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

  const port = options.port ?? 8100;
  try {
    await app.listen({ host, port });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const ownUrl = `http://${urlHost(host)}:${actualPort}`;
  baseUrl = (options.publicUrl ?? ownUrl).replace(/\/+$/, '');
  const appSettings = buildAppSettings(baseUrl, config.clientId, config.clientSecret);
  if (options.writeAppSettings && appDir !== null && existsSync(appDir)) {
    await writeFile(join(appDir, 'settings.json'), `${JSON.stringify(appSettings, null, 2)}\n`);
  }

  let closed = false;
  return {
    url: baseUrl,
    listenUrl: ownUrl,
    port: actualPort,
    dataDir,
    seeded,
    appSettings,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
