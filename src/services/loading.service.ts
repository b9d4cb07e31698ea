import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { Busy } from '../core/ports';
import { LIGHT_BUSY } from '../platform/tokens';
import { FirstScreen } from './first-screen';

/**
 * The one way to show a busy overlay: `during(text, work)` presents an overlay, runs `work` and
 * takes that overlay down in `finally`. The contract is the core's `Busy`, so the framework-free
 * flows take `during` as they are.
 *
 * Two implementations stand behind it. Ionic's loading overlay is the one the screens show, but
 * its code is not part of the first download: until it is in, the app's own light overlay
 * (the `LIGHT_BUSY` port: the same look, the same text, input blocked, announced as a dialog) stands
 * in. So the first screen's overlays, the news load and the menu header's load, need no
 * ion-loading at start. Ionic's code is fetched once the first light overlay is down and the
 * first screen has been painted; every overlay presented after it has arrived is Ionic's.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly light = inject(LIGHT_BUSY);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private loadings: LoadingController | null = null;
  private loading: Promise<void> | null = null;

  readonly during: Busy = async (text, work) => {
    const takeDown = await this.present(text);
    try {
      return await work();
    } finally {
      await takeDown();
    }
  };

  /**
   * Fetches Ionic's loading overlay; settles once the overlays presented from then on are
   * Ionic's. When its code cannot be had (offline, before the worker has a copy) the light
   * overlay goes on standing in, and the next light overlay's end asks again.
   */
  loadIonic(): Promise<void> {
    this.loading ??= import('@ionic/angular/loading-controller').then(
      ({ LoadingController }) => {
        this.loadings = this.injector.get(LoadingController);
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  /**
   * Shows the overlay and starts its entrance; gives back the function that takes it down (an
   * Ionic one once it has fully appeared). Never rejects: without an overlay there is nothing to
   * take down.
   */
  private async present(text: string): Promise<() => Promise<void>> {
    const loadings = this.loadings;
    if (!loadings) {
      const takeDown = this.light(text);
      // The light overlays are the start's: the first screen's content comes in when the last
      // of them goes down. Ionic's overlay is fetched once that is painted, so that it is no
      // part of what the first screen waits for.
      const release = this.firstScreen.hold();
      let down = false;
      return async () => {
        if (down) return;
        down = true;
        takeDown();
        release();
        void this.firstScreen.whenShown().then(() => this.loadIonic());
      };
    }
    let loading: HTMLIonLoadingElement;
    try {
      loading = await loadings.create({ message: text });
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
