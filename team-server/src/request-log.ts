import { pathOf } from './paths.js';
import { serverPlugin } from './plugin.js';

export interface RequestLogOptions {
  readonly log: (line: string) => void;
}

/** One line per answered request: method, path without its query (it carries tokens), status, time. */
export const requestLog = serverPlugin<RequestLogOptions>('request-log', async (app, { log }) => {
  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
});
