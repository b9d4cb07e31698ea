import { italianWeekdayDate } from '../core/italian-date';
import type { ForecastDay } from './forecast-answers';
import type { EventForecast } from './event-forecast';

export const TEXT_FORECAST_HEADING = 'Vento e mare';
/** The credit the services' licence asks for, and where it leads. */
export const TEXT_FORECAST_SOURCE = 'Previsioni: Open-Meteo';
export const FORECAST_SOURCE_URL = 'https://open-meteo.com/';

/** One day of the section, as shown. */
export interface ForecastRow {
  /** "sabato 15 maggio". */
  readonly day: string;
  /** "12 nodi da SO", "12 nodi" without a direction; null without a speed. */
  readonly wind: string | null;
  /** "raffiche 20 nodi"; null without a gust. */
  readonly gust: string | null;
  /** "onda 0,9 m"; null without a wave (inland, or no sea answer). */
  readonly wave: string | null;
}

const oneDecimal = new Intl.NumberFormat('it-IT', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** Speeds to the knot, waves to the tenth of a metre, as a crew reads them. */
export function forecastRow(day: ForecastDay): ForecastRow {
  const knots = (value: number) =>
    `${Math.round(value)} ${Math.round(value) === 1 ? 'nodo' : 'nodi'}`;
  return {
    day: italianWeekdayDate(day.day),
    wind:
      day.wind === null
        ? null
        : day.direction === null
          ? knots(day.wind)
          : `${knots(day.wind)} da ${day.direction}`,
    gust: day.gust === null ? null : `raffiche ${knots(day.gust)}`,
    wave: day.wave === null ? null : `onda ${oneDecimal.format(day.wave)} m`,
  };
}

/** "Sanremo (Liguria)", or the name alone when the service gives no region. */
export function placeText(forecast: EventForecast): string {
  const { name, region } = forecast.place;
  return region === null || region === name ? name : `${name} (${region})`;
}
