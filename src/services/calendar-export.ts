import { Injectable, inject } from '@angular/core';
import { CALENDAR_MIME_TYPE } from '../core/icalendar';
import { ADD_TO_CALENDAR, eventCalendarFile } from '../events/event-calendar';
import type { DetailKind } from '../events/kind-names';
import type { EventRecord } from '../events/event-record';
import { APP_SETTINGS, CLOCK, FILE_HAND_OVER } from '../platform/tokens';
import { Notices } from './notices';

export const TEXT_CALENDAR_FAILED = 'Impossibile preparare il file del calendario. Riprova.';

/**
 * "Aggiungi al calendario" of the detail screens: the event's calendar file, handed to the
 * share sheet on phones and downloaded in the browser.
 */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly handOver = inject(FILE_HAND_OVER);
  private readonly clock = inject(CLOCK);
  private readonly notices = inject(Notices);
  // The site's host names the events in the UIDs: the same event from another site is another.
  private readonly site = new URL(inject(APP_SETTINGS).serverBaseUrl).host;

  /** Hands the file over; a failure is told with a toast, a share sheet closed unused is not. */
  async export(kind: DetailKind, record: EventRecord): Promise<void> {
    const file = eventCalendarFile(kind, record, this.site, this.clock());
    if (!file) return;
    try {
      await this.handOver.handOver({
        name: file.name,
        text: file.text,
        mimeType: CALENDAR_MIME_TYPE,
        purpose: ADD_TO_CALENDAR,
      });
    } catch {
      await this.notices.presentToast(TEXT_CALENDAR_FAILED);
    }
  }
}
