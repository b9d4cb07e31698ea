import { member } from '../core/json';
import type { KeyValueStore } from '../core/ports';
import type { RenewalOutcome } from '../core/request-client';
import { errorBody, type Reading } from '../core/site-answer';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '../core/store-keys';

/** The two texts of a token answer that the app keeps. */
export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

/** The token answer's `access_token` and `refresh_token`, or null when either is not a text. */
export function readTokens(value: unknown): TokenPair | null {
  const access = member(value, 'access_token');
  const refresh = member(value, 'refresh_token');
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}

/** Stores a token pair: the access token, then the refresh token. */
export function storeTokens(store: KeyValueStore, tokens: TokenPair): void {
  store.write(ACCESS_TOKEN, tokens.access);
  store.write(REFRESH_TOKEN, tokens.refresh);
}

/**
 * What the refresh grant's answer says of the stored login. Only a refusal of the token endpoint
 * (400 or 401: OAuth's `invalid_grant`, `invalid_client` and the like) ends it; no answer, any
 * other status (a 5xx, a 429) and a 2xx without the tokens (a Wi-Fi login page) say nothing about
 * it, and it is tried again later.
 */
export function renewalOutcome(reading: Reading<unknown>): RenewalOutcome {
  if (reading.ok) return readTokens(reading.value) ? 'renewed' : 'unanswered';
  return reading.status === 400 || reading.status === 401 ? 'refused' : 'unanswered';
}

/** The longest text of the server's own that the login screen shows. */
const LONGEST_SAID = 300;

/**
 * The server's own words for a password grant refused as too many attempts (429): OAuth's
 * `error_description`, or the `message` that WordPress plugins send. Null for any other answer,
 * or when it says nothing readable: the login screen then says its own text.
 */
export function throttledText(reading: Reading<unknown>): string | null {
  if (reading.ok || reading.status !== 429) return null;
  const body = errorBody(reading);
  for (const name of ['error_description', 'message']) {
    const said = member(body, name);
    if (typeof said === 'string' && said.trim() !== '' && said.length <= LONGEST_SAID) {
      return said.trim();
    }
  }
  return null;
}
