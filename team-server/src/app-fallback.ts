import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { noRoute } from './errors.js';
import { isApiPath, pathOf } from './paths.js';
import { serverPlugin } from './plugin.js';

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

export interface AppFallbackOptions {
  /** Folder of the built web app; null or missing: the Italian notice that it is not built. */
  readonly appDir: string | null;
}

/**
 * The built app's files at "/", and the answer to every path no route took: an app route such
 * as /tabs/news gets the app's page; files and API paths get a WordPress 404.
 */
export const appFallback = serverPlugin<AppFallbackOptions>(
  'app-fallback',
  async (app, { appDir }) => {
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
  },
);
