/*
 * Runs `loadEventForecast` against a fake source that answers from tables, and checks the forecast
 * it builds together with the questions it asked on the way. The raw bodies go through the same
 * readers the forecast code exports, so a malformed body ends as a failed load just as a missing
 * answer does. Each test builds its own source, since the lists of questions grow with every call.
 * The last group checks the texts made from a day's numbers and whether a wave column is needed.
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from '../core/calendar-day';
import type { Loaded } from '../core/last-answers';
import type { EventRecord } from '../events/event-record';
import { loadEventForecast, type DailyQuestion, type ForecastSource } from './event-forecast';
import { forecastRow, hasWaves, placeText } from './forecast-texts';
import { readWaveAnswer, readWindAnswer } from './forecast-answers';
import { readPlaceAnswer, type PlaceQuery } from './places';

/**
 * Months count from 1 here, so 5 is May, while `Date.UTC` below counts from 0 and writes May as 4.
 */
const today = { year: 2027, month: 5, day: 8 };
const found = (name: string, admin1 = 'Liguria') => ({
  results: [{ name, admin1, latitude: 43.8, longitude: 7.8 }],
});
/**
 * A readable place answer without `results`: it means no match, which lets the search go on,
 * unlike a failure.
 */
const NOTHING = { generationtime_ms: 0.4 };
/**
 * Day i of the values gets the date `first + i` in May 2027, without zero padding, so `first` and
 * the last day must stay between 10 and 31.
 */
const daily = (variable: string, values: unknown[], first = 15) => ({
  daily: {
    time: values.map((_, i) => `2027-05-${first + i}`),
    [variable]: values,
  },
});
/**
 * Gusts are the speed plus 8, so 12.4 gives 20.4 and shows as 20 knots; a speed that is no number
 * gives a null gust. The direction stays 225, which is SO, even on days without a speed.
 */
const windOf = (speeds: unknown[]) => ({
  daily: {
    ...daily('wind_speed_10m_max', speeds).daily,
    wind_gusts_10m_max: speeds.map((s) => (typeof s === 'number' ? s + 8 : null)),
    wind_direction_10m_dominant: speeds.map(() => 225),
  },
});

/** An answer as it came: the decoded body, and when it arrived when it is a kept copy. */
interface Raw {
  readonly raw: unknown;
  readonly savedAt?: number;
}
const ok = (raw: unknown, savedAt?: number): Raw => ({ raw, savedAt });
/**
 * Null stands for no answer at all. It differs from undefined, which makes `source` fall back to
 * its default table.
 */
const failed = null;

/** An answer read as the content service reads it: fresh, kept, or failed. */
function loaded<T>(answer: Raw | null, read: (raw: unknown) => T | null): Loaded<T> {
  const value = answer === null ? null : read(answer.raw);
  if (answer === null) return { state: 'failed', reason: 'no-answer' };
  // A body the reader turns down fails with another reason than a missing answer, though the
  // loader treats both as failed.
  if (value === null) return { state: 'failed', reason: 'not-the-site' };
  return answer.savedAt === undefined
    ? { state: 'fresh', value }
    : { state: 'kept', value, kept: { savedAt: answer.savedAt, reason: 'no-answer' } };
}

/** A source that answers from tables and writes down every question, in order. */
function source(
  places: Record<string, Raw | null>,
  wind: Raw | null = ok(windOf([12.4, 8.1, 15.9])),
  waves: Raw | null | 'off' = ok(daily('wave_height_max', [0.9, 0.6, 1.4])),
) {
  const asked: string[] = [];
  const questions: DailyQuestion[] = [];
  const fake: ForecastSource = {
    asksWaves: waves !== 'off',
    place: async (q: PlaceQuery) => {
      const key = `${q.name}${q.italy ? ' (IT)' : ''}`;
      asked.push(key);
      // `in` tells a name that is not in the table, answered with no match, from one listed as
      // null, which is a failed question.
      return loaded(key in places ? (places[key] ?? null) : ok(NOTHING), readPlaceAnswer);
    },
    wind: async (q) => {
      asked.push('wind');
      // Only the wind call records its question, because the loader hands the same object to the
      // waves.
      questions.push(q);
      return loaded(wind, readWindAnswer);
    },
    waves: async () => {
      asked.push('waves');
      return loaded(waves === 'off' ? null : waves, readWaveAnswer);
    },
  };
  return { fake, asked, questions };
}

/**
 * `fields` comes last and replaces whole values, so a test that overrides `date_start` has to give
 * both its timestamp and its formatted text.
 */
