import type { CalendarDay } from '../core/calendar-day';
import type { KeptCopy, Loaded } from '../core/last-answers';
import { oldestKept } from '../core/offline';
import { eventDays, type EventDays } from '../events/event-days';
import { isPresent, type EventRecord } from '../events/event-record';
import {
  forecastDays,
  type ForecastDay,
  type WaveAnswer,
  type WindAnswer,
} from './forecast-answers';
import { forecastRange } from './forecast-range';
import { placeQueries, type Place, type PlaceAnswer, type PlaceQuery } from './places';

/** A day-by-day question for one place. */
export interface DailyQuestion {
  readonly place: Place;
  /** The days asked for: those of the event the forecast covers today. */
  readonly range: EventDays;
  /** All the event's days: what its answer is kept under, whatever today is. */
  readonly eventDays: EventDays;
}

/**
 * The forecast services as the content service reaches them, each answer read once and kept as
 * the site's content is (a failed load gives the last good copy, with when it arrived).
 */
export interface ForecastSource {
  /** Whether waves are asked for at all: a deployment may turn the marine service off. */
  readonly asksWaves: boolean;
  place(query: PlaceQuery): Promise<Loaded<PlaceAnswer>>;
  wind(question: DailyQuestion): Promise<Loaded<WindAnswer>>;
  waves(question: DailyQuestion): Promise<Loaded<WaveAnswer>>;
}

/** What the details show under "Vento e mare". */
export interface EventForecast {
  readonly place: Place;
  /** The covered days the services gave values for, in order; never empty. */
  readonly days: readonly ForecastDay[];
  /** The oldest of the kept copies shown (when it arrived, why the fresh one failed); null when fresh. */
  readonly kept: KeptCopy | null;
}

/**
 * The forecast of an event's days at its place, or null when there is none to show: no
 * `location`, no readable days, no day within the forecast's reach from `today`, a place the
 * geocoding service does not know, or a question that failed with nothing kept. The place is
 * looked up with one question at a time, in the order of `placeQueries`, up to the first match;
 * then wind and waves are asked at once. A failed wave question leaves the waves out. Never
 * rejects while the source does not.
 */
export async function loadEventForecast(
  source: ForecastSource,
  record: EventRecord,
  today: CalendarDay,
): Promise<EventForecast | null> {
  const location = record['location'];
  if (!isPresent(location) || typeof location !== 'string') return null;
  const days = eventDays(record);
  const range = days && forecastRange(days, today);
  if (!days || !range) return null;
  const place = await findPlace(source, placeQueries(location));
  if (!place) return null;
  const question: DailyQuestion = { place, range, eventDays: days };
  const [wind, waves] = await Promise.all([
    source.wind(question),
    source.asksWaves ? source.waves(question) : null,
  ]);
  if (wind.state === 'failed') return null;
  const sea = waves && waves.state !== 'failed' ? waves : null;
  const shown = forecastDays(range, wind.value, sea?.value ?? null);
  if (shown.length === 0) return null;
  return { place, days: shown, kept: oldestKept(keptOf(wind), sea && keptOf(sea)) };
}

/** The first match of the questions asked in turn; null at the first failure or when none matches. */
async function findPlace(
  source: ForecastSource,
  queries: readonly PlaceQuery[],
): Promise<Place | null> {
  for (const query of queries) {
    const answer = await source.place(query);
    if (answer.state === 'failed') return null;
    if (answer.value.place) return answer.value.place;
  }
  return null;
}

function keptOf(loaded: Loaded<unknown>): KeptCopy | null {
  return loaded.state === 'kept' ? loaded.kept : null;
}
