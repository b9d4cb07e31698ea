import { Component, inject, signal } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/angular';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical, podium } from 'ionicons/icons';
import { AvailabilityFlow } from '../../events/availability-flow';
import { ALLENAMENTI_LIST, EventList, type Refresher } from '../../events/event-list';
import { rowMaker, trainingRow } from '../../events/list-rows';
import { IonicOverlays } from '../../platform/ionic-overlays';
import { KEY_VALUE_STORE, TIMERS } from '../../platform/tokens';
import { AuthService } from '../../providers/auth.service';
import { WpService } from '../../providers/wp.service';
import { busyOverlay, listFollower, presentListSettings } from '../event_settings/list-screen';

/**
 * The trainings, each row with its availability switch. Loaded when the screen is made (under
 * the overlay "Caricamento Allenamenti in corso..."), and again on pull-to-refresh without one.
 */
@Component({
  selector: 'page-allenamenti',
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
    IonToggle,
  ],
  // the list settings open as a popover; the first screen loads no popover code
  providers: [IonicOverlays, PopoverController],
  templateUrl: './allenamenti.html',
  styleUrls: ['../regate/regate.scss', './allenamenti.scss'],
})
export class Allenamenti {
  private readonly wp = inject(WpService);
  private readonly loadings = inject(LoadingController);
  private readonly popovers = inject(PopoverController);
  private readonly overlays = inject(IonicOverlays);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  /** Follows every change of the event list, which lives outside Angular. */
  private readonly version = signal(0);
  private readonly follow = listFollower(this.version);

  readonly list = new EventList(ALLENAMENTI_LIST, {
    store: inject(KEY_VALUE_STORE),
    timers: inject(TIMERS),
    fetchList: () => this.wp.allenamenti(),
    presentLoading: busyOverlay(this.loadings),
    changed: () => this.version.update((v) => v + 1),
  });

  private readonly availability = new AvailabilityFlow('allenamenti', {
    isLogged: () => this.auth.is_logged(),
    availability: (id, isAvailable) => this.wp.availability(id, isAvailable),
    openLogin: () => void this.nav.navigateForward(['/tabs/allenamenti/login']),
    presentLoading: (message) => this.overlays.presentLoading(message),
    dismissLoading: () => this.overlays.dismissLoading(),
    dismissAllLoading: () => this.overlays.dismissAllLoading(),
    presentAlert: (title, text) => this.overlays.presentAlert(title, text),
    // Every answer reloads the list, so each row shows the server's state again.
    reloadList: () => void this.getData(false),
  });

  /** Turns the rows' entrance animation on. */
  protected readonly animateClass = 'row-enter';
  private readonly makeRows = rowMaker(trainingRow);
  protected readonly rows = this.follow(() => this.makeRows(this.list.visible()));
  protected readonly failure = this.follow(() => this.list.failure);
  protected readonly empty = this.follow(() => this.list.isEmpty());
  protected readonly emptyText = ALLENAMENTI_LIST.emptyText;

  constructor() {
    addIcons({ podium, ellipsisVertical });
    this.list.initSettings();
    void this.getData(true);
  }

  /**
   * Loads the list: with the busy overlay when `showLoading` (the first load), without it on a
   * pull-to-refresh and after an availability answer. Settles once the overlay and the
   * pull-to-refresh are down.
   */
  getData(showLoading = true, refresher: Refresher | null = null): Promise<void> {
    return this.list.getData({ showLoading, refresher });
  }

  presentPopover(event: Event): Promise<void> {
    return presentListSettings(this.popovers, 'allenamenti', this.list, event);
  }

  /**
   * A row's switch was flipped: `isAvailable` is the position the row asks for (true for a
   * switch shown off, false for one shown on). Runs the availability flow: login check, overlay,
   * request, alert, then `getData(false)`. A flip the flow does not take (nobody logged in, or a
   * flow already under way) puts the switch back as the record has it.
   */
  giveAvailability(id: unknown, isAvailable: boolean, event?: ToggleCustomEvent): void {
    // Only a member's flip moves the switch to the position the row asks for.
    if (event && event.detail.checked !== isAvailable) return;
    const putBack = () => {
      if (event) event.target.checked = !isAvailable;
    };
    if (this.availability.busy) return putBack();
    void this.availability.giveAvailability(id, isAvailable, { loginStopped: putBack });
  }
}
