import { TestBed } from '@angular/core/testing';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { inertPorts } from '../platform/testing/inert-ports';
import { CheckError } from '../core/check-error';
import { LocalStore } from '../core/local-store';
import { FakeHttp, fixedRandom } from '../core/testing/fakes';
import { type EarlyRequest, HandOver } from '../news/first-posts';
import { LastAnswers } from '../core/last-answers';
import type { Reading } from '../core/site-answer';
import { MemoryDocuments } from '../core/testing/documents';
import {
  APP_SETTINGS,
  FIRST_POSTS,
  HTTP_PORT,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  RANDOM,
} from '../platform/tokens';
import { Requests } from './requests';
import { WpService } from './wp.service';

const BASE = 'https://team.example.it';

function setUp(
  stored: Record<string, string> = {},
  answers: LastAnswers | null = null,
  firstPosts: HandOver<EarlyRequest> | null = null,
) {
  const http = new FakeHttp();
  // For one token Angular uses the provider listed last, so the inert ports must come first and
  // the test's own after them. A null `answers` or `firstPosts` adds no provider and leaves that
  // token as the inert set-up has it.
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      ...(answers ? [{ provide: LAST_ANSWERS, useValue: answers }] : []),
      ...(firstPosts ? [{ provide: FIRST_POSTS, useValue: firstPosts }] : []),
      { provide: APP_SETTINGS, useValue: { serverBaseUrl: BASE } },
      { provide: KEY_VALUE_STORE, useValue: LocalStore.inMemory(stored) },
      { provide: HTTP_PORT, useValue: http },
      { provide: RANDOM, useValue: fixedRandom(0.5, 0.75) },
    ],
  });
  return { http, wp: TestBed.inject(WpService) };
}

describe('WpService.availability', () => {
  // With no stored token the URL carries the literal text `null`. A stored one is percent-encoded:
  // `a b&c` becomes `a%20b%26c`, as a bare `&` would end the parameter early.
  it.each<{ isAvailable: boolean; stored: Record<string, string>; url: string }>([
    { isAvailable: true, stored: {}, url: `/available/12?access_token=null&r=0.5` },
    { isAvailable: false, stored: {}, url: `/unavailable/12?access_token=null&r=0.5` },
    {
      isAvailable: true,
      stored: { access_token: 'a b&c' },
      url: `/available/12?access_token=a%20b%26c&r=0.5`,
    },
  ])('GET $url with the two account headers', async ({ isAvailable, stored, url }) => {
    const { http, wp } = setUp(stored);
    // An empty body makes the result false, which does not matter here: the request is recorded
    // either way.
    http.reply({ status: 200, body: '' });
    await wp.availability(12, isAvailable);
    expect(http.sent).toEqual([
      {
        method: 'GET',
        url: `${BASE}/wp-json/vozevidov/v1${url}`,
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/x-www-form-urlencoded'],
        ],
      },
    ]);
  });

  // True needs both a status from 200 to 299 and a JSON body. 199 and 300 sit just outside the
  // range; 204 with an empty body and the HTML page fail on the body alone. What the JSON says is
  // not looked at, so even `rest_error` with a 200 counts as true.
  it.each([
    { status: 200, body: '{"code":"rest_error"}', result: true },
    { status: 299, body: '{"success":true}', result: true },
    { status: 200, body: '<html>Accedi al Wi-Fi</html>', result: false },
    { status: 204, body: '', result: false },
    { status: 199, body: '{}', result: false },
    { status: 300, body: '{}', result: false },
    { status: 401, body: '{"ok":true}', result: false },
    { status: 500, body: '', result: false },
    { status: 0, body: '', result: false },
  ])('status $status with $body gives $result', async ({ status, body, result }) => {
    const { http, wp } = setUp({ access_token: 't' });
    http.reply({ status, body });
    expect(await wp.availability(3, true)).toBe(result);
  });

  // A rejection from the HTTP port is turned into false, so callers need no catch for a lost
  // connection; a bad id, below, does reject.
  it('an adapter that throws counts as no answer', async () => {
    const { http, wp } = setUp();
    http.reply(() => Promise.reject(new Error('offline')));
    expect(await wp.availability(3, false)).toBe(false);
  });

  it('draws a fresh cache-buster for each request', async () => {
    const { http, wp } = setUp();
    http.json({}).json({});
    await wp.availability(3, true);
    await wp.availability(3, true);
    // `r` is the last parameter of this URL, so whatever follows `&r=` is the number alone.
    expect(http.sent.map((r) => r.url.split('&r=')[1])).toEqual(['0.5', '0.75']);
  });

  it('takes the id as the record typed it: a number, so no null or absent id reaches it', () => {
    // Checked by the type checker, not at run time: widening the parameter to `number | null`
    // would fail type checking while the test body still ran through.
    expectTypeOf<WpService['availability']>().parameter(0).toEqualTypeOf<number>();
  });

  // The cast below gets these values past the compiler, as a wrongly typed record would. The
  // string `'12'` is refused although it reads as a whole number, and `'12/../../users'` shows
  // why: it would lead the path elsewhere.
  it.each([0, -4, 1.5, '12', '12/../../users', Number.NaN, {}])(
    'refuses the id %s before a request',
    async (id) => {
      const { http, wp } = setUp();
      await expect(wp.availability(id as number, true)).rejects.toBeInstanceOf(CheckError);
      expect(http.sent).toEqual([]);
    },
  );
});

