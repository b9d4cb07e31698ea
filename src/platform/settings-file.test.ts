/*
 * Checks when `readSettingsFile` asks for the file a second time and which of the two answers it
 * returns. Each case scripts the answers of a fake page and the timing of the preload, then
 * compares the result and the number of requests. The first answer and the second have different
 * bodies, so the text returned tells which read it came from.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_FILE, readSettingsFile, type SettingsFilePage } from './settings-file';

const BASE = 'https://app.example/';

type Answer = { status: number; body: string } | 'no answer';

/** A page whose fetch gives `answers` in turn and whose resource timing holds `entries`. */
function page(answers: Answer[], entries: Partial<PerformanceResourceTiming>[] = []) {
  const asked: { input: string; init: RequestInit }[] = [];
  const fake: SettingsFilePage = {
    fetch: (input, init) => {
      // Recorded before anything can fail: `readSettingsFile` catches the throw for a surplus
      // request as if the site were unreachable, so only this list's length still shows that
      // request.
      asked.push({ input, init });
      const answer = answers.shift();
      if (answer === undefined) throw new Error('asked once too often');
      if (answer === 'no answer') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response(answer.body, { status: answer.status }));
    },
    performance: {
      // Matches on the full URL, as `readSettingsFile` looks it up; an entry under the bare file
      // name would never be found.
      getEntriesByName: (name, type) =>
        entries.filter(
          (entry) => entry.name === name && (type === undefined || entry.entryType === type),
        ) as PerformanceEntry[],
    },
    document: { baseURI: BASE },
  };
  return { fake, asked };
}

/** The resource timing of index.html's preload of the file. */
function preload(timing: Partial<PerformanceResourceTiming>): Partial<PerformanceResourceTiming> {
  // The defaults describe a preload that crossed the network. Overriding only `transferSize` with
  // 0 turns it into a cached one, since 520 decoded bytes and a `workerStart` of 0 remain;
  // `timing` is spread last so that it wins.
  return {
    name: new URL(SETTINGS_FILE, BASE).href,
    entryType: 'resource',
    initiatorType: 'link',
    transferSize: 820,
    decodedBodySize: 520,
    workerStart: 0,
    ...timing,
  };
}

const first = { status: 200, body: '{"first":true}' };
const second = { status: 200, body: '{"second":true}' };

describe('readSettingsFile', () => {
  it.each([
    {
      case: 'the preload came over the network',
      entries: [preload({})],
      reads: 1,
      text: first.body,
    },
    {
      case: 'a revalidated preload (only headers crossed the network)',
      entries: [preload({ transferSize: 300 })],
      reads: 1,
      text: first.body,
    },
    {
      case: "the preload came from the browser's cache",
      entries: [preload({ transferSize: 0 })],
      reads: 2,
      text: second.body,
    },
    {
      case: 'the service worker answered the preload',
      entries: [preload({ transferSize: 0, workerStart: 12.5 })],
      reads: 1,
      text: first.body,
    },
    {
      case: 'no preload (a page without it)',
      entries: [],
      reads: 1,
      text: first.body,
    },
    {
      case: 'only a fetch of the same file, from the cache',
      entries: [preload({ initiatorType: 'fetch', transferSize: 0 })],
      reads: 1,
      text: first.body,
    },
  ])('$case: read $reads time(s)', async ({ entries, reads, text }) => {
    // Both answers are queued even where one read is expected, so a needless second read would
    // return the second body and fail the text check too.
    const { fake, asked } = page([first, second], entries);
    expect(await readSettingsFile(fake)).toEqual({ ok: true, text });
    expect(asked).toHaveLength(reads);
    // every read asks the site, never a cache
    for (const { input, init } of asked) {
      expect(input).toBe(SETTINGS_FILE);
      expect(init.cache).toBe('no-store');
    }
  });

  it.each<{ case: string; again: Answer }>([
    { case: 'no answer', again: 'no answer' },
    { case: 'a missing file', again: { status: 404, body: '' } },
  ])("a cached answer read again with $case: the cache's answer is used", async ({ again }) => {
    // The preload looks cached, which forces the second read; its failure must not replace the
    // good first answer.
    const { fake, asked } = page([first, again], [preload({ transferSize: 0 })]);
    expect(await readSettingsFile(fake)).toEqual({ ok: true, text: first.body });
    expect(asked).toHaveLength(2);
  });

  it.each<{ answer: Answer; problem: string }>([
    { answer: 'no answer', problem: 'il file settings.json non è raggiungibile' },
    { answer: { status: 404, body: '' }, problem: 'il file settings.json manca (risposta 404)' },
  ])('a read that fails is told in Italian: $problem', async ({ answer, problem }) => {
    // Although the preload looks cached, a failed first read returns before the timing is
    // consulted, so one request is all there is.
    const { fake, asked } = page([answer], [preload({ transferSize: 0 })]);
    expect(await readSettingsFile(fake)).toEqual({ ok: false, problem });
    expect(asked).toHaveLength(1);
  });
});
