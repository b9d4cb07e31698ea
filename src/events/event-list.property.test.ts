/*
 * Checks the event list against a simple model while fast-check drives it through random steps.
 * `run` builds a fresh list on an in-memory store, hand-driven timers and requests that stay open
 * until an answer step settles them, and `filed` records what the newest load should have brought.
 * After a step, `check` recomputes the expected collections from `filed` and compares them with
 * the list. When the steps run out, open requests are settled and the overlays, refreshers and
 * timers are counted. Each run starts from nothing, so fast-check can replay and shrink a failing
 * sequence.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import type { Loaded } from '../core/last-answers';
import { deferred, manualTimers } from '../core/testing/fakes';
import { EventList } from './event-list';
import { REGATE_LIST, type EventListConfig } from './event-kinds';
import { isTruthy, sortKeyOf, type EventRecord } from './event-record';

// Random sequences of loads, answers in any order, reveals, visibility flips, re-sorts and timer
// ticks. After every step each visible collection must hold only records of the newest filed
// answer, each once, in the order of the last sort (a prefix of it while a reveal is under way),
// and no source may have gained a record.

type Op =
  | { op: 'load'; refresher: boolean; showLoading: boolean }
  | { op: 'answer'; pick: number; reply: Reply }
  | { op: 'advance'; ms: number }
  | { op: 'runAll' }
  | { op: 'hide' }
  | { op: 'sort' }
  | { op: 'tab'; category: string }
  | { op: 'reveal'; category: string };

/**
 * What the site sends back, before `run` turns it into a `Loaded` value: status 0 becomes
 * `no-answer`, the other statuses `site-error`, and `object`, an answer that is not a list,
 * `not-the-site`.
 */
type Reply =
  | { kind: 'list'; records: RecordSpec[] }
  | { kind: 'failure'; status: number }
  | { kind: 'object' };

interface RecordSpec {
  date: unknown;
  closed: unknown;
  type: unknown;
}

/**
 * `nessuna` belongs to neither configuration, so selecting or revealing it must leave the
 * collections as they were. With the one-category configuration the three course types are unknown
 * in the same way.
 */
const CATEGORIES = ['all', 'bastone', 'costiere', 'altura', 'nessuna'];

const recordSpec: fc.Arbitrary<RecordSpec> = fc.record({
  // few distinct values, so that equal dates are common
  date: fc.oneof(
    fc.integer({ min: 0, max: 6 }),
    fc.constantFrom('3', ' 4 ', '-2', 'data da definire', null, '', 2.7),
  ),
  closed: fc.constantFrom(true, false, '0', 0, null, 'false', ''),
  type: fc.constantFrom('1', '2', '3', 1, 2, 3, '4', null, true),
});

/**
 * Lists make up six replies in eight; with many more failures there would be little on screen to
 * check.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('list' as const),
      records: fc.array(recordSpec, { maxLength: 9 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('failure' as const),
      status: fc.constantFrom(0, 404, 500),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'object' as const }) },
);

/**
 * `pick` is any natural number because the number of open loads is not known here; `run` reduces
 * it. An advance of up to 700 ms can stop short of the next 200 ms reveal step or cross several.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('load' as const),
      refresher: fc.boolean(),
      showLoading: fc.boolean(),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('answer' as const), pick: fc.nat(), reply }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('advance' as const),
      ms: fc.integer({ min: 0, max: 700 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'runAll' as const }) },
  { weight: 2, arbitrary: fc.constant({ op: 'hide' as const }) },
  { weight: 2, arbitrary: fc.constant({ op: 'sort' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('tab' as const),
      category: fc.constantFrom(...CATEGORIES),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('reveal' as const),
      category: fc.constantFrom(...CATEGORIES),
    }),
  },
);

/** The order the last sort must give: by integer value, equal values and undated in server order. */
function expectedOrder(records: EventRecord[], ascending: boolean): EventRecord[] {
  // Example, newest first: keys 3, none, 1, 3 for records a, b, c, d give the values 3 and 1,
  // hence a, d, c, b. Ascending gives c, a, d, b: ties and undated records do not swap when the
  // direction turns.
  const dated = records.filter((r) => sortKeyOf(r.eventDate) !== null);
  const undated = records.filter((r) => sortKeyOf(r.eventDate) === null);
  const key = (r: EventRecord) => sortKeyOf(r.eventDate) as number;
  const byValue = [...new Set(dated.map(key))].sort((a, b) => (ascending ? a - b : b - a));
  return [...byValue.flatMap((value) => dated.filter((r) => key(r) === value)), ...undated];
}

