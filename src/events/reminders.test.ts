/*
 * Checks the reminder code in two layers. The pure functions are called directly: ids there and
 * back, the reminder of one event, the reminders of a list, and the difference between pending and
 * wanted. `ReminderSync` then runs against a fake phone that keeps its notifications in a map and
 * logs what it was told to do. Every instant is computed in one fixed zone from the same `NOW`, so
 * expected times can be written as local day and hour. Each `sync` call starts with its own empty
 * store, so a remembered refusal carries over only where a test passes the store on.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from '../core/calendar-day';
import type { LocalNotifications, NotificationPermission, TimedNotification } from '../core/ports';
import { REMINDERS_REFUSED } from '../core/store-keys';
import { LocalStore } from '../core/local-store';
import type { EventRecord } from './event-record';
import { ReminderSync } from './reminder-sync';
import {
  reconcile,
  reminderFor,
  reminderId,
  remindersFor,
  reminderTarget,
  type Reminder,
} from './reminders';

/** The phone's clock in a fixed zone, UTC+1, so that the tests do not depend on the machine. */
const localTime = (day: CalendarDay, hour: number) =>
  Date.UTC(day.year, day.month - 1, day.day, hour) - 3600_000;
/**
 * Takes a month counted from 1 and a local hour in the same zone as `localTime`, and gives
 * milliseconds: `at(2027, 4, 1, 12)` is 11:00 UTC on 1 April.
 */
const at = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h) - 3600_000;
/**
 * Seconds, not milliseconds, at midnight UTC of the day: the unit the records' `timestamp` fields
 * carry.
 */
const stamp = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;
const NOW = at(2027, 4, 1, 12);

/**
 * A single-day event the member is available for. `fields` is spread last and replaces whole
 * properties, so a test that overrides `title` or `single_date` must give the complete object.
 */
function event(id: number, y: number, m: number, d: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: { rendered: `Evento ${id}` },
    multiday: '0',
    single_date: { timestamp: stamp(y, m, d), formatted: '' },
    date_start: { timestamp: null, formatted: '' },
    is_available: true,
    ...fields,
  } as EventRecord;
}

describe('reminder ids', () => {
  // By the formula of four times the id plus the kind's code, 196 becomes 785 as a regatta and 786
  // as a training. The last row gives 2,147,483,645, two below the 32-bit limit.
  it.each([
    { kind: 'regate' as const, id: 196 },
    { kind: 'allenamenti' as const, id: 196 },
    { kind: 'trasferimenti' as const, id: 1 },
    { kind: 'regate' as const, id: 536_870_911 },
  ])('$kind $id goes there and back', ({ kind, id }) => {
    const notification = reminderId(kind, id);
    expect(notification).not.toBeNull();
    expect(notification).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(reminderTarget(notification)).toEqual({ kind, eventId: id });
  });

  // The codes 1 to 3 fill the gap between two multiples of four: event 7 gives 29, 30 and 31, and
  // event 8 starts at 33.
  it('kinds never share an id', () => {
    const ids = (['regate', 'allenamenti', 'trasferimenti'] as const).map((k) => reminderId(k, 7));
    expect(new Set(ids).size).toBe(3);
  });

  // The string '196' is refused although it looks numeric, and 536,870,912 is the first event id
  // whose product with four already exceeds the limit.
  it.each([0, -3, 1.5, '196', null, 536_870_912])('no id for event id %s', (id) => {
    expect(reminderId('regate', id)).toBeNull();
  });

  // The smallest id in use is 5 (regatta 1). 8 is large enough but leaves remainder 0, which no
  // kind has; '9' would be regatta 2 as a number but is refused as a string.
  it.each([0, 4, 8, 3, -7, 2 ** 31, 1.25, '9'])('id %s is no reminder of ours', (id) => {
    expect(reminderTarget(id)).toBeNull();
  });
});

