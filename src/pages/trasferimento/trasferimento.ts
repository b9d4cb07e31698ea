import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HtmlFragment } from '../html-fragment/html-fragment';
import { DetailAvailability, availabilityLabel } from '../../events/availability-flow';
import { CalendarButton } from '../calendar-button/calendar-button';
import { eventDetails } from '../../events/event-details';
import {
  hasValue,
  readEventRecord,
  routeEventId,
  type EventRecord,
} from '../../events/event-record';
import { TEXT_WAIT } from '../../core/overlay-texts';
import { TEXT_OFFLINE_AVAILABILITY } from '../../core/offline';
import { WpService } from '../../providers/wp.service';
import { keptAtOf } from '../list-screen/list-screen';
import { MissingPictures } from '../offline/missing-pictures';
import { OfflineBanner } from '../offline/offline-banner';
import { LoadingService } from '../../services/loading.service';
import { MemberEvents } from '../../services/member-events';
import { Notices } from '../../services/notices';
import { OfflineTap } from '../offline/offline-tap';
import type { EventForecast } from '../../forecast/event-forecast';
import { ForecastService } from '../../services/forecast.service';
import { ForecastSection } from '../../parts/forecast-section/forecast-section';

export const TEXT_LOAD_FAILED =
  'Impossibile caricare il trasferimento. Controlla la connessione e riprova dalla lista dei trasferimenti.';

/**
 * One transfer under its availability row. The switch sends whether or not somebody is logged
 * in. The screen shows the record it was opened with and does not reload it.
 */
@Component({
  selector: 'page-trasferimento',
  imports: [
    OfflineTap,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    HtmlFragment,
    OfflineBanner,
    CalendarButton,
    ForecastSection,
  ],
  templateUrl: './trasferimento.html',
  styleUrl: '../regata/regata.scss',
})
export class Trasferimento implements OnInit {
  private readonly wp = inject(WpService);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);
  private readonly memberEvents = inject(MemberEvents);
  private readonly forecasts = inject(ForecastService);

  /** The route's id, used when the screen opens without a record (reload, deep link). */
  readonly id = input<string>();

  protected readonly trasferimenti = signal<EventRecord[]>([]);
  protected readonly isAvailable = signal(false);
  protected readonly isAlreadyAvailable = signal<unknown>(false);
  protected readonly loadFailed = signal(false);
  protected readonly loadFailedText = TEXT_LOAD_FAILED;
  /** When the record shown arrived, while it is the last one kept (read-only); else null. */
  protected readonly keptAt = signal<number | null>(null);
  protected readonly readOnly = computed(() => this.keptAt() !== null);
  protected readonly missing = new MissingPictures();
  /** "Vento e mare": null until it is in, and for good when there is none to show. */
  protected readonly forecast = signal<EventForecast | null>(null);

  protected readonly record = computed<EventRecord | null>(() => this.trasferimenti()[0] ?? null);
  protected readonly details = computed(() => {
    const record = this.record();
    return record ? eventDetails(record) : null;
  });
  protected readonly label = computed(() => availabilityLabel(this.isAlreadyAvailable()));
  /** Marks the row once the server has confirmed the member's availability. */
  protected readonly given = computed(() => hasValue(this.isAlreadyAvailable(), 1));

  private readonly availability = new DetailAvailability(
    'trasferimento',
    {
      // No login check on this screen: the request goes with "null" as its token.
      isLogged: () => true,
      availability: (id, isAvailable) => this.wp.availability(id, isAvailable),
      openLogin: () => undefined,
      busy: this.busy.during,
      presentAlert: (title, text) => this.notices.presentAlert(title, text),
    },
    {
      isAvailable: () => this.isAvailable(),
      setIsAvailable: (value) => this.isAvailable.set(value),
      setIsAlreadyAvailable: (value) => this.isAlreadyAvailable.set(value),
    },
  );

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    const passed = state?.['trasferimenti'];
    const record = Array.isArray(passed) ? readEventRecord(passed[0]) : null;
    if (record) this.show(record, keptAtOf(state));
  }

  ngOnInit(): void {
    const record = this.record();
    if (record) void this.loadForecast(record);
    else void this.download();
  }

  /** The member moved the availability switch. */
  protected giveAvailability(id: number, event: ToggleCustomEvent): void {
    if (this.readOnly()) {
      event.target.checked = this.isAvailable();
      return this.explainOffline();
    }
    const record = this.record();
    const flow = this.availability.flip(id, event.detail.checked);
    if (record) {
      void flow.then((outcome) => this.memberEvents.flowEnded('trasferimenti', record, outcome));
    }
    // A refused flip leaves the model where it was: show the model's position.
    event.target.checked = this.isAvailable();
  }

  /** A tap on the switch while it is off because the record is the last one kept. */
  protected explainOffline(): void {
    if (this.readOnly()) void this.notices.presentToast(TEXT_OFFLINE_AVAILABILITY);
  }

  private show(record: EventRecord, keptAt: number | null): void {
    this.trasferimenti.set([record]);
    this.keptAt.set(keptAt);
    this.availability.initFields(record['is_available']);
  }

  /** Opened without a record: download it by the route's id. */
  private async download(): Promise<void> {
    const id = routeEventId(this.id());
    let keptAt: number | null = null;
    const record = await this.busy.during(TEXT_WAIT, async () => {
      const answer = id === null ? null : await this.wp.trasferimento(id);
      if (!answer?.ok) return null;
      keptAt = answer.savedAt ?? null;
      return readEventRecord(answer.value);
    });
    if (record) {
      this.show(record, keptAt);
      await this.loadForecast(record);
    } else this.loadFailed.set(true);
  }

  /** The wind and sea of the transfer's days, asked once the record is on show. */
  private async loadForecast(record: EventRecord): Promise<void> {
    this.forecast.set(await this.forecasts.forecastFor(record));
  }
}
