/**
 * What a screen says while it shows last good answers in place of fresh ones: the banner with
 * their time, and why the controls that need the site are off.
 */
import { TEAM_TIME_ZONE, addDays, compareDays, dayInZone, timeInZone } from './calendar-day';

export const TEXT_OFFLINE_AVAILABILITY =
  'Sei offline: la disponibilità si potrà dare quando torna la connessione.';
export const TEXT_OFFLINE_UPLOAD =
  'Sei offline: le foto si potranno caricare quando torna la connessione.';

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
  const when = keptWhen(savedAt, now, timeZone);
  return when === null ? 'Non connesso' : `Non connesso · dati ${when}`;
}

/**
 * When a kept answer arrived, as the banner says it after "dati": "di oggi alle 14:32", "di
 * ieri alle 9:05", "del 24/12 alle 14:32", "del 24/12/2025 alle 14:32". Null for a time that
 * is not a date.
 */
export function keptWhen(
  savedAt: number,
  now: number,
  timeZone: string = TEAM_TIME_ZONE,
): string | null {
  const saved = timeInZone(savedAt, timeZone);
  const today = dayInZone(now, timeZone);
  if (!saved || !today) return null;
  const time = `${saved.hour}:${twoDigits(saved.minute)}`;
  let when: string;
  if (compareDays(saved, today) === 0) when = 'di oggi';
  else if (compareDays(saved, addDays(today, -1)) === 0) when = 'di ieri';
  else {
    const date = `${twoDigits(saved.day)}/${twoDigits(saved.month)}`;
    when = saved.year === today.year ? `del ${date}` : `del ${date}/${saved.year}`;
  }
  return `${when} alle ${time}`;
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