describe('reminderFor', () => {
  const clock = { now: NOW, localTime };

  // The record's title is HTML, so the expected text also shows that the entity is decoded and the
  // tags are dropped before "Domani: " goes in front.
  it('the day before the first day at 18:00 of the phone, title and place', () => {
    const record = event(196, 2027, 4, 10, {
      title: { rendered: 'Trofeo d&#8217;<i>Autunno</i>' },
      location: 'Trieste',
      path_type: 2,
    });
    expect(reminderFor('regate', record, clock)).toEqual({
      id: reminderId('regate', 196),
      kind: 'regate',
      eventId: 196,
      at: at(2027, 4, 9, 18),
      title: 'Domani: Trofeo d’Autunno',
      body: 'Regata a Trieste · Costiero',
    });
  });

  // With `multiday` '1' the day comes from `date_start`. Going back one day from 1 May must land
  // on 30 April, not on a day 0 of May.
  it('multi-day: the day before its first day, also over a month start', () => {
    const record = event(5, 2027, 5, 1, {
      multiday: '1',
      single_date: { timestamp: null },
      date_start: { timestamp: stamp(2027, 5, 1), formatted: '' },
      date_end: { formatted: '3 maggio 2027' },
    });
    expect(reminderFor('regate', record, clock)?.at).toBe(at(2027, 4, 30, 18));
  });

  // A course type without a label, like '7' here, leaves out the "·" part, and an empty or null
  // location leaves out "a …", so no separator is left dangling.
  it.each([
    { what: 'place only', fields: { location: 'Grado', path_type: '7' }, body: 'Regata a Grado' },
    { what: 'course type only', fields: { location: '', path_type: '3' }, body: 'Regata · Altura' },
    { what: 'neither', fields: { location: null }, body: 'Regata' },
  ])('regatta body, $what', ({ fields, body }) => {
    expect(reminderFor('regate', event(1, 2027, 4, 10, fields), clock)?.body).toBe(body);
  });

  // The title ' <br> ' is not empty until its tag is removed and the rest trimmed, and only then
  // does the kind's word step in. The transfer has a location, yet its body stays one word because
  // only regattas name the place.
  it('training and transfer bodies; an empty title falls back to the kind', () => {
    const training = reminderFor('allenamenti', event(2, 2027, 4, 10), clock);
    const transfer = reminderFor(
      'trasferimenti',
      event(3, 2027, 4, 10, { title: { rendered: ' <br> ' }, location: 'Trieste' }),
      clock,
    );
    expect([training?.title, training?.body]).toEqual(['Domani: Evento 2', 'Allenamento']);
    expect([transfer?.title, transfer?.body]).toEqual(['Domani: Trasferimento', 'Trasferimento']);
  });

  it('an event tomorrow is still reminded today at 18:00; one today or past is not', () => {
    // now: 1 April, 12:00
    expect(reminderFor('regate', event(1, 2027, 4, 2), clock)?.at).toBe(at(2027, 4, 1, 18));
    // The reminder of an event on 1 April would have been due on 31 March at 18:00, already behind
    // `NOW`.
    expect(reminderFor('regate', event(1, 2027, 4, 1), clock)).toBeNull();
    expect(reminderFor('regate', event(1, 2027, 3, 1), clock)).toBeNull();
  });

  // The comparison is strict: one millisecond before the due time there is still a reminder, at
  // the due time itself there is none.
  it('just before and exactly at 18:00 of the day before', () => {
    const record = event(1, 2027, 4, 10);
    const due = at(2027, 4, 9, 18);
    expect(reminderFor('regate', record, { now: due - 1, localTime })).not.toBeNull();
    expect(reminderFor('regate', record, { now: due, localTime })).toBeNull();
  });

  it('no readable date, no reminder', () => {
    expect(reminderFor('regate', event(1, 2027, 4, 10, { multiday: 'x' }), clock)).toBeNull();
  });
});

describe('remindersFor a list answer', () => {
  // The string '0' passes because it is a non-empty string, while the number 0 does not. Event 7
  // is available but long past, so `reminderFor` drops it and only 1 and 2 remain.
  it('only the events whose is_available passes the truth test', () => {
    const records = [
      event(1, 2027, 4, 10, { is_available: true }),
      event(2, 2027, 4, 10, { is_available: '0' }),
      event(3, 2027, 4, 10, { is_available: false }),
      event(4, 2027, 4, 10, { is_available: 0 }),
      event(5, 2027, 4, 10, { is_available: null }),
      event(6, 2027, 4, 10, { is_available: undefined }),
      event(7, 2027, 3, 1, { is_available: true }),
    ];
    const reminders = remindersFor('regate', records, { now: NOW, localTime });
    expect(reminders.map((r) => r.eventId)).toEqual([1, 2]);
  });
});

