/*
 * Follows one HTTP answer from the fake port through `RequestClient` and `loadKept` to the result
 * a screen gets and the banner text made from it. The same table of bad answers runs twice, with
 * and without a remembered copy, so the reason must stay the same while the result changes from
 * `kept` to `failed`. The second group calls `readSiteAnswer` directly, for the statuses and body
 * cleaning that decide the reason.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from './json';
import { LastAnswers, loadKept } from './last-answers';
import { keptBannerText } from './offline';
import type { HttpAnswer } from './ports';
import { Address, RequestClient } from './request-client';
import { readSiteAnswer } from './site-answer';
import { MemoryDocuments } from './testing/documents';
import { FakeHttp } from './testing/fakes';

// 14:32 in Rome on 24 December 2026, and later that day.
const SAVED_AT = Date.parse('2026-12-24T13:32:00Z');
/**
 * 18:00 in Rome, the same calendar day as `SAVED_AT`, which is why the banners say "oggi".
 */
const NOW = Date.parse('2026-12-24T17:00:00Z');
/**
 * The copy is remembered and looked up under this same text. It leaves out the `r` query of the
 * requested address, so the two need not match.
 */
const KEY = 'member:4 https://team.example.it/wp-json/wp/v2/regate/7';

/** A regatta as a detail screen reads it: an object with a numeric id. */
const readRegatta = (value: unknown) =>
  isRecord(value) && typeof value['id'] === 'number' ? value : null;

/**
 * The last two rows reach `not-the-site` by different ways: the HTML page fails in `JSON.parse`,
 * while the array is valid JSON that `readRegatta` turns down because it has no numeric `id`.
 */
const ANSWERS: { what: string; answer: HttpAnswer; reason: string; banner: string }[] = [
  {
    what: 'no answer',
    answer: { status: 0, body: '' },
    reason: 'no-answer',
    banner: 'Non connesso · dati di oggi alle 14:32',
  },
  {
    what: '500',
    answer: { status: 500, body: '{"code":"internal_server_error"}' },
    reason: 'site-error',
    banner: 'Il sito non risponde · dati di oggi alle 14:32',
  },
  {
    what: '404',
    answer: { status: 404, body: '{"code":"rest_post_invalid_id"}' },
    reason: 'site-error',
    banner: 'Il sito non risponde · dati di oggi alle 14:32',
  },
  {
    what: '200 HTML (a Wi-Fi login page)',
    answer: { status: 200, body: '<!doctype html><title>Accedi al Wi-Fi</title>' },
    reason: 'not-the-site',
    banner: 'Il sito non è raggiungibile da questa rete · dati di oggi alle 14:32',
  },
  {
    what: '200 of the wrong type',
    answer: { status: 200, body: '[{"id":7}]' },
    reason: 'not-the-site',
    banner: 'Il sito non è raggiungibile da questa rete · dati di oggi alle 14:32',
  },
];

async function load(answer: HttpAnswer, kept: boolean) {
  // The clock is fixed, so the copy's `savedAt` is exactly `SAVED_AT`.
  const answers = new LastAnswers(new MemoryDocuments(), () => SAVED_AT);
  if (kept) await answers.remember(KEY, { id: 7, title: 'kept' });
  // One reply is queued, so a second request would find the queue empty and reject.
  const client = new RequestClient(new FakeHttp().reply(answer));
  const address = new Address(() => 'https://team.example.it/wp-json/wp/v2/regate/7?r=0.5');
  return loadKept(answers, { key: KEY, read: readRegatta }, () => client.fetchJson(address));
}

describe('a content answer read once: the result, the reason and the banner', () => {
  it.each(ANSWERS)(
    '$what with a kept copy → the copy, $reason',
    async ({ answer, reason, banner }) => {
      const result = await load(answer, true);
      expect(result).toEqual({
        state: 'kept',
        value: { id: 7, title: 'kept' },
        kept: { savedAt: SAVED_AT, reason },
      });
      // Narrows the type so that `result.kept` can be read; the comparison above has already
      // failed for another state.
      if (result.state !== 'kept') throw new Error('kept expected');
      expect(keptBannerText(result.kept, NOW)).toBe(banner);
    },
  );

  it.each(ANSWERS)('$what with nothing kept → failed, $reason', async ({ answer, reason }) => {
    expect(await load(answer, false)).toEqual({ state: 'failed', reason });
  });

  it('a fresh answer of the right type is shown as it came, and kept', async () => {
    // A copy titled "kept" is in place, so the title "fresh" shows that a good answer wins over
    // it.
    const result = await load({ status: 200, body: '{"id":7,"title":"fresh"}' }, true);
    expect(result).toEqual({ state: 'fresh', value: { id: 7, title: 'fresh' } });
  });
});

describe('readSiteAnswer', () => {
  // The body `{"a":"x\ty"}` holds a real tab inside a JSON string, which JSON forbids: read as it
  // came it is `not-the-site`, and with the tab removed it gives "xy". The body `null` is a
  // successful reading whose value is null, so callers must test `ok` and not the value.
  it.each([
    { answer: { status: 0, body: '' }, cleaned: false, result: { ok: false, reason: 'no-answer' } },
    {
      answer: { status: 302, body: '' },
      cleaned: false,
      result: { ok: false, reason: 'site-error' },
    },
    {
      answer: { status: 200, body: '{"a":"x\ty"}' },
      cleaned: false,
      result: { ok: false, reason: 'not-the-site' },
    },
    {
      answer: { status: 200, body: '{"a":"x\ty"}' },
      cleaned: true,
      result: { ok: true, value: { a: 'xy' } },
    },
    { answer: { status: 201, body: 'null' }, cleaned: false, result: { ok: true, value: null } },
  ])('$answer.status $answer.body (cleaned $cleaned)', ({ answer, cleaned, result }) => {
    // `toMatchObject` lets a failure carry its `body` as well, which the rows do not list.
    expect(readSiteAnswer(answer, { cleaned })).toMatchObject({ ...result, status: answer.status });
  });

  // The status alone does not decide: the same 401 reads as `site-error` unless `refused` is
  // passed.
  it('reads a refusal as refused only when the request client says the login was refused', () => {
    const answer = { status: 401, body: '' };
    expect(readSiteAnswer(answer, { cleaned: true, refused: true })).toMatchObject({
      reason: 'refused',
    });
    expect(readSiteAnswer(answer, { cleaned: true })).toMatchObject({ reason: 'site-error' });
  });
});
