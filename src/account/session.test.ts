/*
 * Runs LoginRenewal with the real RequestClient and RequestForms over an in-memory store and a
 * fake HTTP port, so a case can cover the whole path from a 401 to the repeated request. Cases
 * queue answers in the order the requests will go out, trigger a renewal or a load, then check the
 * requests sent, the stored tokens or the logout count. Where timing matters, a deferred answer
 * keeps a request open while the test makes other calls or changes the store. Tabs are null
 * throughout, so taking turns is not covered here.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import { Address, RequestClient } from '../core/request-client';
import { RequestForms } from '../core/request-forms';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '../core/store-keys';
import { FakeHttp, deferred, fixedRandom, settle } from '../core/testing/fakes';
import type { HttpAnswer, OutgoingRequest, UploadRequest } from '../core/ports';
import { LoginRenewal } from './session';

const BASE = 'https://team.example.it';
const TOKENS = (access: string, refresh: string): HttpAnswer => ({
  status: 200,
  body: JSON.stringify({ access_token: access, refresh_token: refresh, expires_in: 3600 }),
});

/** The renewal on the real client and forms, its refresh grant as the account service sends it. */
function setUp(stored: Record<string, string> = { access_token: 'A1', refresh_token: 'R1' }) {
  const store = LocalStore.inMemory(stored);
  const http = new FakeHttp();
  // Each address that carries r draws the next number, so r in a sent URL tells how many such
  // addresses were built before it; the token address draws none.
  const forms = new RequestForms(BASE, store, fixedRandom(0.1, 0.2, 0.3, 0.4));
  const client = new RequestClient(http);
  // Kept in the closure and returned as a function, since a plain number put in the result would
  // stay at 0.
  let loggedOut = 0;
  const renewal = new LoginRenewal({
    store,
    refreshGrant: () =>
      client.accountPost(new Address(() => forms.token()), [
        ['refresh_token', store.read(REFRESH_TOKEN) ?? 'null'],
        ['grant_type', 'refresh_token'],
      ]),
    loggedOutByRefusal: async () => {
      loggedOut++;
      store.remove(ACCESS_TOKEN);
      store.remove(REFRESH_TOKEN);
    },
    tabs: null,
  });
  // Hooks the renewal into the client: without this a 401 would start no renewal, and an owed one
  // would not be tried before a request.
  client.renewWith(renewal);
  const grants = () => http.sent.filter((r) => r.url.endsWith('/oauth/token'));
  return { store, http, forms, client, renewal, grants, loggedOut: () => loggedOut };
}

const isGrant = (r: OutgoingRequest | UploadRequest) => r.url.endsWith('/oauth/token');

describe('LoginRenewal: what the refresh grant answers', () => {
  // Only an answer that refuses the grant itself, here 400 or 401 with an error code, ends the
  // login; 429 also carries an error but leaves A1 in place, as do server errors and a 200 without
  // tokens.
  it.each([
    { what: 'the tokens', answer: TOKENS('A2', 'R2'), outcome: 'renewed', access: 'A2' },
    { what: 'no answer', answer: { status: 0, body: '' }, outcome: 'unanswered', access: 'A1' },
    { what: '500', answer: { status: 500, body: '' }, outcome: 'unanswered', access: 'A1' },
    {
      what: '502',
      answer: { status: 502, body: 'Bad gateway' },
      outcome: 'unanswered',
      access: 'A1',
    },
    {
      what: '429',
      answer: { status: 429, body: '{"error":"x"}' },
      outcome: 'unanswered',
      access: 'A1',
    },
    {
      what: '200 HTML',
      answer: { status: 200, body: '<html>Wi-Fi</html>' },
      outcome: 'unanswered',
      access: 'A1',
    },
    {
      what: '200 JSON without tokens',
      answer: { status: 200, body: '{"ok":1}' },
      outcome: 'unanswered',
      access: 'A1',
    },
    {
      what: '400 invalid_grant',
      answer: { status: 400, body: '{"error":"invalid_grant"}' },
      outcome: 'refused',
      access: null,
    },
    {
      what: '401 invalid_client',
      answer: { status: 401, body: '{"error":"invalid_client"}' },
      outcome: 'refused',
      access: null,
    },
  ])('$what → $outcome', async ({ answer, outcome, access }) => {
    const run = setUp();
    run.http.reply(answer);
    await expect(run.renewal.renew()).resolves.toBe(outcome);
    expect(run.store.read(ACCESS_TOKEN)).toBe(access);
    expect(run.loggedOut()).toBe(outcome === 'refused' ? 1 : 0);
    // only a renewal without a usable answer is owed
    expect(run.renewal.due).toBe(outcome === 'unanswered');
  });
});

