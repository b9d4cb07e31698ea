/*
 * Checks how `MemberEvents` turns list loads, ended availability flows, logouts and reminder taps
 * into scheduled notifications, toasts and navigation. Lists enter through `track`, which wraps a
 * load, and changes through `flowEnded`; what was loaded earlier decides whether a later
 * confirmation overlaps. `phoneNotifications` plays the device, with its pending reminders open to
 * inspection. Tests call `settle` before looking at reminders or navigation, so that asynchronous
 * work can finish first.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../core/local-store';
import type { LocalNotifications } from '../core/ports';
import { phoneNotifications, settle } from '../core/testing/fakes';
import type { Loaded } from '../core/last-answers';
import { readEventRecords, type EventRecord } from '../events/event-record';
import { ACCESS_TOKEN } from '../core/store-keys';
import { reminderId } from '../events/reminders';
import { CLOCK, KEY_VALUE_STORE, LOCAL_NOTIFICATIONS } from '../platform/tokens';
import { inertPorts } from '../platform/testing/inert-ports';
import { AuthService } from './auth.service';
import { AppEvents } from './app-events';
import { HomeNavigation } from './home-navigation';
import { MemberEvents } from './member-events';
import { Notices } from './notices';
import { FakeOverlays } from './testing/overlays';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 April 2027 at 10:00 UTC; the events below fall
 * on 10 to 12 April, still to come.
 */
const NOW = Date.UTC(2027, 3, 1, 10);
/**
 * Takes the month counted from 1 and gives seconds, as the site's records do: `stamp(4, 10)` is
 * midnight UTC of 10 April.
 */
const stamp = (m: number, d: number) => Date.UTC(2027, m - 1, d) / 1000;

/**
 * The title carries an HTML entity, so that a reminder or toast showing '–' proves it was decoded.
 */
function event(id: number, m: number, d: number, available = true) {
  return {
    id,
    title: { rendered: `Evento &#8211; ${id}` },
    multiday: '0',
    single_date: { timestamp: stamp(m, d), formatted: '' },
    is_available: available,
  };
}

/**
 * Puts raw events through the real reader, as a fresh answer; input the reader cannot use becomes
 * an empty list.
 */
const ok = (value: unknown): Loaded<EventRecord[]> => ({
  state: 'fresh',
  value: readEventRecords(value) ?? [],
});

function setUp(notifications: LocalNotifications | null, logged = true) {
  const store = LocalStore.inMemory(logged ? { [ACCESS_TOKEN]: 'token' } : {});
  const notices = new FakeOverlays();
  // The spies call through to the fake overlays and merely record the calls.
  vi.spyOn(notices, 'presentAlert');
  vi.spyOn(notices, 'presentToast');
  const nav = { navigateForward: vi.fn(async () => true) };
  const home = { selectTab: vi.fn(async () => undefined) };
  // Starts as a router that has already navigated. A test of the start-up sets `navigated` to
  // false and sends the navigation events through the subject itself.
  const router = { navigated: true, events: new Subject<unknown>() };
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CLOCK, useValue: () => NOW },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: Notices, useValue: notices },
      { provide: NavController, useValue: nav },
      { provide: HomeNavigation, useValue: home },
      { provide: Router, useValue: router },
      { provide: AuthService, useValue: { is_logged: () => store.read(ACCESS_TOKEN) !== null } },
    ],
  });
  // Creating the service here matters even to tests that do not use it: the tap tests call no
  // method of it, so it has to be listening from its creation.
  const events = TestBed.inject(MemberEvents);
  return { events, store, notices, nav, home, router, channel: TestBed.inject(AppEvents) };
}

