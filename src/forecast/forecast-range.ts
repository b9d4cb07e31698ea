import { addDays, compareDays, type CalendarDay } from '../core/calendar-day';
import type { EventDays } from '../events/event-days';

/** How many days the forecast reaches, today included. */
export const FORECAST_DAYS = 16;

/**
 * The days of an event that the forecast covers: those from today to the last day it reaches,
 * both included. An event under way is covered from today; one that runs past the forecast's
 * reach, up to its last day. Null when none of the event's days is covered (it is over, or too
 * far ahead).
 */
export function forecastRange(days: EventDays, today: CalendarDay): EventDays | null {
  const reach = addDays(today, FORECAST_DAYS - 1);
  const first = compareDays(days.first, today) < 0 ? today : days.first;
  const last = compareDays(days.last, reach) > 0 ? reach : days.last;
  return compareDays(first, last) <= 0 ? { first, last } : null;
}

/** Whether `day` lies within `range`, both ends included. */
export function inRange(day: CalendarDay, range: EventDays): boolean {
  return compareDays(range.first, day) <= 0 && compareDays(day, range.last) <= 0;
}