describe('WpService, the photo requests', () => {
  it("lists a regatta's media with the token, and uploads to the media address", async () => {
    const { http, wp } = setUp({ access_token: 'tok' });
    // Replies are used in call order: the empty list answers `media`, the 201 answers the upload
    // and still counts as success.
    http.json([]).json({ id: 7 }, 201);
    expect(await wp.media(42)).toEqual({ state: 'fresh', value: { photos: [], documents: [] } });
    const file = { path: '/DATA/1.jpg', field: 'file', name: '1.jpg', contentType: 'image/jpeg' };
    expect(await wp.uploadMedia({ file, fields: [['post', '42']] })).toBe(true);
    expect(http.sent.map((r) => r.url)).toEqual([
      `${BASE}/wp-json/wp/v2/media?parent=42&r=0.5&access_token=tok`,
    ]);
    // Uploads are recorded apart from `sent`, which is why that list holds just the media request.
    // Both draw from the same random source, so the upload gets 0.75.
    expect(http.uploads.map((u) => [u.url, u.filePath, u.fields])).toEqual([
      [`${BASE}/wp-json/wp/v2/media?r=0.75&access_token=tok`, '/DATA/1.jpg', [['post', '42']]],
    ]);
  });
});

describe('WpService: the last good answers', () => {
  const offline = { status: 0, body: '' };

  // Adds a kept-answers store with a clock the test sets by hand. `later(5000)` sets the time to
  // 5000; it does not add to the 1000 it starts from.
  function withAnswers(stored: Record<string, string>) {
    const documents = new MemoryDocuments();
    let now = 1000;
    const answers = new LastAnswers(documents, () => now);
    return { documents, answers, ...setUp(stored, answers), later: (t: number) => (now = t) };
  }

  // Events carry the member's own availability, so their keys start with `member:9`; news, media
  // and pages are `shared`. A query that selects content, such as `parent=12`, stays in the key.
  it.each<{ what: string; load: (wp: WpService) => Promise<unknown>; body: unknown; key: string }>([
    { what: 'the news', load: (wp) => wp.posts(), body: [], key: 'shared /wp-json/wp/v2/posts' },
    {
      what: 'the regattas',
      load: (wp) => wp.regate(),
      body: [],
      key: 'member:9 /wp-json/wp/v2/regate',
    },
    {
      what: 'a transfer',
      load: (wp) => wp.trasferimento(4),
      body: { id: 4 },
      key: 'member:9 /wp-json/wp/v2/trasferimenti/4',
    },
    {
      what: 'a gallery',
      load: (wp) => wp.media(12),
      body: [],
      key: 'shared /wp-json/wp/v2/media?parent=12',
    },
    {
      what: 'the terms',
      load: (wp) => wp.termsPage(),
      body: { content: { rendered: '<p>T</p>' } },
      key: 'shared /wp-json/wp/v2/pages/181',
    },
  ])('keeps $what under $key, without buster or token', async ({ load, body, key }) => {
    const { http, wp, answers, documents } = withAnswers({ access_token: 'secret', user_id: '9' });
    http.json(body);
    await load(wp);
    await answers.idle();
    const [scope, path] = key.split(' ');
    expect([...documents.data.keys()]).toEqual([`${scope} ${BASE}${path}`]);
    expect(JSON.stringify([...documents.data.values()])).not.toContain('secret');
  });

  it('shows the last good answer, with its time, when the site cannot be reached', async () => {
    const { http, wp, later } = withAnswers({});
    http.json([{ id: 1 }]);
    expect(await wp.allenamenti()).toEqual({ state: 'fresh', value: [{ id: 1 }] });
    later(5000);
    http.reply(offline);
    // `savedAt` is when the good answer arrived, 1000, not the 5000 at which the failed load ran.
    expect(await wp.allenamenti()).toEqual({
      state: 'kept',
      value: [{ id: 1 }],
      kept: { savedAt: 1000, reason: 'no-answer' },
    });
  });

  it("never shows one member's answer to another, nor to a guest", async () => {
    const { http, wp } = withAnswers({ access_token: 't', user_id: '1' });
    http.json([{ id: 1, is_available: true }]);
    await wp.regate();
    const store = TestBed.inject(KEY_VALUE_STORE);
    store.write('user_id', '2');
    http.reply(offline);
    expect((await wp.regate()).state).toBe('failed');
    store.remove('access_token');
    store.remove('user_id');
    http.reply(offline);
    expect((await wp.regate()).state).toBe('failed');
    // Going back to member 1 finds the copy again, which proves the two failures above came from
    // the scope in the key and not from a lost or deleted copy.
    store.write('access_token', 't');
    store.write('user_id', '1');
    http.reply(offline);
    expect(await wp.regate()).toMatchObject({ state: 'kept', kept: { savedAt: 1000 } });
  });

  it.each<{ what: string; load: (wp: WpService) => Promise<unknown>; path: string }>([
    { what: 'the regattas', load: (wp) => wp.regate(), path: '/wp-json/wp/v2/regate' },
    {
      what: 'a transfer',
      load: (wp) => wp.trasferimento(4),
      path: '/wp-json/wp/v2/trasferimenti/4',
    },
  ])(
    '$what refused with the login, whose renewal is refused too: asked again as a guest',
    async ({ load, path }) => {
      const { http, wp, answers, documents } = withAnswers({ access_token: 'old', user_id: '9' });
      const store = TestBed.inject(KEY_VALUE_STORE);
      const renewals: string[] = [];
      TestBed.inject(Requests).client.renewWith({
        accessToken: () => store.read('access_token'),
        renewIfDue: async () => false,
        async afterRefusal(sent) {
          renewals.push(sent);
          // as the account service's logout does before the renewal ends
          store.remove('access_token');
          // With the login gone, the second pass through `fetchOnce` forms a URL without a token
          // and a key in the guest scope; that pass is what the assertions below look for.
          store.remove('user_id');
          return 'refused';
        },
      });
      const body = path.endsWith('/4') ? { id: 4 } : [{ id: 1 }];
      // The 401 meets the request sent with the login, the readable body the one repeated without
      // it.
      http.reply({ status: 401, body: '{"code":"rest_forbidden"}' }).json(body);
      expect(await load(wp)).toEqual({ state: 'fresh', value: body });
      expect(renewals).toEqual(['old']);
      expect(http.sent.map((r) => r.url.replace(BASE, ''))).toEqual([
        `${path}?r=0.5&access_token=old`,
        `${path}?r=0.75`,
      ]);
      await answers.idle();
      // A single key: the refused request left nothing under `member:9`.
      expect([...documents.data.keys()]).toEqual([`guest ${BASE}${path}`]);
    },
  );

  it('does not keep an answer the screen cannot read, and falls back over it', async () => {
    const { http, wp, answers, documents } = withAnswers({});
    // An `id` that is not a number makes the record unreadable, so the first load keeps nothing;
    // the second reply is readable and becomes the copy the third load falls back to.
    http.json({ id: 'x' }).json({ id: 3, title: { rendered: 'R' } });
    await wp.regata(3);
    await answers.idle();
    expect(documents.data.size).toBe(0);
    await wp.regata(3);
    // Arrives as a successful JSON answer, yet holds no event. It must not replace the good copy,
    // and the reason given is `not-the-site`, not `no-answer`.
    http.json({ code: 'rest_post_invalid_id' });
    expect(await wp.regata(3)).toMatchObject({
      state: 'kept',
      value: { id: 3 },
      kept: { savedAt: 1000, reason: 'not-the-site' },
    });
  });
});

