/*
 * Checks how RequestClient turns a raw answer into a reading and how it mends a refused access
 * token. FakeHttp is loaded with answers that are used up in order and records what was sent, so a
 * test can assert both sides. The first group sets no session, so each request goes out once. The
 * second adds a small session over the same in-memory store that RequestForms reads: a renewal
 * changes the store, and the next address formed shows it.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './local-store';
import { Address, RequestClient, type RenewalOutcome, type Session } from './request-client';
import { RequestForms } from './request-forms';
import { ACCESS_TOKEN } from './store-keys';
import { isSuccess } from './site-answer';
import { FakeHttp, fixedRandom } from './testing/fakes';

/**
 * The form function ignores the store and the random source, so forming it again would give the
 * same text. That is enough for tests without a session, where exchange sends the first address
 * and returns.
 */
const at = (url: string) => new Address(() => url);

describe('RequestClient', () => {
  // The rows sit on both sides of each edge of the 2xx range: 199 and 200, 299 and 300. Status 0
  // is what the client itself reports when no answer came, so it has to count as a failure.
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
    const answer = await new RequestClient(http).fetchJson(at('https://x.it/a?r=0.1'));
    expect(answer).toEqual({ ok: true, value: [{ id: 1 }], status: 200 });
    expect(http.sent).toEqual([{ method: 'GET', url: 'https://x.it/a?r=0.1', headers: [] }]);
  });

  // The status is judged before the body: the 500 carries valid JSON and still reads as
  // site-error. Decoding decides only for a 2xx, where the 200 with a page in it becomes
  // not-the-site.
  it.each([
    {
      name: 'a failure status',
      answer: { status: 500, body: '{"code":"x"}' },
      reason: 'site-error',
    },
    { name: 'no answer', answer: { status: 0, body: '' }, reason: 'no-answer' },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, body: '<html>' },
      reason: 'not-the-site',
    },
  ])('folds $name into a failure: $reason', async ({ answer, reason }) => {
    const result = await new RequestClient(new FakeHttp().reply(answer)).fetchJson(
      at('https://x.it/a'),
    );
    expect(result).toMatchObject({ ok: false, reason, status: answer.status });
  });

  // The escape in this literal puts a real tab character into the body, which JSON does not allow
  // inside a string. fetchJson reads with cleaned false, so decoding fails here, while accountGet
  // would strip the tab first.
  it('does not clean a content fetch: a raw tab inside a string makes it undecodable', async () => {
    const http = new FakeHttp().reply({ status: 200, body: '{"a":"x\ty"}' });
    expect((await new RequestClient(http).fetchJson(at('https://x.it/a'))).ok).toBe(false);
  });

  // guard calls the adapter inside its try block and awaits it there, so a synchronous throw and a
  // rejected promise both end as status 0 with an empty body. Callers can therefore rely on
  // getting a reading.
  it('turns an adapter that throws into no answer', async () => {
    const http = new FakeHttp().reply(() => {
      throw new Error('offline');
    });
    expect(await new RequestClient(http).accountGet(at('https://x.it/a'))).toEqual({
      ok: false,
      reason: 'no-answer',
      status: 0,
      body: '',
    });
  });

  it('sends account requests with the two headers in order and an encoded form body', async () => {
    // Empty bodies do not decode as JSON, so both calls end in failure readings. The test ignores
    // them, since it looks at the sent requests alone.
    const http = new FakeHttp().reply({ status: 200, body: '' }).reply({ status: 200, body: '' });
    const client = new RequestClient(http);
    await client.accountGet(at('https://x.it/me'));
    await client.accountPost(at('https://x.it/oauth/token'), [
      ['username', 'a b'],
      ['password', '&=+%'],
    ]);
    // Headers are compared as arrays of pairs, so swapping the two would fail the test. In the
    // form body a space becomes %20, not a plus sign, and a literal plus becomes %2B, so the two
    // stay distinct.
    const headers = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ];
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

  // Success needs both a 2xx status and a body that decodes after cleaning. The 204 fails for its
  // empty body, and the 300 fails although {} is valid JSON. An error code inside a 200 still
  // counts as read, and so does a bare null, because the content is left for the caller to judge.
  it.each([
    { answer: { status: 200, body: '{"access_token":"a\tb"}' }, ok: true },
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
  ])('an account answer $answer.status $answer.body is read: $ok', async ({ answer, ok }) => {
    const client = new RequestClient(new FakeHttp().reply(answer));
    expect((await client.accountGet(at('https://x.it/me'))).ok).toBe(ok);
  });

  // Cleaning deletes the characters and puts nothing in their place: the tab between a and b
  // disappears, giving "ab". The line feed between the two members goes the same way.
  it('reads an account answer after removing line feeds and tabs', async () => {
    const client = new RequestClient(
      new FakeHttp().reply({ status: 200, body: '{"access_token":"a\tb",\n"n":1}' }),
    );
    expect(await client.accountGet(at('https://x.it/me'))).toMatchObject({
      ok: true,
      value: { access_token: 'ab', n: 1 },
    });
  });

  it('reports an upload by its status and a JSON body', async () => {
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
    // Each call sends the same upload again and uses up the next queued answer, so the three
    // expectations below must stay in the order of the replies above.
    const sent = () => client.upload(at('https://x.it/m'), file, [['post', '3']]);
    expect((await sent()).ok).toBe(true);
    expect(await sent()).toMatchObject({ ok: false, reason: 'site-error', status: 413 });
    expect(await sent()).toMatchObject({ ok: false, reason: 'not-the-site', status: 200 });
    // The client renames the caller's file properties for the adapter and passes their values on
    // unchanged, the content type included.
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

describe('RequestClient mending a refused access token', () => {
  const BASE = 'https://team.example.it';

  /** A session whose renewals end as `outcome`; `owed` makes one renewal due before a request. */
  function setUp(outcome: RenewalOutcome, stored: Record<string, string>, owed = false) {
    // The session and the request forms share this store. The client recognises a request that
    // carries the login by finding the stored token in its URL, so with two separate stores no
    // renewal would start.
    const store = LocalStore.inMemory(stored);
    const http = new FakeHttp();
    const log: string[] = [];
    // Leaves the store as each outcome implies: a new token, no token, or the old one untouched.
    // Both ways into a renewal use it, so the client meets the same state before a request and
    // after a 401.
    const apply = () => {
      if (outcome === 'renewed') store.write(ACCESS_TOKEN, 'new');
      if (outcome === 'refused') store.remove(ACCESS_TOKEN);
      return outcome;
    };
    const session: Session = {
      accessToken: () => store.read(ACCESS_TOKEN),
      // Clearing the parameter makes the renewal due just once. True means that a renewal was
      // tried, whatever its outcome, and that is what stops a second one after a 401.
      async renewIfDue() {
        if (!owed) return false;
        owed = false;
        log.push('renewal before');
        apply();
        return true;
      },
      async afterRefusal(sent) {
        log.push(`renewal after ${sent}`);
        return apply();
      },
    };
    const client = new RequestClient(http);
    client.renewWith(session);
    // Each URL formed takes the next draw, so r shows how many times an address was formed: 0.1
    // for the first, 0.2 for the one formed again.
    const forms = new RequestForms(BASE, store, fixedRandom(0.1, 0.2, 0.3));
    return { http, log, client, forms };
  }

  const urls = (http: FakeHttp) => http.sent.map((r) => r.url.replace(BASE, ''));

  // The address is formed with "old" when it is constructed, before the client sees it. After the
  // 401 the session stores "new", and again() runs the same function once more, which gives both
  // the new token and r=0.2.
  it('renews once after a 401 and sends the request again, formed anew with the new token', async () => {
    const { http, log, client, forms } = setUp('renewed', { access_token: 'old' });
    http.reply({ status: 401, body: '{"code":"invalid_token"}' }).json([{ id: 1 }]);
    const reading = await client.fetchJson(new Address(() => forms.regate()));
    expect(reading).toMatchObject({ ok: true, value: [{ id: 1 }] });
    expect(log).toEqual(['renewal after old']);
    expect(urls(http)).toEqual([
      '/wp-json/wp/v2/regate?r=0.1&access_token=old',
      '/wp-json/wp/v2/regate?r=0.2&access_token=new',
    ]);
  });

  // The answer to the repeat is returned without another look at its status, so a site that keeps
  // answering 401 cannot cause a loop.
  it('a repeat answered 401 again is the site answering with an error: no second renewal', async () => {
    const { http, log, client, forms } = setUp('renewed', { access_token: 'old' });
    http.reply({ status: 401, body: '' }).reply({ status: 401, body: '' });
    const reading = await client.accountGet(new Address(() => forms.availability(5, true)));
    expect(reading).toMatchObject({ ok: false, reason: 'site-error', status: 401 });
    expect(log).toEqual(['renewal after old']);
    expect(http.sent).toHaveLength(2);
  });

  // Both outcomes keep the 401 as the status and differ in the reason alone. Only "refused" tells
  // the caller that the login is gone; after "unanswered" the old token is still stored.
  it.each([
    { outcome: 'refused', reason: 'refused' },
    { outcome: 'unanswered', reason: 'site-error' },
  ] as const)(
    'a renewal $outcome: read as $reason, not sent again',
    async ({ outcome, reason }) => {
      const { http, log, client, forms } = setUp(outcome, { access_token: 'old' });
      http.reply({ status: 401, body: '' });
      const reading = await client.fetchJson(new Address(() => forms.regata(3)));
      expect(reading).toMatchObject({ ok: false, reason, status: 401 });
      expect(log).toEqual(['renewal after old']);
      expect(http.sent).toHaveLength(1);
    },
  );

  // A renewal is owed in each row, yet the log stays empty: exchange returns early when the URL
  // does not carry the stored token. The availability URL does contain access_token=null, but with
  // no token stored that text is not taken for a login.
  it.each([
    { what: 'a public route with a login stored', stored: { access_token: 't' }, route: 'posts' },
    { what: 'the availability with nobody logged in ("null")', stored: {}, route: 'available' },
    { what: 'a list with nobody logged in', stored: {}, route: 'regate' },
  ] as { what: string; stored: Record<string, string>; route: string }[])(
    '$what: a 401 is the site error, no renewal',
    async ({ stored, route }) => {
      const { http, log, client, forms } = setUp('renewed', stored, true);
      http.reply({ status: 401, body: '' });
      const address = new Address(() =>
        route === 'posts'
          ? forms.posts()
          : route === 'available'
            ? forms.availability(5, true)
            : forms.regate(),
      );
      const reading = await client.fetchJson(address);
      expect(reading).toMatchObject({ ok: false, reason: 'site-error' });
      expect(log).toEqual([]);
      expect(http.sent).toHaveLength(1);
    },
  );

  // The address already holds "old" and r=0.1 when the renewal runs. Once "new" is stored the URL
  // no longer carries the stored token, so it is formed again, and the request goes out a single
  // time with r=0.2.
  it('tries a renewal that is owed first, and sends with the token it brought', async () => {
    const { http, log, client, forms } = setUp('renewed', { access_token: 'old' }, true);
    http.json({ id: 3 });
    await client.fetchJson(new Address(() => forms.regata(3)));
    expect(log).toEqual(['renewal before']);
    expect(urls(http)).toEqual(['/wp-json/wp/v2/regate/3?r=0.2&access_token=new']);
  });

  // The unanswered renewal leaves "old" stored, so the address still matches and is not formed
  // again, hence r=0.1. The renewal tried beforehand uses up this request's one attempt.
  it('after a renewal owed and tried, a 401 brings no second renewal', async () => {
    const { http, log, client, forms } = setUp('unanswered', { access_token: 'old' }, true);
    http.reply({ status: 401, body: '' });
    const reading = await client.fetchJson(new Address(() => forms.regata(3)));
    expect(reading).toMatchObject({ ok: false, reason: 'site-error' });
    expect(log).toEqual(['renewal before']);
    expect(urls(http)).toEqual(['/wp-json/wp/v2/regate/3?r=0.1&access_token=old']);
  });

  // The refusal removes the stored token, so the address formed again has no access_token
  // parameter at all. The request still goes out, as that of a visitor who is not logged in.
  it('a renewal owed and refused sends the request without the login', async () => {
    const { http, client, forms } = setUp('refused', { access_token: 'old' }, true);
    http.json([]);
    await client.fetchJson(new Address(() => forms.regate()));
    expect(urls(http)).toEqual(['/wp-json/wp/v2/regate?r=0.2']);
  });
});
