import { encodePairs, percentEncode } from './encoding';
import type { Header, HttpAnswer, HttpPort } from './ports';
import { ACCOUNT_HEADERS } from './request-forms';
import { readSiteAnswer, type Reading } from './site-answer';

/**
 * A request's address, formed at once and formed anew for a repeat: a fresh cache-buster, and
 * the access token stored at that moment, so a request sent again after a renewal carries the
 * new token. Forming may throw (an id that cannot be written into a path).
 */
export class Address {
  readonly url: string;

  constructor(private readonly form: () => string) {
    this.url = form();
  }

  /** The same request's address formed again now. */
  again(): Address {
    return new Address(this.form);
  }
}

/** How a renewal of the member's tokens ended. */
export type RenewalOutcome =
  /**
   * New tokens are stored; or the login the renewal was asked for is no longer the stored one
   * (renewed by another tab, or logged out or in again meanwhile): what is stored now counts.
   */
  | 'renewed'
  /** The token endpoint refused the refresh token: the member has been logged out. */
  | 'refused'
  /** No usable answer (none, an error status, a page that is not the site's): nothing changed. */
  | 'unanswered';

/**
 * What the request client needs of the member's login to mend an access token that the site no
 * longer takes. The client asks before every request that carries the stored token, and once
 * more when such a request is answered 401.
 */
export interface Session {
  /** The access token stored now; null when nobody is logged in. */
  accessToken(): string | null;
  /**
   * Tries a renewal that is owed (the last one got no usable answer) once more and settles when
   * it has ended; at once when none is owed. True when a renewal was tried. Never rejects.
   */
  renewIfDue(): Promise<boolean>;
  /**
   * The site answered 401 to a request that carried `sent`: renews the tokens, sharing a
   * renewal already under way, and says how that ended. When the stored token is no longer
   * `sent` (another request's renewal came first) it gives 'renewed' at once. Never rejects.
   */
  afterRefusal(sent: string): Promise<RenewalOutcome>;
}

/**
 * The one request client of the app. It sends what the request forms built and reads the answer
 * once (`readSiteAnswer`); it never throws for a failed request.
 *
 * With a `Session`, a request that carries the member's access token first waits for a renewal
 * that is owed, and one answered 401 renews the tokens and is sent once more, its address formed
 * anew with the new token. A request is renewed at most once and repeated at most once; the
 * repeat's answer is the one read. A refused renewal reads as `refused`; a renewal without a
 * usable answer leaves the 401 as it came (the site answering with an error).
 */
export class RequestClient {
  private session: Session | null = null;

  constructor(private readonly http: HttpPort) {}

  /** Lets the client renew refused tokens through `session` (set once, at start). */
  renewWith(session: Session): void {
    this.session = session;
  }

  /** GET with no header of the app's own; the whole body is decoded as JSON. */
  async fetchJson(address: Address): Promise<Reading<unknown>> {
    const sent = await this.exchange(address, (url) =>
      this.http.send({ method: 'GET', url, headers: [] }),
    );
    return readSiteAnswer(sent.answer, { cleaned: false, refused: sent.refused });
  }

  /** An account GET: the two account headers, no body; the answer decoded after cleaning. */
  accountGet(address: Address): Promise<Reading<unknown>> {
    return this.account(address, (url) =>
      this.http.send({ method: 'GET', url, headers: ACCOUNT_HEADERS }),
    );
  }

  /** An account POST with a form body built from the fields in their order. */
  accountPost(address: Address, fields: readonly Header[]): Promise<Reading<unknown>> {
    const body = encodePairs(fields);
    return this.account(address, (url) =>
      this.http.send({ method: 'POST', url, headers: ACCOUNT_HEADERS, body }),
    );
  }

  /**
   * Multipart upload of a local file into the site's media library. Read as a REST answer: only
   * a 2xx whose body is JSON counts as done; the body is not read further.
   */
  upload(
    address: Address,
    file: { path: string; field: string; name: string; contentType: string },
    fields: readonly Header[],
  ): Promise<Reading<unknown>> {
    return this.account(address, (url) =>
      this.http.upload({
        url,
        filePath: file.path,
        fileField: file.field,
        fileName: file.name,
        fileContentType: file.contentType,
        fields,
      }),
    );
  }

  private async account(
    address: Address,
    send: (url: string) => Promise<HttpAnswer>,
  ): Promise<Reading<unknown>> {
    const sent = await this.exchange(address, send);
    return readSiteAnswer(sent.answer, { cleaned: true, refused: sent.refused });
  }

  /**
   * Sends the request to `address`, mending a refused access token once (see the class).
   * `refused` is true when the answer is a refusal that the renewal could not mend: the member
   * has been logged out.
   */
  private async exchange(
    first: Address,
    sendTo: (url: string) => Promise<HttpAnswer>,
  ): Promise<{ answer: HttpAnswer; refused: boolean }> {
    const send = (url: string) => this.guard(() => sendTo(url));
    const session = this.session;
    let address = first;
    if (session === null || this.carried(address.url) === null) {
      return { answer: await send(address.url), refused: false };
    }
    const renewedBefore = await session.renewIfDue();
    // A renewal stored a new token, or a refused one removed the login: form the address again.
    if (this.carried(address.url) === null) address = address.again();
    const token = this.carried(address.url);
    const answer = await send(address.url);
    // one renewal a request: the one owed, tried before it went, was this request's
    if (answer.status !== 401 || token === null || renewedBefore) {
      return { answer, refused: false };
    }
    const outcome = await session.afterRefusal(token);
    if (outcome === 'refused') return { answer, refused: true };
    if (outcome === 'unanswered') return { answer, refused: false };
    return { answer: await send(address.again().url), refused: false };
  }

  /** The stored access token when `url` carries it; null otherwise. */
  private carried(url: string): string | null {
    const token = this.session?.accessToken() ?? null;
    if (token === null) return null;
    const query = url.slice(url.indexOf('?') + 1);
    const carries =
      url.includes('?') && query.split('&').includes(`access_token=${percentEncode(token)}`);
    return carries ? token : null;
  }

  /** An adapter that throws counts as no answer: every caller gets exactly one outcome. */
  private async guard(run: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    try {
      return await run();
    } catch {
      return { status: 0, body: '' };
    }
  }
}
