// Time the regattas' event list takes to handle one list answer: the split into the sixteen
// collections, the visibility, the sort of the four visible collections and the scheduling of the
// reveal on the timers the app uses (the browser's setTimeout), from the answer's arrival to the
// end of the load. The reveal is cancelled after each round, outside the clock. Beside it, in the
// same run and on the same records, the honest floor: a copy-and-sort that reads each record's
// date once (into an array of keys) and then sorts by those keys. Sizes 1,000, 10,000 and 100,000
// show how the cost grows.
// Bundled with esbuild and run by scripts/bench-events.mjs; gives back a plain result object.
import type { Loaded } from '../src/core/last-answers';
import { LocalStore } from '../src/core/local-store';
import { EventList } from '../src/events/event-list';
import { REGATE_LIST } from '../src/events/event-kinds';
import { readEventRecords, type EventRecord } from '../src/events/event-record';
import { browserTimers } from '../src/platform/timers-browser';

export interface SizeResult {
  n: number;
  rounds: number;
  /** Median milliseconds of the event list handling one answer of n regattas. */
  listMs: number;
  /** Median milliseconds of the reference: read each key once, copy and sort by the keys. */
  referenceMs: number;
  /** listMs / referenceMs, both measured in the same rounds. */
  ratio: number;
  /** listMs in nanoseconds per n·log2(n). Flat across sizes for n log n growth. */
  nsPerNLogN: number;
}

/** The list on an answer already in its shown order against the same records shuffled. */
export interface SortedResult {
  n: number;
  rounds: number;
  /** Median milliseconds on the records sent newest first, the list's own order. */
  sortedMs: number;
  /** Median milliseconds on the same records in the generator's random order. */
  shuffledMs: number;
}

export interface EventBenchResult {
  sizes: SizeResult[];
  sorted: SortedResult;
  /** Growth from the smallest to the largest size: measured, and what n log n and n² predict. */
  growth: { from: number; to: number; measured: number; nLogN: number; nSquared: number };
  frameMs: number;
}

/** A fixed pseudo-random sequence, so every run times the same answers. */
function sequence(seed = 20270321): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

/** An answer of n regattas shaped like the server's: mixed date kinds, some undated, ties. */
export function regattas(n: number): Record<string, unknown>[] {
  const random = sequence();
  const records: Record<string, unknown>[] = [];
  for (let id = 1; id <= n; id++) {
    const day = 1_767_225_600 + Math.floor(random() * 730) * 86_400;
    const multiday = random() < 0.4;
    const undated = random() < 0.02;
    const start = multiday && !undated ? (random() < 0.5 ? day : String(day)) : null;
    const single = !multiday && !undated ? day : null;
    records.push({
      id,
      title: { rendered: `Regata ${id} &#8211; prova` },
      featured_image: { thumbnail: `https://example.org/${id}-150x150.jpg` },
      multiday: multiday ? '1' : '0',
      single_date: { timestamp: single, formatted: '21 marzo 2027' },
      date_start: { timestamp: start, formatted: '21 marzo 2027' },
      date_end: { formatted: '23 marzo 2027' },
      is_closed: random() < 0.35,
      is_available: random() < 0.2,
      path_type: String(1 + Math.floor(random() * 4)),
    });
  }
  return records;
}

/** One answer handled by a fresh regattas list; milliseconds from the answer to the end. */
async function timeList(records: EventRecord[]): Promise<number> {
  let arrived = 0;
  const list = new EventList(REGATE_LIST, {
    store: LocalStore.inMemory(),
    timers: browserTimers,
    fetchList: () =>
      Promise.resolve().then((): Loaded<EventRecord[]> => {
        arrived = performance.now();
        // read as the content service reads the answer, within the time measured
        return { state: 'fresh', value: readEventRecords(records) ?? [] };
      }),
    busy: (_text, work) => work(),
    changed: () => undefined,
  });
  list.initSettings();
  await list.getData({ showLoading: false });
  const ms = performance.now() - arrived;
  if (list.visible().length !== 0 || list.collection('regate_all')?.length !== records.length) {
    throw new Error('the list did not file the answer');
  }
  // drops the pending reveal, so that no timer of this round fires during the next one
  list.setVisibility();
  return ms;
}