interface Load {
  readonly request: ReturnType<typeof deferred<Loaded<EventRecord[]>>>;
  readonly done: Promise<void>;
  answered: boolean;
}

/** Lets the continuations of promises that have settled run (no timers involved). */
async function microtasks(): Promise<void> {
  // The count is a bound, not a measure: if more than twenty turns passed before the list called
  // `fetchList`, the load step would throw that no request was sent.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function run(config: EventListConfig, ops: Op[]): Promise<void> {
  const store = LocalStore.inMemory();
  const timers = manualTimers();
  const requests: Load['request'][] = [];
  // Counts per overlay number, so that a second dismissal shows as 2 and none at all as undefined;
  // both fail the final check for 1.
  const overlays = { shown: 0, dismissed: new Map<number, number>() };
  const refreshers = { given: 0, completed: new Map<number, number>() };
  const list = new EventList(config, {
    store,
    timers,
    fetchList: () => {
      const request = deferred<Loaded<EventRecord[]>>();
      requests.push(request);
      return request.promise;
    },
    busy: async (_text, work) => {
      const n = ++overlays.shown;
      try {
        return await work();
      } finally {
        overlays.dismissed.set(n, (overlays.dismissed.get(n) ?? 0) + 1);
      }
    },
    changed: () => undefined,
  });
  list.initSettings();

  const loads: Load[] = [];
  // Ids run on across loads, so records of two loads are never equal even if their other fields
  // are. The set comparison in `check`, which goes by content, relies on this.
  let nextId = 1;
  // what the newest load has brought: undefined while it is in flight
  let filed: EventRecord[] | 'failed' | undefined;
  // Replaced by the newest list, not added to, and left alone by a failure.
  let everFiled = new Set<EventRecord>();

  const check = (step: string) => {
    // Between a new load and its answer the collections must be empty, whatever older loads still
    // bring.
    const newestPending = loads.length > 0 && !loads[loads.length - 1]?.answered;
    const records = newestPending || filed === undefined || filed === 'failed' ? [] : filed;
    for (const { category, name, matches } of config.categories) {
      const own = records.filter((r) => !matches || matches(r));
      const open = own.filter((r) => !isTruthy(r['is_closed']));
      const sources = {
        [`${name}_all`]: own,
        [`${name}_opened`]: open,
        [`${name}_closed`]: own.filter((r) => isTruthy(r['is_closed'])),
      };
      for (const [source, members] of Object.entries(sources)) {
        const held = list.collection(source) ?? [];
        // Length first: a set drops duplicates, so a record filed twice would pass the next
        // comparison alone.
        expect(held.length, `${step}: ${source} gained or lost records`).toBe(members.length);
        expect(new Set(held), `${step}: ${source}`).toEqual(new Set(members));
      }
      const shown = list.visible(category);
      const wanted = expectedOrder(list.hide_closed ? open : own, list.sort_ascending);
      // A reveal may have shown any number of rows, so its length is not checked, but the rows
      // must be the first ones of the wanted order. `toBe` then asks for the very same objects.
      if (list.isRevealing(category)) {
        expect(shown, `${step}: ${name} while revealing`).toEqual(wanted.slice(0, shown.length));
        shown.forEach((r, i) => expect(r, `${step}: ${name}[${i}]`).toBe(wanted[i]));
      } else {
        expect(shown.length, `${step}: ${name} length`).toBe(wanted.length);
        shown.forEach((r, i) => expect(r, `${step}: ${name}[${i}]`).toBe(wanted[i]));
      }
    }
    expect(list.failure !== null, `${step}: failure message`).toBe(
      !newestPending && filed === 'failed',
    );
  };

  for (const [index, step] of ops.entries()) {
    const label = `step ${index} ${JSON.stringify(step)}`;
    switch (step.op) {
      case 'load': {
        const refresher = step.refresher ? ++refreshers.given : 0;
        const done = list.getData({
          showLoading: step.showLoading,
          refresher: refresher
            ? {
                complete: () =>
                  refreshers.completed.set(
                    refresher,
                    (refreshers.completed.get(refresher) ?? 0) + 1,
                  ),
              }
            : null,
        });
        // the request goes out once the overlay is up; wait for it, so loads and requests pair
        await microtasks();
        // Requests and loads are pushed in the same order, so the number of loads so far is the
        // index of the new request.
        const request = requests[loads.length];
        if (!request) throw new Error('the load sent no request');
        loads.push({ request, done, answered: false });
        filed = undefined;
        break;
      }
      case 'answer': {
        const open = loads.filter((l) => !l.answered);
        // Pick 7 with three loads open takes index 1. With none open the divisor is 1, index 0
        // finds nothing and the step does nothing.
        const load = open[step.pick % Math.max(open.length, 1)];
        if (!load) break;
        const newest = load === loads[loads.length - 1];
        let answer: Loaded<EventRecord[]>;
        let records: EventRecord[] | 'failed';
        if (step.reply.kind === 'list') {
          records = step.reply.records.map(
            (spec) =>
              ({
                id: nextId++,
                date_start: { timestamp: spec.date },
                is_closed: spec.closed,
                path_type: spec.type,
              }) as EventRecord,
          );
          answer = { state: 'fresh', value: records };
        } else {
          records = 'failed';
          answer =
            step.reply.kind === 'failure'
              ? { state: 'failed', reason: step.reply.status === 0 ? 'no-answer' : 'site-error' }
              : { state: 'failed', reason: 'not-the-site' };
        }
        load.answered = true;
        load.request.resolve(answer);
        await load.done;
        // An older load's answer leaves `filed` alone, so `check` fails if the list files it.
        if (newest) {
          filed = records;
          if (records !== 'failed') everFiled = new Set(records);
        }
        break;
      }
      case 'advance':
        timers.advance(step.ms);
        break;
      case 'runAll':
        timers.runAll();
        break;
      case 'hide':
        store.write(
          `${config.kind}_hide_closed`,
          store.read(`${config.kind}_hide_closed`) === '1' ? '0' : '1',
        );
        list.reloadFunction();
        break;
      case 'sort':
        store.write(
          `${config.kind}_sort_ascending`,
          store.read(`${config.kind}_sort_ascending`) === '1' ? '0' : '1',
        );
        list.reorderFunction();
        break;
      case 'tab':
        if (step.category !== list.types) {
          list.types = step.category;
          list.tabSelected();
        }
        break;
      case 'reveal':
        list.setAnimation(step.category);
        break;
    }
    check(label);
    for (const { category } of config.categories) {
      for (const r of list.visible(category)) {
        expect(everFiled.has(r), `${label}: a record of an earlier load is shown`).toBe(true);
      }
    }
  }

  // every load, answered now if it was not, took its overlay and its refresher down once
  for (const load of loads) {
    if (!load.answered) load.request.resolve({ state: 'failed', reason: 'no-answer' });
  }
  await Promise.all(loads.map((l) => l.done));
  for (let n = 1; n <= overlays.shown; n++) expect(overlays.dismissed.get(n)).toBe(1);
  for (let n = 1; n <= refreshers.given; n++) expect(refreshers.completed.get(n)).toBe(1);
  // A reveal may still be under way; it must come to an end and leave no timer armed.
  timers.runAll();
  expect(timers.pending()).toBe(0);
}

describe('event list under random interleavings', () => {
  // The second configuration has no `matches`, so every record falls under its single category.
  it.each([
    { name: 'regattas (four categories)', config: REGATE_LIST },
    {
      name: 'one category',
      config: {
        ...REGATE_LIST,
        kind: 'trasferimenti',
        categories: [{ category: 'all', name: 'trasferimenti' }],
      } as EventListConfig,
    },
  ])('$name: the invariant holds after every step', async ({ config }) => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 40 }), (ops) => run(config, ops)),
      { numRuns: 300 },
    );
  });
});
