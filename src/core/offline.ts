/**
 * What the app says when the site did not answer as it should: the banner over a screen that
 * shows last good answers (why, and their time), why the controls that need the site are off,
 * and the end of a login that the site refused.
 */
import { TEAM_TIME_ZONE, addDays, compareDays, dayInZone, timeInZone } from './calendar-day';
import type { KeptCopy } from './last-answers';
import type { FailureReason } from './site-answer';

export const TEXT_OFFLINE_AVAILABILITY =
  'Sei offline: la disponibilità si potrà dare quando torna la connessione.';
export const TEXT_OFFLINE_UPLOAD =
  'Sei offline: le foto si potranno caricare quando torna la connessione.';

export const TITLE_SESSION_EXPIRED = 'Sessione scaduta';
export const TEXT_SESSION_EXPIRED = 'La sessione è scaduta: accedi di nuovo.';

/**
 * How the banner begins, by why the fresh answer failed: "Non connesso" only when nothing
 * answered; the site's own error; or an answer from something in between, most often a Wi-Fi
 * network that wants its login page seen first.
 */
const BANNER_LEAD: Record<KeptCopy['reason'], string> = {
  'no-answer': 'Non connesso',
  'site-error': 'Il sito non risponde',
  'not-the-site': 'Il sito non è raggiungibile da questa rete',
};

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * "Non connesso · dati di oggi alle 14:32", "… di ieri alle 9:05", "… del 24/12 alle 14:32", and
 * with the year for an earlier year ("del 24/12/2025 alle 14:32"); "Il sito non risponde · dati
 * …" when the site answered with an error. 24-hour clock, hours without a leading zero, days
 * counted on the calendar of `timeZone`.
 */
export function keptBannerText(
  kept: KeptCopy,
  now: number,
  timeZone: string = TEAM_TIME_ZONE,
): string {
  const lead = BANNER_LEAD[kept.reason];
  const when = keptWhen(kept.savedAt, now, timeZone);
  return when === null ? lead : `${lead} · dati ${when}`;
}

/**
 * When a kept copy arrived, as the banner says it after "dati": "di oggi alle 14:32", "di ieri
 * alle 9:05", "del 24/12 alle 14:32", "del 24/12/2025 alle 14:32". Null for a time that is not a
 * date.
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
 * What a screen's banner tells when it shows several parts (a detail screen's record and its
 * gallery), each fresh (null or undefined) or a kept copy: the oldest of the kept copies, or null
 * when every part is fresh.
 */
export function oldestKept(...parts: readonly (KeptCopy | null | undefined)[]): KeptCopy | null {
  let oldest: KeptCopy | null = null;
  for (const kept of parts) {
    if (!kept) continue;
    if (oldest === null || kept.savedAt < oldest.savedAt) oldest = kept;
  }
  return oldest;
}

/**
 * Whether the controls that need the site (availability switches, the camera and uploads) are
 * off: while the device reports no network, or while the screen's latest load got no answer or
 * an answer that is not the site's (a Wi-Fi login page takes the control's request as it took
 * the load). Any answer of the site, an error included, turns them on again: the control's own
 * request then says whether it went through. `latest` is null for a fresh answer.
 */
export function siteOutOfReach(latest: FailureReason | null, deviceOnline: boolean): boolean {
  return !deviceOnline || latest === 'no-answer' || latest === 'not-the-site';
}
