import { plainText } from '../core/plain-text';
import { daysOverlap, eventDays } from './event-days';
import type { EventKind } from './kind-names';
import { isTruthy, rendered, type EventRecord } from './event-record';

/** One event with its kind: ids are only unique within a kind. */
export interface KindedEvent {
  readonly kind: EventKind;
  readonly record: EventRecord;
}

/**
 * The events of the last loaded list of each kind, and the availability answers the site has
 * confirmed since that load (the list shows them only once it is loaded again). Records are
 * kept as they came; nothing is changed in them.
 */
export class LoadedEvents {
  private readonly lists = new Map<EventKind, readonly EventRecord[]>();
  private readonly confirmed = new Map<string, boolean>();

  /** A list answer replaces that kind's events and the answers confirmed before it. */
  loaded(kind: EventKind, records: readonly EventRecord[]): void {
    this.lists.set(kind, records);
    for (const key of [...this.confirmed.keys()]) {
      if (key.startsWith(`${kind}:`)) this.confirmed.delete(key);
    }
  }

  /** The site confirmed that the member gave (true) or withdrew (false) their availability. */
  confirm(kind: EventKind, eventId: number, available: boolean): void {
    this.confirmed.set(`${kind}:${eventId}`, available);
  }

  /** Logout: the lists carried the member's availability. */
  clear(): void {
    this.lists.clear();
    this.confirmed.clear();
  }

  /** The loaded events the member is available for, a confirmed answer overriding the list's. */
  available(): KindedEvent[] {
    const events: KindedEvent[] = [];
    for (const [kind, records] of this.lists) {
      for (const record of records) {
        const answer = this.confirmed.get(`${kind}:${record.id}`);
        if (answer ?? isTruthy(record['is_available'])) events.push({ kind, record });
      }
    }
    return events;
  }
}

/**
 * Another event the member is available for that shares a day with `event`: the one that starts
 * first, or null. Events without a readable date share no day with any; the event itself (same
 * kind and id) does not count.
 */
export function overlappingEvent(
  event: KindedEvent,
  available: readonly KindedEvent[],
): KindedEvent | null {
  const days = eventDays(event.record);
  if (!days) return null;
  let found: { event: KindedEvent; start: number } | null = null;
  for (const other of available) {
    if (other.kind === event.kind && other.record.id === event.record.id) continue;
    const otherDays = eventDays(other.record);
    if (!otherDays || !daysOverlap(days, otherDays)) continue;
    const start = Date.UTC(otherDays.first.year, otherDays.first.month - 1, otherDays.first.day);
    if (!found || start < found.start) found = { event: other, start };
  }
  return found?.event ?? null;
}

/** The toast after a confirmed availability that falls on the days of another. */
export function overlapText(other: EventRecord): string {
  return `Attenzione: sei disponibile anche per «${plainText(rendered(other, 'title'))}» negli stessi giorni.`;
}
