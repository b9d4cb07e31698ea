import { DestroyRef, inject } from '@angular/core';
import { SiteReach } from '../../services/site-reach';
import { screenPresence } from '../screen-presence/screen-presence';

/**
 * Loads a screen once more each time the site may answer again (the network back, the app in
 * the foreground) while the screen is on show and `stale` says it shows a kept copy or nothing
 * after a failed load. `reload` loads as a pull-to-refresh does, with no busy overlay. Called in
 * a screen's field initialisers; it ends with the screen.
 */
export function reloadWhenBack(stale: () => boolean, reload: () => unknown): void {
  const shown = screenPresence();
  const stop = inject(SiteReach).whenBack(() => {
    if (stale() && shown()) void reload();
  });
  inject(DestroyRef).onDestroy(stop);
}
