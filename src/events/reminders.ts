import { addDays, localTime, type CalendarDay } from '../core/calendar-day';
import { plainText } from '../core/plain-text';
import { eventDays } from './event-days';
import { KINDS } from './event-kinds';
import { EVENT_KINDS, type EventKind } from './kind-names';
import { isPresent, isTruthy, pathTypeLabel, rendered, type EventRecord } from './event-record';

/** Reminders go off the day before the event, at this hour of the phone's time. */
export const REMINDER_HOUR = 18;

/** "18:00": a whole hour as a text names it. */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** A reminder the day before an event the member is available for. */
export interface Reminder {
  /** The notification's id: the kind and the event's id in one number (see `reminderId`). */
  readonly id: number;
  readonly kind: EventKind;
  readonly eventId: number;
  /** When it goes off, milliseconds since the Unix epoch. */
  readonly at: number;
  /** "Domani: {titolo}" */
  readonly title: string;
  /** "Regata a Trieste · Costiero" */
  readonly body: string;
}

/** A reminder as the phone holds it; `at` is null when the phone does not say. */
export interface PendingReminder {
  readonly id: number;
  readonly at: number | null;
  readonly title: string;
  readonly body: string;
}

// Android takes 32-bit notification ids.
const MAX_ID = 2 ** 31 - 1;

/**
 * The notification id of an event's reminder: four times the event's id plus the kind's code
 * (1 regatta, 2 training, 3 transfer), so that it is stable and tells the kind back. Null for an
 * id that is no whole number above 0 or too large for a 32-bit id.
 */
export function reminderId(kind: EventKind, eventId: unknown): number | null {
  if (typeof eventId !== 'number' || !Number.isInteger(eventId) || eventId < 1) return null;
  const id = eventId * 4 + KINDS[kind].reminderCode;
  return id <= MAX_ID ? id : null;
}

/** The kind and event of a reminder's id, or null for an id no reminder of ours has. */
export function reminderTarget(id: unknown): { kind: EventKind; eventId: number } | null {
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 5 || id > MAX_ID) return null;
  const code = id % 4;
  const kind = EVENT_KINDS.find((k) => KINDS[k].reminderCode === code);
  return kind ? { kind, eventId: (id - code) / 4 } : null;
}

export interface ReminderClock {
  /** Now, milliseconds since the Unix epoch. */
  readonly now: number;
  /** The instant of that hour on that day in the phone's time zone. */
  readonly localTime?: (day: CalendarDay, hour: number) => number;
}

/**
 * The reminder of one event, whatever the member's availability: at 18:00 of the phone's time on
 * the day before its first day. Null when the event has no readable date, its id cannot make a
 * notification id, or that moment is not after `now`: past reminders are never scheduled.
 */
export function reminderFor(
  kind: EventKind,
  record: EventRecord,
  clock: ReminderClock,
): Reminder | null {
  const days = eventDays(record);
  const id = reminderId(kind, record.id);
  if (!days || id === null) return null;
  const at = (clock.localTime ?? localTime)(addDays(days.first, -1), REMINDER_HOUR);
  if (!(at > clock.now)) return null;
  const title = plainText(rendered(record, 'title')).trim() || KINDS[kind].words.one;
  return {
    id,
    kind,
    eventId: record.id,
    at,
    title: `Domani: ${title}`,
    body: reminderBody(kind, record),
  };
}

/** "Regata a Trieste · Costiero", "Regata · Altura", "Allenamento", "Trasferimento". */
function reminderBody(kind: EventKind, record: EventRecord): string {
  const { course, words } = KINDS[kind];
  if (!course) return words.one;
  const location = record['location'];
  const place =
    isPresent(location) && (typeof location === 'string' || typeof location === 'number')
      ? `${words.one} a ${location}`
      : words.one;
  const type = pathTypeLabel(record);
  return type ? `${place} · ${type}` : place;
}

/** The reminders that a list answer asks for: its events whose `is_available` passes the truth test. */
export function remindersFor(
  kind: EventKind,
  records: readonly EventRecord[],
  clock: ReminderClock,
): Reminder[] {
  const wanted = new Map<number, Reminder>();
  for (const record of records) {
    if (!isTruthy(record['is_available'])) continue;
    const reminder = reminderFor(kind, record, clock);
    if (reminder) wanted.set(reminder.id, reminder);
  }
  return [...wanted.values()];
}

export interface ReminderChanges {
  readonly cancel: readonly number[];
  readonly schedule: readonly Reminder[];
}

/**
 * What brings the phone's reminders of `kinds` in line with `wanted`: cancel those no longer
 * wanted or changed (time, title or text), schedule the wanted ones not already there as they
 * are. Reminders of other kinds, and notifications that are not reminders, are left alone.
 */
export function reconcile(
  kinds: readonly EventKind[],
  pending: readonly PendingReminder[],
  wanted: readonly Reminder[],
): ReminderChanges {
  const mine = pending.filter((p) => {
    const target = reminderTarget(p.id);
    return target !== null && kinds.includes(target.kind);
  });
  const wantedById = new Map(wanted.map((w) => [w.id, w]));
  const kept = new Set<number>();
  const cancel: number[] = [];
  for (const p of mine) {
    const w = wantedById.get(p.id);
    if (w && p.at === w.at && p.title === w.title && p.body === w.body) kept.add(p.id);
    else cancel.push(p.id);
  }
  return { cancel, schedule: wanted.filter((w) => !kept.has(w.id)) };
}
