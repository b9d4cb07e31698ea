import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { Loaded } from '../../core/last-answers';
import { handOverState } from '../../events/detail-handover';
import { DETAILS } from '../../events/event-kinds';
import { detailRoute, type DetailKind } from '../../events/kind-names';
import type { EventRecord } from '../../events/event-record';
import { LoadingService } from '../../services/loading.service';
import { Notices } from '../../services/notices';
import { screenPresence } from '../screen-presence/screen-presence';

/** One event's detail screen, as a list screen opens it. */
export interface DetailRequest {
  readonly kind: DetailKind;
  /** Downloads the event afresh. */
  readonly download: () => Promise<Loaded<EventRecord>>;
  /** The toast shown when the download fails. */
  readonly failureText: string;
}

/**
 * Opens detail screens from a list, one at a time. The event is downloaded afresh under the busy
 * overlay "Attendere..." and handed to the detail screen; a failed download, or an answer that
 * is no event, pushes nothing: the overlay goes down and a toast says so. A list the member has
 * left before the download ended does neither. Made in a screen's field initialisers, where it
 * can inject what it needs.
 */
export class DetailOpener {
  private readonly nav = inject(NavController);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);
  private readonly shown = screenPresence();
  private opening = false;

  async open(request: DetailRequest): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let loaded: Loaded<EventRecord>;
    try {
      loaded = await this.busy.during(TEXT_WAIT, request.download);
    } finally {
      this.opening = false;
    }
    if (!this.shown()) return;
    if (loaded.state !== 'failed') {
      // A record kept from an earlier download goes with when and why: the screen shows it
      // under the banner.
      const record = loaded.value;
      const kept = loaded.state === 'kept' ? loaded.kept : null;
      const state = handOverState(DETAILS[request.kind].stateKey, record, kept);
      await this.nav.navigateForward([detailRoute(request.kind), record.id], { state });
    } else {
      await this.notices.presentToast(request.failureText);
    }
  }
}
