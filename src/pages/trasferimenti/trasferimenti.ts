import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import type { Refresher } from '../../events/event-list';
import { TRASFERIMENTI_LIST, openFailedText } from '../../events/event-kinds';
import { rowMaker, transferRow } from '../../events/list-rows';
import { WpService } from '../../services/wp.service';
import { HtmlFragment } from '../../parts/html-fragment/html-fragment';
import { EventPicture } from '../../parts/event-picture/event-picture';
import { ListScreen } from '../../parts/list-screen/list-screen';
import { listScreenState } from '../../parts/list-screen/list-screen-state';
import { RowEntrance } from '../../parts/list-screen/row-entrance';
import { DetailOpener } from '../../parts/list-screen/detail-opener';

export const TEXT_OPEN_FAILED = openFailedText('trasferimenti');

/**
 * The transfers (deliveries of the boat). Loaded when the screen is made and again on
 * pull-to-refresh; a tap downloads the transfer afresh and opens its detail screen.
 */
@Component({
  selector: 'page-trasferimenti',
  imports: [ListScreen, EventPicture, IonIcon, IonItem, IonLabel, IonThumbnail, HtmlFragment],
  templateUrl: './trasferimenti.html',
  styleUrl: '../../parts/list-screen/list-rows.scss',
  // the list settings open as a popover; the first screen loads no popover code
  providers: [PopoverController],
})
export class Trasferimenti {
  private readonly wp = inject(WpService);
  private readonly opener = new DetailOpener();

  protected readonly screen = listScreenState(TRASFERIMENTI_LIST, () => this.wp.trasferimenti());
  readonly list = this.screen.list;

  /** The rows' entrance, once for each row drawn. */
  protected readonly entrance = new RowEntrance();
  private readonly makeRows = rowMaker(transferRow);
  protected readonly rows = this.screen.follow(() => this.makeRows(this.list.visible()));

  constructor() {
    addIcons({ navigate });
    this.list.initSettings();
    void this.getData();
  }

  /** Loads the list; a pull-to-refresh passes itself to be ended. */
  getData(refresher: Refresher | null = null): Promise<void> {
    return this.list.getData({ refresher });
  }

  /**
   * Downloads the transfer afresh and pushes its detail screen with it. A failed download, or
   * an answer that is no transfer, pushes nothing: the overlay goes down and a toast says so.
   */
  openTrasferimento(id: number): Promise<void> {
    return this.opener.open({
      kind: 'trasferimenti',
      download: () => this.wp.trasferimento(id),
      failureText: TEXT_OPEN_FAILED,
    });
  }
}
