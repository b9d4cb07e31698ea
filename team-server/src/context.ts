import type { FastifyRequest } from 'fastify';
import { invalidToken, notLoggedIn } from './errors.js';
import { textParam } from './input.js';
import type { ImageWork } from './images.js';
import type { PasswordHasher } from './passwords.js';
import type { Repository } from './repository.js';
import type { Throttle } from './throttle.js';
import type { Clock, TokenStore } from './tokens.js';

/** Settings of one running server, fixed at start. */
export interface ServerConfig {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** How long a chain of refreshes lives from its password grant. */
  readonly refreshChainTtlSeconds: number;
  readonly uploadLimitBytes: number;
  /** Bytes of pictures one member may have stored in any 24 hours. */
  readonly uploadQuotaBytes: number;
  readonly uploadsDir: string;
}

/** What every route handler shares. `baseUrl` is known once the server listens. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly repo: Repository;
  readonly tokens: TokenStore;
  readonly passwords: PasswordHasher;
  /** Pictures checked and sized under their bounds. */
  readonly images: ImageWork;
  /** Counters of password grants, sign-ups and reset requests; null when switched off. */
  readonly throttle: Throttle | null;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  baseUrl(): string;
}

/** The access token of a request: the `access_token` query parameter, or a Bearer header. */
export function accessTokenOf(request: FastifyRequest): string | undefined {
  const fromQuery = textParam(request.query, 'access_token');
  if (fromQuery !== undefined) return fromQuery;
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/**
 * The member a request speaks for. No token: null, or 401 when the route needs a member. A
 * token that is unknown or expired is always refused with 401 (the text "null" included).
 */
export function callerOf(ctx: ServerContext, request: FastifyRequest, required: true): number;
export function callerOf(
  ctx: ServerContext,
  request: FastifyRequest,
  required: false,
): number | null;
export function callerOf(
  ctx: ServerContext,
  request: FastifyRequest,
  required: boolean,
): number | null {
  const token = accessTokenOf(request);
  if (token === undefined) {
    if (required) throw notLoggedIn();
    return null;
  }
  const memberId = ctx.tokens.memberFor(token);
  if (memberId === null) throw invalidToken();
  return memberId;
}

/** What each route plugin is registered with. */
export interface RouteOptions {
  readonly ctx: ServerContext;
}
