import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { OAuthError, serverBusy, WpError } from './errors.js';
import { pathOf } from './paths.js';
import { serverPlugin } from './plugin.js';
import { API_POLICY, COMMON_HEADERS, errorHeaders } from './security-headers.js';
import { ServerBusy } from './work-queue.js';

/** WordPress codes and Italian messages of the refusals that no route makes itself. */
const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['rest_invalid_request', 'Richiesta non valida.'],
  403: ['rest_forbidden', 'Non è consentito accedere a questo percorso.'],
  404: ['rest_no_route', "Nessun percorso corrisponde all'URL e al metodo richiesti."],
  405: ['rest_no_route', 'Metodo non ammesso.'],
  406: ['rest_not_acceptable', 'Formato della risposta non disponibile.'],
  408: ['rest_request_timeout', 'La richiesta non è arrivata per intero in tempo.'],
  413: ['rest_payload_too_large', 'Il corpo della richiesta è troppo grande.'],
  414: ['rest_uri_too_long', "L'indirizzo della richiesta è troppo lungo."],
  415: ['rest_unsupported_media_type', 'Tipo di contenuto non supportato.'],
  416: ['rest_range_not_satisfiable', 'Intervallo di byte non disponibile.'],
  431: ['rest_headers_too_large', 'Le intestazioni della richiesta sono troppo grandi.'],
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
 * Fastify's `frameworkErrors`: a malformed path or an overlong id never reaches a route, nor
 * its hooks, and is answered in WordPress's shape with the security headers too.
 */
export function frameworkErrors(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  const [code, message] = statusText(status);
  return reply
    .code(status)
    .headers(errorHeaders(request))
    .send(new WpError(status, code, message).body());
}

/**
 * Fastify's `clientErrorHandler`: a request Node's parser could not read (a broken request line,
 * headers too large, too slow) is answered on the socket itself, as Fastify does, but in
 * WordPress's shape and with the security headers.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const [code, message] = statusText(status);
  const body = JSON.stringify(new WpError(status, code, message).body());
  const headers = {
    ...COMMON_HEADERS,
    'content-security-policy': API_POLICY,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export interface ErrorHandlingOptions {
  /** Receives the stack of every unexpected error; the path is logged without its query. */
  readonly log: (line: string) => void;
}

/**
 * Every refusal as its client reads it: RFC 6749 objects from the token endpoint, WordPress
 * error objects elsewhere; heavy work without room is answered 503 with Retry-After; an
 * unexpected error is logged and answered 500 without details.
 */
export const errorHandling = serverPlugin<ErrorHandlingOptions>(
  'error-handling',
  async (app, { log }) => {
    app.setErrorHandler(
      (thrown: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
        let err = thrown;
        if (err instanceof ServerBusy) {
          reply.header('retry-after', String(err.retryAfterSeconds));
          err = serverBusy(err.retryAfterSeconds, pathOf(request.url).startsWith('/oauth/'));
        }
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
      },
    );
  },
);