describe('LoginRenewal: one refresh at a time, tried again when the site may answer', () => {
  it('three triggers at once send one refresh request and share its outcome', async () => {
    const run = setUp();
    const answer = deferred<HttpAnswer>();
    run.http.reply(() => answer.promise);
    // The first call sets the running promise before it returns, so the other two get that same
    // promise and no second answer need be queued.
    const outcomes = Promise.all([run.renewal.renew(), run.renewal.renew(), run.renewal.renew()]);
    await settle();
    answer.resolve(TOKENS('A2', 'R2'));
    expect(await outcomes).toEqual(['renewed', 'renewed', 'renewed']);
    expect(run.grants()).toHaveLength(1);
  });

  it('a renewal with no answer is owed: the next trigger tries it once, nothing else does', async () => {
    const run = setUp();
    run.http.reply({ status: 0, body: '' });
    await run.renewal.renew();
    await settle();
    expect(run.grants()).toHaveLength(1);
    // the network back, the app resumed: one more try each, none in between
    run.http.reply({ status: 0, body: '' });
    // True says that a renewal was tried, not that it worked: this try gets status 0, so the login
    // stays owed and the next call sends a third grant.
    await expect(run.renewal.renewIfDue()).resolves.toBe(true);
    expect(run.grants()).toHaveLength(2);
    run.http.reply(TOKENS('A2', 'R2'));
    await run.renewal.renewIfDue();
    expect(run.grants()).toHaveLength(3);
    expect(run.store.read(ACCESS_TOKEN)).toBe('A2');
    // renewed: no longer owed
    await expect(run.renewal.renewIfDue()).resolves.toBe(false);
    expect(run.grants()).toHaveLength(3);
  });

  it('the next request that carries the token first renews an owed login, then goes with the new token', async () => {
    const run = setUp();
    run.http.reply({ status: 503, body: '' });
    await run.renewal.renew();
    // The first answer goes to the renewal, the second to the list. The list address is built once
    // before the renewal, using up 0.1, and again after it, which is why the sent URL has r=0.2
    // and A2.
    run.http.reply(TOKENS('A2', 'R2')).json([]);
    await run.client.fetchJson(new Address(() => run.forms.regate()));
    expect(run.http.sent.map((r) => r.url.replace(BASE, ''))).toEqual([
      '/oauth/token',
      '/oauth/token',
      '/wp-json/wp/v2/regate?r=0.2&access_token=A2',
    ]);
  });

  it('a request without the login (the news) does not renew an owed login', async () => {
    const run = setUp();
    run.http.reply({ status: 0, body: '' });
    await run.renewal.renew();
    run.http.json([]);
    await run.client.fetchJson(new Address(() => run.forms.posts()));
    // The one grant is the failed one from above; the news address carries no token, so the client
    // has no reason to renew first.
    expect(run.grants()).toHaveLength(1);
  });

  it('a logout while a renewal is under way: its answer neither stores tokens nor logs out', async () => {
    const run = setUp();
    const answer = deferred<HttpAnswer>();
    run.http.reply(() => answer.promise);
    const outcome = run.renewal.renew();
    await settle();
    run.store.remove(ACCESS_TOKEN);
    run.store.remove(REFRESH_TOKEN);
    // a new login meanwhile
    run.store.write(ACCESS_TOKEN, 'B1');
    run.store.write(REFRESH_TOKEN, 'S1');
    // By now S1 is stored while the grant was sent for R1. The mismatch makes grant() return
    // before it acts on the refusal, so B1 survives and loggedOutByRefusal is not called.
    answer.resolve({ status: 400, body: '{"error":"invalid_grant"}' });
    await outcome;
    expect(run.store.read(ACCESS_TOKEN)).toBe('B1');
    expect(run.loggedOut()).toBe(0);
  });
});

