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
import { HtmlFragment } from '../../parts/html-fragment/html-fragment';
import { availabilityLabel } from '../../events/availability-flow';
import { CalendarButton } from '../../parts/calendar-button/calendar-button';
import { eventDetails } from '../../events/event-details';
import {
  hasValue,
  readEventRecord,
  routeEventId,
  type EventRecord,
} from '../../events/event-record';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { KeptCopy } from '../../core/last-answers';
import { TEXT_OFFLINE_AVAILABILITY, siteOutOfReach } from '../../core/offline';
import { WpService } from '../../services/wp.service';
import { keptOf } from '../../parts/list-screen/list-screen';
import { MissingPictures } from '../../parts/missing-picture/missing-pictures';
import { OfflineBanner } from '../../parts/offline-banner/offline-banner';
import { LoadingService } from '../../services/loading.service';
import { Availability } from '../../services/availability';
import { Notices } from '../../services/notices';
import { OfflineTap } from '../../parts/offline-banner/offline-tap';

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
  ],
  templateUrl: './trasferimento.html',
  styleUrl: '../regata/regata.scss',
})
export class Trasferimento implements OnInit {
  private readonly wp = inject(WpService);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);

  /** The route's id, used when the screen opens without a record (reload, deep link). */
  readonly id = input<string>();

  protected readonly trasferimenti = signal<EventRecord[]>([]);
  protected readonly isAvailable = signal(false);
  protected readonly isAlreadyAvailable = signal<unknown>(false);
  protected readonly loadFailed = signal(false);
  protected readonly loadFailedText = TEXT_LOAD_FAILED;
  /** The record shown, while it is the last one kept: when it arrived and why; else null. */
  protected readonly kept = signal<KeptCopy | null>(null);
  /** The switch is off while the site cannot be reached (see `siteOutOfReach`). */
  protected readonly readOnly = computed(() => siteOutOfReach(this.kept()?.reason ?? null, true));
  protected readonly missing = new MissingPictures();

  protected readonly record = computed<EventRecord | null>(() => this.trasferimenti()[0] ?? null);
  protected readonly details = computed(() => {
    const record = this.record();
    return record ? eventDetails(record) : null;
  });
  protected readonly label = computed(() => availabilityLabel(this.isAlreadyAvailable()));
  /** Marks the row once the server has confirmed the member's availability. */
  protected readonly given = computed(() => hasValue(this.isAlreadyAvailable(), 1));

  // No login check for transfers: the request goes with "null" as its token.
  private readonly availability = inject(Availability).detail('trasferimenti', {
    isAvailable: () => this.isAvailable(),
    setIsAvailable: (value) => this.isAvailable.set(value),
    setIsAlreadyAvailable: (value) => this.isAlreadyAvailable.set(value),
  });

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    const passed = state?.['trasferimenti'];
    const record = Array.isArray(passed) ? readEventRecord(passed[0]) : null;
    if (record) this.show(record, keptOf(state));
  }

  ngOnInit(): void {
    if (!this.record()) void this.download();
  }

  /** The member moved the availability switch. */
  protected giveAvailability(record: EventRecord, event: ToggleCustomEvent): void {
    if (this.readOnly()) {
      event.target.checked = this.isAvailable();
      return this.explainOffline();
    }
    void this.availability.flip(record, event.detail.checked);
    // A refused flip leaves the model where it was: show the model's position.
    event.target.checked = this.isAvailable();
  }

  /** A tap on the switch while it is off because the record is the last one kept. */
  protected explainOffline(): void {
    if (this.readOnly()) void this.notices.presentToast(TEXT_OFFLINE_AVAILABILITY);
  }

  private show(record: EventRecord, kept: KeptCopy | null): void {
    this.trasferimenti.set([record]);
    this.kept.set(kept);
    this.availability.initFields(record['is_available']);
  }

  /** Opened without a record: download it by the route's id. */
  private async download(): Promise<void> {
    const id = routeEventId(this.id());
    const answer = await this.busy.during(TEXT_WAIT, async () =>
      id === null ? null : this.wp.trasferimento(id),
    );
    if (answer && answer.state !== 'failed') {
      this.show(answer.value, answer.state === 'kept' ? answer.kept : null);
    } else {
      this.loadFailed.set(true);
    }
  }
}
