/*
 * Exercises the event list one behaviour at a time: how a load is split into collections, how
 * settings are read, how rows are revealed, what happens when loads and reveals overlap, and how a
 * load ends. `f.start` hands back a load whose request is still open, so a test can look at the
 * list before and after the answer; `f.load` takes a load through to the end, its reveal included.
 * Reveal steps wait for the fixture's timers, which a test moves by hand. Settings travel through
 * the store: a test writes a key there and then calls `reloadFunction` or `reorderFunction`.
 * `f.log` keeps the order in which overlays and refreshers come and go.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import { EventList } from './event-list';
import type { EventRecord } from './event-record';
import {
  ALLENAMENTI_LIST,
  REGATE_LIST,
  TRASFERIMENTI_LIST,
  type EventListConfig,
} from './event-kinds';
import { flipSetting, settingIsOn } from './list-settings';
import { settle } from '../core/testing/fakes';
import { failed, fresh, listFixture, ok, rec } from './testing/list-fixture';

/**
 * Crossed below with four unusable answers, which makes twelve failure cases.
 */
const CONFIGS: { name: string; config: EventListConfig }[] = [
  { name: 'regate', config: REGATE_LIST },
  { name: 'allenamenti', config: ALLENAMENTI_LIST },
  { name: 'trasferimenti', config: TRASFERIMENTI_LIST },
];

// One record per case the split has to tell apart, in the server's order.
const SEASON = [
  rec(1, { date: 500, type: '1' }),
  rec(2, { date: 400, type: 2, closed: true }),
  rec(3, { date: 300, type: '3', closed: '0' }),
  rec(4, { date: 200, type: '4' }),
  rec(5, { date: 100, type: '2', closed: 0 }),
  rec(6, { date: 600, type: null, closed: 'false' }),
];

