import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { KINDS } from '../../events/event-kinds';
import type { Refresher } from '../../events/event-list';
import { OfflineBanner } from '../offline-banner/offline-banner';
import type { ListScreenState } from './list-screen-state';

/**
 * The frame of the regattas, trainings and transfers screens: the header with the menu button,
 * the title with its icon and the list settings button; then the pull-to-refresh, the offline
 * banner, the failure and empty messages and the list, into which the screen puts its rows. A toolbar the screen
 * puts in goes under the first one. Its host takes no box, so the header and the content stay
 * the page's own flex items.
 */
@Component({
  selector: 'list-screen',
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
    OfflineBanner,
  ],
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.scss',
})
export class ListScreen {
  readonly screen = input.required<ListScreenState>();
  protected readonly heading = computed(() => KINDS[this.screen().kind].words.many);
  protected readonly icon = computed(() => KINDS[this.screen().kind].icon);
  /** A pull-to-refresh: the screen loads its list and ends the refresher. */
  readonly refresh = output<Refresher>();

  constructor() {
    addIcons({ ellipsisVertical });
  }
}
