/**
 * What a screen says while it shows last good answers in place of fresh ones: the banner with
 * their time, and why the controls that need the site are off.
 */

export const TEXT_OFFLINE_AVAILABILITY =
  'Sei offline: la disponibilità si potrà dare quando torna la connessione.';
export const TEXT_OFFLINE_UPLOAD =
  'Sei offline: le foto si potranno caricare quando torna la connessione.';

/** The team sails in Italy: times read as on the quay, whatever the phone's own zone. */
export const TEAM_TIME_ZONE = 'Europe/Rome';

const DAY_MS = 24 * 60 * 60 * 1000;

interface CalendarTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function calendarTime(ms: number, timeZone: string): CalendarTime {
  let format = formats.get(timeZone);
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
    formats.set(timeZone, format);
  }
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(format.formatToParts(ms).find((p) => p.type === type)?.value ?? NaN);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

function dayNumber(t: CalendarTime): number {
  return Math.round(Date.UTC(t.year, t.month - 1, t.day) / DAY_MS);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * "Non connesso · dati di oggi alle 14:32", "… di ieri alle 9:05", "… del 24/12 alle 14:32", and
 * with the year for an earlier year ("del 24/12/2025 alle 14:32"). 24-hour clock, hours without
 * a leading zero, days counted on the calendar of `timeZone`.
 */
export function offlineBannerText(
  savedAt: number,
  now: number,
  timeZone: string = TEAM_TIME_ZONE,
): string {
  const saved = calendarTime(savedAt, timeZone);
  const today = calendarTime(now, timeZone);
  const time = `${saved.hour}:${twoDigits(saved.minute)}`;
  const daysAgo = dayNumber(today) - dayNumber(saved);
  let when: string;
  if (daysAgo === 0) when = 'di oggi';
  else if (daysAgo === 1) when = 'di ieri';
  else {
    const date = `${twoDigits(saved.day)}/${twoDigits(saved.month)}`;
    when = saved.year === today.year ? `del ${date}` : `del ${date}/${saved.year}`;
  }
  return `Non connesso · dati ${when} alle ${time}`;
}

/**
 * The time a screen's banner gives when it shows several parts (a detail screen's record and its
 * gallery), each fresh (null or undefined) or from the time of its kept answer: the oldest of the
 * kept ones, or null when every part is fresh. The screen is read-only while this is not null.
 */
export function oldestKept(...savedAts: readonly (number | null | undefined)[]): number | null {
  let oldest: number | null = null;
  for (const savedAt of savedAts) {
    if (savedAt === null || savedAt === undefined) continue;
    if (oldest === null || savedAt < oldest) oldest = savedAt;
  }
  return oldest;
}
