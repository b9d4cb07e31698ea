import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { OAuthError, WpError } from './errors.js';
import { pathOf } from './paths.js';
import { serverPlugin } from './plugin.js';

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
 * Fastify's `frameworkErrors`: a malformed path or an overlong id never reaches a route, and is
 * answered in WordPress's shape too.
 */
export function frameworkErrors(
  err: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  const [code, message] = statusText(status);
  return reply.code(status).send(new WpError(status, code, message).body());
}

export interface ErrorHandlingOptions {
  /** Receives the stack of every unexpected error; the path is logged without its query. */
  readonly log: (line: string) => void;
}

/**
 * Every refusal as its client reads it: RFC 6749 objects from the token endpoint, WordPress
 * error objects elsewhere; an unexpected error is logged and answered 500 without details.
 */
export const errorHandling = serverPlugin<ErrorHandlingOptions>(
  'error-handling',
  async (app, { log }) => {
    app.setErrorHandler(
      (err: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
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
