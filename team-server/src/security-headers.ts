import type { FastifyRequest } from 'fastify';
import { deploymentSources, realtimeDatabaseSources } from '../../scripts/page-policy.mjs';
import type { AppSettingsFile } from './app-settings.js';
import { isApiPath, pathOf } from './paths.js';
import { serverPlugin } from './plugin.js';

/** Sent with every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
});

/** The policy of every answer that is not a page of the app: nothing may run or load from it. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

// The realtime database's origins, the same for the phones' page policy (scripts/page-policy.mjs).
export { realtimeDatabaseSources };

/**
 * The Content-Security-Policy of the app's pages (and its scripts and service worker), for the
 * settings this server hands out: scripts only from this origin, no inline script; requests and
 * pictures to this origin and the server base URL; the realtime database when it is enabled.
 * Inline styles stay allowed: Ionic's components and Angular's component styles are inserted
 * as style elements at run time.
 */
export function appPolicy(settings: AppSettingsFile): string {
  // The deployment's origins as the phones' policy reads them from the same settings: an
  // address setting added there is allowed here too.
  const { connect, img } = deploymentSources(settings);
  const list = (...sources: string[]): string => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', ...img)}`,
    // blob: the browser build reads a picked photo back from its object URL
    `connect-src ${list(...connect)}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers about a member (their account, device, sign-up): never to be stored. */
    readonly aboutMember?: boolean;
  }
}

/** True when the request carries an access token (query or Authorization) or client credentials. */
export function carriesCredentials(request: FastifyRequest): boolean {
  return request.headers.authorization !== undefined || /[?&]access_token=/.test(request.url ?? '');
}

/**
 * The headers of an answer that is not a page of the app, for the answers Fastify makes before
 * any hook runs (a malformed path): the common ones, the API policy and, for a request with
 * credentials, no storing.
 */
export function errorHeaders(request: FastifyRequest): Record<string, string> {
  return {
    ...COMMON_HEADERS,
    'content-security-policy': API_POLICY,
    ...(carriesCredentials(request) ? { 'cache-control': 'no-store' } : {}),
  };
}

export interface SecurityHeadersOptions {
  /** The policy of the app's pages now: it names the origin, known once the server listens. */
  readonly pagePolicy: () => string;
}

/**
 * The common headers on every answer; API answers get API_POLICY, the app's pages theirs. An
 * answer to a request with a token, or about a member, is never stored by a cache (RFC 9111
 * no-store): shared caches and the browser's alike.
 */
export const securityHeaders = serverPlugin<SecurityHeadersOptions>(
  'security-headers',
  async (app, { pagePolicy }) => {
    app.addHook('onSend', async (request, reply, payload) => {
      reply.headers(COMMON_HEADERS);
      const path = pathOf(request.url);
      reply.header('content-security-policy', isApiPath(path) ? API_POLICY : pagePolicy());
      if (carriesCredentials(request) || request.routeOptions.config.aboutMember === true) {
        reply.header('cache-control', 'no-store');
      }
      return payload;
    });
  },
);
