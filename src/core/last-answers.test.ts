/*
 * Pins down the store of last good answers: the key an answer is kept under, what logout and the
 * size bound remove, and what a screen gets when a new request fails. A key joins a scope (shared,
 * guest or one member) to the request's address without its buster and token. Tests that build a
 * second `LastAnswers` over the same `MemoryDocuments` play a later session of the app. `clockAt`
 * supplies the `savedAt` times and `manualTimers` the time limit, while the `failing` and
 * `hanging` sets make a chosen store operation fail or never answer.
 */
import { describe, expect, it } from 'vitest';
import {
  GUEST_SCOPE,
  LastAnswers,
  SHARED_SCOPE,
  STORE_TIME_LIMIT_MS,
  answerKey,
  contentAddress,
  loadKept,
  memberScope,
  scopeOf,
  utf8Length,
} from './last-answers';
import { LocalStore } from './local-store';
import { RequestForms } from './request-forms';
import type { Reading } from './site-answer';
import { ACCESS_TOKEN, USER_ID } from './store-keys';
import { MemoryDocuments } from './testing/documents';
import { fixedRandom, manualTimers, settle } from './testing/fakes';

const BASE = 'https://vela.example';

/**
 * The clock stands still until `set` moves it, so `savedAt` can be compared exactly. It is a plain
 * function with `set` attached, which lets the same object be passed as the clock and moved by the
 * test.
 */
function clockAt(start: number) {
  let now = start;
  const clock = () => now;
  return Object.assign(clock, { set: (t: number) => (now = t) });
}

function storeWith(values: Record<string, string>): LocalStore {
  const store = LocalStore.inMemory();
  for (const [key, value] of Object.entries(values)) store.write(key, value);
  return store;
}

describe('keys of the last answers', () => {
  // `r` and `access_token` are removed by their whole name and other parameters stay in their
  // order. When nothing is left, the question mark goes too. In `access_token=a%26b` the encoded
  // ampersand belongs to the value, so no "b" may remain behind.
  it.each([
    {
      url: `${BASE}/wp-json/wp/v2/regate?r=0.25&access_token=tok`,
      key: `${BASE}/wp-json/wp/v2/regate`,
    },
    { url: `${BASE}/wp-json/wp/v2/posts?r=0.5`, key: `${BASE}/wp-json/wp/v2/posts` },
    {
      url: `${BASE}/wp-json/wp/v2/media?parent=12&r=0.1&access_token=a%26b`,
      key: `${BASE}/wp-json/wp/v2/media?parent=12`,
    },
    { url: `${BASE}/wp-json/wp/v2/pages/181`, key: `${BASE}/wp-json/wp/v2/pages/181` },
    // a parameter that merely starts like a volatile one stays
    { url: `${BASE}/x?rr=1&r=2&access_tokens=3`, key: `${BASE}/x?rr=1&access_tokens=3` },
  ])('$url → $key', ({ url, key }) => {
    expect(contentAddress(url)).toBe(key);
  });

  it('gives the same key to two requests of the same content, whatever their buster and token', () => {
    const store = storeWith({ [ACCESS_TOKEN]: 'first' });
    // Two random numbers, one for each `regata` call, so the two addresses differ in their buster
    // as well as in the token.
    const forms = new RequestForms(BASE, store, fixedRandom(0.11, 0.99));
    const one = forms.regata(7);
    store.write(ACCESS_TOKEN, 'refreshed');
    const two = forms.regata(7);
    // Guards the next check: if the two addresses were equal, equal keys would prove nothing.
    expect(one).not.toBe(two);
    expect(answerKey('member:3', one)).toBe(answerKey('member:3', two));
    // Keys are written to the store along with the answers, so a token in one would stay there
    // after the request.
    expect(answerKey('member:3', one)).not.toMatch(/first|refreshed|0\.11/);
  });

  // The token decides whether somebody is logged in; the id only tells which member. A token
  // without an id therefore gives null, since the answer belongs to a member who cannot be named
  // yet, and neither the guest scope nor a member's would be right.
  it.each<{
    what: string;
    personal: boolean;
    values: Record<string, string>;
    scope: string | null;
  }>([
    {
      what: 'shared content, logged in',
      personal: false,
      values: { [ACCESS_TOKEN]: 't', [USER_ID]: '9' },
      scope: SHARED_SCOPE,
    },
    { what: 'shared content, nobody logged in', personal: false, values: {}, scope: SHARED_SCOPE },
    { what: 'personal, nobody logged in', personal: true, values: {}, scope: GUEST_SCOPE },
    {
      what: 'personal, logged in',
      personal: true,
      values: { [ACCESS_TOKEN]: 't', [USER_ID]: '9' },
      scope: 'member:9',
    },
    {
      what: 'personal, logged in, id not known yet',
      personal: true,
      values: { [ACCESS_TOKEN]: 't' },
      scope: null,
    },
    // a stale id without a login must not make a guest's answer pass for the member's
    {
      what: 'personal, id left but no token',
      personal: true,
      values: { [USER_ID]: '9' },
      scope: GUEST_SCOPE,
    },
  ])('scope: $what', ({ personal, values, scope }) => {
    expect(scopeOf(personal, storeWith(values))).toBe(scope);
  });

  it('keeps two members apart, and both apart from a guest', async () => {
    // All three keys share one address and differ in scope alone. Without the scope, the second
    // `remember` would overwrite the first and member 1 would read member 2's `is_available:
    // false`.
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(1));
    const url = `${BASE}/wp-json/wp/v2/regate?r=0.3`;
    await answers.remember(answerKey(memberScope('1'), url), [{ id: 1, is_available: true }]);
    await answers.remember(answerKey(memberScope('2'), url), [{ id: 1, is_available: false }]);
    expect((await answers.recall(answerKey(memberScope('1'), url)))?.value).toEqual([
      { id: 1, is_available: true },
    ]);
    expect((await answers.recall(answerKey(memberScope('2'), url)))?.value).toEqual([
      { id: 1, is_available: false },
    ]);
    expect(await answers.recall(answerKey(GUEST_SCOPE, url))).toBeNull();
  });
});