const regatta = (fields: Record<string, unknown>): EventRecord => ({
  id: 206,
  multiday: '1',
  date_start: { timestamp: Date.UTC(2027, 4, 15) / 1000, formatted: '15 maggio 2027' },
  date_end: { formatted: '17 maggio 2027' },
  location: 'Porto Antico, Genova',
  ...fields,
});

describe('loadEventForecast', () => {
  it('finds the place, then gives wind, gusts and waves for each day', async () => {
    const { fake, asked, questions } = source({ 'Genova (IT)': ok(found('Genova')) });
    const forecast = await loadEventForecast(fake, regatta({}), today);
    // The full text finds nothing, so the part after the comma is tried next. Wind comes before
    // waves because the loader calls them in that order, though it waits for both together.
    expect(asked).toEqual(['Porto Antico, Genova (IT)', 'Genova (IT)', 'wind', 'waves']);
    expect(questions.map((q) => [isoDate(q.range.first), isoDate(q.range.last)])).toEqual([
      ['2027-05-15', '2027-05-17'],
    ]);
    expect(forecast && placeText(forecast)).toBe('Genova (Liguria)');
    expect(forecast?.days.map(forecastRow)).toEqual([
      {
        weekday: 'sabato',
        date: '15 maggio',
        wind: '12 nodi',
        direction: 'da SO',
        gust: '20 nodi',
        wave: '0,9 m',
      },
      {
        weekday: 'domenica',
        date: '16 maggio',
        wind: '8 nodi',
        direction: 'da SO',
        gust: '16 nodi',
        wave: '0,6 m',
      },
      {
        weekday: 'lunedì',
        date: '17 maggio',
        wind: '16 nodi',
        direction: 'da SO',
        gust: '24 nodi',
        wave: '1,4 m',
      },
    ]);
    expect(forecast?.kept).toBeNull();
  });

  it('asks anywhere once no name is known within Italy', async () => {
    const { fake, asked } = source({ 'Saint-Tropez': ok(found('Saint-Tropez', 'Provenza')) });
    const forecast = await loadEventForecast(fake, regatta({ location: 'Saint-Tropez' }), today);
    // The slice leaves out the wind and wave questions that follow the match.
    expect(asked.slice(0, 2)).toEqual(['Saint-Tropez (IT)', 'Saint-Tropez']);
    expect(forecast?.place.name).toBe('Saint-Tropez');
  });

  // With today on 8 May the range stops at 23 May, while the event runs to the 30th. The default
  // tables hold 15 to 17 May, so the test reads the question and not the forecast.
  it('asks only for the days the forecast reaches, and keeps the answer under all of them', async () => {
    const { fake, questions } = source({ 'Lerici (IT)': ok(found('Lerici')) });
    const record = regatta({
      location: 'Lerici',
      date_start: { timestamp: Date.UTC(2027, 4, 22) / 1000, formatted: '22 maggio 2027' },
      date_end: { formatted: '30 maggio 2027' },
    });
    await loadEventForecast(fake, record, today);
    const [q] = questions;
    expect(q && [isoDate(q.range.first), isoDate(q.range.last)]).toEqual([
      '2027-05-22',
      '2027-05-23',
    ]);
    expect(q && [isoDate(q.eventDays.first), isoDate(q.eventDays.last)]).toEqual([
      '2027-05-22',
      '2027-05-30',
    ]);
  });

  // The place was kept at 5, older than both others, yet 200 is expected: only the wind and wave
  // copies count towards the time shown.
  it('shows the time of the oldest kept answer', async () => {
    const { fake } = source(
      { 'Genova (IT)': ok(found('Genova'), 5) },
      ok(windOf([12, 8, 15]), 300),
      ok(daily('wave_height_max', [1, 1, 1]), 200),
    );
    expect((await loadEventForecast(fake, regatta({}), today))?.kept).toEqual({
      savedAt: 200,
      reason: 'no-answer',
    });
  });

  // The inland point differs from the other two: its answer loads well and merely holds null
  // heights, and the days must still come out with wind alone.
  it.each([
    ['the waves fail', failed],
    ['the sea answer is no forecast', ok({ error: true, reason: 'x' })],
    ['an inland point', ok(daily('wave_height_max', [null, null, null]))],
  ])('wind without waves when %s', async (_name, waves) => {
    const { fake } = source({ 'Genova (IT)': ok(found('Genova')) }, undefined, waves);
    const forecast = await loadEventForecast(fake, regatta({}), today);
    expect(forecast?.days.map((d) => [d.wind !== null, d.wave])).toEqual([
      [true, null],
      [true, null],
      [true, null],
    ]);
  });

  it('asks no waves where the deployment turned them off', async () => {
    const { fake, asked } = source({ 'Genova (IT)': ok(found('Genova')) }, undefined, 'off');
    expect((await loadEventForecast(fake, regatta({}), today))?.days).toHaveLength(3);
    expect(asked).not.toContain('waves');
  });

  // Each row ends with the exact questions expected. An empty list proves that the loader gave up
  // before asking anything, and the others that neither wind nor waves were asked without a place.
  // In the last two rows Genova would be found, but a failed question ends the search instead of
  // moving on to the next name.
  it.each([
    ['no location', regatta({ location: null }), {}, []],
    ['an empty location', regatta({ location: '' }), {}, []],
    ['no readable days', regatta({ multiday: '2' }), { 'Genova (IT)': ok(found('Genova')) }, []],
    [
      'days beyond the reach',
      regatta({ date_start: { timestamp: Date.UTC(2027, 5, 12) / 1000, formatted: '' } }),
      {},
      [],
    ],
    [
      'a place nobody knows',
      regatta({ location: 'Da definire' }),
      {},
      ['Da definire (IT)', 'Da definire'],
    ],
    [
      'a failed place question',
      regatta({}),
      { 'Porto Antico, Genova (IT)': failed, 'Genova (IT)': ok(found('Genova')) },
      ['Porto Antico, Genova (IT)'],
    ],
    [
      'a place answer that is not the service’s',
      regatta({}),
      { 'Porto Antico, Genova (IT)': ok('<html>'), 'Genova (IT)': ok(found('Genova')) },
      ['Porto Antico, Genova (IT)'],
    ],
  ])('none for %s', async (_name, record, places, asked) => {
    const { fake, asked: seen } = source(places);
    expect(await loadEventForecast(fake, record, today)).toBeNull();
    expect(seen).toEqual(asked);
  });

  // The default waves are good here, so the null result comes from the wind failure alone.
  it.each([
    ['the wind fails', failed],
    ['the wind answer is an error', ok({ error: true, reason: 'out of range' })],
  ])('none when %s, whatever the waves', async (_name, wind) => {
    const { fake } = source({ 'Genova (IT)': ok(found('Genova')) }, wind);
    expect(await loadEventForecast(fake, regatta({}), today)).toBeNull();
  });

  // A wind answer full of nulls is still a successful load, so the loader goes on and the wave
  // values keep the days. When the waves fail too, no day has a value and the result is null.
  it('waves alone when the wind answer gives no value; none without them', async () => {
    const calm = ok(windOf([null, null, null]));
    const sea = source({ 'Genova (IT)': ok(found('Genova')) }, calm);
    const forecast = await loadEventForecast(sea.fake, regatta({}), today);
    expect(forecast?.days.map((d) => [d.wind, d.gust, d.wave])).toEqual([
      [null, null, 0.9],
      [null, null, 0.6],
      [null, null, 1.4],
    ]);
    const inland = source({ 'Genova (IT)': ok(found('Genova')) }, calm, failed);
    expect(await loadEventForecast(inland.fake, regatta({}), today)).toBeNull();
  });
});

