import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export const TEXT_WAIT = 'Attendere...';

/**
 * The busy overlay "Attendere..." of the side menu's header load. `hide` dismisses the overlay of
 * the latest `show`, also when it is called before that overlay has finished appearing.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LoadingController);
  private current: Promise<HTMLIonLoadingElement | null> | null = null;

  show(): Promise<void> {
    const overlay = this.loadings
      .create({ message: TEXT_WAIT })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => null);
    this.current = overlay;
    return overlay.then(() => undefined);
  }

  async hide(): Promise<void> {
    const overlay = this.current;
    if (!overlay) return;
    const loading = await overlay;
    await loading?.dismiss().catch(() => false);
  }
}
