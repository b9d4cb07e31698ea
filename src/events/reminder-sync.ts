import type { CalendarDay } from '../core/calendar-day';
import type { Clock, KeyValueStore, LocalNotifications } from '../core/ports';
import { REMINDERS_REFUSED } from '../core/store-keys';
import { EVENT_KINDS, everyKindText, type EventKind } from './kind-names';
import type { EventRecord } from './event-record';
import {
  REMINDER_HOUR,
  hourText,
  reconcile,
  reminderFor,
  reminderId,
  remindersFor,
  type Reminder,
  type ReminderClock,
} from './reminders';

/** Shown once, before the system asks whether the app may show notifications. */
export const EXPLANATION_TITLE = 'Promemoria';
export const EXPLANATION_TEXT = `Il giorno prima ${everyKindText()} per cui hai dato la tua disponibilità, alle ${hourText(REMINDER_HOUR)}, l’app te lo ricorda con una notifica. Ora il telefono ti chiederà se permetterle di mostrare notifiche.`;

export interface ReminderSyncPorts {
  /** The phone's local notifications; null where there are none (the browser). */
  readonly notifications: LocalNotifications | null;
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly isLogged: () => boolean;
  /** Shows the explanation above; settles once the member has closed it. */
  readonly explain: () => Promise<void>;
  /** The phone's time zone; tests pass a fixed one. */
  readonly localTime?: (day: CalendarDay, hour: number) => number;
}

/**
 * Keeps the phone's reminders in line with the member's availability. Every operation waits for
 * the one before (each reads what is pending before it changes it), never rejects, and shows
 * nothing but the one explanation before the first permission request. Without notifications
 * every operation does nothing.
 */
export class ReminderSync {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly ports: ReminderSyncPorts) {}

  /**
   * A list answer that was requested with a login: its events whose `is_available` passes the
   * truth test get their reminder, every other reminder of that kind is cancelled. Call it only
   * while the same member is still logged in.
   */
  listLoaded(kind: EventKind, records: readonly EventRecord[]): Promise<void> {
    return this.run((notifications) =>
      this.apply(notifications, [kind], remindersFor(kind, records, this.clock())),
    );
  }

  /** The site confirmed the member's availability for the event. */
  given(kind: EventKind, record: EventRecord): Promise<void> {
    return this.run(async (notifications) => {
      const reminder = reminderFor(kind, record, this.clock());
      if (!reminder) return;
      const pending = (await notifications.pending()).filter((p) => p.id === reminder.id);
      const { schedule } = reconcile([kind], pending, [reminder]);
      if (schedule.length && (await this.mayNotify(notifications))) {
        await notifications.schedule(schedule);
      }
    });
  }

  /** The site confirmed that the member withdrew their availability for the event. */
  withdrawn(kind: EventKind, eventId: number): Promise<void> {
    return this.run(async (notifications) => {
      const id = reminderId(kind, eventId);
      if (id !== null) await notifications.cancel([id]);
    });
  }

  /** Logout: every reminder goes. */
  cancelAll(): Promise<void> {
    return this.run((notifications) => this.apply(notifications, EVENT_KINDS, []), false);
  }

  private async apply(
    notifications: LocalNotifications,
    kinds: readonly EventKind[],
    wanted: readonly Reminder[],
  ): Promise<void> {
    const { cancel, schedule } = reconcile(kinds, await notifications.pending(), wanted);
    if (cancel.length) await notifications.cancel(cancel);
    if (schedule.length && (await this.mayNotify(notifications))) {
      await notifications.schedule(schedule);
    }
  }

  /**
   * Whether reminders may be shown. The first time the answer is open, the explanation comes
   * first, then the system's question; a refusal is remembered and never asked again.
   */
  private async mayNotify(notifications: LocalNotifications): Promise<boolean> {
    const permission = await notifications.permission();
    if (permission !== 'prompt') return permission === 'granted';
    if (this.ports.store.read(REMINDERS_REFUSED) !== null) return false;
    await this.ports.explain();
    const answer = await notifications.requestPermission();
    if (answer !== 'granted') this.ports.store.write(REMINDERS_REFUSED, '1');
    return answer === 'granted';
  }

  private clock(): ReminderClock {
    return { now: this.ports.clock(), localTime: this.ports.localTime };
  }

  private run(
    task: (notifications: LocalNotifications) => Promise<void>,
    needsLogin = true,
  ): Promise<void> {
    const { notifications } = this.ports;
    if (!notifications) return Promise.resolve();
    const next = this.queue.then(async () => {
      if (needsLogin && !this.ports.isLogged()) return;
      try {
        await task(notifications);
      } catch {
        // The platform refused (permission revoked, storage full): the reminders stay as they
        // were, and the next list load tries again. Nothing to show the member.
      }
    });
    this.queue = next;
    return next;
  }
}
