/** The error object WordPress answers on its REST routes: `{ code, message, data: { status } }`. */
export interface WpErrorBody {
  readonly code: string;
  readonly message: string;
  readonly data: { readonly status: number } & Record<string, unknown>;
}

/** A refusal of a REST route; the error handler turns it into a WordPress error object. */
export class WpError extends Error {
  override readonly name = 'WpError';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): WpErrorBody {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

/** A refusal of the token endpoint, answered as RFC 6749 section 5.2 says. */
export class OAuthError extends Error {
  override readonly name = 'OAuthError';
  constructor(
    readonly status: 400 | 401 | 429 | 503,
    readonly error:
      | 'too_many_requests'
      | 'temporarily_unavailable'
      | 'invalid_request'
      | 'invalid_client'
      | 'invalid_grant'
      | 'unauthorized_client'
      | 'unsupported_grant_type',
    readonly description: string,
  ) {
    super(description);
  }

  body(): { error: string; error_description: string } {
    return { error: this.error, error_description: this.description };
  }
}

export const notLoggedIn = (): WpError =>
  new WpError(401, 'rest_not_logged_in', 'Non sei attualmente connesso.');

export const invalidToken = (): WpError =>
  new WpError(401, 'invalid_token', 'Il token di accesso non è valido o è scaduto.');

export const noRoute = (): WpError =>
  new WpError(404, 'rest_no_route', "Nessun percorso corrisponde all'URL e al metodo richiesti.");

export const tooManyRequests = (retryAfterSeconds: number): WpError =>
  new WpError(
    429,
    'rest_too_many_requests',
    `Troppe richieste da questo indirizzo: riprova tra ${Math.ceil(retryAfterSeconds / 60)} minuti.`,
    { retry_after: retryAfterSeconds },
  );

const busyText = (retryAfterSeconds: number): string =>
  `Il server è momentaneamente occupato: riprova tra ${retryAfterSeconds} secondi.`;

/** The answer when heavy work has no room: 503, as WordPress or as the token endpoint answers. */
export const serverBusy = (
  retryAfterSeconds: number,
  tokenEndpoint: boolean,
): WpError | OAuthError =>
  tokenEndpoint
    ? new OAuthError(503, 'temporarily_unavailable', busyText(retryAfterSeconds))
    : new WpError(503, 'rest_server_busy', busyText(retryAfterSeconds), {
        retry_after: retryAfterSeconds,
      });