describe('WpService.posts', () => {
  // The early URL carries r=0.25, a number the fixed random source does not hold, so it cannot be
  // mistaken for a URL the service formed itself.
  const early = (answer: Reading<unknown>): HandOver<EarlyRequest> =>
    new HandOver({ url: `${BASE}/wp-json/wp/v2/posts?r=0.25`, answer: Promise.resolve(answer) });

  it('the first call takes the answer the start-up asked for, later ones ask the server', async () => {
    const answer: Reading<unknown> = {
      ok: true,
      value: [{ title: { rendered: 'Uno' } }],
      status: 200,
    };
    const { http, wp } = setUp({ access_token: 't' }, null, early(answer));
    await expect(wp.posts()).resolves.toEqual({
      state: 'fresh',
      value: [{ title: 'Uno', image: null, body: '' }],
    });
    expect(http.sent).toEqual([]);
    http.reply({ status: 200, body: '[]' });
    await expect(wp.posts()).resolves.toEqual({ state: 'fresh', value: [] });
    // The buster is still 0.5: taking the early answer spent no random draw. The news URL also
    // carries no token, although one is stored.
    expect(http.sent).toEqual([
      { method: 'GET', url: `${BASE}/wp-json/wp/v2/posts?r=0.5`, headers: [] },
    ]);
  });

  it('without an early request every call asks the server', async () => {
    const { http, wp } = setUp({}, null, new HandOver<EarlyRequest>(null));
    http.reply({ status: 200, body: '[]' });
    await wp.posts();
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/posts?r=0.5`]);
  });

  it('the early answer is kept, and falls back to the kept one, as any news load', async () => {
    const documents = new MemoryDocuments();
    const answers = new LastAnswers(documents, () => 1000);
    setUp({}, answers, early({ ok: true, value: [{ id: 7 }], status: 200 }));
    await TestBed.inject(WpService).posts();
    await answers.idle();
    expect([...documents.data.keys()]).toEqual([`shared ${BASE}/wp-json/wp/v2/posts`]);
    // TestBed cannot be configured again once something was injected, so it is reset first.
    // `answers` and `documents` live outside it and survive, much as stored data outlives a
    // restart of the app.
    TestBed.resetTestingModule();
    setUp({}, answers, early({ ok: false, reason: 'no-answer', status: 0, body: '' }));
    // The early request failed with `no-answer`, and that reason reaches the screen beside the
    // copy. The kept `{ id: 7 }` has no title or content, so it reads as a post with blank fields.
    expect(await TestBed.inject(WpService).posts()).toEqual({
      state: 'kept',
      value: [{ title: '', image: null, body: '' }],
      kept: { savedAt: 1000, reason: 'no-answer' },
    });
  });
});
