import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TEXT_OFFLINE_AVAILABILITY } from '../../core/offline';
import type { DetailScreenState } from '../detail-screen/detail-screen-state';
import { OfflineTap } from '../offline-banner/offline-tap';

/**
 * The availability row above a detail screen's sheet: the label and the switch of the member's
 * availability for the event shown, marked once the site has confirmed it. Off while the screen
 * shows the last answers kept, yet still tappable: the tap says why.
 */
@Component({
  selector: 'availability-row',
  imports: [IonList, IonItem, IonToggle, OfflineTap],
  template: `
    @let row = screen().availability;
    <ion-list class="availability" lines="none" [class.given]="row.given()">
      <ion-item>
        <ion-toggle
          justify="space-between"
          color="success"
          [checked]="row.isAvailable()"
          [class.offline]="screen().readOnly()"
          [disabled]="screen().readOnly()"
          (offlineTap)="screen().explainOffline(offlineText)"
          [attr.aria-label]="row.label() || 'Disponibilità'"
          (ionChange)="row.flip($event)"
          >{{ row.label() }}</ion-toggle
        >
      </ion-item>
    </ion-list>
  `,
  styleUrl: './availability-row.scss',
})
export class AvailabilityRow {
  readonly screen = input.required<DetailScreenState>();
  protected readonly offlineText = TEXT_OFFLINE_AVAILABILITY;
}
