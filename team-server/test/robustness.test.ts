/*
 * Sends a listening server malformed, oversized and cut-off requests, and checks that it refuses
 * them in the WordPress error shape and goes on answering. Most go through node:http; text that is
 * not valid HTTP goes over a bare socket. One server serves the whole run, so later requests also
 * show that it survived the earlier ones. The last groups search its log for secrets and
 * interleave availability writes.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_SECRET } from '../src/server.js';
import {
  ACCOUNT_HEADERS,
  asRecord,
  form,
  MARCO,
  r,
  listeningTestServer,
  type ListeningTestServer,
} from './helpers.js';

let t: ListeningTestServer;

beforeAll(async () => {
  t = await listeningTestServer();
});
afterAll(async () => t.stop());

/** Sends raw bytes, so malformed requests reach the server as written. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; body: string }> {
  // Any status resolves, 4xx included; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${t.url}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('bad input', () => {
  // Where a request has two faults, the status tells which check comes first: the multipart row
  // has no boundary but also a token the server does not know, and 401 is expected. The 70,000
  // characters of the form row lie above 64 KB, which is 65,536 bytes.
  it.each([
    [
      'a broken percent escape in the query',
      'GET',
      '/wp-json/wp/v2/media?parent=%E0%A4%A&r=1',
      {},
      undefined,
      400,
    ],
    ['a repeated parent', 'GET', '/wp-json/wp/v2/media?parent=201&parent=202', {}, undefined, 400],
    [
      'a repeated access token',
      'GET',
      '/wp-json/wp/v2/regate?access_token=a&access_token=b',
      {},
      undefined,
      400,
    ],
    [
      'broken JSON',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/json' },
      '{"email":',
      400,
    ],
    [
      'a JSON body of the wrong shape',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/json' },
      '[1,2,3]',
      400,
    ],
    [
      'an unknown content type',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/x-unknown' },
      'abc',
      415,
    ],
    [
      'a form body over 64 KB',
      'POST',
      '/wp-json/vozevidov/v1/newteammember',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `email=${'a'.repeat(70_000)}`,
      413,
    ],
    [
      'a multipart body without boundary',
      'POST',
      '/wp-json/wp/v2/media?access_token=x',
      { 'Content-Type': 'multipart/form-data' },
      'abc',
      401,
    ],
    ['an unknown API route', 'GET', '/wp-json/wp/v2/utenti', {}, undefined, 404],
    ['a method the route does not take', 'DELETE', '/wp-json/wp/v2/posts', {}, undefined, 404],
    ['a very long id', 'GET', `/wp-json/wp/v2/regate/${'9'.repeat(200)}`, {}, undefined, 414],
  ])('%s gets a 4xx WordPress error', async (_case, method, path, headers, body, status) => {
    const res = await raw(method, path, headers as Record<string, string>, body);
    expect(res.status).toBe(status);
    // toEqual allows no further top-level keys, while data may hold more than the status, which
    // must repeat the HTTP one.
    expect(JSON.parse(res.body)).toEqual({
      code: expect.any(String),
      message: expect.any(String),
      data: expect.objectContaining({ status }),
    });
  });

  it('a half-sent upload does not bring the server down', async () => {
    // The header promises 100,000 bytes, but only the start of a file part is written, so the
    // server is left waiting in the middle of the body.
    await new Promise<void>((resolve) => {
      const req = httpRequest(`${t.url}/wp-json/wp/v2/media?access_token=x`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=XX', 'Content-Length': '100000' },
      });
      // An early refusal or the destroy below can raise an error here; without a listener it would
      // be thrown and end the run. Resolving twice does no harm.
      req.on('error', () => resolve());
      req.write(
        '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8',
      );
      // The pause gives the server time to begin reading before the connection breaks.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 100);
    });
    expect((await t.get(`/wp-json/wp/v2/posts?r=${r()}`)).status).toBe(200);
  });

  // Depends on the order of the tests: it has to run after the bad requests, on the same server.
  it('keeps answering after all of the above', async () => {
    expect((await t.get(`/wp-json/wp/v2/regate?r=${r()}`)).status).toBe(200);
  });
});

describe('requests the HTTP parser or the router refuses', () => {
  /** Writes `text` on a socket of its own and reads the whole answer. */
  function onSocket(text: string): Promise<{ status: number; headers: string; body: string }> {
    // Resolves when the connection closes, so the server has to close it after answering; a
    // connection kept open would run into the test's timeout.
    return new Promise((resolve, reject) => {
      const socket = connect(t.server.port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (answer += chunk));
      // A server that closes while input is still unread can cause a reset. What arrived before it
      // still counts, because close follows the error and resolves with it.
      socket.on('error', (err: NodeJS.ErrnoException) => {
        if (err.code !== 'ECONNRESET') reject(err);
      });
      socket.on('close', () => {
        // Headers and body part at the first blank line. An answer without a status line gives NaN
        // as its status, which matches no expected code.
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), headers: head, body });
      });
      socket.write(text);
    });
  }

  // The first row asks for the connection to be closed because it is well-formed HTTP and could
  // otherwise be kept alive. The header of 20,000 characters exceeds Node's default limit of 16
  // KB.
  it.each([
    [
      'an overlong id',
      `GET /wp-json/wp/v2/regate/${'9'.repeat(200)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
    ['a broken request line', 'GET /wp-json/wp/v2/posts ciao\r\n\r\n', 400],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Lungo: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s is answered in WordPress shape with the common headers', async (_case, text, status) => {
    const res = await onSocket(text);
    expect(res.status).toBe(status);
    expect(res.headers).toMatch(/^x-content-type-options: nosniff$/im);
    expect(res.headers).toMatch(/^x-frame-options: DENY$/im);
    expect(res.headers).toMatch(/^content-security-policy: default-src 'none'/im);
    expect(JSON.parse(res.body)).toMatchObject({ code: expect.any(String), data: { status } });
  });
});

describe('logs', () => {
  it('never contain passwords, tokens or the client secret', async () => {
    // Emptied in place, so that only the requests below are judged.
    t.logs.length = 0;
    const pair = await t.login(MARCO.email, MARCO.password);
    await t.get(
      `/wp-json/wp/v2/users/me?access_token=${pair.access_token}&r=${r()}`,
      ACCOUNT_HEADERS,
    );
    await t.get(`/wp-json/wp/v2/regate?r=${r()}&access_token=${pair.access_token}`);
    await t.get(`/wp-json/vozevidov/v1/available/203?access_token=${pair.access_token}&r=${r()}`);
    await t.post(
      '/oauth/token',
      form([
        ['client_id', 'x'],
        ['client_secret', DEFAULT_CLIENT_SECRET],
        ['refresh_token', pair.refresh_token],
        ['grant_type', 'refresh_token'],
      ]),
      ACCOUNT_HEADERS,
    );
    // a refused request is logged by its path alone as well
    await t.get(`/wp-json/wp/v2/regate/${'1'.repeat(20)}?access_token=${pair.access_token}`);
    // Six requests were sent: login, profile, regatta list, availability, refresh and the refused
    // id. Without this check an empty log would pass the search for secrets.
    expect(t.logs.length).toBeGreaterThanOrEqual(6);
    const all = t.logs.join('\n');
    // This request had a query string, yet the line goes from the path straight to the status.
    expect(all).toContain('GET /wp-json/wp/v2/regate 200');
    // The parameter name is searched for too, which catches a logged query string even if its
    // value were masked.
    for (const secret of [
      MARCO.password,
      pair.access_token,
      pair.refresh_token,
      DEFAULT_CLIENT_SECRET,
      'access_token',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('concurrency', () => {
  it('many interleaved availability writes leave the state of the last request of each member', async () => {
    const tokens = await Promise.all(
      [MARCO].map(async (m) => (await t.login(m.email, m.password)).access_token),
    );
    const token = tokens[0] ?? '';
    const ids = [204, 205, 206, 207];
    // The four events run side by side, but the requests for one event are awaited in turn, so
    // each event has a definite last write.
    await Promise.all(
      ids.map(async (id, i) => {
        for (let n = 0; n < 7 + i; n += 1) {
          // For event 205, i is 1 and n runs from 0 to 7; the last n is odd, so it ends as
          // unavailable. Event 204 ends at n = 6, available.
          const kind = n % 2 === 0 ? 'available' : 'unavailable';
          const res = await t.get(
            `/wp-json/vozevidov/v1/${kind}/${id}?access_token=${token}&r=${r()}`,
            ACCOUNT_HEADERS,
          );
          expect(res.status).toBe(200);
        }
      }),
    );
    for (const [i, id] of ids.entries()) {
      const rec = asRecord(
        (await t.get(`/wp-json/wp/v2/regate/${id}?r=${r()}&access_token=${token}`)).json,
      );
      // 7 + i requests starting with "available": the last is available when 7 + i is odd
      expect(rec['is_available']).toBe((7 + i) % 2 === 1);
    }
  });
});