describe('forecastRow', () => {
  // Speeds round to whole knots and the singular follows the rounded number: 0.6 and 1.2 both give
  // "1 nodo". A wave of 0.04 still has a text, "0,0 m", whereas null stays null.
  it.each([
    [
      { wind: 0.6, direction: 'N' as const, gust: 1.2, wave: 0.04 },
      ['1 nodo', 'da N', '1 nodo', '0,0 m'],
    ],
    [{ wind: 12.5, direction: null, gust: null, wave: null }, ['13 nodi', null, null, null]],
    [
      { wind: null, direction: 'SO' as const, gust: 19.4, wave: 2.25 },
      [null, 'da SO', '19 nodi', '2,3 m'],
    ],
  ])('%j', (values, [wind, direction, gust, wave]) => {
    expect(forecastRow({ day: today, ...values })).toEqual({
      weekday: 'sabato',
      date: '8 maggio',
      wind,
      direction,
      gust,
      wave,
    });
  });

  it('leaves the wave column out when no day has a wave', async () => {
    const { fake } = source({ 'Genova (IT)': ok(found('Genova')) }, undefined, failed);
    const inland = await loadEventForecast(fake, regatta({}), today);
    // A null forecast would make this expression null and fail the check, so it also proves that
    // the forecast exists without waves.
    expect(inland && hasWaves(inland)).toBe(false);
    const { fake: sea } = source({ 'Genova (IT)': ok(found('Genova')) });
    const coast = await loadEventForecast(sea, regatta({}), today);
    expect(coast && hasWaves(coast)).toBe(true);
  });
});
