import { italianDayAndMonth, italianWeekday } from '../core/italian-date';
import type { ForecastDay } from './forecast-answers';
import type { EventForecast } from './event-forecast';

export const TEXT_FORECAST_HEADING = 'Vento e mare';
/** The credit the services' licence asks for, and where it leads. */
export const TEXT_FORECAST_SOURCE = 'Previsioni: Open-Meteo';
export const FORECAST_SOURCE_URL = 'https://open-meteo.com/';
/** The table's column headings, in order; the last one only where some day has a wave. */
export const FORECAST_COLUMNS = ['Giorno', 'Vento', 'Raffiche', 'Onda'] as const;
/** A value the services did not give for a day. */
export const TEXT_NO_VALUE = '–';

/** One day of the table, as shown. A value the services did not give is null. */
export interface ForecastRow {
  /** "venerdì". */
  readonly weekday: string;
  /** "3 settembre". */
  readonly date: string;
  /** The strongest mean wind: "14 nodi". */
  readonly wind: string | null;
  /** Where it comes from: "da SSO". */
  readonly direction: string | null;
  /** The strongest gust: "24 nodi". */
  readonly gust: string | null;
  /** The highest wave: "1,5 m". */
  readonly wave: string | null;
}

const oneDecimal = new Intl.NumberFormat('it-IT', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

const knots = (value: number): string => {
  const whole = Math.round(value);
  return `${whole} ${whole === 1 ? 'nodo' : 'nodi'}`;
};

/** Speeds to the knot, waves to the tenth of a metre, as a crew reads them. */
export function forecastRow(day: ForecastDay): ForecastRow {
  return {
    weekday: italianWeekday(day.day),
    date: italianDayAndMonth(day.day),
    wind: day.wind === null ? null : knots(day.wind),
    direction: day.direction === null ? null : `da ${day.direction}`,
    gust: day.gust === null ? null : knots(day.gust),
    wave: day.wave === null ? null : `${oneDecimal.format(day.wave)} m`,
  };
}

/** Whether any day has a wave: inland, or without a marine service, the column is left out. */
export function hasWaves(forecast: EventForecast): boolean {
  return forecast.days.some((day) => day.wave !== null);
}

/** "Sanremo (Liguria)", or the name alone when the service gives no region. */
export function placeText(forecast: EventForecast): string {
  const { name, region } = forecast.place;
  return region === null || region === name ? name : `${name} (${region})`;
}
