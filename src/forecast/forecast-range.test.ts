/*
 * Checks how an event's days are cut down to those a forecast reaches. The first table holds
 * events at least partly covered, with the range expected; the second holds events that give null.
 * Both count from one fixed `today`, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, type CalendarDay } from '../core/calendar-day';
import { forecastRange } from './forecast-range';

const d = (text: string): CalendarDay => {
  const [y, m, day] = text.split('-').map(Number);
  const parsed = calendarDay(y ?? 0, m ?? 0, day ?? 0);
  if (!parsed) throw new Error(text);
  return parsed;
};
/**
 * With a reach of 16 days, today included, the last day covered is 2 + 15 = 17 January.
 */
const today = d('2027-01-02');

describe('forecastRange', () => {
  it.each([
    ['a one-day regatta a week away', '2027-01-09', '2027-01-09', ['2027-01-09', '2027-01-09']],
    [
      'a three-day regatta inside the reach',
      '2027-01-09',
      '2027-01-11',
      ['2027-01-09', '2027-01-11'],
    ],
    ['today', '2027-01-02', '2027-01-02', ['2027-01-02', '2027-01-02']],
    ['the last day the forecast reaches', '2027-01-17', '2027-01-17', ['2027-01-17', '2027-01-17']],
    [
      'a regatta that runs past the reach',
      '2027-01-15',
      '2027-01-20',
      ['2027-01-15', '2027-01-17'],
    ],
    ['a regatta under way', '2026-12-31', '2027-01-03', ['2027-01-02', '2027-01-03']],
    ['a regatta across the new year', '2026-12-30', '2027-01-05', ['2027-01-02', '2027-01-05']],
  ])('%s', (_name, first, last, [from, to]) => {
    expect(forecastRange({ first: d(first), last: d(last) }, today)).toEqual({
      first: d(from ?? ''),
      last: d(to ?? ''),
    });
  });

  // Null comes from ends that cross after the cut. For the regatta that ended yesterday, the first
  // day moves up to 2 January while the last stays on 1 January; for 18 January, the last day is
  // pulled back to the 17th, before the first.
  it.each([
    ['the day after the reach', '2027-01-18', '2027-01-18'],
    ['a regatta months away', '2027-05-15', '2027-05-17'],
    ['a regatta that ended yesterday', '2026-12-30', '2027-01-01'],
  ])('%s: not covered', (_name, first, last) => {
    expect(forecastRange({ first: d(first), last: d(last) }, today)).toBeNull();
  });

  // February 2027 has 28 days, so 14 February plus 15 days is 1 March: covered on that day, and no
  // longer on the next.
  it('counts the reach on the calendar, across the end of February', () => {
    expect(
      forecastRange({ first: d('2027-03-01'), last: d('2027-03-01') }, d('2027-02-14')),
    ).toEqual({
      first: d('2027-03-01'),
      last: d('2027-03-01'),
    });
    expect(
      forecastRange({ first: d('2027-03-02'), last: d('2027-03-02') }, d('2027-02-14')),
    ).toBeNull();
  });
});
