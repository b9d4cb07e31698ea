import { Injectable, inject } from '@angular/core';
import { TEAM_TIME_ZONE, dayInZone } from '../core/calendar-day';
import { forecastBases } from '../core/settings';
import type { EventRecord } from '../events/event-record';
import {
  loadEventForecast,
  type EventForecast,
  type ForecastSource,
} from '../forecast/event-forecast';
import { APP_SETTINGS, CLOCK } from '../platform/tokens';
import { WpService } from './wp.service';

/**
 * The wind and the sea for an event's days at its place, from the forecast services the
 * deployment names (Open-Meteo's by default). Without a geocoding or a forecast service there is
 * no forecast; without a marine one, no waves.
 */
@Injectable({ providedIn: 'root' })
export class ForecastService {
  private readonly wp = inject(WpService);
  private readonly clock = inject(CLOCK);
  private readonly bases = forecastBases(inject(APP_SETTINGS));

  /** Whether the deployment has the services a forecast needs. */
  readonly enabled = this.bases.geocodingBaseUrl !== '' && this.bases.forecastBaseUrl !== '';

  private readonly source: ForecastSource = {
    asksWaves: this.bases.marineBaseUrl !== '',
    place: (query) => this.wp.placeSearch(query),
    wind: (question) => this.wp.windForecast(question),
    waves: (question) => this.wp.waveForecast(question),
  };

  /**
   * The forecast of the record's days from today, in the team's time zone; null when there is
   * none to show (see `loadEventForecast`), or the forecast is turned off. Never rejects.
   */
  async forecastFor(record: EventRecord): Promise<EventForecast | null> {
    const today = dayInZone(this.clock(), TEAM_TIME_ZONE);
    if (!this.enabled || !today) return null;
    try {
      return await loadEventForecast(this.source, record, today);
    } catch {
      return null;
    }
  }
}
