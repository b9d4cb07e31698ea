import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Busy } from '../core/ports';

/**
 * The one way to show a busy overlay: `during(text, work)` presents Ionic's loading overlay,
 * runs `work` and takes that overlay down in `finally`. The contract is the core's `Busy`, so
 * the framework-free flows take `during` as they are.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly loadings = inject(LoadingController);

  readonly during: Busy = async (text, work) => {
    const takeDown = await this.present(text);
    try {
      return await work();
    } finally {
      await takeDown();
    }
  };

  /**
   * Creates the overlay and starts its entrance; gives back the function that takes it down
   * once it has fully appeared. Never rejects: without an overlay there is nothing to take down.
   */
  private async present(text: string): Promise<() => Promise<void>> {
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.loadings.create({ message: text });
    } catch {
      return async () => undefined;
    }
    const presented = loading.present().catch(() => undefined);
    return async () => {
      await presented;
      await loading.dismiss().catch(() => false);
    };
  }
}
