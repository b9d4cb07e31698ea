import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { TEXT_OFFLINE_UPLOAD, siteOutOfReach } from '../../core/offline';
import { crewPlace, markCrew, placeLine, TEXT_YOU } from '../../events/crew-place';
import { crewCountText, crewSection, ownShift } from '../../events/event-details';
import { KINDS } from '../../events/event-kinds';
import { hasValue, type EventRecord } from '../../events/event-record';
import { DetailInfo } from '../../parts/detail-screen/detail-info';
import { DetailScreen } from '../../parts/detail-screen/detail-screen';
import { detailScreenState } from '../../parts/detail-screen/detail-screen-state';
import { EventPicture } from '../../parts/event-picture/event-picture';
import type { EventForecast } from '../../forecast/event-forecast';
import { ForecastSection } from '../../parts/forecast-section/forecast-section';
import { AppEvents } from '../../services/app-events';
import { ForecastService } from '../../services/forecast.service';
import { MemberName } from '../../services/member-name';
import { WpService } from '../../services/wp.service';
import { RegataDocuments } from './regata-documents';
import { RegataGallery } from './regata-gallery';
import { RegataPhotos } from './regata-photos';

export type RegataSegment = 'details' | 'crew' | 'gallery';

const { theOne } = KINDS.regate.words;
export const TEXT_RELOAD_FAILED = `Impossibile aggiornare ${theOne}. Controlla la connessione e riprova.`;
export const TEXT_LOAD_FAILED = `Impossibile caricare ${theOne}. Controlla la connessione e trascina verso il basso per riprovare.`;

/**
 * One regatta: its details, its crew (or who offered to sail it) and its gallery, under the
 * availability row. Reloads on pull-to-refresh and after every login while it is on a stack.
 */
@Component({
  selector: 'page-regata',
  imports: [
    DetailScreen,
    DetailInfo,
    EventPicture,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    RegataGallery,
    RegataDocuments,
    ForecastSection,
  ],
  // the photo viewer opens as a modal; the first screen loads no modal code
  providers: [RegataPhotos, ModalController],
  templateUrl: './regata.html',
  styleUrls: ['../../parts/detail-screen/detail-sheet.scss', './regata.scss'],
})
export class Regata {
  private readonly wp = inject(WpService);
  protected readonly photos = inject(RegataPhotos);
  private readonly forecasts = inject(ForecastService);
  private readonly memberName = inject(MemberName).name;

  /** The route's id, used when the screen opens without a record (reload, deep link). */
  readonly id = input<string>();

  protected readonly regata_info = signal<RegataSegment>('details');
  protected readonly screen = detailScreenState('regate', {
    download: (id) => {
      // a reload (pull-to-refresh, login, the site back) is newer than the details' media answer
      this.photos.forgetDetailsMedia();
      return this.wp.regata(id);
    },
    routeId: () => this.id(),
    loadFailedText: TEXT_LOAD_FAILED,
    reloadFailedText: TEXT_RELOAD_FAILED,
    // The banner's time: the oldest of the record and the gallery shown from the last answers.
    alsoKept: () => this.photos.imagesKept(),
    alsoReload: () =>
      this.regata_info() === 'gallery' && this.photos.imagesKept() !== null
        ? this.photos.getImages(false)
        : undefined,
  });

  protected readonly crew = computed(() => {
    const record = this.screen.record();
    return record ? crewSection(record) : { kind: 'none' as const };
  });
  /**
   * How many have given availability while the crew is open, the member's own answer counted
   * as soon as its alert is closed; null hides the line.
   */
  protected readonly crewCount = computed(() =>
    crewCountText(
      this.crew(),
      ownShift(
        this.screen.record()?.['is_available'],
        this.screen.availability.isAlreadyAvailable(),
      ),
    ),
  );
  protected readonly canUpload = computed(() =>
    hasValue(this.screen.record()?.['allowed_uploads'], 1),
  );
  /** Where the logged-in member stands on this regatta's crew. */
  private readonly place = computed(() => {
    const record = this.screen.record();
    const given = this.screen.availability.given();
    return record ? crewPlace(record, this.memberName(), given) : { kind: 'none' as const };
  });
  /** "Sei in equipaggio: Tattico", "Non sei nell'equipaggio scelto", or null. */
  protected readonly placeLine = computed(() => placeLine(this.place()));
  protected readonly aboard = computed(() => this.place().kind === 'aboard');
  /** The crew segment's rows, the member's own marked. */
  protected readonly people = computed(() => markCrew(this.crew(), this.place()));
  protected readonly you = TEXT_YOU;
  /** "Vento e mare": null until it is in, and for good when there is none to show. */
  protected readonly forecast = signal<EventForecast | null>(null);
  /** The documents shown are the last ones kept, the site out of reach: a tap says so. */
  protected readonly documentsKept = computed(() =>
    siteOutOfReach(this.photos.documentsKept()?.reason ?? null, true),
  );

  constructor() {
    addIcons({ camera });
    this.photos.connect({
      regataId: () => this.screen.record()?.id ?? null,
      galleryChosen: () => this.regata_info() === 'gallery',
      // Chosen from code, the segment reports no change: show the gallery as a choice would.
      chooseGallery: () => {
        this.regata_info.set('gallery');
        return this.photos.showGallery();
      },
    });
    const off = inject(AppEvents).subscribe('user:login', () => void this.screen.reload());
    inject(DestroyRef).onDestroy(off);
    // The first time the details are on show with a record, and only then.
    this.screen.onFirstRecord(
      (record) => void this.loadDetails(record),
      () => this.regata_info() === 'details',
    );
  }

  /**
   * The regatta's media for its details (their documents, and the photos of the gallery's first
   * choice) and, once that is in, the wind and sea of its days, so that the forecast never
   * competes with the site's own answers.
   */
  private async loadDetails(record: EventRecord): Promise<void> {
    await this.photos.loadMedia();
    this.forecast.set(await this.forecasts.forecastFor(record));
  }

  protected onRegataInfoChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'details' || value === 'crew' || value === 'gallery') this.regata_info.set(value);
    if (value === 'gallery') void this.photos.showGallery();
  }

  /** The camera button: take or pick a photo and upload it to this regatta. */
  protected addPhoto(): void {
    if (this.screen.readOnly()) return this.screen.explainOffline(TEXT_OFFLINE_UPLOAD);
    void this.photos.addPhoto();
  }
}
