import { Component, inject, input, signal } from '@angular/core';
import { KINDS } from '../../events/event-kinds';
import { DetailInfo } from '../../parts/detail-screen/detail-info';
import { DetailScreen } from '../../parts/detail-screen/detail-screen';
import { detailScreenState } from '../../parts/detail-screen/detail-screen-state';
import { EventPicture } from '../../parts/event-picture/event-picture';
import type { EventForecast } from '../../forecast/event-forecast';
import { ForecastSection } from '../../parts/forecast-section/forecast-section';
import { ForecastService } from '../../services/forecast.service';
import { WpService } from '../../services/wp.service';

const { theOne, ofTheMany } = KINDS.trasferimenti.words;
export const TEXT_LOAD_FAILED = `Impossibile caricare ${theOne}. Controlla la connessione e riprova dalla lista ${ofTheMany}.`;

/**
 * One transfer under its availability row. The switch sends whether or not somebody is logged
 * in. The screen shows the record it was opened with and does not reload it.
 */
@Component({
  selector: 'page-trasferimento',
  imports: [DetailScreen, DetailInfo, EventPicture, ForecastSection],
  templateUrl: './trasferimento.html',
  styleUrl: '../../parts/detail-screen/detail-sheet.scss',
})
export class Trasferimento {
  private readonly wp = inject(WpService);

  /** The route's id, used when the screen opens without a record (reload, deep link). */
  readonly id = input<string>();

  protected readonly screen = detailScreenState('trasferimenti', {
    download: (id) => this.wp.trasferimento(id),
    routeId: () => this.id(),
    loadFailedText: TEXT_LOAD_FAILED,
  });
  /** "Vento e mare": null until it is in, and for good when there is none to show. */
  protected readonly forecast = signal<EventForecast | null>(null);

  constructor() {
    const forecasts = inject(ForecastService);
    // The wind and sea of the transfer's days, asked once, when its record is first on show.
    this.screen.onFirstRecord(
      (record) => void forecasts.forecastFor(record).then((shown) => this.forecast.set(shown)),
    );
  }
}
