/** A day of the Gregorian calendar, with no time and no time zone. `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The day for year (1000–9999), month (1–12) and day, or null when there is no such day
 * (31 April, 29 February 2027).
 */
export function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  return day <= daysInMonth(year, month) ? { year, month, day } : null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day `days` days after (before, when negative) `day`. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** Negative when `a` comes first, 0 for the same day, positive when `b` does. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The team sails in Italy: its days and times are read as on the quay, whatever the phone's zone. */
export const TEAM_TIME_ZONE = 'Europe/Rome';

/** A day with the time of day on the 24-hour clock, as read in one time zone. */
export interface ZonedTime extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The day and time that `epochMs` falls on in an IANA time zone ("Europe/Rome"); null for a time
 * that is not a finite number or not a date.
 */
export function timeInZone(epochMs: number, timeZone: string): ZonedTime | null {
  if (!Number.isFinite(epochMs)) return null;
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return null;
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const day = calendarDay(part('year'), part('month'), part('day'));
  return day ? { ...day, hour: part('hour'), minute: part('minute') } : null;
}

/**
 * The day that `epochMs` falls on in an IANA time zone ("Europe/Rome"); null for a time that is
 * not a finite number.
 */
export function dayInZone(epochMs: number, timeZone: string): CalendarDay | null {
  const time = timeInZone(epochMs, timeZone);
  return time ? { year: time.year, month: time.month, day: time.day } : null;
}

/** The instant of `hour`:00 on `day` in the time zone of the running system (the phone's). */
export function localTime(day: CalendarDay, hour: number): number {
  return new Date(day.year, day.month - 1, day.day, hour, 0, 0, 0).getTime();
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The day in ISO 8601's extended form: "2027-05-15". */
export function isoDate(day: CalendarDay): string {
  return `${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)}`;
}

/** The day an ISO 8601 date ("2027-05-15") names; null for any other value or no such day. */
export function readIsoDate(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? calendarDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}
