import { TEAM_TIME_ZONE, compareDays, dayInZone, type CalendarDay } from '../core/calendar-day';
import { member, textAt, type JsonObject } from '../core/json';
import { parseItalianDate } from '../core/italian-date';
import { isDigit } from './event-record';

/** The days an event takes, both included; `last` equals `first` for a one-day event. */
export interface EventDays {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
}

/**
 * The days of an event record, or null when it has no readable date.
 *
 * A one-day event (`multiday` the digit 0) takes the day of `single_date`; a multi-day one (the
 * digit 1) runs from the day of `date_start` to the day that the Italian text of `date_end`
 * names, and counts as a one-day event when that text cannot be read or names an earlier day.
 * A start day is the day of its `timestamp` (Unix seconds, a number or a text of digits) in
 * Europe/Rome, or, without a timestamp, the day its `formatted` text names.
 */
export function eventDays(record: JsonObject): EventDays | null {
  const multiday = record['multiday'];
  if (isDigit(multiday, 0)) {
    const day = startDay(record['single_date']);
    return day ? { first: day, last: day } : null;
  }
  if (!isDigit(multiday, 1)) return null;
  const first = startDay(record['date_start']);
  if (!first) return null;
  const end = textAt(record, 'date_end', 'formatted');
  const last = end === null ? null : parseItalianDate(end);
  return { first, last: last && compareDays(last, first) >= 0 ? last : first };
}

function startDay(date: unknown): CalendarDay | null {
  const seconds = unixSeconds(member(date, 'timestamp'));
  const day = seconds === null ? null : dayInZone(seconds * 1000, TEAM_TIME_ZONE);
  if (day) return day;
  const formatted = textAt(date, 'formatted');
  return formatted === null ? null : parseItalianDate(formatted);
}

function unixSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Whether two events share at least one day. */
export function daysOverlap(a: EventDays, b: EventDays): boolean {
  return compareDays(a.first, b.last) <= 0 && compareDays(b.first, a.last) <= 0;
}
