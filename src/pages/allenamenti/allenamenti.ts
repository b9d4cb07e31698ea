import { Component, inject } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { podium } from 'ionicons/icons';
import { TEXT_OFFLINE_AVAILABILITY } from '../../core/offline';
import type { Refresher } from '../../events/event-list';
import { ALLENAMENTI_LIST } from '../../events/event-kinds';
import { rowMaker, trainingRow } from '../../events/list-rows';
import { WpService } from '../../services/wp.service';
import { HtmlFragment } from '../../parts/html-fragment/html-fragment';
import { SwitchOnlyRow } from './switch-only-row';
import { Availability } from '../../services/availability';
import { Notices } from '../../services/notices';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ListScreen } from '../../parts/list-screen/list-screen';
import { listScreenState } from '../../parts/list-screen/list-screen-state';
import { RowEntrance } from '../../parts/list-screen/row-entrance';
import { OfflineTap } from '../../parts/offline-banner/offline-tap';

/**
 * The trainings, each row with its availability switch. Loaded when the screen is made (under
 * the overlay "Caricamento Allenamenti in corso..."), and again on pull-to-refresh without one.
 */
@Component({
  selector: 'page-allenamenti',
  imports: [
    OfflineTap,
    ListScreen,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    HtmlFragment,
    SwitchOnlyRow,
  ],
  templateUrl: './allenamenti.html',
  styleUrls: ['../../parts/list-screen/list-rows.scss', './allenamenti.scss'],
  // the list settings open as a popover; the first screen loads no popover code
  providers: [PopoverController],
})
export class Allenamenti {
  private readonly wp = inject(WpService);
  private readonly notices = inject(Notices);
  private readonly availability = inject(Availability).flow('allenamenti');

  protected readonly screen = listScreenState(ALLENAMENTI_LIST, () => this.wp.allenamenti());
  readonly list = this.screen.list;

  /** The rows' entrance, once for each row drawn. */
  protected readonly entrance = new RowEntrance();
  private readonly makeRows = rowMaker(trainingRow);
  protected readonly rows = this.screen.follow(() => this.makeRows(this.list.visible()));
  /** The switches are off while the site cannot be reached. */
  protected readonly readOnly = this.screen.readOnly;

  constructor() {
    addIcons({ podium });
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

  /**
   * A row's switch was flipped: `isAvailable` is the position the row asks for (true for a
   * switch shown off, false for one shown on). Runs the availability flow: login check, overlay,
   * request, alert, then `getData(false)`. A flip the flow does not take (nobody logged in, or a
   * flow already under way) puts the switch back as the record has it.
   */
  giveAvailability(id: number, isAvailable: boolean, event?: ToggleCustomEvent): void {
    // Only a member's flip moves the switch to the position the row asks for.
    if (event && event.detail.checked !== isAvailable) return;
    const putBack = () => {
      if (event) event.target.checked = !isAvailable;
    };
    if (this.readOnly()) {
      putBack();
      return this.explainOffline();
    }
    const record = this.list.visible().find((r) => r.id === id);
    if (this.availability.busy || !record) return putBack();
    void this.availability.giveAvailability(record, isAvailable, {
      loginStopped: putBack,
      // Every answer reloads the list, so each row shows the server's state again.
      reloadList: () => void this.getData(false),
    });
  }

  /** A tap on a switch that is off because the rows are the last ones kept. */
  protected explainOffline(): void {
    if (this.readOnly()) void this.notices.presentToast(TEXT_OFFLINE_AVAILABILITY);
  }
}