describe('LastAnswers', () => {
  it('gives back the value and the time it arrived; the newest answer replaces the older', async () => {
    const clock = clockAt(1000);
    const answers = new LastAnswers(new MemoryDocuments(), clock);
    await answers.remember('shared a', { v: 1 });
    clock.set(2000);
    await answers.remember('shared a', { v: 2 });
    expect(await answers.recall('shared a')).toEqual({ value: { v: 2 }, savedAt: 2000 });
    expect(await answers.recall('shared b')).toBeNull();
  });

  it('logout removes every member answer, also those of an earlier session, and keeps the rest', async () => {
    // Both `LastAnswers` below work on these documents, so the second one finds what the first one
    // left, as after a restart.
    const documents = new MemoryDocuments();
    const earlier = new LastAnswers(documents, clockAt(1));
    await earlier.remember('member:4 /regate', []);
    const answers = new LastAnswers(documents, clockAt(2));
    await answers.remember('member:7 /regate', [1]);
    await answers.remember('guest /regate', [2]);
    await answers.remember('shared /posts', [3]);
    await answers.forgetMembers();
    // Only the `member:` keys go. The keys are sorted because the order in which the documents
    // hold them is not part of the rule.
    expect([...documents.data.keys()].sort()).toEqual(['guest /regate', 'shared /posts']);
    expect(await answers.recall('member:7 /regate')).toBeNull();
  });

  it('a session that has kept nothing yet still removes what earlier sessions left at logout', async () => {
    const documents = new MemoryDocuments();
    await new LastAnswers(documents, clockAt(1)).remember('member:4 /regate', []);
    // Put straight into the documents in their stored form, the arrival time and the value as JSON
    // text, so no `LastAnswers` has ever handled this key.
    documents.data.set('member:9 /allenamenti', { savedAt: 1, text: '[]' });
    documents.data.set('shared /posts', { savedAt: 1, text: '[]' });
    // the app started again: it has only read a kept answer so far
    const answers = new LastAnswers(documents, clockAt(2));
    // Shows that the member's answer really was there before logout; otherwise its absence
    // afterwards would say nothing.
    expect(await answers.recall('member:4 /regate')).not.toBeNull();
    await answers.forgetMembers();
    expect([...documents.data.keys()]).toEqual(['shared /posts']);
  });

  it('bounds the store: the oldest answers go first, never the one just kept', async () => {
    const clock = clockAt(0);
    const documents = new MemoryDocuments();
    // four answers of 100 bytes with their keys (JSON text: the quotes count) fit in 400
    const body = (n: number) => 'x'.repeat(100 - 2 - `shared k${n}`.length);
    // Each body is 89 letters, which with 2 quotes and 9 characters of key makes 100 bytes. Four
    // of them reach 400 exactly and all stay, so the bound itself is still allowed.
    const answers = new LastAnswers(documents, clock, 400);
    // The arrival times deliberately do not follow the order of writing: k1 is written first but
    // k2 has the lowest time. Removal by order of writing would take k1 and fail the check below.
    for (const [n, t] of [
      [1, 50],
      [2, 10],
      [3, 30],
      [4, 40],
    ]) {
      clock.set(t);
      await answers.remember(`shared k${n}`, body(n));
    }
    expect(documents.data.size).toBe(4);
    clock.set(60);
    await answers.remember('shared k5', body(5));
    // k2 arrived first (t = 10) and is the one to go
    expect([...documents.data.keys()].sort()).toEqual([
      'shared k1',
      'shared k3',
      'shared k4',
      'shared k5',
    ]);
    // an answer larger than the whole store is not kept, and its older copy goes with it
    await answers.remember('shared k3', 'y'.repeat(500));
    expect(documents.data.has('shared k3')).toBe(false);
    // k1, k4 and k5 are still there: an answer that can never fit must not push out others on its
    // way.
    expect(documents.data.size).toBe(3);
  });

  it('counts what an earlier session left towards the bound', async () => {
    const documents = new MemoryDocuments();
    const clock = clockAt(5);
    // Key, quotes and text come to 10 + 2 + 200 = 212 bytes, so one such answer fits in 300 and
    // two (424) do not. The second instance can only know this by counting what is already stored.
    await new LastAnswers(documents, clock, 300).remember('shared old', 'o'.repeat(200));
    clock.set(9);
    await new LastAnswers(documents, clock, 300).remember('shared new', 'n'.repeat(200));
    expect([...documents.data.keys()]).toEqual(['shared new']);
  });

  it('counts the bound in UTF-8 bytes', () => {
    // The length of a string would give 1, 1, 1, 1 and 2 here, because it counts UTF-16 units; a
    // bound based on it would let accented text and emoji take more room than allowed.
    expect(['a', 'è', '€', '⛵', '😀'].map(utf8Length)).toEqual([1, 2, 3, 3, 4]);
  });

  it('drops documents it cannot read', async () => {
    const documents = new MemoryDocuments();
    // It has no `savedAt` and its text is a number, so it can be neither dated nor decoded.
    // Keeping another answer is enough to clear it away.
    documents.data.set('shared junk', { text: 42 });
    const answers = new LastAnswers(documents, clockAt(1));
    await answers.remember('shared ok', 1);
    expect([...documents.data.keys()]).toEqual(['shared ok']);
    expect(await answers.recall('shared junk')).toBeNull();
  });

  it.each(['entries', 'get', 'set', 'remove'] as const)(
    'a store whose %s fails keeps nothing and never rejects',
    async (operation) => {
      const documents = new MemoryDocuments();
      const answers = new LastAnswers(documents, clockAt(1));
      documents.failing.add(operation);
      await expect(answers.remember('member:1 a', [1])).resolves.toBeUndefined();
      // Null and a kept answer are both acceptable, depending on which operation fails; what
      // matters is that the promise resolves, and not to undefined.
      await expect(answers.recall('member:1 a')).resolves.not.toBeUndefined();
      await expect(answers.forgetMembers()).resolves.toBeUndefined();
      await expect(answers.idle()).resolves.toBeUndefined();
      // and works again once the store does
      documents.failing.clear();
      await answers.remember('member:1 b', [2]);
      expect((await answers.recall('member:1 b'))?.value).toEqual([2]);
    },
  );
});

