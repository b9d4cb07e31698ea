/*
 * Checks the reader of Italian dates and the calendar-day functions it shares its day type with.
 * Dates are compared as plain year, month and day with months from 1, and text or numbers that
 * name no real day have to give null. The expected month names come from Intl, so a misspelt name
 * in the reader's own list would show up here.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, compareDays, dayInZone, localTime } from './calendar-day';
import { parseItalianDate } from './italian-date';

// The month names as the platform's own Italian calendar writes them: a source apart from the reader.
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('it-IT', { month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(2027, month, 1),
  ),
);

describe('parseItalianDate', () => {
  it.each(MONTHS.map((name, index) => ({ name, month: index + 1 })))(
    '$name, with and without "1°"',
    ({ name, month }) => {
      expect(parseItalianDate(`11 ${name} 2027`)).toEqual({ year: 2027, month, day: 11 });
      expect(parseItalianDate(`1 ${name} 2027`)).toEqual({ year: 2027, month, day: 1 });
      expect(parseItalianDate(`1° ${name} 2027`)).toEqual({ year: 2027, month, day: 1 });
      expect(parseItalianDate(`1°${name} 2027`)).toEqual({ year: 2027, month, day: 1 });
      // Without an ordinal mark, white space has to stand between the day and the month.
      expect(parseItalianDate(`1${name} 2027`)).toBeNull();
      // The short month name is readable in itself; this is null because no day comes before it.
      expect(parseItalianDate(`${name.slice(0, 3)} 2027`)).toBeNull();
    },
  );

  // Both the degree sign and the ordinal indicator count as the mark. "sett" has its own entry in
  // the reader, since cutting names to three letters gives only "set".
  it.each([
    { text: '  11   Aprile 2027 ', day: [2027, 4, 11] },
    { text: '1º MAGGIO 2027', day: [2027, 5, 1] },
    { text: '1 ° maggio 2027', day: [2027, 5, 1] },
    { text: '01 maggio 2027', day: [2027, 5, 1] },
    { text: 'sabato 11 aprile 2027', day: [2027, 4, 11] },
    { text: 'Lunedì, 12 aprile 2027', day: [2027, 4, 12] },
    { text: 'sab 11 apr 2027', day: [2027, 4, 11] },
    { text: '3 sett. 2027', day: [2027, 9, 3] },
    { text: '11 dic 2027', day: [2027, 12, 11] },
    { text: '11/04/2027', day: [2027, 4, 11] },
    { text: '1.5.2027', day: [2027, 5, 1] },
    { text: '29 febbraio 2028', day: [2028, 2, 29] },
  ])('reads "$text"', ({ text, day }) => {
    const [year, month, d] = day;
    expect(parseItalianDate(text)).toEqual({ year, month, day: d });
  });

  // "31 aprile 2027" fits the pattern and is refused later, by the check that the day exists.
  // "11/04-2027" fails because the second separator has to repeat the first, and "constructor" is
  // found in neither the month list nor the map of short forms.
  it.each([
    '',
    'aprile 2027',
    '11 aprile',
    '11 april 2027',
    '11 aprilee 2027',
    '31 aprile 2027',
    '29 febbraio 2027',
    '0 maggio 2027',
    '32 gennaio 2027',
    '11 aprile 27',
    '11/13/2027',
    '11/04-2027',
    '2027-04-11',
    '11 aprile 2027 ore 10:00',
    'Dal 10 al 11 aprile 2027',
    '11 constructor 2027',
    '<b>11 aprile 2027</b>',
  ])('cannot read "%s"', (text) => {
    expect(parseItalianDate(text)).toBeNull();
  });
});

describe('calendar days', () => {
  it('checks that the day exists', () => {
    expect(calendarDay(2027, 2, 28)).not.toBeNull();
    expect(calendarDay(2027, 2, 29)).toBeNull();
    expect(calendarDay(2027, 13, 1)).toBeNull();
    expect(calendarDay(2027, 4, 1.5)).toBeNull();
    // Years below 1000 are refused; `Date.UTC` would read 27 as 1927.
    expect(calendarDay(27, 4, 1)).toBeNull();
  });

  it.each([
    { from: [2027, 4, 11], days: 1, to: [2027, 4, 12] },
    { from: [2027, 4, 30], days: 1, to: [2027, 5, 1] },
    { from: [2027, 12, 31], days: 1, to: [2028, 1, 1] },
    { from: [2028, 2, 28], days: 1, to: [2028, 2, 29] },
    { from: [2027, 3, 1], days: -1, to: [2027, 2, 28] },
    { from: [2027, 1, 1], days: -1, to: [2026, 12, 31] },
  ])('$from + $days = $to', ({ from, days, to }) => {
    const [y, m, d] = from;
    expect(addDays({ year: y, month: m, day: d }, days)).toEqual({
      year: to[0],
      month: to[1],
      day: to[2],
    });
  });

  it('orders days', () => {
    const day = (year: number, month: number, d: number) => ({ year, month, day: d });
    expect(compareDays(day(2027, 4, 11), day(2027, 4, 12))).toBeLessThan(0);
    expect(compareDays(day(2027, 5, 1), day(2027, 4, 30))).toBeGreaterThan(0);
    // The year decides before the month: 12 against 1 alone would give the opposite order.
    expect(compareDays(day(2026, 12, 31), day(2027, 1, 1))).toBeLessThan(0);
    expect(compareDays(day(2027, 4, 11), day(2027, 4, 11))).toBe(0);
  });

  // Rome is one hour ahead of UTC in winter and two in summer, so 22:00 UTC on 14 July is already
  // the 15th there, and one second earlier is still the 14th. The last row falls half an hour
  // after the clocks go forward.
  it.each([
    // midnight UTC and midnight in Rome name the same day there, in winter and in summer
    { utc: '2027-01-15T00:00:00Z', day: [2027, 1, 15] },
    { utc: '2027-01-14T23:00:00Z', day: [2027, 1, 15] },
    { utc: '2027-07-14T22:00:00Z', day: [2027, 7, 15] },
    { utc: '2027-07-14T21:59:59Z', day: [2027, 7, 14] },
    { utc: '2027-03-28T01:30:00Z', day: [2027, 3, 28] },
  ])('$utc is $day in Rome', ({ utc, day }) => {
    expect(dayInZone(Date.parse(utc), 'Europe/Rome')).toEqual({
      year: day[0],
      month: day[1],
      day: day[2],
    });
  });

  it('refuses a time that is no number', () => {
    expect(dayInZone(Number.NaN, 'Europe/Rome')).toBeNull();
    expect(dayInZone(Number.POSITIVE_INFINITY, 'Europe/Rome')).toBeNull();
    // Finite, but beyond the range of `Date`, so the date made from it is invalid.
    expect(dayInZone(1e20, 'Europe/Rome')).toBeNull();
  });

  it('local time is that hour on that day on this system', () => {
    const at = new Date(localTime({ year: 2027, month: 3, day: 27 }, 18));
    // Read back with the local getters, so the result does not depend on the time zone the tests
    // run in.
    expect([at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours()]).toEqual([
      2027, 3, 27, 18,
    ]);
    expect(at.getMinutes() + at.getSeconds() + at.getMilliseconds()).toBe(0);
  });
});