describe('reconcile', () => {
  const wanted = (id: number, fields: Partial<Reminder> = {}): Reminder => ({
    id: reminderId('regate', id) ?? 0,
    kind: 'regate',
    eventId: id,
    at: at(2027, 4, 9, 18),
    title: `Domani: Evento ${id}`,
    body: 'Regata',
    ...fields,
  });
  const pending = (r: Reminder, fields: Partial<TimedNotification> = {}): TimedNotification => ({
    id: r.id,
    at: r.at,
    title: r.title,
    body: r.body,
    ...fields,
  });

  // A changed reminder appears in both results: it is cancelled and scheduled anew under the same
  // id. `cancel` follows the order of the pending list and `schedule` that of the wanted list,
  // which is why the expected arrays are ordered as they are.
  it('keeps what is there as wanted, cancels what is gone or changed, schedules the rest', () => {
    const same = wanted(1);
    const moved = wanted(2);
    const gone = wanted(3);
    const fresh = wanted(4);
    const changes = reconcile(
      ['regate'],
      [
        pending(same),
        pending(moved, { at: moved.at - 86_400_000 }),
        pending(gone),
        pending(wanted(5), { title: 'Domani: vecchio' }),
      ],
      [same, moved, fresh, wanted(5)],
    );
    expect(changes.cancel).toEqual([moved.id, gone.id, wanted(5).id]);
    expect(changes.schedule.map((r) => r.eventId)).toEqual([2, 4, 5]);
  });

  // Training 1 has id 6, a valid reminder but not of a kind asked for; id 8 decodes to no kind at
  // all. With nothing wanted, either would be cancelled if the filter let it through.
  it('leaves other kinds and foreign notifications alone', () => {
    const training = reminderId('allenamenti', 1) ?? 0;
    const changes = reconcile(
      ['regate'],
      [
        { id: training, at: 1, title: '', body: '' },
        { id: 8, at: 1, title: '', body: '' },
      ],
      [],
    );
    expect(changes).toEqual({ cancel: [], schedule: [] });
  });
});

/** Local notifications as a phone keeps them, with the permission the test chooses. */
function fakePhone(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  // A map keeps insertion order, and the tests compare that order: an entry that is cancelled and
  // scheduled again moves to the end, one left alone keeps its place.
  const pending = new Map<number, TimedNotification>();
  const taps: ((id: number) => void)[] = [];
  const log: string[] = [];
  let state = permission;
  const phone: LocalNotifications & { state(): NotificationPermission } = {
    async pending() {
      return [...pending.values()];
    },
    async schedule(list) {
      // `ReminderSync` swallows this error, so scheduling without permission shows up in a test as
      // a missing entry in `pending` and `log`, not as a rejection.
      if (state !== 'granted') throw new Error('not allowed');
      // Only the four platform fields are stored; `kind` and `eventId` are lost, so later
      // operations have to read them back from the id.
      for (const n of list) pending.set(n.id, { id: n.id, at: n.at, title: n.title, body: n.body });
      log.push(`schedule ${list.map((n) => reminderTarget(n.id)?.eventId).join(',')}`);
    },
    async cancel(ids) {
      ids.forEach((id) => pending.delete(id));
      log.push(`cancel ${ids.map((id) => reminderTarget(id)?.eventId).join(',')}`);
    },
    async permission() {
      return state;
    },
    async requestPermission() {
      log.push('asked');
      // The answer becomes the lasting permission, so the next `permission()` call no longer says
      // 'prompt'.
      state = answer;
      return state;
    },
    onTap(listener) {
      taps.push(listener);
      return () => undefined;
    },
    state: () => state,
  };
  return { phone, pending, log };
}

