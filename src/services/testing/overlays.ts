import { TestBed } from '@angular/core/testing';
import type { Busy } from '../../core/ports';
import { recordingBusy } from '../../core/testing/fakes';
import type { OpenAlert } from '../../events/availability-flow';
import { LoadingService } from '../loading.service';
import { Notices } from '../notices';

/**
 * Stands in for the busy overlay (`LoadingService`) and the alerts and toasts (`Notices`); records
 * every call in order. Provide it for both.
 */
export class FakeOverlays {
  readonly log: string[] = [];
  readonly alerts: { title: string; text: string }[] = [];
  private close: (() => void)[] = [];
  /** When set, taking an overlay down waits for it (an overlay's leave animation). */
  dismissing: Promise<void> | null = null;

  private readonly busy = recordingBusy(this.log);
  /** The one busy overlay of the tests, then its leave animation when one is set. */
  readonly during: Busy = async (text, work) => {
    try {
      return await this.busy(text, work);
    } finally {
      await this.dismissing;
    }
  };

  async presentAlert(title: string, text: string): Promise<OpenAlert> {
    this.log.push(`alert "${title}"`);
    this.alerts.push({ title, text });
    return { closed: new Promise<void>((resolve) => this.close.push(resolve)) };
  }
  async presentToast(text: string): Promise<void> {
    this.log.push(`toast "${text}"`);
  }
  /** The member taps "OK" on the open alert. */
  closeAlert(): void {
    this.close.shift()?.();
  }

  /** Puts this in place of the busy overlay and the notices of the test bed. */
  install(): this {
    TestBed.overrideProvider(LoadingService, { useValue: this });
    TestBed.overrideProvider(Notices, { useValue: this });
    return this;
  }
}
