import { Component, computed, inject } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { boat, medal } from 'ionicons/icons';
import { TEXT_SAILING, sailsIn } from '../../events/crew-place';
import type { Refresher } from '../../events/event-list';
import { REGATE_LIST, openFailedText } from '../../events/event-kinds';
import { regattaRow, rowMaker } from '../../events/list-rows';
import { WpService } from '../../services/wp.service';
import { MemberName } from '../../services/member-name';
import { EventPicture } from '../../parts/event-picture/event-picture';
import { ListScreen } from '../../parts/list-screen/list-screen';
import { listScreenState } from '../../parts/list-screen/list-screen-state';
import { RowEntrance } from '../../parts/list-screen/row-entrance';
import { DetailOpener } from '../../parts/list-screen/detail-opener';

export const TEXT_OPEN_FAILED = openFailedText('regate');

/**
 * The regattas, narrowed by course type with the segment control. The first download happens
 * once the view has first been shown; after that only a pull-to-refresh reloads the list.
 */
@Component({
  selector: 'page-regate',
  imports: [
    ListScreen,
    EventPicture,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonItem,
    IonThumbnail,
  ],
  templateUrl: './regate.html',
  styleUrls: ['../../parts/list-screen/list-rows.scss', './regate.scss'],
  // the list settings open as a popover; the first screen loads no popover code
  providers: [PopoverController],
})
export class Regate {
  private readonly wp = inject(WpService);
  private shownOnce = false;
  private readonly opener = new DetailOpener();

  protected readonly screen = listScreenState(REGATE_LIST, () => this.wp.regate());
  readonly list = this.screen.list;

  /** The rows' entrance, once for each row drawn. */
  protected readonly entrance = new RowEntrance();
  private readonly makeRows = rowMaker(regattaRow);
  protected readonly types = this.screen.follow(() => this.list.types);
  protected readonly rows = this.screen.follow(() => this.makeRows(this.list.visible()));
  private readonly memberName = inject(MemberName).name;
  /** The regattas on show whose crew the logged-in member sails in. */
  protected readonly sailing = computed(() => {
    const name = this.memberName();
    return new Set(this.rows().flatMap((row) => (sailsIn(row.record, name) ? [row.id] : [])));
  });
  protected readonly sailingText = TEXT_SAILING;

  constructor() {
    addIcons({ medal, boat });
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
    // The chosen course type's rows come in again, one by one, with their entrance.
    this.entrance.again();
    this.list.tabSelected();
  }

  /**
   * Downloads the regatta afresh and pushes its detail screen with it. A failed download, or an
   * answer that is no regatta, pushes nothing: the overlay goes down and a toast says so.
   */
  openRegata(id: number): Promise<void> {
    return this.opener.open({
      kind: 'regate',
      download: () => this.wp.regata(id),
      failureText: TEXT_OPEN_FAILED,
    });
  }
}
