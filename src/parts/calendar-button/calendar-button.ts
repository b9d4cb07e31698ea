import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { hasCalendarDates } from '../../events/event-calendar';
import type { DetailKind } from '../../events/kind-names';
import type { EventRecord } from '../../events/event-record';
import { CalendarExport } from '../../services/calendar-export';

/**
 * "Aggiungi al calendario" in a detail screen's header: the event's calendar file, to the share
 * sheet on phones or as a download in the browser. Shown only for a record with a readable date.
 */
@Component({
  selector: 'calendar-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (shown()) {
      <ion-button aria-label="Aggiungi al calendario" (click)="addToCalendar()">
        <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  styles: ':host { display: contents; }',
})
export class CalendarButton {
  readonly kind = input.required<DetailKind>();
  readonly record = input.required<EventRecord | null>();
  private readonly calendar = inject(CalendarExport);

  protected readonly shown = computed(() => {
    const record = this.record();
    return record !== null && hasCalendarDates(record);
  });

  constructor() {
    addIcons({ calendarOutline });
  }

  protected addToCalendar(): void {
    const record = this.record();
    if (record) void this.calendar.export(this.kind(), record);
  }
}