describe('a store that hangs', () => {
  /** Resolves to the value once the promise has settled, or to 'pending'. */
  async function state<T>(promise: Promise<T>): Promise<T | 'pending'> {
    // The marker is replaced only if the promise settles before `settle` returns. A rejection is
    // not caught here and would surface as an unhandled one, so this is meant for promises that
    // are expected to resolve.
    let value: T | 'pending' = 'pending';
    void promise.then((v) => (value = v));
    await settle();
    return value;
  }

  it.each(['entries', 'get', 'set', 'remove'] as const)(
    'an operation whose %s never answers fails after the time limit, and the next ones still run',
    async (operation) => {
      const documents = new MemoryDocuments();
      const timers = manualTimers();
      // `undefined` leaves the size bound at its default, so that only the timers are replaced.
      const answers = new LastAnswers(documents, clockAt(1), undefined, timers);
      await answers.remember('shared old', 'o');
      documents.hanging.add(operation);
      // All three are asked for before the time moves, and the time then moves by one limit only.
      // If the limit of each began when the one before it ended, the later ones could still be
      // pending at the check.
      const stuck: Promise<unknown>[] = [
        answers.remember('shared a', 'a'),
        answers.recall('shared old'),
        answers.forgetMembers(),
      ];
      timers.advance(STORE_TIME_LIMIT_MS);
      // every operation asked for has settled within the limit, whatever it was waiting for
      const settled = await Promise.all(stuck.map(state));
      expect(settled).not.toContain('pending');
      // the store answers again: what is asked from now on works, without waiting for the hung one
      documents.hanging.clear();
      const after = answers.remember('shared b', 'b');
      expect(await state(after)).toBeUndefined();
      expect(await state(answers.recall('shared b'))).toEqual({ value: 'b', savedAt: 1 });
    },
  );

  it('a recall given up on counts as nothing kept', async () => {
    const documents = new MemoryDocuments();
    const timers = manualTimers();
    const answers = new LastAnswers(documents, clockAt(1), undefined, timers);
    await answers.remember('shared a', 'a');
    documents.hanging.add('get');
    const recall = answers.recall('shared a');
    // One millisecond short of the limit the recall must still be waiting; the next millisecond
    // ends it. Together the two steps fix the limit exactly.
    timers.advance(STORE_TIME_LIMIT_MS - 1);
    expect(await state(recall)).toBe('pending');
    timers.advance(1);
    expect(await state(recall)).toBeNull();
  });

  it('a write given up on that goes on later does not replace the answer kept after it', async () => {
    const documents = new MemoryDocuments();
    const timers = manualTimers();
    const clock = clockAt(1);
    const answers = new LastAnswers(documents, clock, undefined, timers);
    // The first write gets stuck on `entries` and is given up on once the limit has passed.
    documents.hanging.add('entries');
    const first = answers.remember('shared a', 'old');
    timers.advance(STORE_TIME_LIMIT_MS);
    await state(first);
    documents.hanging.clear();
    clock.set(2);
    await answers.remember('shared a', 'new');
    // Lets the held call go on, after the newer answer has been kept. The old write now has its
    // chance to finish, and the recall must still give "new" with the time 2.
    documents.release();
    await settle();
    expect(await answers.recall('shared a')).toEqual({ value: 'new', savedAt: 2 });
  });

  it('an operation that answers in time leaves no timer behind', async () => {
    const timers = manualTimers();
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(1), undefined, timers);
    await answers.remember('shared a', 'a');
    await answers.recall('shared a');
    // A timer that was not cancelled when its operation ended would still be counted here.
    expect(timers.pending()).toBe(0);
  });
});

