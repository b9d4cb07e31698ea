import { addDays, compareDays, isoDate, readIsoDate, type CalendarDay } from '../core/calendar-day';
import { member } from '../core/json';
import type { EventDays } from '../events/event-days';
import { compassPoint, type CompassPoint } from './compass';
import { inRange } from './forecast-range';

/** What the day-by-day forecast asks for: each day's strongest mean wind, gust and wave. */
export const WIND_SPEED = 'wind_speed_10m_max';
export const WIND_GUSTS = 'wind_gusts_10m_max';
export const WIND_DIRECTION = 'wind_direction_10m_dominant';
export const WAVE_HEIGHT = 'wave_height_max';

/** One day at the event's place. A value the service did not give is null. */
export interface ForecastDay {
  readonly day: CalendarDay;
  /** The strongest mean wind, in knots. */
  readonly wind: number | null;
  /** Where the wind blows from most of the day. */
  readonly direction: CompassPoint | null;
  /** The strongest gust, in knots. */
  readonly gust: number | null;
  /** The highest wave, in metres; null inland, where the sea has no waves to give. */
  readonly wave: number | null;
}

/** Knots per unit of wind speed, for a service that answers in another unit than asked. */
const KNOTS: Readonly<Record<string, number>> = {
  kn: 1,
  'km/h': 1 / 1.852,
  'm/s': 3600 / 1852,
  mph: 1609.344 / 1852,
};

/** Whether a decoded answer is a daily forecast: an object whose `daily.time` is an array. */
export function isDailyAnswer(raw: unknown): boolean {
  return Array.isArray(member(member(raw, 'daily'), 'time'));
}

/** A daily answer's values for one of its variables, by ISO day, for the days within `range`. */
type DailyValues = ReadonlyMap<string, number | null>;

/**
 * The values of `variable` in a daily answer, by day, for the days of `range` it lists. A value
 * that is not a number of zero or more is null; so is a value beyond the end of a shorter array.
 * Days outside `range`, and entries of `time` that are not days, are left out. `scale` turns the
 * answer's unit into the one shown (null: the unit is unknown, and every value is null).
 */
function dailyValues(
  raw: unknown,
  variable: string,
  range: EventDays,
  scale: number | null = 1,
): DailyValues {
  const daily = member(raw, 'daily');
  const times: unknown = member(daily, 'time');
  const values: unknown = member(daily, variable);
  const out = new Map<string, number | null>();
  if (!Array.isArray(times)) return out;
  times.forEach((time: unknown, i) => {
    const day = readIsoDate(time);
    if (!day || !inRange(day, range)) return;
    const value: unknown = Array.isArray(values) ? values[i] : null;
    const known =
      scale !== null && typeof value === 'number' && Number.isFinite(value) && value >= 0;
    out.set(isoDate(day), known ? value * scale : null);
  });
  return out;
}

/** The factor from a daily answer's wind unit to knots: 1 when it names none. */
function knotsPer(raw: unknown): number | null {
  const unit = member(member(raw, 'daily_units'), WIND_SPEED);
  if (unit === undefined) return 1;
  return typeof unit === 'string' ? (KNOTS[unit] ?? null) : null;
}

/**
 * The forecast of each day of `range`, in order, from the wind answer and (when the place has
 * one) the wave answer. A day that neither answer gives a value for is left out, so a short or
 * partly empty answer shows only the days it knows.
 */
export function forecastDays(
  range: EventDays,
  wind: unknown,
  waves: unknown | null,
): ForecastDay[] {
  const knots = knotsPer(wind);
  const speeds = dailyValues(wind, WIND_SPEED, range, knots);
  const gusts = dailyValues(wind, WIND_GUSTS, range, knots);
  const directions = dailyValues(wind, WIND_DIRECTION, range);
  const waveUnit = member(member(waves, 'daily_units'), WAVE_HEIGHT);
  const heights =
    waves !== null && (waveUnit === undefined || waveUnit === 'm')
      ? dailyValues(waves, WAVE_HEIGHT, range)
      : new Map<string, null>();
  const days: ForecastDay[] = [];
  for (let day = range.first; compareDays(day, range.last) <= 0; day = addDays(day, 1)) {
    const key = isoDate(day);
    const forecast: ForecastDay = {
      day,
      wind: speeds.get(key) ?? null,
      direction: compassPoint(directions.get(key)),
      gust: gusts.get(key) ?? null,
      wave: heights.get(key) ?? null,
    };
    if (forecast.wind !== null || forecast.gust !== null || forecast.wave !== null) {
      days.push(forecast);
    }
  }
  return days;
}
