import { Component, Injector, computed, inject, input } from '@angular/core';
import { keptWhen } from '../../core/offline';
import type { EventForecast } from '../../forecast/event-forecast';
import {
  FORECAST_SOURCE_URL,
  TEXT_FORECAST_HEADING,
  TEXT_FORECAST_SOURCE,
  forecastRow,
  placeText,
} from '../../forecast/forecast-texts';
import { CLOCK, OPEN_EXTERNAL } from '../../platform/tokens';

/**
 * "Vento e mare" on an event's details: for each day the forecast covers, the strongest mean
 * wind with where it comes from, the strongest gust and the highest wave, then the credit to
 * the source, opened outside the app. Shows nothing while `forecast` is null. A forecast kept
 * from an earlier load says when it arrived.
 */
@Component({
  selector: 'forecast-section',
  template: `
    @if (forecast(); as shown) {
      <section class="forecast" aria-labelledby="forecast-heading">
        <h2 class="heading" id="forecast-heading">{{ heading }}</h2>
        <p class="place">{{ place() }}</p>
        <ul class="days">
          @for (row of rows(); track row.day) {
            <li>
              <span class="day">{{ row.day }}</span>
              <span class="values">
                @if (row.wind) {
                  <span class="wind">{{ row.wind }}</span>
                }
                @if (row.gust) {
                  <span class="gust">{{ row.gust }}</span>
                }
                @if (row.wave) {
                  <span class="wave">{{ row.wave }}</span>
                }
              </span>
            </li>
          }
        </ul>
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
      margin: 0 0 8px;
      font-size: 0.88rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    .days {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      padding: 10px 0;
      border-bottom: 1px solid var(--ion-color-step-100, rgba(0, 0, 0, 0.08));
    }
    li:last-child {
      border-bottom: none;
    }
    .day {
      display: block;
      font-weight: 600;
    }
    .day::first-letter {
      text-transform: uppercase;
    }
    .values {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 14px;
      margin-top: 2px;
    }
    .wind {
      font-weight: 600;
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
  protected readonly rows = computed(() => this.forecast()?.days.map(forecastRow) ?? []);
  protected readonly place = computed(() => {
    const forecast = this.forecast();
    return forecast ? placeText(forecast) : '';
  });
  /** The clock is asked only for a kept forecast. */
  protected readonly keptText = computed(() => {
    const savedAt = this.forecast()?.savedAt ?? null;
    return savedAt === null ? null : keptWhen(savedAt, this.injector.get(CLOCK)());
  });

  /** The credit leads to the source's site, outside the app. */
  protected openSource(event: Event): void {
    event.preventDefault();
    this.openExternal(FORECAST_SOURCE_URL);
  }
}
