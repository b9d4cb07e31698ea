import { DestroyRef, Injectable, inject } from '@angular/core';
import { STORE_FAILURES } from '../platform/tokens';
import { Notices } from './notices';

export const TEXT_STORE_FAILED =
  'Impossibile salvare i dati sul telefono: al prossimo avvio potrebbero non essere ricordati.';

/**
 * Tells the member when the phone refused to persist a value. The value itself stays in memory
 * for this session, so nothing already on screen is lost. One toast at a time.
 */
@Injectable({ providedIn: 'root' })
export class StoreHealth {
  private readonly notices = inject(Notices);
  private readonly failures = inject(STORE_FAILURES);
  private readonly destroyRef = inject(DestroyRef);
  private showing = false;

  /** Listens for as long as the app lives. */
  start(): void {
    // A toast that cannot be shown is no reason for an error on top of the failed write.
    const off = this.failures.listen(() => void this.report().catch(() => undefined));
    this.destroyRef.onDestroy(off);
  }

  private async report(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      await this.notices.presentToastUntilGone(TEXT_STORE_FAILED);
    } finally {
      this.showing = false;
    }
  }
}
