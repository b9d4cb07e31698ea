/*
 * Serves the token endpoint, which trades a member's password or a refresh token for a new token
 * pair. The checks run in a fixed order: form type, client credentials, then the grant, so a wrong
 * client is refused before any member is looked up. The password grant opens an attempt with the
 * throttle and reports back on success or on an internal failure, but not on a wrong password.
 * Both grants end in sendTokens, and refusals are thrown as OAuthError.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from './context.js';
import { OAuthError } from './errors.js';
import { MAX_PASSWORD_LENGTH } from './passwords.js';
import { tokenBody } from './schemas.js';
import { retryAfterSeconds, startLogin } from './throttle.js';
import type { TokenPair } from './tokens.js';

/** A form field of a token request; a repeated field is refused (RFC 6749 section 3.2). */
function field(body: unknown, name: string): string | undefined {
  // A body that is not an object simply has no fields, so its parameters count as missing.
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new OAuthError(400, 'invalid_request', `Il parametro ${name} è ripetuto o non valido.`);
  }
  return value;
}

/**
 * Stricter than field: an empty value counts as missing too, so "grant_type=" gets the same 400 as
 * no grant_type.
 */
function required(body: unknown, name: string): string {
  const value = field(body, name);
  if (value === undefined || value === '') {
    throw new OAuthError(400, 'invalid_request', `Manca il parametro ${name}.`);
  }
  return value;
}

/**
 * Hashing first gives both sides 32 bytes, because timingSafeEqual throws when the lengths differ.
 */
const sameText = (a: string, b: string): boolean =>
  timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());

/** Client credentials from an HTTP Basic header (RFC 6749 section 2.3.1), or null. */
function basicCredentials(request: FastifyRequest): { id: string; secret: string } | null {
  const header = request.headers.authorization;
  // The scheme matches in any letter case; a Bearer header gives null, and the caller then reads
  // the body fields.
  const match = header === undefined ? null : /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The first colon splits, so "app:a:b" gives the id "app" and the secret "a:b". Percent-decoding
  // comes after the split, so an id can still hold a colon written as %3A.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  // Undoes form encoding: "a+b%21" becomes "a b!". A stray percent sign makes decodeURIComponent
  // throw, and the text is then used as received, plus signs included.
  const unescape = (text: string): string => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  return { id: unescape(decoded.slice(0, colon)), secret: unescape(decoded.slice(colon + 1)) };
}

function sendTokens(reply: FastifyReply, pair: TokenPair): object {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
  return {
    access_token: pair.accessToken,
    expires_in: pair.expiresIn,
    token_type: 'Bearer',
    scope: 'basic',
    refresh_token: pair.refreshToken,
  };
}

/** The OAuth 2.0 token endpoint: the password grant and the refresh grant for the one client. */
export const oauthRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/oauth/token',
    { schema: { body: tokenBody }, config: { aboutMember: true } },
    async (request, reply) => {
      const type = request.headers['content-type'] ?? '';
      // The word boundary lets a suffix such as "; charset=utf-8" through; the second test catches
      // the right type sent without a body.
      if (!/^application\/x-www-form-urlencoded\b/i.test(type) || request.body === undefined) {
        throw new OAuthError(
          400,
          'invalid_request',
          'La richiesta deve essere un modulo application/x-www-form-urlencoded.',
        );
      }
      const body = request.body;
      const basic = basicCredentials(request);
      // A readable Basic header wins as a whole: the body's client_id and client_secret are then
      // not read, so an id and a secret from different places are never combined.
      const clientId = basic ? basic.id : field(body, 'client_id');
      const clientSecret = basic ? basic.secret : field(body, 'client_secret');
      if (
        clientId === undefined ||
        clientSecret === undefined ||
        !sameText(clientId, ctx.config.clientId) ||
        !sameText(clientSecret, ctx.config.clientSecret)
      ) {
        if (basic) reply.header('www-authenticate', 'Basic realm="oauth"');
        throw new OAuthError(
          401,
          'invalid_client',
          'Client sconosciuto o credenziali del client errate.',
        );
      }
      const grant = required(body, 'grant_type');
      if (grant === 'password') {
        const username = required(body, 'username');
        const password = required(body, 'password');
        // " Anna " and "anna" are one account to the throttle, so changing case or outer blanks
        // does not start a separate one.
        const account = username.trim().toLowerCase();
        const attempt = startLogin(ctx.throttle, account, request.ip);
        if ('waitMs' in attempt) {
          // refused before any hashing: a blocked guesser costs nothing
          reply.header('retry-after', String(retryAfterSeconds(attempt.waitMs)));
          // The message rounds up to whole minutes: a wait of 61,000 ms reads as 2.
          throw new OAuthError(
            429,
            'too_many_requests',
            `Troppi tentativi di accesso: riprova tra ${Math.ceil(attempt.waitMs / 60_000)} minuti.`,
          );
        }
        let member;
        let ok: boolean;
        try {
          member =
            password.length <= MAX_PASSWORD_LENGTH ? ctx.repo.memberByEmail(username) : undefined;
          // An unknown name or an overlong password still goes through a verification, since an
          // immediate refusal would reveal by its speed that no member matched. The slice bounds
          // the text to be hashed.
          ok = member
            ? await ctx.passwords.verify(password, member.password_hash)
            : await ctx.passwords.verifyAgainstNobody(password.slice(0, MAX_PASSWORD_LENGTH));
        } catch (err) {
          // A failed lookup or hash says nothing about the password, so the attempt is taken back
          // before the error goes on.
          attempt.withdrawn();
          throw err;
        }
        if (!member || !ok) {
          throw new OAuthError(400, 'invalid_grant', 'E-mail o password non corretti.');
        }
        attempt.succeeded();
        if (ctx.passwords.needsRehash(member.password_hash)) {
          // a digest of an older cost is replaced now that the password is known
          ctx.repo.setPasswordHash(member.id, await ctx.passwords.hash(password));
        }
        return sendTokens(reply, ctx.tokens.issue(member.id, clientId));
      }
      if (grant === 'refresh_token') {
        // The client check has passed by now, so clientId equals the configured one. An empty
        // result is refused with one answer, whatever the cause.
        const pair = ctx.tokens.refresh(required(body, 'refresh_token'), clientId);
        if (!pair) {
          throw new OAuthError(
            400,
            'invalid_grant',
            'Il refresh token non è valido, è scaduto o è già stato usato.',
          );
        }
        return sendTokens(reply, pair);
      }
      // At most 40 characters of the client's own text are echoed back.
      throw new OAuthError(
        400,
        'unsupported_grant_type',
        `Tipo di concessione non supportato: ${grant.slice(0, 40)}.`,
      );
    },
  );
};
