import { Component, Injector, computed, inject, input } from '@angular/core';
import { keptWhen } from '../../core/offline';
import type { EventForecast } from '../../forecast/event-forecast';
import {
  FORECAST_COLUMNS,
  FORECAST_SOURCE_URL,
  TEXT_FORECAST_HEADING,
  TEXT_FORECAST_SOURCE,
  TEXT_NO_VALUE,
  forecastRow,
  hasWaves,
  placeText,
} from '../../forecast/forecast-texts';
import { CLOCK, OPEN_EXTERNAL } from '../../platform/tokens';

/**
 * "Vento e mare" on an event's details: a table of the days the forecast covers, each with the
 * strongest mean wind and where it comes from, the strongest gust and (where the place is at
 * sea) the highest wave, then the credit to the source, opened outside the app. Shows nothing while `forecast` is null. A forecast kept
 * from an earlier load says when it arrived.
 */
@Component({
  selector: 'forecast-section',
  template: `
    @if (forecast()) {
      <section class="forecast" aria-labelledby="forecast-heading">
        <h2 class="heading" id="forecast-heading">{{ heading }}</h2>
        <p class="place">{{ place() }}</p>
        <table>
          <thead>
            <tr>
              @for (column of columns(); track column) {
                <th scope="col">{{ column }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (row of rows(); track row.date) {
              <tr>
                <th scope="row" class="day">
                  <span class="weekday">{{ row.weekday }}</span>&ngsp;
                  <span class="date">{{ row.date }}</span>
                </th>
                <td class="wind">
                  <span class="speed">{{ row.wind ?? none }}</span>
                  @if (row.direction) {
                    &ngsp;<span class="direction">{{ row.direction }}</span>
                  }
                </td>
                <td class="gust">{{ row.gust ?? none }}</td>
                @if (waves()) {
                  <td class="wave">{{ row.wave ?? none }}</td>
                }
              </tr>
            }
          </tbody>
        </table>
        <p class="source">
          <a [href]="sourceUrl" (click)="openSource($event)">{{ sourceText }}</a>
          @if (keptText(); as kept) {
            <span class="kept"> · dati {{ kept }}</span>
          }
        </p>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: 16px 0 2px;
      font-size: 1rem;
      font-weight: 700;
    }
    .place {
      margin: 0 0 6px;
      font-size: 0.88rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.92rem;
      line-height: 1.3;
    }
    th,
    td {
      padding: 8px 6px 8px 0;
      text-align: start;
      vertical-align: top;
      border-bottom: 1px solid var(--ion-color-step-100, rgba(0, 0, 0, 0.08));
    }
    tbody tr:last-child > * {
      border-bottom: none;
    }
    thead th {
      padding-top: 4px;
      font-size: 0.78rem;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.03em;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    .day {
      font-weight: 600;
    }
    .weekday {
      display: block;
    }
    .weekday::first-letter {
      text-transform: uppercase;
    }
    .date,
    .direction {
      display: block;
      font-size: 0.82rem;
      font-weight: 400;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    .speed {
      display: block;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .source {
      margin: 8px 0 0;
      font-size: 0.82rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    a {
      color: var(--ion-color-primary);
    }
  `,
})
export class ForecastSection {
  private readonly openExternal = inject(OPEN_EXTERNAL);
  private readonly injector = inject(Injector);

  /** The forecast to show; null shows nothing. */
  readonly forecast = input<EventForecast | null>(null);

  protected readonly heading = TEXT_FORECAST_HEADING;
  protected readonly sourceText = TEXT_FORECAST_SOURCE;
  protected readonly sourceUrl = FORECAST_SOURCE_URL;
  protected readonly none = TEXT_NO_VALUE;
  protected readonly rows = computed(() => this.forecast()?.days.map(forecastRow) ?? []);
  /** The wave column only where some day has a wave. */
  protected readonly waves = computed(() => {
    const forecast = this.forecast();
    return forecast !== null && hasWaves(forecast);
  });
  protected readonly columns = computed(() =>
    this.waves() ? FORECAST_COLUMNS : FORECAST_COLUMNS.slice(0, -1),
  );
  protected readonly place = computed(() => {
    const forecast = this.forecast();
    return forecast ? placeText(forecast) : '';
  });
  /** The clock is asked only for a kept forecast. */
  protected readonly keptText = computed(() => {
    const kept = this.forecast()?.kept ?? null;
    return kept === null ? null : keptWhen(kept.savedAt, this.injector.get(CLOCK)());
  });

  /** The credit leads to the source's site, outside the app. */
  protected openSource(event: Event): void {
    event.preventDefault();
    this.openExternal(FORECAST_SOURCE_URL);
  }
}
