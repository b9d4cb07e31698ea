import { LocalStore } from '../../core/local-store';
import type { KeptCopy, Loaded } from '../../core/last-answers';
import { deferred, manualTimers, settle } from '../../core/testing/fakes';
import { EventList, type LoadOptions, type Refresher } from '../event-list';
import { REGATE_LIST, type EventListConfig } from '../event-kinds';
import { readEventRecords, type EventRecord } from '../event-record';

/** A list record as the server sends it: an event date, closed or not, a course type. */
export function rec(
  id: number,
  options: { date?: unknown; closed?: unknown; type?: unknown; single?: unknown } = {},
): Record<string, unknown> {
  return {
    id,
    title: { rendered: `Evento ${id}` },
    multiday: '1',
    date_start: { timestamp: options.date === undefined ? 1000 + id : options.date },
    single_date: { timestamp: options.single ?? null },
    is_closed: 'closed' in options ? options.closed : false,
    path_type: 'type' in options ? options.type : '1',
  };
}

/** The same records as new objects, the way every JSON answer brings new ones. */
export function fresh<T>(records: T[]): T[] {
  return JSON.parse(JSON.stringify(records)) as T[];
}

type ListAnswer = Loaded<EventRecord[]>;

/** A list answer read as the content service reads it: fresh, or kept when `kept` is given. */
export function ok(value: unknown, kept?: KeptCopy): ListAnswer {
  const records = readEventRecords(value);
  if (records === null) return { state: 'failed', reason: 'not-the-site' };
  return kept ? { state: 'kept', value: records, kept } : { state: 'fresh', value: records };
}

/** A failed list load: no answer for status 0, the site's error otherwise. */
export const failed = (status = 500): ListAnswer => ({
  state: 'failed',
  reason: status === 0 ? 'no-answer' : 'site-error',
});

/**
 * An event list on manual timers and an in-memory store, whose list requests wait until the
 * test answers them. `log` records overlays, dismissals and refresher ends in order.
 */
export function listFixture(
  config: EventListConfig = REGATE_LIST,
  stored: Record<string, string> = {},
) {
  const store = LocalStore.inMemory(stored);
  const timers = manualTimers();
  const log: string[] = [];
  const requests: ReturnType<typeof deferred<ListAnswer>>[] = [];
  let overlays = 0;
  let changes = 0;
  const list = new EventList(config, {
    store,
    timers,
    fetchList: () => {
      const request = deferred<ListAnswer>();
      requests.push(request);
      return request.promise;
    },
    busy: async (text, work) => {
      const n = ++overlays;
      log.push(`overlay ${n} "${text}"`);
      try {
        return await work();
      } finally {
        log.push(`dismiss ${n}`);
      }
    },
    changed: () => changes++,
  });
  let refreshers = 0;
  const refresher = (): Refresher => {
    const n = ++refreshers;
    return { complete: () => log.push(`refresher ${n}`) };
  };

  /** Starts a load and waits until its request has gone out. */
  async function start(options: LoadOptions = {}) {
    const done = list.getData(options);
    await settle();
    const request = requests[requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return { done, answer: (a: ListAnswer) => request.resolve(a) };
  }

  /** Runs one whole load with the given answer and every reveal step. */
  async function load(answer: ListAnswer, options: LoadOptions = {}) {
    const pending = await start(options);
    pending.answer(answer);
    await pending.done;
    timers.runAll();
  }

  const ids = (name: string) => (list.collection(name) ?? []).map((r: EventRecord) => r['id']);
  const shown = (category = 'all') => list.visible(category).map((r: EventRecord) => r['id']);

  return {
    list,
    store,
    timers,
    log,
    requests,
    refresher,
    start,
    load,
    ids,
    shown,
    changes: () => changes,
  };
}