describe('MemberEvents', () => {
  it('a list load with a login brings the reminders of its kind in line', async () => {
    const device = phoneNotifications();
    const { events } = setUp(device.notifications);
    // `track` gives back a wrapped load, and the trailing call runs it.
    const answer = await events.track('regate', async () =>
      ok([event(1, 4, 10), event(2, 4, 12, false)]),
    )();
    await settle();
    expect(answer.state).toBe('fresh');
    // Event 2 is in the list too, but the member is not available for it, so it gets no reminder.
    expect([...device.pending.keys()]).toEqual([reminderId('regate', 1)]);
    expect(device.pending.get(reminderId('regate', 1) ?? 0)?.title).toBe('Domani: Evento – 1');
  });

  it('a load without a login, or a failed one, changes no reminder', async () => {
    const device = phoneNotifications();
    const { events, store } = setUp(device.notifications, false);
    await events.track('regate', async () => ok([event(1, 4, 10)]))();
    // The login is written between the two loads, so that the second one is refused for its
    // failure alone and not for a missing login.
    store.write(ACCESS_TOKEN, 't');
    await events.track('regate', async () => ({ state: 'failed', reason: 'site-error' }))();
    await settle();
    expect(device.pending.size).toBe(0);
  });

  it('an answer kept from an earlier load (offline) changes no reminder', async () => {
    const device = phoneNotifications();
    const { events } = setUp(device.notifications);
    // The same event would get a reminder from a fresh answer; the 'kept' state is the one
    // difference.
    await events.track('regate', async () => ({
      state: 'kept',
      value: readEventRecords([event(1, 4, 10)]) ?? [],
      kept: { savedAt: 1, reason: 'no-answer' },
    }))();
    await settle();
    expect(device.pending.size).toBe(0);
  });

  it('logged out while the list was on its way: no reminders from it', async () => {
    const device = phoneNotifications();
    const { events, store } = setUp(device.notifications);
    await events.track('regate', async () => {
      // The login is there when the load starts and gone when it answers, so a check made only at
      // the start would not be enough.
      store.remove(ACCESS_TOKEN);
      return ok([event(1, 4, 10)]);
    })();
    await settle();
    expect(device.pending.size).toBe(0);
  });

  it('a confirmed availability on the days of another: a toast, and its reminder', async () => {
    const device = phoneNotifications();
    const { events, notices } = setUp(device.notifications);
    await events.track('trasferimenti', async () => ok([event(7, 4, 10)]))();
    // The record still says unavailable, as it was before the flow: the outcome 'given' is what
    // counts. The regatta list was not loaded either, so its reminder comes from this record
    // alone.
    await events.flowEnded('regate', event(1, 4, 10, false), 'given');
    await settle();
    expect(notices.presentToast).toHaveBeenCalledWith(
      'Attenzione: sei disponibile anche per «Evento – 7» negli stessi giorni.',
    );
    expect(device.pending.has(reminderId('regate', 1) ?? 0)).toBe(true);
  });

  it.each(['failed', 'login', 'busy', 'ignored'] as const)(
    'a flow that ends "%s" shows nothing and schedules nothing',
    async (outcome) => {
      const device = phoneNotifications();
      const { events, notices } = setUp(device.notifications);
      await events.track('trasferimenti', async () => ok([event(7, 4, 10)]))();
      await settle();
      // Removes the reminder that the load made for event 7, so that the final size counts only
      // what the flow adds.
      device.pending.clear();
      await events.flowEnded('regate', event(1, 4, 10), outcome);
      await settle();
      expect(notices.presentToast).not.toHaveBeenCalled();
      expect(device.pending.size).toBe(0);
    },
  );

  it('a withdrawal cancels the reminder and no longer counts for the overlap', async () => {
    const device = phoneNotifications();
    const { events, notices } = setUp(device.notifications);
    // Both events are on 10 April. Once 1 is withdrawn, giving 2 must find nothing to overlap
    // with, although the record passed for 1 still says available.
    await events.track('regate', async () => ok([event(1, 4, 10), event(2, 4, 10, false)]))();
    await settle();
    await events.flowEnded('regate', event(1, 4, 10), 'withdrawn');
    await settle();
    expect(device.pending.size).toBe(0);
    await events.flowEnded('regate', event(2, 4, 10, false), 'given');
    expect(notices.presentToast).not.toHaveBeenCalled();
  });

  it('logout cancels every reminder and forgets the lists', async () => {
    const device = phoneNotifications();
    const { events, notices, channel, store } = setUp(device.notifications);
    await events.track('regate', async () => ok([event(1, 4, 10)]))();
    await events.track('allenamenti', async () => ok([event(3, 4, 11)]))();
    await settle();
    expect(device.pending.size).toBe(2);
    // The login goes first and the event is published after it, so the listener already finds the
    // member logged out.
    store.remove(ACCESS_TOKEN);
    channel.publish('user:logout');
    await settle();
    expect(device.pending.size).toBe(0);
    // Event 9 shares 10 April with event 1, so a list still remembered would raise the overlap
    // toast.
    await events.flowEnded('trasferimenti', event(9, 4, 10), 'given');
    expect(notices.presentToast).not.toHaveBeenCalled();
  });

  it('a logout made in another tab, seen only as the login gone from the store, forgets the lists', async () => {
    const { events, notices, store } = setUp(null);
    await events.track('trasferimenti', async () => ok([event(7, 4, 10)]))();
    store.remove(ACCESS_TOKEN);
    // By the time the flow ends somebody is logged in again, and no 'user:logout' was published.
    // Checking for a login at that point would miss the change, and the lists of the previous
    // member would be used.
    store.write(ACCESS_TOKEN, 'another member');
    await events.flowEnded('regate', event(1, 4, 10, false), 'given');
    expect(notices.presentToast).not.toHaveBeenCalled();
  });

  it.each([
    { kind: 'regate' as const, route: ['/tabs/regate/regata', '12'] },
    { kind: 'trasferimenti' as const, route: ['/tabs/trasferimenti/trasferimento', '12'] },
  ])('a tap on the reminder of a $kind event opens its detail screen', async ({ kind, route }) => {
    const device = phoneNotifications();
    const { nav, home } = setUp(device.notifications);
    // A tap brings back only the number, so the kind and the id 12 have to be recovered from it to
    // build the route.
    device.tap(reminderId(kind, 12) ?? 0);
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
    expect(home.selectTab).not.toHaveBeenCalled();
  });

  it('a tap on the reminder of a training opens the trainings tab', async () => {
    const device = phoneNotifications();
    const { nav, home } = setUp(device.notifications);
    device.tap(reminderId('allenamenti', 12) ?? 0);
    // The tap on 8 leads nowhere: the tab is still selected just once.
    device.tap(8);
    await settle();
    expect(home.selectTab).toHaveBeenCalledWith(2);
    expect(home.selectTab).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a tap that opened the app waits for the start-up navigation to end', async () => {
    const device = phoneNotifications();
    const { nav, router } = setUp(device.notifications);
    // Changed after the service was created, so the router's state has to be read when the tap
    // arrives.
    router.navigated = false;
    device.tap(reminderId('regate', 12) ?? 0);
    await settle();
    // A navigation that has merely started must not release the tap; the `NavigationEnd` further
    // down does.
    router.events.next(new NavigationStart(1, '/'));
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    router.events.next(new NavigationEnd(1, '/', '/tabs/news'));
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/regate/regata', '12']);
  });

  it('in the browser: no reminder and no explanation, the overlap toast all the same', async () => {
    // Null stands for a platform without local notifications.
    const { events, notices } = setUp(null);
    await events.track('regate', async () => ok([event(1, 4, 10)]))();
    // Both events are on 10 April, so the overlap is found from the loaded lists, without any
    // reminder being involved.
    await events.flowEnded('allenamenti', event(3, 4, 10), 'given');
    await settle();
    expect(notices.presentAlert).not.toHaveBeenCalled();
    expect(notices.presentToast).toHaveBeenCalledTimes(1);
  });
});
