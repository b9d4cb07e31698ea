import { Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, SegmentCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { HtmlFragment } from '../html-fragment/html-fragment';
import { DetailAvailability, availabilityLabel } from '../../events/availability-flow';
import { CalendarButton } from '../calendar-button/calendar-button';
import { crewPlace, markCrew, placeLine, TEXT_YOU } from '../../events/crew-place';
import { crewCountText, crewSection, eventDetails } from '../../events/event-details';
import {
  hasValue,
  readEventRecord,
  routeEventId,
  type EventRecord,
} from '../../events/event-record';
import { TEXT_OFFLINE_AVAILABILITY, TEXT_OFFLINE_UPLOAD, oldestKept } from '../../core/offline';
import { TEXT_WAIT } from '../../core/overlay-texts';
import { AuthService } from '../../providers/auth.service';
import { WpService } from '../../providers/wp.service';
import { AppEvents } from '../../services/app-events';
import { LoadingService } from '../../services/loading.service';
import { MemberEvents } from '../../services/member-events';
import { Notices } from '../../services/notices';
import { keptAtOf } from '../list-screen/list-screen';
import { MissingPictures } from '../offline/missing-pictures';
import { OfflineBanner } from '../offline/offline-banner';
import type { EventForecast } from '../../forecast/event-forecast';
import { ForecastService } from '../../services/forecast.service';
import { MemberName } from '../../services/member-name';
import { ForecastSection } from '../../parts/forecast-section/forecast-section';
import { RegataDocuments } from './regata-documents';
import { RegataGallery } from './regata-gallery';
import { RegataPhotos } from './regata-photos';
import { OfflineTap } from '../offline/offline-tap';

export type RegataSegment = 'details' | 'crew' | 'gallery';

export const TEXT_RELOAD_FAILED =
  'Impossibile aggiornare la regata. Controlla la connessione e riprova.';
export const TEXT_LOAD_FAILED =
  'Impossibile caricare la regata. Controlla la connessione e trascina verso il basso per riprovare.';

/**
 * One regatta: its details, its crew (or who offered to sail it) and its gallery, under the
 * availability row. Reloads on pull-to-refresh and after every login while it is on a stack.
 */
@Component({
  selector: 'page-regata',
  imports: [
    OfflineTap,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonToggle,
    HtmlFragment,
    CalendarButton,
    IonButton,
    IonIcon,
    RegataGallery,
    RegataDocuments,
    ForecastSection,
    OfflineBanner,
  ],
  // the photo viewer opens as a modal; the first screen loads no modal code
  providers: [RegataPhotos, ModalController],
  templateUrl: './regata.html',
  styleUrl: './regata.scss',
})
export class Regata implements OnInit {
  private readonly wp = inject(WpService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);
  private readonly memberEvents = inject(MemberEvents);
  protected readonly photos = inject(RegataPhotos);
  private readonly forecasts = inject(ForecastService);
  private readonly memberName = inject(MemberName).name;
  /** Set once the details have asked for their media and forecast: once per screen. */
  private detailsLoaded = false;

  /** The route's id, used when the screen opens without a record (reload, deep link). */
  readonly id = input<string>();

  /** The regatta shown: always one record once loaded. */
  protected readonly regate = signal<EventRecord[]>([]);
  protected readonly regata_info = signal<RegataSegment>('details');
  protected readonly isAvailable = signal(false);
  protected readonly isAlreadyAvailable = signal<unknown>(false);
  protected readonly allowedUploads = signal<unknown>(true);
  /** When the record shown arrived, while it is the last one kept; null when fresh. */
  protected readonly recordKeptAt = signal<number | null>(null);
  /** Set when the screen has no record and could not download one. */
  protected readonly loadFailed = signal(false);
  protected readonly loadFailedText = TEXT_LOAD_FAILED;

  protected readonly record = computed<EventRecord | null>(() => this.regate()[0] ?? null);
  protected readonly details = computed(() => {
    const record = this.record();
    return record ? eventDetails(record) : null;
  });
  protected readonly crew = computed(() => {
    const record = this.record();
    return record ? crewSection(record) : { kind: 'none' as const };
  });
  /** How many have given availability while the crew is open; null hides the line. */
  protected readonly crewCount = computed(() => crewCountText(this.crew()));
  /** Where the logged-in member stands on this regatta's crew. */
  private readonly place = computed(() => {
    const record = this.record();
    return record ? crewPlace(record, this.memberName(), this.given()) : { kind: 'none' as const };
  });
  /** "Sei in equipaggio: Tattico", "Non sei nell'equipaggio scelto", or null. */
  protected readonly placeLine = computed(() => placeLine(this.place()));
  protected readonly aboard = computed(() => this.place().kind === 'aboard');
  /** The crew segment's rows, the member's own marked. */
  protected readonly people = computed(() => markCrew(this.crew(), this.place()));
  protected readonly you = TEXT_YOU;
  /** "Vento e mare": null until it is in, and for good when there is none to show. */
  protected readonly forecast = signal<EventForecast | null>(null);
  /** The documents shown are the last ones kept: the site cannot be reached. */
  protected readonly documentsKept = computed(() => this.photos.documentsKeptAt() !== null);
  protected readonly label = computed(() => availabilityLabel(this.isAlreadyAvailable()));
  /** Marks the row once the server has confirmed the member's availability. */
  protected readonly given = computed(() => hasValue(this.isAlreadyAvailable(), 1));
  protected readonly canUpload = computed(() => hasValue(this.allowedUploads(), 1));
  /** The banner's time: the oldest of the record and the gallery shown from the last answers. */
  protected readonly keptAt = computed(() =>
    oldestKept(this.recordKeptAt(), this.photos.imagesKeptAt()),
  );
  protected readonly missing = new MissingPictures();
  protected readonly offlineAvailabilityText = TEXT_OFFLINE_AVAILABILITY;
  /** Shown from the last answers: the switch and the camera are off until the site answers. */
  protected readonly readOnly = computed(() => this.keptAt() !== null);

  private readonly availability = new DetailAvailability(
    'regata',
    {
      isLogged: () => this.auth.is_logged(),
      availability: (id, isAvailable) => this.wp.availability(id, isAvailable),
      openLogin: () =>
        void this.nav.navigateForward(['/tabs/regate/login'], {
          state: { previousPage: 'regataDetail' },
        }),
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
    addIcons({ camera });
    const state = inject(Router).currentNavigation()?.extras.state;
    const passed = state?.['regate'];
    const record = Array.isArray(passed) ? readEventRecord(passed[0]) : null;
    if (record) {
      this.regate.set([record]);
      this.recordKeptAt.set(keptAtOf(state));
      this.initFields();
    }
    this.photos.connect({
      regataId: () => this.record()?.['id'] ?? null,
      galleryChosen: () => this.regata_info() === 'gallery',
      // Chosen from code, the segment reports no change: load the gallery as a choice would.
      chooseGallery: () => {
        this.regata_info.set('gallery');
        return this.photos.getImages();
      },
    });
    const off = inject(AppEvents).subscribe('user:login', () => void this.reloadRegata(null));
    inject(DestroyRef).onDestroy(off);
  }

  ngOnInit(): void {
    if (!this.record()) void this.reloadRegata(null);
    else this.showDetails();
  }

  /** Sets the switch, the label and the camera button from the record. Starts no flow. */
  initFields(): void {
    const record = this.record();
    if (!record) return;
    this.availability.initFields(record['is_available']);
    this.allowedUploads.set(record['allowed_uploads']);
  }

  /**
   * Downloads the regatta again. A failed download keeps the record on screen and says so; the
   * overlay and the pull-to-refresh are always taken down.
   */
  async reloadRegata(refresher: RefresherCustomEvent['target'] | null): Promise<void> {
    const id = this.record()?.['id'] ?? routeEventId(this.id());
    let ending: Promise<unknown> = Promise.resolve();
    let record: EventRecord | null = null;
    try {
      record = await this.busy.during(TEXT_WAIT, async () => {
        let loaded: EventRecord | null = null;
        let keptAt: number | null = null;
        try {
          const answer = id === null ? null : await this.wp.regata(id);
          loaded = answer?.ok ? readEventRecord(answer.value) : null;
          keptAt = answer?.ok ? (answer.savedAt ?? null) : null;
        } finally {
          // The pull-to-refresh ends while the overlay goes down.
          ending = Promise.resolve(refresher?.complete()).catch(() => undefined);
          // In the same turn as the new record: the switch must never show the record without
          // its position, or a tap in between would be overwritten.
          if (loaded) {
            this.regate.set([loaded]);
            this.recordKeptAt.set(keptAt);
            this.loadFailed.set(false);
            this.initFields();
          }
        }
        return loaded;
      });
    } finally {
      await ending;
    }
    this.showDetails();
    if (record) return;
    if (this.record()) await this.notices.presentToast(TEXT_RELOAD_FAILED);
    else this.loadFailed.set(true);
  }

  /** The member moved the availability switch. */
  protected giveAvailability(id: number, event: ToggleCustomEvent): void {
    if (this.readOnly()) {
      event.target.checked = this.isAvailable();
      return this.explainOffline(TEXT_OFFLINE_AVAILABILITY);
    }
    const record = this.record();
    const flow = this.availability.flip(id, event.detail.checked);
    if (record) {
      void flow.then((outcome) => this.memberEvents.flowEnded('regate', record, outcome));
    }
    // The flow may have refused the flip or put the switch back (login check) within the same
    // turn, which no binding would notice: show the model's position.
    event.target.checked = this.isAvailable();
  }

  protected onRegataInfoChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'details' || value === 'crew' || value === 'gallery') this.regata_info.set(value);
    if (value === 'gallery') void this.photos.getImages();
    if (value === 'details') this.showDetails();
  }

  /**
   * The details segment is on show with a record: the first time, and only then, it asks for
   * the regatta's media (its documents; the gallery loads its photos itself when chosen) and,
   * once that is in, for the wind and sea of its days, so that the forecast never competes with
   * the site's own answers.
   */
  private showDetails(): void {
    const record = this.record();
    if (this.detailsLoaded || !record || this.regata_info() !== 'details') return;
    this.detailsLoaded = true;
    void this.photos
      .loadMedia()
      .then(() => this.forecasts.forecastFor(record))
      .then((forecast) => this.forecast.set(forecast));
  }

  /** The camera button: take or pick a photo and upload it to this regatta. */
  protected addPhoto(): void {
    if (this.readOnly()) return this.explainOffline(TEXT_OFFLINE_UPLOAD);
    void this.photos.addPhoto();
  }

  /**
   * A tap on a control that is off while the screen shows the last answers kept: the disabled
   * switch still takes taps (see regata.scss), the camera button is only marked disabled.
   */
  protected explainOffline(text: string): void {
    if (this.readOnly()) void this.notices.presentToast(text);
  }
}