describe('splitting a load', () => {
  it('files every record by closed state and course type, as references', async () => {
    const f = listFixture();
    const answer = fresh(SEASON);
    await f.load(ok(answer));
    // The default order is newest first, so 6, with date 600, leads although the server sent it
    // last. The source itself is sorted, not just the rows on screen.
    expect(f.ids('regate_all')).toEqual([6, 1, 2, 3, 4, 5]);
    // "0" and "false" as text count as closed; the number 0 and false do not. No screen shows
    // the closed collections, so no sort touches them: they keep the server's order.
    expect(f.ids('regate_closed')).toEqual([2, 3, 6]);
    expect(f.ids('regate_opened')).toEqual([1, 4, 5]);
    expect(f.ids('bastoni_all')).toEqual([1]);
    // Record 2 has the number 2 as its type and record 5 the text; both belong here.
    expect(f.ids('costiere_all')).toEqual([2, 5]);
    expect(f.ids('costiere_closed')).toEqual([2]);
    expect(f.ids('altura_all')).toEqual([3]);
    // course type "4" and null stand only under "all"
    expect(f.ids('bastoni_all').concat(f.ids('costiere_all'), f.ids('altura_all'))).not.toContain(
      4,
    );
    // The collections hold the answer's own objects, not copies, so one record can stand in
    // several collections at once.
    const first = f.list.collection('regate_all')?.find((r) => r['id'] === 1);
    expect(first).toBe(answer[0]);
    expect(f.list.collection('bastoni')?.[0]).toBe(answer[0]);
  });

  it('sets eventDate from date_start, else single_date, on the record itself', async () => {
    const f = listFixture();
    const answer = [
      rec(1, { date: 10 }),
      rec(2, { date: null, single: '20' }),
      { id: 3, is_closed: false },
    ];
    await f.load(ok(answer));
    // The second record falls back to `single_date` and keeps it as text; the third has neither.
    // The order is still the server's, where newest first would put 20 before 10, so filing does
    // not sort the answer's own array.
    expect((answer as EventRecord[]).map((r) => r.eventDate)).toEqual([10, '20', undefined]);
  });

  it('skips elements that are no event record', async () => {
    const f = listFixture();
    // An array is refused even with a record inside: `rec(2)` is not unpacked.
    await f.load(ok([rec(1), null, 'x', { title: 'no id' }, [rec(2)], rec(3)]));
    expect(f.ids('regate_all')).toEqual([3, 1]);
  });

  it('shares a visible collection with its source until a reveal gives it its own', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    const { list } = f;
    // the load revealed "all" only
    expect(list.collection('regate')).not.toBe(list.collection('regate_all'));
    // A reveal needs an array of its own, since it starts empty and grows. The other categories
    // point straight at their source, which costs no copy but means that whatever changes one
    // changes the other.
    expect(list.collection('bastoni')).toBe(list.collection('bastoni_all'));
    expect(list.collection('costiere')).toBe(list.collection('costiere_all'));

    f.store.write('regate_hide_closed', '1');
    list.reloadFunction();
    expect(list.collection('regate')).toBe(list.collection('regate_opened'));
    expect(list.collection('costiere')).toBe(list.collection('costiere_opened'));
    expect(f.shown('costiere')).toEqual([5]);

    // sorting a shared collection sorts its source
    f.store.write('regate_sort_ascending', '1');
    list.reorderFunction();
    // Dates 100, 200, 500. The sort happens in place, in the array that `regate` and
    // `regate_opened` share.
    expect(f.ids('regate_opened')).toEqual([5, 4, 1]);

    list.types = 'costiere';
    list.tabSelected();
    // The reveal starts from a new array. Emptying the shared one instead would have emptied
    // `costiere_opened`, which the next expectation rules out.
    expect(list.collection('costiere')).not.toBe(list.collection('costiere_opened'));
    expect(f.ids('costiere_opened')).toEqual([5]);
  });

  it('with hide_closed on, closed records are in no visible collection but stay in the sources', async () => {
    const f = listFixture(REGATE_LIST, { regate_hide_closed: '1' });
    f.list.initSettings();
    await f.load(ok(fresh(SEASON)));
    for (const category of ['all', 'bastone', 'costiere', 'altura']) {
      // Record 3 is closed by the text "0", so it has to disappear together with record 2.
      expect(f.shown(category)).not.toContain(2);
      expect(f.shown(category)).not.toContain(3);
    }
    expect(f.ids('regate_closed')).toEqual([2, 3, 6]);
    expect(f.ids('costiere_all')).toEqual([2, 5]);
  });
});