function sync(phone: LocalNotifications | null, options: { logged?: () => boolean } = {}) {
  const store = LocalStore.inMemory();
  const explained: string[] = [];
  let now = NOW;
  const reminders = new ReminderSync({
    notifications: phone,
    store,
    // Reads the variable at each call, so `setNow` also takes effect for a `ReminderSync` that
    // already exists.
    clock: () => now,
    isLogged: options.logged ?? (() => true),
    explain: async () => {
      explained.push('explained');
    },
    localTime,
  });
  return { reminders, store, explained, setNow: (t: number) => (now = t) };
}

const ids = (pending: Map<number, TimedNotification>) =>
  [...pending.keys()].map((id) => reminderTarget(id)).map((t) => `${t?.kind}:${t?.eventId}`);

describe('ReminderSync', () => {
  it('a list load brings the reminders of that kind in line, and only of that kind', async () => {
    const { phone, pending } = fakePhone('granted');
    const { reminders } = sync(phone);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10), event(2, 2027, 4, 12)]);
    await reminders.listLoaded('allenamenti', [event(9, 2027, 4, 5)]);
    expect(ids(pending)).toEqual(['regate:1', 'regate:2', 'allenamenti:9']);

    // availability given for 3 and withdrawn for 1 from another phone
    await reminders.listLoaded('regate', [
      event(1, 2027, 4, 10, { is_available: false }),
      event(2, 2027, 4, 12),
      event(3, 2027, 4, 20),
    ]);
    // Regatta 2 was not touched and stays first, 1 is gone, and 3 was added after the training,
    // which the regatta load left alone.
    expect(ids(pending)).toEqual(['regate:2', 'allenamenti:9', 'regate:3']);
  });

  it('an event that moved gets its reminder moved; one that did not is left as it is', async () => {
    const { phone, pending, log } = fakePhone('granted');
    const { reminders } = sync(phone);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10), event(2, 2027, 4, 12)]);
    // Emptied in place, because the fake phone keeps writing to this same array.
    log.length = 0;
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10), event(2, 2027, 4, 14)]);
    expect(log).toEqual(['cancel 2', 'schedule 2']);
    expect(pending.get(reminderId('regate', 2) ?? 0)?.at).toBe(at(2027, 4, 13, 18));
  });

  it('given schedules one reminder, withdrawn cancels it, logout cancels all', async () => {
    const { phone, pending } = fakePhone('granted');
    const { reminders } = sync(phone);
    await reminders.given('trasferimenti', event(4, 2027, 4, 10));
    await reminders.given('regate', event(5, 2027, 4, 11));
    expect(ids(pending)).toEqual(['trasferimenti:4', 'regate:5']);
    await reminders.withdrawn('trasferimenti', 4);
    expect(ids(pending)).toEqual(['regate:5']);
    await reminders.cancelAll();
    expect(pending.size).toBe(0);
  });

  it('given for a past event or one already reminded schedules nothing', async () => {
    const { phone, log } = fakePhone('granted');
    const { reminders } = sync(phone);
    await reminders.given('regate', event(5, 2027, 3, 11));
    // The repeat of this call finds an identical pending reminder, so `reconcile` returns nothing
    // to schedule.
    await reminders.given('regate', event(6, 2027, 4, 11));
    await reminders.given('regate', event(6, 2027, 4, 11));
    expect(log).toEqual(['schedule 6']);
  });

  it('as time goes on, a list load drops the reminders that are due no more', async () => {
    const { phone, pending } = fakePhone('granted');
    const { reminders, setNow } = sync(phone);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10), event(2, 2027, 4, 20)]);
    // One hour after event 1's reminder was due. The fake never fires or removes anything by
    // itself, so the entry is still pending and the load has to cancel it.
    setNow(at(2027, 4, 9, 19));
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10), event(2, 2027, 4, 20)]);
    expect(ids(pending)).toEqual(['regate:2']);
  });

  it('the first reminder asks, after the explanation; the answer yes is used at once', async () => {
    const { phone, pending, log } = fakePhone('prompt', 'granted');
    const { reminders, explained, store } = sync(phone);
    // An empty list leaves nothing to schedule, so the permission is not even looked at and the
    // member sees no explanation.
    await reminders.listLoaded('regate', []);
    expect([explained, log]).toEqual([[], []]);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10)]);
    expect(explained).toEqual(['explained']);
    expect(log).toEqual(['asked', 'schedule 1']);
    expect(pending.size).toBe(1);
    expect(store.read(REMINDERS_REFUSED)).toBeNull();
  });

  it('a refusal is remembered: never asked again, nothing scheduled, nothing thrown', async () => {
    const { phone, log } = fakePhone('prompt', 'denied');
    const { reminders, explained, store } = sync(phone);
    await reminders.given('regate', event(1, 2027, 4, 10));
    expect(store.read(REMINDERS_REFUSED)).toBe('1');
    // the system can answer "prompt" again (Android before a second refusal): still not asked
    const again = fakePhone('prompt');
    // Shares the store but not the phone: the remembered refusal alone must stop it, before the
    // explanation, although this phone still answers 'prompt'.
    const second = new ReminderSync({
      notifications: again.phone,
      store,
      clock: () => NOW,
      isLogged: () => true,
      explain: async () => void explained.push('explained'),
      localTime,
    });
    await second.listLoaded('regate', [event(1, 2027, 4, 10)]);
    await reminders.given('regate', event(2, 2027, 4, 10));
    expect(explained).toEqual(['explained']);
    expect([log, again.log]).toEqual([['asked'], []]);
  });

  it('permission given later in the system settings: reminders are scheduled again', async () => {
    const { phone, pending } = fakePhone('denied');
    const { reminders, explained } = sync(phone);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10)]);
    expect(pending.size).toBe(0);
    const granted = fakePhone('granted');
    const later = sync(granted.phone);
    await later.reminders.listLoaded('regate', [event(1, 2027, 4, 10)]);
    expect(granted.pending.size).toBe(1);
    expect(explained).toEqual([]);
  });

  // The login is checked when the queued task starts, not when it is requested. Without that check
  // the empty list would cancel regatta 1; `cancelAll` skips it, since it runs at logout.
  it('logged out by the time the load is handled: nothing changes; logout still cancels', async () => {
    const { phone, pending } = fakePhone('granted');
    let logged = true;
    const { reminders } = sync(phone, { logged: () => logged });
    await reminders.given('regate', event(1, 2027, 4, 10));
    logged = false;
    await reminders.listLoaded('regate', []);
    await reminders.given('regate', event(2, 2027, 4, 10));
    expect(ids(pending)).toEqual(['regate:1']);
    await reminders.cancelAll();
    expect(pending.size).toBe(0);
  });

  it('operations run one after another: the explanation is shown once for two loads', async () => {
    const { phone, pending } = fakePhone('prompt', 'granted');
    const { reminders, explained } = sync(phone);
    // All three are started without waiting in between. The queue lets the first get its answer
    // before the others read the permission; run side by side, they could each find 'prompt' and
    // explain again.
    await Promise.all([
      reminders.listLoaded('regate', [event(1, 2027, 4, 10)]),
      reminders.listLoaded('trasferimenti', [event(2, 2027, 4, 10)]),
      reminders.given('allenamenti', event(3, 2027, 4, 10)),
    ]);
    expect(explained).toEqual(['explained']);
    expect(ids(pending)).toEqual(['regate:1', 'trasferimenti:2', 'allenamenti:3']);
  });

  it('a platform that fails does not reject and does not stop the next operation', async () => {
    const { phone, pending } = fakePhone('granted');
    let fail = true;
    // The spread copies the phone's methods, which still work on the same map and log because they
    // use the enclosing variables and not `this`.
    const flaky: LocalNotifications = {
      ...phone,
      pending: () => (fail ? Promise.reject(new Error('down')) : phone.pending()),
    };
    const { reminders } = sync(flaky);
    await expect(reminders.listLoaded('regate', [event(1, 2027, 4, 10)])).resolves.toBeUndefined();
    fail = false;
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10)]);
    expect(pending.size).toBe(1);
  });

  it('without local notifications (the browser) nothing happens and nothing is explained', async () => {
    const { reminders, explained, store } = sync(null);
    await reminders.listLoaded('regate', [event(1, 2027, 4, 10)]);
    await reminders.given('regate', event(1, 2027, 4, 10));
    await reminders.cancelAll();
    expect(explained).toEqual([]);
    expect(store.read(REMINDERS_REFUSED)).toBeNull();
  });
});