describe('a request answered 401 while the app is open', () => {
  it('renews, then sends it again once with the new token: only the second answer is read', async () => {
    const run = setUp();
    run.http.reply({ status: 401, body: '{"code":"invalid_token"}' });
    run.http.reply(TOKENS('A2', 'R2'));
    run.http.json([{ id: 1 }]);
    const reading = await run.client.fetchJson(new Address(() => run.forms.regate()));
    expect(reading).toMatchObject({ ok: true, value: [{ id: 1 }] });
    // The repeat is a newly built address, not the old URL sent again: r moves from 0.1 to 0.2 and
    // the token from A1 to A2.
    expect(run.http.sent.map((r) => r.url.replace(BASE, ''))).toEqual([
      '/wp-json/wp/v2/regate?r=0.1&access_token=A1',
      '/oauth/token',
      '/wp-json/wp/v2/regate?r=0.2&access_token=A2',
    ]);
  });

  it('three requests refused together share one renewal, and each is sent again once', async () => {
    const run = setUp();
    const grant = deferred<HttpAnswer>();
    run.http.reply({ status: 401, body: '' }).reply({ status: 401, body: '' });
    run.http.reply({ status: 401, body: '' });
    // Held open so that all three 401s arrive during the renewal and join the running promise
    // through afterRefusal.
    run.http.reply(() => grant.promise);
    run.http.json([]).json([]).json([]);
    const loads = Promise.all([
      run.client.fetchJson(new Address(() => run.forms.regate())),
      run.client.fetchJson(new Address(() => run.forms.allenamenti())),
      run.client.accountGet(new Address(() => run.forms.usersMe())),
    ]);
    await settle();
    grant.resolve(TOKENS('A2', 'R2'));
    const readings = await loads;
    expect(readings.map((r) => r.ok)).toEqual([true, true, true]);
    expect(run.grants()).toHaveLength(1);
    const repeats = run.http.sent.slice(4).map((r) => r.url);
    expect(repeats).toHaveLength(3);
    expect(repeats.every((url) => url.includes('access_token=A2'))).toBe(true);
  });

  it('a request refused after another one renewed goes again with the new token, no second renewal', async () => {
    const run = setUp();
    const late = deferred<HttpAnswer>();
    // the profile went out with A1 before the renewal of the list; its 401 comes afterwards
    run.http.reply(() => late.promise);
    const profile = run.client.accountGet(new Address(() => run.forms.usersMe()));
    await settle();
    run.http.reply({ status: 401, body: '' }).reply(TOKENS('A2', 'R2')).json([]);
    await run.client.fetchJson(new Address(() => run.forms.regate()));
    run.http.json({ id: 4, name: 'Marco' });
    // The renewal is over, so afterRefusal compares tokens: the profile was sent with A1 and A2 is
    // stored, which counts as renewed without a grant.
    late.resolve({ status: 401, body: '' });
    expect(await profile).toMatchObject({ ok: true, value: { id: 4 } });
    expect(run.grants()).toHaveLength(1);
    // r=0.4 follows from the order in which addresses are built: profile 0.1, list 0.2, list again
    // 0.3, profile again 0.4.
    expect(run.http.sent.at(-1)?.url).toBe(`${BASE}/wp-json/wp/v2/users/me?access_token=A2&r=0.4`);
  });

  it('a refused renewal logs out once and the request reads as refused', async () => {
    const run = setUp();
    run.http
      .reply({ status: 401, body: '' })
      .reply({ status: 400, body: '{"error":"invalid_grant"}' });
    const reading = await run.client.fetchJson(new Address(() => run.forms.regate()));
    expect(reading).toMatchObject({ ok: false, reason: 'refused' });
    expect(run.loggedOut()).toBe(1);
    expect(run.store.read(ACCESS_TOKEN)).toBeNull();
    // A refused renewal leaves no token to repeat with, so the list request goes out just once.
    expect(run.http.sent.filter((r) => !isGrant(r))).toHaveLength(1);
  });

  it('a renewal with no answer keeps the login: the request reads as the site not answering', async () => {
    const run = setUp();
    run.http.reply({ status: 401, body: '' }).reply({ status: 0, body: '' });
    const reading = await run.client.fetchJson(new Address(() => run.forms.regata(5)));
    // The status is the 401 of the request itself, yet the reason is not refused, because the
    // renewal came back unanswered and the login may still be good.
    expect(reading).toMatchObject({ ok: false, reason: 'site-error', status: 401 });
    expect(run.store.read(ACCESS_TOKEN)).toBe('A1');
    expect(run.loggedOut()).toBe(0);
    expect(run.renewal.due).toBe(true);
  });
});
