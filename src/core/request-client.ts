import { decodeCleaned, encodePairs } from './encoding';
import type { Header, HttpAnswer, HttpPort } from './ports';
import { ACCOUNT_HEADERS } from './request-forms';

/** A request's outcome: the answer on a status from 200 to 299, the status otherwise (0: none). */
export type Answer<T> =
  | {
      readonly ok: true;
      readonly value: T;
      /** Set when the value is the last good answer of an earlier load: when that arrived. */
      readonly savedAt?: number;
    }
  | Failure;
export interface Failure {
  readonly ok: false;
  /** The HTTP status, or 0 when no answer arrived, or when a successful body did not decode. */
  readonly status: number;
  readonly body: string;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Success of a call to one of the site's REST routes: a status from 200 to 299 and a body that
 * is JSON after the body cleaning. Those routes always answer JSON, so a 2xx with any other body
 * (a Wi-Fi login page, a proxy's page) did not come from the site, which recorded nothing.
 */
export function isRestSuccess(answer: HttpAnswer): boolean {
  return isSuccess(answer.status) && RequestClient.readCleaned(answer.body) !== undefined;
}

/**
 * The one request client of the app. It sends what the request forms built and reports the
 * outcome; it never throws for a failed request.
 */
export class RequestClient {
  constructor(private readonly http: HttpPort) {}

  /** GET with no header of the app's own; the whole body is decoded as JSON. */
  async fetchJson(url: string): Promise<Answer<unknown>> {
    const answer = await this.send({ method: 'GET', url, headers: [] });
    if (!isSuccess(answer.status)) return failure(answer);
    try {
      return { ok: true, value: JSON.parse(answer.body) as unknown };
    } catch {
      return { ok: false, status: 0, body: answer.body };
    }
  }

  /** An account GET: the two account headers, no body. */
  accountGet(url: string): Promise<HttpAnswer> {
    return this.send({ method: 'GET', url, headers: ACCOUNT_HEADERS });
  }

  /** An account POST with a form body built from the fields in their order. */
  accountPost(url: string, fields: readonly Header[]): Promise<HttpAnswer> {
    return this.send({ method: 'POST', url, headers: ACCOUNT_HEADERS, body: encodePairs(fields) });
  }

  /**
   * Decodes an account answer after removing line feeds and tabs. Gives undefined when the
   * rest is not JSON.
   */
  static readCleaned(body: string): unknown {
    try {
      return decodeCleaned(body);
    } catch {
      return undefined;
    }
  }

  /**
   * Multipart upload of a local file into the site's media library. True on a 2xx answer whose
   * body is JSON (`isRestSuccess`); the body is not read further.
   */
  async upload(
    url: string,
    file: { path: string; field: string; name: string; contentType: string },
    fields: readonly Header[],
  ): Promise<boolean> {
    const answer = await this.guard(() =>
      this.http.upload({
        url,
        filePath: file.path,
        fileField: file.field,
        fileName: file.name,
        fileContentType: file.contentType,
        fields,
      }),
    );
    return isRestSuccess(answer);
  }

  private send(request: Parameters<HttpPort['send']>[0]): Promise<HttpAnswer> {
    return this.guard(() => this.http.send(request));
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

function failure(answer: HttpAnswer): Failure {
  return { ok: false, status: answer.status, body: answer.body };
}
