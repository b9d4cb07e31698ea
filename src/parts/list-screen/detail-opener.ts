import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { Answer } from '../../core/request-client';
import { handOverState } from '../../events/detail-handover';
import { DETAILS, detailRoute, type DetailKind } from '../../events/event-kinds';
import { readEventRecord, type EventRecord } from '../../events/event-record';
import { LoadingService } from '../../services/loading.service';
import { Notices } from '../../services/notices';

/** One event's detail screen, as a list screen opens it. */
export interface DetailRequest {
  readonly kind: DetailKind;
  /** Downloads the event afresh. */
  readonly download: () => Promise<Answer<unknown>>;
  /** The toast shown when the download fails. */
  readonly failureText: string;
}

/**
 * Opens detail screens from a list, one at a time. The event is downloaded afresh under the busy
 * overlay "Attendere..." and handed to the detail screen; a failed download, or an answer that
 * is no event, pushes nothing: the overlay goes down and a toast says so. Made in a screen's
 * field initialisers, where it can inject what it needs.
 */
export class DetailOpener {
  private readonly nav = inject(NavController);
  private readonly busy = inject(LoadingService);
  private readonly notices = inject(Notices);
  private opening = false;

  async open(request: DetailRequest): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let record: EventRecord | null = null;
    let savedAt: number | null = null;
    try {
      record = await this.busy.during(TEXT_WAIT, async () => {
        const answer = await request.download();
        if (!answer.ok) return null;
        savedAt = answer.savedAt ?? null;
        return readEventRecord(answer.value);
      });
    } finally {
      this.opening = false;
    }
    if (record) {
      // A record kept from an earlier download goes with its time: the screen shows it
      // read-only, under the offline banner.
      const state = handOverState(DETAILS[request.kind].stateKey, record, savedAt);
      await this.nav.navigateForward([detailRoute(request.kind), record.id], { state });
    } else {
      await this.notices.presentToast(request.failureText);
    }
  }
}