describe('loadKept', () => {
  // Stands for a screen that reads lists: null means that the value does not have the shape it
  // needs.
  const read = (value: unknown) => (Array.isArray(value) ? value : null);
  const ok = (value: unknown): Reading<unknown> => ({ ok: true, value, status: 200 });
  // Status 0 stands for a request that got no answer at all; any other status passed here counts
  // as an error of the site. A refused login has a reason of its own and is built where it is
  // needed.
  const failed = (status: number): Reading<unknown> => ({
    ok: false,
    reason: status === 0 ? 'no-answer' : 'site-error',
    status,
    body: '',
  });

  it('keeps a good answer as it came and hands it back read', async () => {
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(77));
    // Reads a list as its length, so that the two forms can be told apart: the caller gets 2,
    // while the store holds `[1, 2]` as it came.
    const load = { key: 'guest l', read: (v: unknown) => (Array.isArray(v) ? v.length : null) };
    expect(await loadKept(answers, load, async () => ok([1, 2]))).toEqual({
      state: 'fresh',
      value: 2,
    });
    expect(await answers.recall('guest l')).toEqual({ value: [1, 2], savedAt: 77 });
  });

  it.each([
    { what: 'no answer', answer: failed(0), reason: 'no-answer' },
    { what: 'a status outside 2xx', answer: failed(503), reason: 'site-error' },
    {
      what: 'a body that is not of the shape the screen reads',
      answer: ok({ code: 'rest_no_route' }),
      reason: 'not-the-site',
    },
  ])('falls back to the last good answer on $what', async ({ answer, reason }) => {
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(10));
    // The first load fills the store at time 10. The second one fails and must hand back that
    // answer with its time and the reason, so that the screen can tell it from a fresh one.
    await loadKept(answers, { key: 'guest l', read }, async () => ok(['kept']));
    const shown = await loadKept(answers, { key: 'guest l', read }, async () => answer);
    expect(shown).toEqual({ state: 'kept', value: ['kept'], kept: { savedAt: 10, reason } });
    // the unreadable answer did not replace the good one
    expect((await answers.recall('guest l'))?.value).toEqual(['kept']);
  });

  it('fails with the reason when nothing is kept, or when it must not be kept', async () => {
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(10));
    expect(await loadKept(answers, { key: 'guest l', read }, async () => failed(0))).toEqual({
      state: 'failed',
      reason: 'no-answer',
    });
    await loadKept(answers, { key: null, read }, async () => ok([1]));
    // Looks under the text "null", where the answer would have landed if the missing key had been
    // turned into a string.
    expect(await answers.recall('null')).toBeNull();
    expect(await loadKept(answers, { key: null, read }, async () => failed(500))).toEqual({
      state: 'failed',
      reason: 'site-error',
    });
    // Without a store the answer is still read and returned; it is just not kept.
    expect(await loadKept(null, { key: 'guest l', read }, async () => ok([3]))).toEqual({
      state: 'fresh',
      value: [3],
    });
  });

  it('a refused login recalls nothing: the member is being logged out', async () => {
    const answers = new LastAnswers(new MemoryDocuments(), clockAt(10));
    await loadKept(answers, { key: 'member:1 l', read }, async () => ok(['mine']));
    // A copy is kept under this very key, so a failure such as 503 would have shown it. The reason
    // `refused` alone makes the difference.
    const refused: Reading<unknown> = { ok: false, reason: 'refused', status: 401, body: '' };
    expect(await loadKept(answers, { key: 'member:1 l', read }, async () => refused)).toEqual({
      state: 'failed',
      reason: 'refused',
    });
  });

  it('a store that cannot be read, or a kept copy the screen cannot read, fails', async () => {
    const documents = new MemoryDocuments();
    const answers = new LastAnswers(documents, clockAt(10));
    // Kept without complaint, since the store does not know the shape a screen needs. The reader
    // turns it down on the way back, and the load then fails with the reason of the request,
    // `no-answer`, not with one about the kept copy.
    await answers.remember('guest l', { not: 'a list' });
    expect(await loadKept(answers, { key: 'guest l', read }, async () => failed(0))).toEqual({
      state: 'failed',
      reason: 'no-answer',
    });
    // Replaces the unreadable copy with a good list, so that the next failure can only come from
    // `get`.
    await loadKept(answers, { key: 'guest l', read }, async () => ok([1]));
    documents.failing.add('get');
    expect(await loadKept(answers, { key: 'guest l', read }, async () => failed(0))).toEqual({
      state: 'failed',
      reason: 'no-answer',
    });
  });
});
