import { addDays, compareDays, isoDate, readIsoDate } from '../core/calendar-day';
import { member } from '../core/json';
import type { EventDays } from '../events/event-days';
import { compassPoint, type CompassPoint } from './compass';
import type { CalendarDay } from '../core/calendar-day';

/** What the day-by-day forecast asks for: each day's strongest mean wind, gust and wave. */
export const WIND_SPEED = 'wind_speed_10m_max';
export const WIND_GUSTS = 'wind_gusts_10m_max';
export const WIND_DIRECTION = 'wind_direction_10m_dominant';
export const WAVE_HEIGHT = 'wave_height_max';

/** One day of a wind answer. A value the service did not give is null. */
export interface DailyWind {
  /** The strongest mean wind, in knots. */
  readonly speed: number | null;
  /** The strongest gust, in knots. */
  readonly gust: number | null;
  /** Where the wind comes from most of the day, in degrees. */
  readonly direction: number | null;
}

/** A wind answer read: each day it lists, by ISO day ("2027-05-15"). */
export type WindAnswer = ReadonlyMap<string, DailyWind>;

/** A wave answer read: each day's highest wave in metres, by ISO day; null inland. */
export type WaveAnswer = ReadonlyMap<string, number | null>;

/** One day at the event's place, as the section shows it. A value not given is null. */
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

/**
 * The values of `variable` in a daily answer, by ISO day. A value that is not a number of zero
 * or more is null, and so is a value beyond the end of a shorter array; entries of `time` that
 * are not days are left out. `scale` turns the answer's unit into the one shown (null: the unit
 * is unknown, and every value is null). Null when the answer is not a daily one (no
 * `daily.time` array: an error such as `{"error":true,"reason":…}`).
 */
function dailyValues(
  raw: unknown,
  variable: string,
  scale: number | null = 1,
): Map<string, number | null> | null {
  const daily = member(raw, 'daily');
  const times: unknown = member(daily, 'time');
  if (!Array.isArray(times)) return null;
  const values: unknown = member(daily, variable);
  const out = new Map<string, number | null>();
  times.forEach((time: unknown, i) => {
    const day = readIsoDate(time);
    if (!day) return;
    const value: unknown = Array.isArray(values) ? values[i] : null;
    const known =
      scale !== null && typeof value === 'number' && Number.isFinite(value) && value >= 0;
    out.set(isoDate(day), known ? value * scale : null);
  });
  return out;
}

/** The unit of a daily answer's variable, as its `daily_units` names it; undefined when unnamed. */
const unitOf = (raw: unknown, variable: string): unknown =>
  member(member(raw, 'daily_units'), variable);

/**
 * A forecast service's wind answer read into knots; null when it is not a daily answer. An
 * answer in km/h, m/s or mph is turned into knots; in a unit nobody knows, its speeds are null.
 */
export function readWindAnswer(raw: unknown): WindAnswer | null {
  const unit = unitOf(raw, WIND_SPEED);
  const knots = unit === undefined ? 1 : typeof unit === 'string' ? (KNOTS[unit] ?? null) : null;
  const speeds = dailyValues(raw, WIND_SPEED, knots);
  const gusts = dailyValues(raw, WIND_GUSTS, knots);
  const directions = dailyValues(raw, WIND_DIRECTION);
  if (!speeds || !gusts || !directions) return null;
  const days = new Map<string, DailyWind>();
  for (const day of speeds.keys()) {
    days.set(day, {
      speed: speeds.get(day) ?? null,
      gust: gusts.get(day) ?? null,
      direction: directions.get(day) ?? null,
    });
  }
  return days;
}

/** A marine service's wave answer read; null when it is not a daily answer. Only metres count. */
export function readWaveAnswer(raw: unknown): WaveAnswer | null {
  const unit = unitOf(raw, WAVE_HEIGHT);
  return dailyValues(raw, WAVE_HEIGHT, unit === undefined || unit === 'm' ? 1 : null);
}

/**
 * The forecast of each day of `range`, in order, from the wind answer and (when the place has
 * one) the wave answer. A day that neither answer gives a value for is left out, so a short or
 * partly empty answer shows only the days it knows; days of the answers outside `range` are not
 * shown.
 */
export function forecastDays(
  range: EventDays,
  wind: WindAnswer,
  waves: WaveAnswer | null,
): ForecastDay[] {
  const days: ForecastDay[] = [];
  for (let day = range.first; compareDays(day, range.last) <= 0; day = addDays(day, 1)) {
    const key = isoDate(day);
    const daily = wind.get(key);
    const forecast: ForecastDay = {
      day,
      wind: daily?.speed ?? null,
      direction: compassPoint(daily?.direction),
      gust: daily?.gust ?? null,
      wave: waves?.get(key) ?? null,
    };
    if (forecast.wind !== null || forecast.gust !== null || forecast.wave !== null) {
      days.push(forecast);
    }
  }
  return days;
}
