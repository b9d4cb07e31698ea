import { Component, inject, signal } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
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
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical, medal } from 'ionicons/icons';
import { EventList, REGATE_LIST, type Refresher } from '../../events/event-list';
import { regattaRow, rowMaker } from '../../events/list-rows';
import { KEY_VALUE_STORE, TIMERS } from '../../platform/tokens';
import { WpService } from '../../providers/wp.service';
import {
  DetailOpener,
  busyOverlay,
  listFollower,
  presentBusy,
  presentListSettings,
} from '../event_settings/list-screen';

export const TEXT_WAIT = 'Attendere...';
export const TEXT_OPEN_FAILED = 'Impossibile aprire la regata. Riprova tra poco.';

/**
 * The regattas, narrowed by course type with the segment control. The first download happens
 * once the view has first been shown; after that only a pull-to-refresh reloads the list.
 */
@Component({
  selector: 'page-regate',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonThumbnail,
  ],
  templateUrl: './regate.html',
  // the list settings open as a popover; the first screen loads no popover code
  providers: [PopoverController],
  styleUrl: './regate.scss',
})
export class Regate {
  private readonly wp = inject(WpService);
  private readonly loadings = inject(LoadingController);
  private readonly popovers = inject(PopoverController);

  /** Follows every change of the event list, which lives outside Angular. */
  private readonly version = signal(0);
  private shownOnce = false;
  private readonly follow = listFollower(this.version);
  private readonly opener = new DetailOpener(() => this.presentLoading());

  readonly list = new EventList(REGATE_LIST, {
    store: inject(KEY_VALUE_STORE),
    timers: inject(TIMERS),
    fetchList: () => this.wp.regate(),
    presentLoading: busyOverlay(this.loadings),
    changed: () => this.version.update((v) => v + 1),
  });

  /** Turns the rows' entrance animation on. */
  protected readonly animateClass = 'row-enter';
  private readonly makeRows = rowMaker(regattaRow);
  protected readonly types = this.follow(() => this.list.types);
  protected readonly rows = this.follow(() => this.makeRows(this.list.visible()));
  protected readonly failure = this.follow(() => this.list.failure);
  protected readonly empty = this.follow(() => this.list.isEmpty());
  protected readonly emptyText = REGATE_LIST.emptyText;

  constructor() {
    addIcons({ medal, ellipsisVertical });
  }

  ionViewDidEnter(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    this.list.initSettings();
    void this.getData();
  }

  /** Loads the list; a pull-to-refresh passes itself to be ended. */
  getData(refresher: Refresher | null = null): Promise<void> {
    return this.list.getData({ refresher });
  }

  /** The segment control chose a course type; choosing the one already chosen does nothing. */
  protected selectType(event: SegmentCustomEvent): void {
    const value = String(event.detail.value ?? '');
    const known = REGATE_LIST.categories.some((c) => c.category === value);
    if (value === this.list.types || !known) return;
    this.list.types = value;
    this.list.tabSelected();
  }

  presentPopover(event: Event): Promise<void> {
    return presentListSettings(this.popovers, 'regate', this.list, event);
  }

  /** Presents the busy overlay "Attendere..."; the caller dismisses it. */
  presentLoading(): Promise<HTMLIonLoadingElement> {
    return presentBusy(this.loadings, TEXT_WAIT);
  }

  /**
   * Downloads the regatta afresh and pushes its detail screen with it. A failed download, or an
   * answer that is no regatta, pushes nothing: the overlay goes down and a toast says so.
   */
  openRegata(id: unknown): Promise<void> {
    return this.opener.open({
      download: () => this.wp.regata(id),
      route: '/tabs/regate/regata',
      stateKey: 'regate',
      failureText: TEXT_OPEN_FAILED,
    });
  }
}