describe('settings', () => {
  it.each([
    { name: 'regate', config: REGATE_LIST, hide: false, stored: '0' },
    { name: 'allenamenti', config: ALLENAMENTI_LIST, hide: true, stored: '1' },
    { name: 'trasferimenti', config: TRASFERIMENTI_LIST, hide: true, stored: '1' },
  ])(
    'first reading ($name) writes the value it uses: hide_closed "$stored"',
    ({ config, name, hide, stored }) => {
      const f = listFixture(config);
      f.list.initSettings();
      expect(f.list.hide_closed).toBe(hide);
      expect(f.list.sort_ascending).toBe(false);
      // The write matters for lists that hide closed events at first: a flip of an absent key
      // stores "1", so without it the first flip would leave closed events hidden instead of
      // showing them.
      expect(f.store.read(`${name}_hide_closed`)).toBe(stored);
      expect(f.store.read(`${name}_sort_ascending`)).toBe('0');
      // the popover reads the same state as the list uses
      expect(settingIsOn(f.store, config.kind, 'hide_closed')).toBe(hide);
    },
  );

  it.each([
    { value: '1', on: true },
    { value: '0', on: false },
    { value: 'true', on: false },
    { value: '', on: false },
    { value: ' 1', on: false },
  ])('a stored "$value" reads as $on and is left as it is', ({ value, on }) => {
    // Trainings hide closed events when the key is absent, so they show that a stored value other
    // than "1", such as "true", means off and does not fall back to that default.
    const f = listFixture(ALLENAMENTI_LIST, {
      allenamenti_hide_closed: value,
      allenamenti_sort_ascending: value,
    });
    f.list.initSettings();
    expect([f.list.hide_closed, f.list.sort_ascending]).toEqual([on, on]);
    expect(f.store.read('allenamenti_hide_closed')).toBe(value);
  });

  it('a fresh installation hides closed trainings on the first load and after a restart', async () => {
    const records = [rec(1, { closed: true }), rec(2)];
    const f = listFixture(ALLENAMENTI_LIST);
    f.list.initSettings();
    await f.load(ok(fresh(records)));
    expect(f.shown()).toEqual([2]);
    expect(settingIsOn(f.store, 'allenamenti', 'hide_closed')).toBe(true);

    // the next start reads what the first one stored
    const again = new EventList(ALLENAMENTI_LIST, {
      store: f.store,
      timers: f.timers,
      fetchList: async () => ok(fresh(records)),
      busy: (_text, work) => work(),
      changed: () => undefined,
    });
    again.initSettings();
    await again.getData();
    f.timers.runAll();
    expect(again.visible().map((r) => r['id'])).toEqual([2]);
  });

  it.each([
    { before: '1', after: '0', on: false },
    { before: '0', after: '1', on: true },
    { before: null, after: '1', on: true },
    { before: 'si', after: '1', on: true },
  ])('flipping "$before" stores "$after"', ({ before, after, on }) => {
    const store = LocalStore.inMemory(before === null ? {} : { regate_sort_ascending: before });
    // Anything but "1" counts as off, so an absent key and "si" both turn on. The returned value
    // is the new state.
    expect(flipSetting(store, 'regate', 'sort_ascending')).toBe(on);
    expect(store.read('regate_sort_ascending')).toBe(after);
    // Flipping one setting must not create the other's key, since an existing key switches off the
    // first-run default.
    expect(store.read('regate_hide_closed')).toBeNull();
  });
});

