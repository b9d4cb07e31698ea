import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { TAB_NAMES } from '../menu/menu-entries';
import type { Loaded } from '../core/last-answers';
import type { FlowOutcome } from '../events/availability-flow';
import { detailRoute, hasDetail, type EventKind } from '../events/kind-names';
import type { EventRecord } from '../events/event-record';
import { LoadedEvents, overlapText, overlappingEvent } from '../events/loaded-events';
import { EXPLANATION_TEXT, EXPLANATION_TITLE, ReminderSync } from '../events/reminder-sync';
import { reminderTarget } from '../events/reminders';
import { ACCESS_TOKEN } from '../core/store-keys';
import { CLOCK, KEY_VALUE_STORE, LOCAL_NOTIFICATIONS } from '../platform/tokens';
import { AuthService } from './auth.service';
import { AppEvents } from './app-events';
import { HomeNavigation } from './home-navigation';
import { Notices } from './notices';

/**
 * What the app keeps of the member's events beyond one screen: the last loaded list of each
 * kind, the reminders the day before (phones only) and the warning about two availabilities on
 * the same days. Made at start-up, so that a tap on a reminder that opened the app is handled.
 */
@Injectable({ providedIn: 'root' })
export class MemberEvents {
  private readonly auth = inject(AuthService);
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);
  private readonly home = inject(HomeNavigation);
  private readonly router = inject(Router);
  private readonly loaded = new LoadedEvents();
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly reminders = new ReminderSync({
    notifications: this.notifications,
    store: inject(KEY_VALUE_STORE),
    clock: inject(CLOCK),
    isLogged: () => this.auth.is_logged(),
    explain: async () => {
      const alert = await this.notices.presentAlert(EXPLANATION_TITLE, EXPLANATION_TEXT);
      await alert.closed;
    },
  });

  constructor() {
    // All listen for as long as the app lives.
    const lifetime = inject(DestroyRef);
    const offTap = this.notifications?.onTap((id) => void this.openReminder(id));
    if (offTap) lifetime.onDestroy(offTap);
    lifetime.onDestroy(inject(AppEvents).subscribe('user:logout', () => this.loggedOut()));
    // A logout made in another tab of the web app reaches this one only through the store: the
    // lists it loaded hold that member's availabilities, which must not count for the next one.
    const store = inject(KEY_VALUE_STORE);
    lifetime.onDestroy(
      store.watch(ACCESS_TOKEN, () => {
        if (store.read(ACCESS_TOKEN) === null) this.loaded.clear();
      }),
    );
  }

  /**
   * A list request that tells this service its answer: the events are remembered, and when the
   * request went with a login (and the member is still logged in) the reminders of that kind
   * follow the answer. An answer kept from an earlier load (offline) leaves the reminders alone.
   */
  track(
    kind: EventKind,
    fetchList: () => Promise<Loaded<EventRecord[]>>,
  ): () => Promise<Loaded<EventRecord[]>> {
    return async () => {
      const logged = this.auth.is_logged();
      const loaded = await fetchList();
      if (loaded.state !== 'failed') {
        this.loaded.loaded(kind, loaded.value);
        // A kept answer shown offline may be older than an availability given since.
        if (loaded.state === 'fresh' && logged && this.auth.is_logged()) {
          void this.reminders.listLoaded(kind, loaded.value);
        }
      }
      return loaded;
    };
  }

  /**
   * An availability flow for `record` has ended (its alert closed). A confirmed availability
   * warns, with a toast, of another one on the same days and gets its reminder; a confirmed
   * withdrawal cancels the reminder.
   */
  async flowEnded(
    kind: EventKind,
    record: EventRecord,
    outcome: FlowOutcome | 'ignored',
  ): Promise<void> {
    if (outcome !== 'given' && outcome !== 'withdrawn') return;
    const given = outcome === 'given';
    this.loaded.confirm(kind, record.id, given);
    if (!given) return this.reminders.withdrawn(kind, record.id);
    const other = overlappingEvent({ kind, record }, this.loaded.available());
    if (other) await this.notices.presentToast(overlapText(other.record));
    await this.reminders.given(kind, record);
  }

  private loggedOut(): void {
    this.loaded.clear();
    void this.reminders.cancelAll();
  }

  /** The regatta or transfer detail screen, or the trainings tab for a training. */
  private async openReminder(id: number): Promise<void> {
    const target = reminderTarget(id);
    if (!target) return;
    // A tap that opened the app arrives while the start-up navigation may still be under way:
    // going there first would be undone by it.
    if (!this.router.navigated) {
      await firstValueFrom(
        this.router.events.pipe(
          filter(
            (e) =>
              e instanceof NavigationEnd ||
              e instanceof NavigationCancel ||
              e instanceof NavigationError,
          ),
        ),
      );
    }
    // The detail screen downloads the event afresh; a kind without one shows its tab.
    if (hasDetail(target.kind)) {
      await this.nav.navigateForward([detailRoute(target.kind), String(target.eventId)]);
    } else {
      await this.home.selectTab(TAB_NAMES.indexOf(target.kind));
    }
  }
}
