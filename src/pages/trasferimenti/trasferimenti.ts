import { Component, inject, signal } from '@angular/core';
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
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical, navigate } from 'ionicons/icons';
import { EventList, TRASFERIMENTI_LIST, type Refresher } from '../../events/event-list';
import { rowMaker, transferRow } from '../../events/list-rows';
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
export const TEXT_OPEN_FAILED = 'Impossibile aprire il trasferimento. Riprova tra poco.';

/**
 * The transfers (deliveries of the boat). Loaded when the screen is made and again on
 * pull-to-refresh; a tap downloads the transfer afresh and opens its detail screen.
 */
@Component({
  selector: 'page-trasferimenti',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
  ],
  templateUrl: './trasferimenti.html',
  // the list settings open as a popover; the first screen loads no popover code
  providers: [PopoverController],
  styleUrl: '../regate/regate.scss',
})
export class Trasferimenti {
  private readonly wp = inject(WpService);
  private readonly loadings = inject(LoadingController);
  private readonly popovers = inject(PopoverController);

  /** Follows every change of the event list, which lives outside Angular. */
  private readonly version = signal(0);
  private readonly follow = listFollower(this.version);
  private readonly opener = new DetailOpener(() => this.presentLoading());

  readonly list = new EventList(TRASFERIMENTI_LIST, {
    store: inject(KEY_VALUE_STORE),
    timers: inject(TIMERS),
    fetchList: () => this.wp.trasferimenti(),
    presentLoading: busyOverlay(this.loadings),
    changed: () => this.version.update((v) => v + 1),
  });

  /** Turns the rows' entrance animation on. */
  protected readonly animateClass = 'row-enter';
  private readonly makeRows = rowMaker(transferRow);
  protected readonly rows = this.follow(() => this.makeRows(this.list.visible()));
  protected readonly failure = this.follow(() => this.list.failure);
  protected readonly empty = this.follow(() => this.list.isEmpty());
  protected readonly emptyText = TRASFERIMENTI_LIST.emptyText;

  constructor() {
    addIcons({ navigate, ellipsisVertical });
    this.list.initSettings();
    void this.getData();
  }

  /** Loads the list; a pull-to-refresh passes itself to be ended. */
  getData(refresher: Refresher | null = null): Promise<void> {
    return this.list.getData({ refresher });
  }

  presentPopover(event: Event): Promise<void> {
    return presentListSettings(this.popovers, 'trasferimenti', this.list, event);
  }

  /** Presents the busy overlay "Attendere..."; the caller dismisses it. */
  presentLoading(): Promise<HTMLIonLoadingElement> {
    return presentBusy(this.loadings, TEXT_WAIT);
  }

  /**
   * Downloads the transfer afresh and pushes its detail screen with it. A failed download, or
   * an answer that is no transfer, pushes nothing: the overlay goes down and a toast says so.
   */
  openTrasferimento(id: unknown): Promise<void> {
    return this.opener.open({
      download: () => this.wp.trasferimento(id),
      route: '/tabs/trasferimenti/trasferimento',
      stateKey: 'trasferimenti',
      failureText: TEXT_OPEN_FAILED,
    });
  }
}