describe('the row-by-row reveal', () => {
  it('adds row i after 200 × i ms', async () => {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh([rec(1), rec(2), rec(3), rec(4)])));
    await pending.done;
    // Row 0 has a delay of 0 ms but still waits for its timer, so the load finishes with nothing
    // on screen.
    expect(f.shown()).toEqual([]);
    f.timers.advance(0);
    expect(f.shown()).toEqual([4]);
    f.timers.advance(199);
    expect(f.shown()).toEqual([4]);
    f.timers.advance(1);
    expect(f.shown()).toEqual([4, 3]);
    // Crosses two steps, rows 2 and 3 at 400 and 600 ms.
    f.timers.advance(400);
    expect(f.shown()).toEqual([4, 3, 2, 1]);
    expect(f.timers.now()).toBe(600);
    expect(f.timers.pending()).toBe(0);
    expect(f.list.isRevealing()).toBe(false);
  });

  it('holds one timer at a time, however many rows there are', async () => {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh(Array.from({ length: 50 }, (_, i) => rec(i + 1)))));
    await pending.done;
    for (let step = 0; step < 50; step++) {
      // Each step arms the next one. Arming all of them up front would leave up to 50 timers to
      // cancel when the reveal is dropped.
      expect(f.timers.pending()).toBe(1);
      f.timers.advance(step === 0 ? 0 : 200);
      expect(f.shown()).toHaveLength(step + 1);
    }
    expect(f.timers.pending()).toBe(0);
  });

  it('dispose mid-reveal cancels every pending step', async () => {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh([rec(1), rec(2), rec(3)])));
    await pending.done;
    f.timers.advance(0);
    expect(f.timers.pending()).toBe(1);
    f.list.dispose();
    expect(f.timers.pending()).toBe(0);
    // Disposal is final: selecting a segment afterwards arms no timer either.
    f.list.tabSelected();
    expect(f.timers.pending()).toBe(0);
  });

  it('an answer that arrives after dispose is not filed and starts no reveal', async () => {
    const f = listFixture();
    const pending = await f.start({ refresher: f.refresher() });
    // Taken after the load began, so the comparison below covers disposal and the late answer:
    // neither notifies the screen.
    const changes = f.changes();
    f.list.dispose();
    pending.answer(ok(fresh([rec(4), rec(5)])));
    await pending.done;
    expect(f.timers.pending()).toBe(0);
    expect(f.changes()).toBe(changes);
    // its overlay and refresher still go down
    expect(f.log).toEqual(['overlay 1 "Attendere..."', 'refresher 1', 'dismiss 1']);
  });

  it('a load reveals "all" only: the course types show their records at once', async () => {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh(SEASON)));
    await pending.done;
    expect(f.shown('all')).toEqual([]);
    // Complete without any timer, because `costiere` is still its own source array; 2 comes first
    // with date 400 against 100.
    expect(f.shown('costiere')).toEqual([2, 5]);
  });

  it('selecting a segment re-reveals that category from the first row', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    f.list.types = 'costiere';
    f.list.tabSelected();
    expect(f.shown('costiere')).toEqual([]);
    f.timers.advance(0);
    expect(f.shown('costiere')).toEqual([2]);
    f.timers.advance(200);
    expect(f.shown('costiere')).toEqual([2, 5]);
    // The reveal of one category leaves the rows of another in place.
    expect(f.shown('all')).toHaveLength(6);
  });

  it('an unknown category reveals nothing', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    f.list.setAnimation('crociera');
    expect(f.timers.pending()).toBe(0);
    expect(f.shown('all')).toHaveLength(6);
  });

  it('the popover actions show the whole collection at once', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    f.store.write('regate_hide_closed', '1');
    f.list.reloadFunction();
    expect(f.timers.pending()).toBe(0);
    expect(f.shown()).toEqual([1, 4, 5]);
    f.store.write('regate_hide_closed', '0');
    f.list.reloadFunction();
    expect(f.shown()).toEqual([6, 1, 2, 3, 4, 5]);
    f.store.write('regate_sort_ascending', '1');
    f.list.reorderFunction();
    expect(f.timers.pending()).toBe(0);
    expect(f.shown()).toEqual([5, 4, 3, 2, 1, 6]);
  });
});

