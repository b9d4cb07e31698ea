/*
 * Checks how raw wind and wave answers become the rows of a day-by-day forecast. The builders make
 * answers shaped like decoded JSON, and `shown` passes them through the two readers, then through
 * `forecastDays`, and flattens each day into a tuple. The cases change one part of a complete
 * answer at a time, so a difference in the tuples comes from that part. The last block checks the
 * readers alone, on what counts as a daily answer.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, isoDate, type CalendarDay } from '../core/calendar-day';
import { forecastDays, readWaveAnswer, readWindAnswer } from './forecast-answers';

/**
 * Throws on a text that gives no day, so a mistyped date stops the test instead of slipping into a
 * comparison.
 */
const day = (text: string): CalendarDay => {
  const [y, m, d] = text.split('-').map(Number);
  const parsed = calendarDay(y ?? 0, m ?? 0, d ?? 0);
  if (!parsed) throw new Error(text);
  return parsed;
};
/**
 * The same three days that the builders list by default: a row absent from a result is therefore
 * due to what the case changed.
 */
const range = { first: day('2027-05-15'), last: day('2027-05-17') };

/**
 * `daily` and `units` are spread last, so a case replaces a whole array, not single elements. The
 * gusts have no unit here because the reader scales them by the unit of the mean wind.
 */
const wind = (daily: Record<string, unknown>, units: Record<string, unknown> = {}) => ({
  latitude: 43.82,
  longitude: 7.78,
  timezone: 'Europe/Rome',
  daily_units: { time: 'iso8601', wind_speed_10m_max: 'kn', ...units },
  daily: {
    time: ['2027-05-15', '2027-05-16', '2027-05-17'],
    wind_speed_10m_max: [12.4, 8.1, 15.9],
    wind_gusts_10m_max: [19.8, 13.0, 24.5],
    wind_direction_10m_dominant: [225, 190, 315],
    ...daily,
  },
});
/**
 * `time` can be moved to other days, because wind and waves are joined by ISO day and not by
 * position in the arrays.
 */
const waves = (heights: unknown[], time = ['2027-05-15', '2027-05-16', '2027-05-17']) => ({
  daily_units: { time: 'iso8601', wave_height_max: 'm' },
  daily: { time, wave_height_max: heights },
});

/** [day, wind, direction, gust, wave] of each day shown. */
const shown = (windAnswer: unknown, waveAnswer: unknown | null = null) =>
  forecastDays(
    range,
    readWindAnswer(windAnswer) ?? new Map(),
    waveAnswer === null ? null : readWaveAnswer(waveAnswer),
  ).map((d) => [
    isoDate(d.day),
    d.wind === null ? null : Math.round(d.wind * 10) / 10,
    d.direction,
    d.gust === null ? null : Math.round(d.gust * 10) / 10,
    d.wave,
  ]);

describe('forecastDays', () => {
  it('reads each day of the answer: wind, its point, gust and wave', () => {
    // The points are Italian, with O for ovest: 225 degrees is SO, 190 falls to S and 315 is NO.
    expect(shown(wind({}), waves([0.9, 0.6, 1.4]))).toEqual([
      ['2027-05-15', 12.4, 'SO', 19.8, 0.9],
      ['2027-05-16', 8.1, 'S', 13, 0.6],
      ['2027-05-17', 15.9, 'NO', 24.5, 1.4],
    ]);
  });

  // A direction alone does not keep a day: with nulls, 16 May still has 190 degrees but is
  // dropped, having no wind, gust or wave. The same happens to 16 May with '8' and NaN, and to all
  // three days in Bft. In km/h, 18.52 / 1.852 gives 10 knots, and the gust of 37.04 gives 20 by
  // the same unit.
  it.each([
    [
      'a day missing from the answer',
      wind({
        time: ['2027-05-15', '2027-05-17'],
        wind_speed_10m_max: [12.4, 15.9],
        wind_gusts_10m_max: [19.8, 24.5],
        wind_direction_10m_dominant: [225, 315],
      }),
      [
        ['2027-05-15', 12.4, 'SO', 19.8, null],
        ['2027-05-17', 15.9, 'NO', 24.5, null],
      ],
    ],
    [
      'nulls, and a day with nothing left',
      wind({
        wind_speed_10m_max: [null, null, 15.9],
        wind_gusts_10m_max: [19.8, null, null],
        wind_direction_10m_dominant: [null, 190, 315],
      }),
      [
        ['2027-05-15', null, null, 19.8, null],
        ['2027-05-17', 15.9, 'NO', null, null],
      ],
    ],
    [
      'days outside the range, and a time that is no day',
      wind({
        time: ['2027-05-14', '2027-05-15', 'domani', '2027-05-18'],
        wind_speed_10m_max: [30, 12.4, 30, 30],
        wind_gusts_10m_max: [40, 19.8, 40, 40],
        wind_direction_10m_dominant: [0, 225, 0, 0],
      }),
      [['2027-05-15', 12.4, 'SO', 19.8, null]],
    ],
    [
      'arrays shorter than the days, and values that are no speeds',
      wind({ wind_speed_10m_max: [12.4, '8'], wind_gusts_10m_max: [-1, Number.NaN, 24.5] }),
      [
        ['2027-05-15', 12.4, 'SO', null, null],
        ['2027-05-17', null, 'NO', 24.5, null],
      ],
    ],
    [
      'speeds in km/h',
      wind(
        { wind_speed_10m_max: [18.52, null, null], wind_gusts_10m_max: [37.04, null, null] },
        {
          wind_speed_10m_max: 'km/h',
        },
      ),
      [['2027-05-15', 10, 'SO', 20, null]],
    ],
    ['speeds in a unit nobody knows', wind({}, { wind_speed_10m_max: 'Bft' }), []],
    ['no daily member: no wind answer at all', { daily_units: {} }, []],
  ])('%s', (_name, answer, expected) => {
    expect(shown(answer)).toEqual(expected);
  });

  // The full wind answer keeps all three days in the result, so a wave that is not accepted shows
  // as null in its row and not as a missing row.
  it.each([
    ['an inland point', waves([null, null, null]), [null, null, null]],
    [
      'a wave answer for other days',
      waves([1, 2], ['2027-05-13', '2027-05-14']),
      [null, null, null],
    ],
    [
      'waves in feet',
      { ...waves([3, 2, 4]), daily_units: { wave_height_max: 'ft' } },
      [null, null, null],
    ],
    ['a negative height', waves([-0.5, 0.6, null]), [null, 0.6, null]],
  ])('waves: %s', (_name, answer, expected) => {
    expect(shown(wind({}), answer).map((row) => row[4])).toEqual(expected);
  });

  // Only `daily.time` decides: an empty array is a daily answer with no days, while a missing one
  // is no answer at all. Both readers share that test, so each case goes through both.
  it.each([
    [{ daily: { time: [] } }, true],
    [{ daily: {} }, false],
    [{ error: true, reason: 'Parameter start_date is out of range' }, false],
    [[], false],
  ])('%j is a daily answer: %s', (raw, expected) => {
    expect(readWindAnswer(raw) !== null).toBe(expected);
    expect(readWaveAnswer(raw) !== null).toBe(expected);
  });
});
