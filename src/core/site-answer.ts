import { decodeCleaned } from './encoding';
import type { HttpAnswer } from './ports';

/**
 * Why a request did not bring what it asked for. The reasons are few, and each reads differently
 * to the member:
 * - `no-answer`: nothing came back (no network, the site down, an adapter that failed);
 * - `site-error`: the site answered with a status outside 2xx;
 * - `not-the-site`: a 2xx that the site cannot have given: its routes always answer JSON of a
 *   known shape, so a page that is not JSON, or JSON of another shape, came from something in
 *   between (a Wi-Fi login page, a proxy);
 * - `refused`: the site refused the member's login and then its renewal: the member has been
 *   logged out.
 */
export type FailureReason = 'no-answer' | 'site-error' | 'not-the-site' | 'refused';

/** An answer read into its type, or the reason it could not be. */
export type Reading<T> = Read<T> | Unread;

export interface Read<T> {
  readonly ok: true;
  readonly value: T;
  readonly status: number;
}

export interface Unread {
  readonly ok: false;
  readonly reason: FailureReason;
  /** The HTTP status; 0 when nothing came back. */
  readonly status: number;
  /** The body as it came, for the few failures whose body says something (a refused sign-up). */
  readonly body: string;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Reads an answer of one of the site's routes as JSON: the whole body as it came (a content
 * fetch), or after removing every line feed and tab (`cleaned`, the account answers). `refused`
 * says that the request carried the member's login and that the site refused it for good (the
 * request client knows; see `Session`): a status outside 2xx then reads as `refused`.
 */
export function readSiteAnswer(
  answer: HttpAnswer,
  options: { readonly cleaned: boolean; readonly refused?: boolean },
): Reading<unknown> {
  const { status, body } = answer;
  if (status === 0) return { ok: false, reason: 'no-answer', status, body };
  if (!isSuccess(status)) {
    return { ok: false, reason: options.refused ? 'refused' : 'site-error', status, body };
  }
  try {
    const value: unknown = options.cleaned ? decodeCleaned(body) : JSON.parse(body);
    return { ok: true, value, status };
  } catch {
    return { ok: false, reason: 'not-the-site', status, body };
  }
}

/**
 * The body of an error answer decoded after the body cleaning, for the few that say something
 * (a refused sign-up's code, a throttled login's description); null when it is not JSON.
 */
export function errorBody(unread: Unread): unknown {
  try {
    return decodeCleaned(unread.body);
  } catch {
    return null;
  }
}