describe('overlaps', () => {
  /** A list half-way through revealing six regattas (two rows shown). */
  async function halfRevealed() {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh(SEASON)));
    await pending.done;
    // Moves past the steps at 0 and 200 ms, so two of the six rows are there and one timer is
    // waiting.
    f.timers.advance(200);
    expect(f.shown()).toEqual([6, 1]);
    return f;
  }
  const sources = (f: Awaited<ReturnType<typeof halfRevealed>>) =>
    ['regate_all', 'regate_opened', 'regate_closed'].map((name) => f.ids(name));

  it('a second reveal of the same collection starts over and shows each record once', async () => {
    const f = await halfRevealed();
    f.list.setAnimation('all');
    f.timers.advance(0);
    // Back to one row: the collection starts empty and the old steps are gone. Were an old step
    // still armed, it would append to the new rows and show a record twice.
    expect(f.shown()).toEqual([6]);
    f.timers.runAll();
    expect(f.shown()).toEqual([6, 1, 2, 3, 4, 5]);
  });

  it('pointing at a source drops the pending steps and never appends to the source', async () => {
    const f = await halfRevealed();
    const before = sources(f);
    f.store.write('regate_hide_closed', '1');
    f.list.reloadFunction();
    expect(f.shown()).toEqual([1, 4, 5]);
    // A step left over from the reveal would now append to the array on screen, which is
    // `regate_opened` itself, and the source would gain a record.
    f.timers.runAll();
    expect(f.shown()).toEqual([1, 4, 5]);
    expect(f.list.visible()).toBe(f.list.collection('regate_opened'));
    // Lengths 6, 3 and 3 must stay; the order inside a source is not part of this check.
    expect(sources(f).map((s) => s.length)).toEqual(before.map((s) => s.length));
  });

  it('re-sorting completes the reveal at once, in the new order', async () => {
    const f = await halfRevealed();
    f.store.write('regate_sort_ascending', '1');
    f.list.reorderFunction();
    // All six rows at once; continuing the old reveal would add rows of the old order to a list in
    // the new one.
    expect(f.shown()).toEqual([5, 4, 3, 2, 1, 6]);
    f.timers.runAll();
    expect(f.shown()).toEqual([5, 4, 3, 2, 1, 6]);
  });

  it('a new load drops the earlier reveal: no record of it reaches the new collections', async () => {
    const f = await halfRevealed();
    const old = new Set(f.list.collection('regate_all'));
    const next = await f.start();
    expect(f.shown()).toEqual([]);
    f.timers.runAll();
    expect(f.shown()).toEqual([]);
    // Id 1 comes back as a new object, so identity, not the id, tells old records from new; hence
    // the set of objects.
    next.answer(ok(fresh([rec(1), rec(9)])));
    await next.done;
    f.timers.runAll();
    expect(f.shown()).toEqual([9, 1]);
    expect(f.list.visible().some((r) => old.has(r))).toBe(false);
  });

  it.each([
    { name: 'first answer first', order: [0, 1] },
    { name: 'newest answer first', order: [1, 0] },
  ])('two loads in flight ($name): the newest answer shows, once', async ({ order }) => {
    const f = listFixture(ALLENAMENTI_LIST);
    const loads = [
      await f.start({ showLoading: false }),
      await f.start({ refresher: f.refresher(), showLoading: false }),
    ];
    const answers = [fresh([rec(1), rec(2)]), fresh([rec(2), rec(3), rec(4)])];
    for (const i of order) {
      loads[i]?.answer(ok(answers[i]));
      // Lets the list finish with one answer before the next arrives, so both orders are really
      // played out.
      await settle();
    }
    await Promise.all(loads.map((l) => l.done));
    f.timers.runAll();
    expect(f.shown()).toEqual([4, 3, 2]);
    expect(new Set(f.list.visible())).toEqual(new Set(answers[1]));
    // Only the second load was given a refresher, and neither showed an overlay.
    expect(f.log).toEqual(['refresher 1']);
  });

  it('a stale answer still takes its own overlay and refresher down', async () => {
    const f = listFixture(REGATE_LIST);
    const first = await f.start({ refresher: f.refresher() });
    const second = await f.start({ refresher: f.refresher() });
    second.answer(ok(fresh([rec(7)])));
    await second.done;
    first.answer(ok(fresh([rec(1), rec(2)])));
    await first.done;
    f.timers.runAll();
    expect(f.shown()).toEqual([7]);
    // The first load's records are dropped, but its own endings still run, here after those of the
    // second load because its answer came later.
    expect(f.log).toEqual([
      'overlay 1 "Attendere..."',
      'overlay 2 "Attendere..."',
      'refresher 2',
      'dismiss 2',
      'refresher 1',
      'dismiss 1',
    ]);
  });

  it('a stale failure does not hide the newest answer', async () => {
    const f = listFixture();
    const first = await f.start();
    const second = await f.start();
    second.answer(ok(fresh([rec(3)])));
    await second.done;
    first.answer(failed(0));
    await first.done;
    f.timers.runAll();
    // The first load failed after the second was filed, so its failure is out of date and sets no
    // message.
    expect(f.list.failure).toBeNull();
    expect(f.shown()).toEqual([3]);
  });
});