function keyOf(record: Record<string, unknown>): number {
  const start = (record['date_start'] as { timestamp: unknown }).timestamp;
  const single = (record['single_date'] as { timestamp: unknown }).timestamp;
  return Number(start ?? single ?? -Infinity);
}

/**
 * The reference: each record's date read once into an array of keys, the positions sorted by
 * those keys (newest first, ties and undated ones in arrival order), and the copy made in that
 * order.
 */
function timeReference(records: Record<string, unknown>[]): number {
  const start = performance.now();
  const n = records.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = keyOf(records[i]);
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  // a NaN difference (two undated ones) falls through to the arrival order
  order.sort((a, b) => keys[b] - keys[a] || a - b);
  const copy = new Array<Record<string, unknown>>(n);
  for (let i = 0; i < n; i++) copy[i] = records[order[i]];
  const ms = performance.now() - start;
  if (copy.length !== n || new Set(copy).size !== n) throw new Error('lost records');
  return ms;
}

const GOAL_N = 10_000;

/**
 * The list on one answer already in the order it shows (newest first, the default) and on the
 * same records shuffled, rounds alternating; an n log n sort that is not adaptive costs about
 * the same on both, one that degrades on sorted runs shows here.
 */
async function timeSorted(n: number, rounds: number): Promise<SortedResult> {
  const shuffled = regattas(n);
  const order = shuffled.map((record, at) => ({ record, at, key: keyOf(record) }));
  // a NaN difference (two undated ones) falls through to the arrival order
  order.sort((a, b) => b.key - a.key || a.at - b.at);
  const sortedSource = JSON.stringify(order.map((entry) => entry.record));
  const shuffledSource = JSON.stringify(shuffled);
  const sortedMs: number[] = [];
  const shuffledMs: number[] = [];
  for (let round = -3; round < rounds; round++) {
    const a = JSON.parse(sortedSource) as EventRecord[];
    const b = JSON.parse(shuffledSource) as EventRecord[];
    const first = round % 2 ? [a, sortedMs, b, shuffledMs] : [b, shuffledMs, a, sortedMs];
    const [x, xs, y, ys] = first as [EventRecord[], number[], EventRecord[], number[]];
    const tx = await timeList(x);
    const ty = await timeList(y);
    if (round >= 0) {
      xs.push(tx);
      ys.push(ty);
    }
  }
  return { n, rounds, sortedMs: median(sortedMs), shuffledMs: median(shuffledMs) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(
  sizes: { n: number; rounds: number }[] = [
    { n: 1_000, rounds: 41 },
    { n: 10_000, rounds: 31 },
    { n: 100_000, rounds: 11 },
  ],
): Promise<EventBenchResult> {
  const results: SizeResult[] = [];
  for (const { n, rounds } of sizes) {
    const source = JSON.stringify(regattas(n));
    // each round gets answers of its own, decoded before the clock starts, as the app's are
    const answer = () => JSON.parse(source) as EventRecord[];
    for (let warm = 0; warm < 3; warm++) {
      await timeList(answer());
      timeReference(answer());
    }
    const listMs: number[] = [];
    const referenceMs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const forList = answer();
      const forReference = answer();
      // alternate which runs first, so neither always gets the warmer caches
      if (round % 2) {
        listMs.push(await timeList(forList));
        referenceMs.push(timeReference(forReference));
      } else {
        referenceMs.push(timeReference(forReference));
        listMs.push(await timeList(forList));
      }
    }
    const list = median(listMs);
    const reference = median(referenceMs);
    results.push({
      n,
      rounds,
      listMs: list,
      referenceMs: reference,
      ratio: list / reference,
      nsPerNLogN: (list * 1e6) / (n * Math.log2(n)),
    });
  }
  const first = results[0];
  const last = results[results.length - 1];
  return {
    sizes: results,
    sorted: await timeSorted(GOAL_N, sizes.find((size) => size.n === GOAL_N)?.rounds ?? 11),
    growth: {
      from: first.n,
      to: last.n,
      measured: last.listMs / first.listMs,
      nLogN: (last.n * Math.log2(last.n)) / (first.n * Math.log2(first.n)),
      nSquared: (last.n / first.n) ** 2,
    },
    frameMs: 1000 / 60,
  };
}
