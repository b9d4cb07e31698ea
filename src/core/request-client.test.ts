/*
 * Drives `RequestClient` through a fake HTTP port that hands back scripted answers and records
 * what was sent. The cases cover both directions: the exact method, URL, headers and body going
 * out, and how a status and body are turned into a result. Content fetches, account calls and
 * uploads are tested separately because they treat the body differently: the first parses it as it
 * stands, the second hands it back raw, and the third only asks whether it is JSON after cleaning.
 */
import { describe, expect, it } from 'vitest';
import { RequestClient, isRestSuccess, isSuccess } from './request-client';
import { FakeHttp } from './testing/fakes';

describe('RequestClient', () => {
  // Both ends of the range are inclusive, so 199 and 300 sit just outside it. Status 0 is what the
  // client itself reports when no answer arrived.
  it.each([
    { status: 199, ok: false },
    { status: 200, ok: true },
    { status: 204, ok: true },
    { status: 299, ok: true },
    { status: 300, ok: false },
    { status: 401, ok: false },
    { status: 0, ok: false },
  ])('status $status succeeds: $ok', ({ status, ok }) => {
    expect(isSuccess(status)).toBe(ok);
  });

  it('sends a content fetch with no header of its own and decodes the body', async () => {
    const http = new FakeHttp().json([{ id: 1 }]);
    const answer = await new RequestClient(http).fetchJson('https://x.it/a?r=0.1');
    expect(answer).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(http.sent).toEqual([{ method: 'GET', url: 'https://x.it/a?r=0.1', headers: [] }]);
  });

  // In the last row 200 passes the status check, but `JSON.parse` throws on "<", so the failure
  // carries status 0 instead of 200.
  it.each([
    { name: 'a failure status', answer: { status: 500, body: '{"code":"x"}' }, status: 500 },
    { name: 'no answer', answer: { status: 0, body: '' }, status: 0 },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, status: 0 },
  ])('folds $name into a failure', async ({ answer, status }) => {
    const result = await new RequestClient(new FakeHttp().reply(answer)).fetchJson(
      'https://x.it/a',
    );
    // A failure also carries the answer's body, which this partial match leaves unchecked.
    expect(result).toMatchObject({ ok: false, status });
  });

  it('does not clean a content fetch: a raw tab inside a string makes it undecodable', async () => {
    // The escape puts a real tab character into the body, and JSON forbids raw control characters
    // inside strings. `readCleaned` would accept the same body, because it drops tabs first.
    const http = new FakeHttp().reply({ status: 200, body: '{"a":"x\ty"}' });
    expect((await new RequestClient(http).fetchJson('https://x.it/a')).ok).toBe(false);
  });

  it('turns an adapter that throws into no answer', async () => {
    // The throw happens inside the client's guard, which turns it into status 0 with an empty
    // body, so callers need no try/catch of their own.
    const http = new FakeHttp().reply(() => {
      throw new Error('offline');
    });
    expect(await new RequestClient(http).accountGet('https://x.it/a')).toEqual({
      status: 0,
      body: '',
    });
  });

  it('sends account requests with the two headers in order and an encoded form body', async () => {
    const http = new FakeHttp().reply({ status: 200, body: '' }).reply({ status: 200, body: '' });
    const client = new RequestClient(http);
    await client.accountGet('https://x.it/me');
    // These values contain the characters that separate or escape form pairs. Unencoded, "&=+%"
    // would split the password into further pairs; a blank becomes %20, not "+".
    await client.accountPost('https://x.it/oauth/token', [
      ['username', 'a b'],
      ['password', '&=+%'],
    ]);
    const headers = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ];
    // Headers are arrays of pairs, so this comparison also fixes their order.
    expect(http.sent).toEqual([
      { method: 'GET', url: 'https://x.it/me', headers },
      {
        method: 'POST',
        url: 'https://x.it/oauth/token',
        headers,
        body: 'username=a%20b&password=%26%3D%2B%25',
      },
    ]);
  });

  // The tab between "a" and "b" is removed before parsing, which gives "ab". Text that is still
  // not JSON yields undefined instead of an exception.
  it.each([
    { body: '{"access_token":"a\tb"}', value: { access_token: 'ab' } },
    { body: 'not json', value: undefined },
  ])('readCleaned($body)', ({ body, value }) => {
    expect(RequestClient.readCleaned(body)).toEqual(value);
  });

  // Only the status and whether the body decodes matter, not what it says: an error object sent
  // with 200 passes, and so does "null", since it decodes to null and not to undefined. An empty
  // body fails even with 204.
  it.each([
    { answer: { status: 200, body: '{"success":true}' }, ok: true },
    { answer: { status: 201, body: '{\n\t"id": 7}' }, ok: true },
    { answer: { status: 200, body: '{"code":"rest_error"}' }, ok: true },
    { answer: { status: 200, body: 'null' }, ok: true },
    { answer: { status: 200, body: '<html><body>Accedi al Wi-Fi</body></html>' }, ok: false },
    { answer: { status: 200, body: '' }, ok: false },
    { answer: { status: 204, body: '' }, ok: false },
    { answer: { status: 299, body: '{"a":' }, ok: false },
    { answer: { status: 300, body: '{}' }, ok: false },
    { answer: { status: 500, body: '{"code":"x"}' }, ok: false },
    { answer: { status: 0, body: '' }, ok: false },
  ])('isRestSuccess($answer.status, $answer.body) → $ok', ({ answer, ok }) =>
    expect(isRestSuccess(answer)).toBe(ok),
  );

  it('reports an upload by its status and a JSON body', async () => {
    // One answer for each of the three uploads below, in order: accepted, refused by status, and
    // refused because a 200 carries HTML.
    const http = new FakeHttp()
      .reply({ status: 201, body: '{"id":7}' })
      .reply({ status: 413, body: '' })
      .reply({ status: 200, body: '<html>portale</html>' });
    const client = new RequestClient(http);
    const file = {
      path: 'file:///data/1.jpg',
      field: 'file',
      name: '1.jpg',
      contentType: 'multipart/form-data',
    };
    expect(await client.upload('https://x.it/m', file, [['post', '3']])).toBe(true);
    expect(await client.upload('https://x.it/m', file, [['post', '3']])).toBe(false);
    expect(await client.upload('https://x.it/m', file, [['post', '3']])).toBe(false);
    // The form fields reach the port as plain pairs, not percent-encoded as in `accountPost`.
    expect(http.uploads[0]).toEqual({
      url: 'https://x.it/m',
      filePath: 'file:///data/1.jpg',
      fileField: 'file',
      fileName: '1.jpg',
      fileContentType: 'multipart/form-data',
      fields: [['post', '3']],
    });
  });
});