describe('a load', () => {
  it('empties every collection at once, before the answer', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    const old = f.list.collection('regate_all');
    await f.start();
    for (const name of ['regate', 'bastoni', 'costiere', 'altura']) {
      // Four categories with four collections each, so sixteen arrays must be empty.
      for (const suffix of ['', '_all', '_opened', '_closed']) {
        expect(f.ids(name + suffix)).toEqual([]);
      }
    }
    // A new array, so a holder of the old one cannot add to the new load's records.
    expect(f.list.collection('regate_all')).not.toBe(old);
    expect(f.list.status).toBe('loading');
  });

  it.each([
    { name: 'regate', config: REGATE_LIST, steps: ['refresher 1', 'dismiss 1'] },
    { name: 'allenamenti', config: ALLENAMENTI_LIST, steps: ['dismiss 1', 'refresher 1'] },
    { name: 'trasferimenti', config: TRASFERIMENTI_LIST, steps: ['dismiss 1', 'refresher 1'] },
  ])('$name: overlay text and the order of the last two steps', async ({ config, steps }) => {
    const f = listFixture(config);
    await f.load(ok([]), { refresher: f.refresher() });
    // Regattas end the pull-to-refresh first, the other two dismiss the overlay first;
    // `endRefresherFirst` decides, and an empty answer passes through the same steps.
    expect(f.log).toEqual([`overlay 1 "${config.overlayText}"`, ...steps]);
  });

  it('shows a kept answer like a fresh one and says when it arrived, until the next load', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON), { savedAt: 1234, reason: 'no-answer' }));
    expect(f.list.kept).toEqual({ savedAt: 1234, reason: 'no-answer' });
    // A reason can stand beside records: `failureReason` says why they are not fresh, while
    // `failure`, the text for a load that brought nothing usable, stays null.
    expect(f.list.failureReason).toBe('no-answer');
    expect(f.shown().length).toBeGreaterThan(0);
    expect(f.list.failure).toBeNull();
    const pending = await f.start();
    // the list goes blank while the site is asked again, and so does the banner
    expect(f.list.kept).toBeNull();
    pending.answer(ok(fresh(SEASON)));
    await pending.done;
    expect(f.list.kept).toBeNull();
    expect(f.list.failureReason).toBeNull();
    await f.load(ok(fresh(SEASON), { savedAt: 99, reason: 'site-error' }));
    // A failed load after a kept one clears `kept`: the banner's time would have no records to go
    // with.
    await f.load(failed(0));
    expect(f.list.kept).toBeNull();
    expect(f.list.failureReason).toBe('no-answer');
    expect(f.list.failure).not.toBeNull();
  });

  it('with showLoading false shows no overlay and still ends the refresher', async () => {
    const f = listFixture(ALLENAMENTI_LIST);
    await f.load(ok(fresh([rec(1)])), { showLoading: false, refresher: f.refresher() });
    expect(f.log).toEqual(['refresher 1']);
    expect(f.shown()).toEqual([1]);
  });

  it('an empty answer schedules no reveal step and says there is nothing to show', async () => {
    const f = listFixture();
    const pending = await f.start({ refresher: f.refresher() });
    pending.answer(ok([]));
    await pending.done;
    expect(f.timers.pending()).toBe(0);
    // "Empty" needs a load that succeeded with nothing to show; a failed list or one still
    // revealing is not empty, as the cases below check.
    expect(f.list.isEmpty()).toBe(true);
    expect(f.list.failure).toBeNull();
    expect(f.log).toEqual(['overlay 1 "Attendere..."', 'refresher 1', 'dismiss 1']);
  });

  it('is not "empty" while a reveal is still to add rows', async () => {
    const f = listFixture();
    const pending = await f.start();
    pending.answer(ok(fresh([rec(1)])));
    await pending.done;
    expect(f.shown()).toEqual([]);
    expect(f.list.isEmpty()).toBe(false);
  });

  it.each(
    CONFIGS.flatMap(({ name, config }) => [
      { name, config, why: 'status 500', answer: failed(500) },
      { name, config, why: 'no answer', answer: failed(0) },
      { name, config, why: 'an object', answer: ok({ code: 'rest_no_route' }) },
      { name, config, why: 'null', answer: ok(null) },
    ]),
  )(
    '$name, $why: the message shows, overlay and refresher go down, a pull retries',
    async ({ config, answer }) => {
      const f = listFixture(config);
      await f.load(answer, { refresher: f.refresher() });
      expect(f.list.status).toBe('failed');
      expect(f.list.failure).toBe(config.failureText);
      expect(f.list.isEmpty()).toBe(false);
      // Sorted because the order of the two depends on the kind, which the test of the last two
      // steps covers.
      expect(f.log.filter((l) => !l.startsWith('overlay')).sort()).toEqual([
        'dismiss 1',
        'refresher 1',
      ]);
      await f.load(ok(fresh([rec(1)])), { refresher: f.refresher() });
      expect(f.list.failure).toBeNull();
      expect(f.shown()).toEqual([1]);
    },
  );

  it('a request that throws is a failure too, and the overlay still goes down', async () => {
    const log: string[] = [];
    const list = new EventList(TRASFERIMENTI_LIST, {
      store: LocalStore.inMemory(),
      timers: { after: () => () => undefined },
      // A rejected promise, not a `failed` answer: the list has to catch it itself.
      fetchList: () => Promise.reject(new Error('offline')),
      busy: async (_text, work) => {
        try {
          return await work();
        } finally {
          log.push('dismiss');
        }
      },
      changed: () => undefined,
    });
    await list.getData({ refresher: { complete: () => log.push('refresher') } });
    expect(list.failure).toBe(TRASFERIMENTI_LIST.failureText);
    // Transfers dismiss first, then end the refresher, on this path as well.
    expect(log).toEqual(['dismiss', 'refresher']);
  });

  it('an overlay that fails to go down does not stop the load nor the refresher', async () => {
    const log: string[] = [];
    const list = new EventList(REGATE_LIST, {
      store: LocalStore.inMemory(),
      timers: { after: (_ms, run) => (run(), () => undefined) },
      fetchList: async () => ok(fresh([rec(1)])),
      busy: async (_text, work) => {
        await work();
        // Thrown after the work is done, so the records are already filed. `getData` must absorb
        // it, or awaiting it below would reject.
        throw new Error('no overlay');
      },
      changed: () => undefined,
    });
    await list.getData({ refresher: { complete: () => log.push('refresher') } });
    // The timers here run a step at once, so the reveal has finished by now.
    expect(list.visible().map((r) => r['id'])).toEqual([1]);
    expect(log).toEqual(['refresher']);
  });

  it('a pull-to-refresh while a course type is selected shows its new rows at once', async () => {
    const f = listFixture();
    await f.load(ok(fresh(SEASON)));
    f.list.types = 'costiere';
    f.list.tabSelected();
    f.timers.runAll();
    const pending = await f.start({ refresher: f.refresher() });
    pending.answer(ok(fresh([rec(11, { type: '2' }), rec(12, { type: '2' })])));
    await pending.done;
    // No advance of the timers: the load reveals "all" only, even with `costiere` selected, whose
    // rows therefore appear whole.
    expect(f.shown('costiere')).toEqual([12, 11]);
    expect(f.list.types).toBe('costiere');
  });

  it('tells the screen about every change', async () => {
    const f = listFixture();
    const before = f.changes();
    const pending = await f.start();
    expect(f.changes()).toBeGreaterThan(before);
    pending.answer(ok(fresh([rec(1), rec(2)])));
    await pending.done;
    const filed = f.changes();
    f.timers.advance(0);
    // One change per reveal step, so the screen is told once for each row.
    expect(f.changes()).toBe(filed + 1);
    expect(f.list.version).toBeGreaterThan(0);
  });
});
