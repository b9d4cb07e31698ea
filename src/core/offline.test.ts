/*
 * Pins down the Italian banner wording for kept answers, the choice of the oldest kept copy, and
 * the rule that turns site-dependent controls off. Each moment is a fixed epoch value passed in as
 * an argument, so neither the current time nor the machine's own zone affects a result. The cases
 * are tables whose titles are filled from the row's fields.
 */
import { describe, expect, it } from 'vitest';
import { keptBannerText, oldestKept, siteOutOfReach } from './offline';

/**
 * With `zone` left out, undefined reaches `keptBannerText`, whose default then applies
 * `TEAM_TIME_ZONE`.
 */
const offlineBannerText = (savedAt: number, now: number, zone?: string) =>
  keptBannerText({ savedAt, reason: 'no-answer' }, now, zone);

/** A moment given as Rome's wall-clock time (Italy is UTC+1 in winter, UTC+2 in summer). */
const rome = (iso: string, offsetHours: number) =>
  Date.parse(`${iso}:00Z`) - offsetHours * 60 * 60 * 1000;

describe('offlineBannerText', () => {
  // Days are compared by calendar, not by elapsed hours: 23:59 and 00:01 are two minutes apart,
  // yet the first reads "ieri". That check precedes the year check, so yesterday never shows a
  // year even across New Year.
  it.each([
    {
      what: 'today',
      saved: rome('2026-12-24T14:32', 1),
      now: rome('2026-12-24T18:00', 1),
      text: 'Non connesso · dati di oggi alle 14:32',
    },
    {
      what: 'yesterday, an hour of one digit',
      saved: rome('2026-12-23T09:05', 1),
      now: rome('2026-12-24T08:00', 1),
      text: 'Non connesso · dati di ieri alle 9:05',
    },
    {
      what: 'an older date',
      saved: rome('2026-12-20T14:32', 1),
      now: rome('2026-12-24T08:00', 1),
      text: 'Non connesso · dati del 20/12 alle 14:32',
    },
    {
      what: 'midnight, 24-hour clock',
      saved: rome('2026-12-21T00:07', 1),
      now: rome('2026-12-24T08:00', 1),
      text: 'Non connesso · dati del 21/12 alle 0:07',
    },
    {
      what: 'an earlier year',
      saved: rome('2025-12-31T23:59', 1),
      now: rome('2026-01-02T10:00', 1),
      text: 'Non connesso · dati del 31/12/2025 alle 23:59',
    },
    {
      what: 'yesterday across the new year',
      saved: rome('2025-12-31T23:59', 1),
      now: rome('2026-01-01T00:01', 1),
      text: 'Non connesso · dati di ieri alle 23:59',
    },
    {
      // 23:30 UTC is already the next day in Rome: the day is Rome's, not UTC's
      what: 'Rome calendar, not UTC',
      saved: Date.parse('2026-07-10T23:30:00Z'),
      now: Date.parse('2026-07-11T06:00:00Z'),
      text: 'Non connesso · dati di oggi alle 1:30',
    },
    {
      what: 'summer time',
      saved: rome('2026-07-10T14:32', 2),
      now: rome('2026-07-12T14:32', 2),
      text: 'Non connesso · dati del 10/07 alle 14:32',
    },
  ])('$what: $text', ({ saved, now, text }) => {
    expect(offlineBannerText(saved, now)).toBe(text);
  });

  it('reads the days on the given zone', () => {
    // The same two moments read "oggi alle 1:30" in the table above; in UTC the saved one still
    // falls on 10 July.
    const saved = Date.parse('2026-07-10T23:30:00Z');
    const now = Date.parse('2026-07-11T06:00:00Z');
    expect(offlineBannerText(saved, now, 'UTC')).toBe('Non connesso · dati di ieri alle 23:30');
  });
});

describe('oldestKept', () => {
  const kept = (savedAt: number) => ({ savedAt, reason: 'no-answer' as const });
  it.each([
    { parts: [null, undefined], since: null },
    { parts: [], since: null },
    { parts: [kept(500), null], since: 500 },
    { parts: [null, kept(700), kept(300)], since: 300 },
    { parts: [kept(0)], since: 0 },
  ])('$parts → $since', ({ parts, since }) => {
    // `??` keeps a `savedAt` of 0 as 0 and turns only a missing copy into null, so the `kept(0)`
    // row proves that the epoch itself counts as a time.
    expect(oldestKept(...parts)?.savedAt ?? null).toBe(since);
  });
});

describe('siteOutOfReach', () => {
  // `as const` keeps `latest` as literal types that fit `FailureReason`; plain strings would not
  // compile. The last row shows that a device without network outweighs an answer from the site.
  it.each([
    { latest: null, online: true, off: false },
    { latest: null, online: false, off: true },
    { latest: 'no-answer', online: true, off: true },
    { latest: 'not-the-site', online: true, off: true },
    { latest: 'site-error', online: true, off: false },
    { latest: 'refused', online: true, off: false },
    { latest: 'site-error', online: false, off: true },
  ] as const)('latest $latest, device online $online → off $off', ({ latest, online, off }) => {
    expect(siteOutOfReach(latest, online)).toBe(off);
  });
});
