import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { STORE_FAILURES } from '../platform/tokens';

export const TEXT_STORE_FAILED =
  'Impossibile salvare i dati sul telefono: al prossimo avvio potrebbero non essere ricordati.';

/**
 * Tells the member when the phone refused to persist a value. The value itself stays in memory
 * for this session, so nothing already on screen is lost. One toast at a time.
 */
@Injectable({ providedIn: 'root' })
export class StoreHealth {
  private readonly toasts = inject(ToastController);
  private readonly failures = inject(STORE_FAILURES);
  private showing = false;

  start(): void {
    this.failures.listen(() => void this.report());
  }

  private async report(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      const toast = await this.toasts.create({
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
