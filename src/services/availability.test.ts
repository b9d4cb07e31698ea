/*
 * Runs the availability move through the real `Availability` and `MemberEvents`, with an in-memory
 * store, a fixed clock and fakes for request, navigation and overlays. Request and overlays write
 * to one shared log, so the tests can check what happened and in which order. A run that sends its
 * request ends only after its alert is closed, so a test starts it without awaiting, lets it
 * settle, closes the alert and then awaits the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../core/local-store';
import { phoneNotifications, settle } from '../core/testing/fakes';
import { ACCESS_TOKEN } from '../core/store-keys';
import type { EventKind } from '../events/kind-names';
import { readEventRecord, type EventRecord } from '../events/event-record';
import { reminderId } from '../events/reminders';
import { inertPorts } from '../platform/testing/inert-ports';
import { CLOCK, KEY_VALUE_STORE, LOCAL_NOTIFICATIONS } from '../platform/tokens';
import { AuthService } from './auth.service';
import { Availability } from './availability';
import { LoadingService } from './loading.service';
import { MemberEvents } from './member-events';
import { Notices } from './notices';
import { FakeOverlays } from './testing/overlays';
import { WpService } from './wp.service';

/**
 * Months count from zero, so 3 is April. The instant lies a little under nine days before the day
 * `event` uses, which leaves the events ahead of the clock.
 */
const NOW = Date.UTC(2027, 3, 1, 10);

/**
 * Goes through the real reader, from raw fields to record. The timestamp is in seconds, hence the
 * division by 1000. All records share one day, so any two of them clash, which the same-days toast
 * depends on.
 */
function event(id: number, available = false): EventRecord {
  const record = readEventRecord({
    id,
    title: { rendered: `Evento ${id}` },
    multiday: '0',
    single_date: { timestamp: Date.UTC(2027, 3, 10) / 1000, formatted: '' },
    is_available: available,
  });
  if (!record) throw new Error('not a record');
  return record;
}

/**
 * Logged in and answered with success unless told otherwise; only an explicit `logged: false`
 * starts with an empty store.
 */
function setUp(options: { logged?: boolean; answer?: boolean } = {}) {
  const store = LocalStore.inMemory(options.logged === false ? {} : { [ACCESS_TOKEN]: 'token' });
  const { notifications, pending } = phoneNotifications();
  const overlays = new FakeOverlays();
  const log = overlays.log;
  const wp = {
    availability: vi.fn(async (id: number, isAvailable: boolean) => {
      log.push(`request ${isAvailable ? 'available' : 'unavailable'}/${id}`);
      // `??` lets an explicit `false` through; `||` would turn the failed answer into a success.
      return options.answer ?? true;
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // For a token provided twice the last provider wins, so the inert ports must come first and the
  // fakes after them.
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CLOCK, useValue: () => NOW },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: Notices, useValue: overlays },
      { provide: NavController, useValue: nav },
      { provide: WpService, useValue: wp },
      { provide: LoadingService, useValue: overlays },
      { provide: AuthService, useValue: { is_logged: () => store.read(ACCESS_TOKEN) !== null } },
    ],
  });
  // The injector gives `Availability` this same instance, so lists tracked here are the ones a
  // finished run works on.
  const memberEvents = TestBed.inject(MemberEvents);
  /** The member's other event of that kind on the same days, as its list brought it. */
  const listed = (kind: EventKind, record: EventRecord) =>
    memberEvents.track(kind, async () => ({ state: 'fresh', value: [record] }))();
  return {
    availability: TestBed.inject(Availability),
    log,
    pending,
    nav,
    listed,
    close: () => overlays.closeAlert(),
  };
}

describe('Availability', () => {
  it.each(['regate', 'allenamenti', 'trasferimenti'] as const)(
    '%s: the request and its alert; once it is closed, the same-days toast and the reminder',
    async (kind) => {
      const { availability, log, pending, listed, close } = setUp();
      // The clashing event must be of another kind: "regate" is paired with "trasferimenti", the
      // other two with "regate".
      const other = kind === 'regate' ? 'trasferimenti' : 'regate';
      await listed(other, event(7, true));
      await settle();
      // Listing event 7 as available sets a reminder of its own; without this clearing, the checks
      // on `pending` would count it.
      pending.clear();
      const done = availability.flow(kind).giveAvailability(event(3), true);
      await settle();
      expect(availability.flow(kind).busy).toBe(true);
      expect(log.slice(-1)).toEqual(['alert "Disponibilità"']);
      expect(pending.size).toBe(0);
      close();
      expect(await done).toBe('given');
      await settle();
      expect(log.slice(-2)).toEqual([
        'alert "Disponibilità"',
        'toast "Attenzione: sei disponibile anche per «Evento 7» negli stessi giorni."',
      ]);
      expect([...pending.keys()]).toEqual([reminderId(kind, 3)]);
    },
  );

  it('a confirmed withdrawal cancels the reminder', async () => {
    const { availability, pending, listed, close } = setUp();
    await listed('regate', event(3, true));
    await settle();
    // Proves the reminder exists first; otherwise the empty map at the end would pass with nothing
    // cancelled.
    expect(pending.has(reminderId('regate', 3) ?? 0)).toBe(true);
    const withdrawn = availability.flow('regate').giveAvailability(event(3, true), false);
    await settle();
    close();
    expect(await withdrawn).toBe('withdrawn');
    await settle();
    expect(pending.size).toBe(0);
  });

  it('a failed request: no toast and no reminder', async () => {
    const { availability, log, pending, listed, close } = setUp({ answer: false });
    // A clashing event is listed so that a toast would have a reason to appear; its absence then
    // comes from the failure.
    await listed('trasferimenti', event(7, true));
    await settle();
    pending.clear();
    const done = availability.flow('regate').giveAvailability(event(3), true);
    await settle();
    close();
    expect(await done).toBe('failed');
    await settle();
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([]);
    expect(pending.size).toBe(0);
  });

  it.each([
    {
      kind: 'regate' as const,
      login: [['/tabs/regate/login'], { state: { previousPage: 'regataDetail' } }],
    },
    { kind: 'allenamenti' as const, login: [['/tabs/allenamenti/login']] },
  ])('$kind, nobody logged in: its login screen, nothing sent', async ({ kind, login }) => {
    const { availability, log, nav } = setUp({ logged: false });
    expect(await availability.flow(kind).giveAvailability(event(3), true)).toBe('login');
    // Compares the whole call list, so a second navigation or an extra argument also fails.
    expect(nav.navigateForward.mock.calls).toEqual([login]);
    expect(log).toEqual([]);
  });

  it('transfers, nobody logged in: the request goes all the same', async () => {
    const { availability, log, nav } = setUp({ logged: false });
    // Left unfinished with its alert open, as only the sending matters here.
    void availability.flow('trasferimenti').giveAvailability(event(3), true);
    await settle();
    expect(log).toContain('request available/3');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('one run at a time for each kind, the other kinds free', async () => {
    const { availability, close } = setUp();
    const first = availability.flow('regate').giveAvailability(event(3), true);
    await settle();
    // Event 4 is turned away although event 3 is the one running: the lock is per kind, not per
    // record. This call can be awaited before `close` because it opens no alert.
    expect(await availability.flow('regate').giveAvailability(event(4), true)).toBe('busy');
    expect(availability.flow('allenamenti').busy).toBe(false);
    close();
    await first;
    expect(availability.flow('regate').busy).toBe(false);
  });
});
