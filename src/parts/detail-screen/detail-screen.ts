import { Component, computed, input, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { detailHeading } from '../../events/event-kinds';
import { listRoute } from '../../events/kind-names';
import { AvailabilityRow } from '../availability-row/availability-row';
import { CalendarButton } from '../calendar-button/calendar-button';
import { HtmlFragment } from '../html-fragment/html-fragment';
import { OfflineBanner } from '../offline-banner/offline-banner';
import type { DetailScreenState } from './detail-screen-state';

/**
 * The frame of the regatta and transfer detail screens: the header with the back and menu
 * buttons, the title and "Aggiungi al calendario"; then the offline banner, the availability
 * row and the sheet with the event's title, into which the screen puts the rest; or the load
 * failure when there is no record. A toolbar the screen puts in goes under the first one, a
 * refresher at the top of the content. Its host takes no box, so the header and the content
 * stay the page's own flex items.
 */
@Component({
  selector: 'detail-screen',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    CalendarButton,
    OfflineBanner,
    AvailabilityRow,
    HtmlFragment,
  ],
  templateUrl: './detail-screen.html',
  styleUrl: './detail-screen.scss',
})
export class DetailScreen implements OnInit {
  readonly screen = input.required<DetailScreenState>();
  protected readonly heading = computed(() => detailHeading(this.screen().kind));
  /** Where the back button leads when the screen is the first of its stack (a deep link). */
  protected readonly backHref = computed(() => listRoute(this.screen().kind));

  ngOnInit(): void {
    void this.screen().open();
  }
}
