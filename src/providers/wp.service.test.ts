/*
 * Checks the content and availability requests of `WpService` by the exact requests that reach a
 * fake HTTP port and by what the caller gets back. The real service, URL forming and request
 * client run in between; only the ports at the edge are replaced. Each test queues its replies
 * with `http.reply` before the call that uses them, then reads `http.sent`, where an empty list
 * proves that an input was refused before any request. The posts tests add the hand-over of an
 * answer that was asked for during start-up.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CheckError } from '../core/check-error';
import { LocalStore } from '../core/local-store';
import { FakeHttp, fixedRandom } from '../core/testing/fakes';
import { HandOver } from '../core/first-posts';
import type { Answer } from '../core/request-client';
import { APP_SETTINGS, FIRST_POSTS, HTTP_PORT, KEY_VALUE_STORE, RANDOM } from '../platform/tokens';
import { WpService } from './wp.service';

const BASE = 'https://team.example.it';

/**
 * `FIRST_POSTS` is provided only when a hand-over is passed, because the service injects it as
 * optional. The random source gives 0.5 and then 0.75, which makes the `r` parameter of the first
 * and second request predictable.
 */
function setUp(stored: Record<string, string> = {}, firstPosts?: HandOver<Answer<unknown>>) {
  const http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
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
  // Without a stored token the URL carries the text `null` and the request is still sent. The
  // third row shows the encoding: the space becomes `%20` and `&` becomes `%26`, so the token
  // cannot break off into another parameter.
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

  // 199 and 300 lie just outside the accepted range, 200 and 299 are its ends. The bodies
  // contradict their statuses on purpose: an error code with 200 is still true and `"ok":true`
  // with 401 is still false.
  it.each([
    { status: 200, body: '{"code":"rest_error"}', result: true },
    { status: 204, body: '', result: true },
    { status: 299, body: 'not json', result: true },
    { status: 199, body: '', result: false },
    { status: 300, body: '', result: false },
    { status: 401, body: '{"ok":true}', result: false },
    { status: 500, body: '', result: false },
    { status: 0, body: '', result: false },
  ])('status $status gives $result whatever the body', async ({ status, body, result }) => {
    const { http, wp } = setUp({ access_token: 't' });
    http.reply({ status, body });
    expect(await wp.availability(3, true)).toBe(result);
  });

  it('an adapter that throws counts as no answer', async () => {
    const { http, wp } = setUp();
    // The port rejects here instead of replying with status 0, and the caller must still get
    // false, not a rejection.
    http.reply(() => Promise.reject(new Error('offline')));
    expect(await wp.availability(3, false)).toBe(false);
  });

  it('draws a fresh cache-buster for each request', async () => {
    const { http, wp } = setUp();
    http.reply({ status: 200, body: '' }).reply({ status: 200, body: '' });
    await wp.availability(3, true);
    await wp.availability(3, true);
    expect(http.sent.map((r) => r.url.split('&r=')[1])).toEqual(['0.5', '0.75']);
  });

  it.each([null, undefined])(
    'refuses %s with "Non è specificato il postID", sending nothing',
    async (id) => {
      const { http, wp } = setUp();
      await expect(wp.availability(id, true)).rejects.toEqual(
        new CheckError('Non è specificato il postID'),
      );
      expect(http.sent).toEqual([]);
    },
  );

  // Even the text `'12'` is refused, as the id must be a number and not merely look like one. Text
  // with `../` would otherwise lead the request to another path.
  it.each([0, -4, 1.5, '12', '12/../../users', Number.NaN, {}])(
    'refuses the id %s before a request',
    async (id) => {
      const { http, wp } = setUp();
      await expect(wp.availability(id, true)).rejects.toBeInstanceOf(CheckError);
      expect(http.sent).toEqual([]);
    },
  );
});

describe('WpService.posts', () => {
  it('the first call takes the answer the start-up asked for, later ones ask the server', async () => {
    const early: Answer<unknown> = { ok: true, value: [{ id: 1 }] };
    const { http, wp } = setUp({ access_token: 't' }, new HandOver(Promise.resolve(early)));
    // No reply has been queued yet and `toBe` asks for the very same object, so the answer can
    // only come from the hand-over. The second call finds it already taken and falls through to a
    // request.
    await expect(wp.posts()).resolves.toBe(early);
    expect(http.sent).toEqual([]);
    http.reply({ status: 200, body: '[]' });
    await expect(wp.posts()).resolves.toEqual({ ok: true, value: [] });
    expect(http.sent).toEqual([
      { method: 'GET', url: `${BASE}/wp-json/wp/v2/posts?r=0.5`, headers: [] },
    ]);
  });

  it('without an early request every call asks the server', async () => {
    // The hand-over is provided but holds nothing, which differs from leaving the provider out;
    // `posts()` must go to the server on its first call too.
    const { http, wp } = setUp({}, new HandOver<Answer<unknown>>(null));
    http.reply({ status: 200, body: '[]' });
    await wp.posts();
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/posts?r=0.5`]);
  });
});
