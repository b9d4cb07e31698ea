import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { STORE_FAILURES } from '../platform/tokens';

export const TEXT_STORE_FAILED =
  'Impossibile salvare i dati sul telefono: al prossimo avvio potrebbero non essere ricordati.';

/**
 * Tells the member when the phone refused to persist a value. The value itself stays in memory
 * for this session, so nothing already on screen is lost. One toast at a time. The toast's code
 * is fetched only when there is something to tell, so it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class StoreHealth {
  private readonly injector = inject(Injector);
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
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: TEXT_STORE_FAILED,
        duration: 3000,
        position: 'top',
      });
      await toast.present();
      await toast.onDidDismiss();
    } finally {
      this.showing = false;
    }
  }
}
