import { DestroyRef, ElementRef, inject } from '@angular/core';
import { SiteReach } from '../../services/site-reach';

/**
 * Whether a screen's element is on show: in the page and under no page that Ionic has hidden (a
 * tab not selected, a screen with another pushed over it).
 */
export function onShow(element: Element): boolean {
  return element.isConnected && element.closest('.ion-page-hidden') === null;
}

/**
 * Loads a screen once more each time the site may answer again (the network back, the app in
 * the foreground) while the screen is on show and `stale` says it shows a kept copy or nothing
 * after a failed load. `reload` loads as a pull-to-refresh does, with no busy overlay. Called in
 * a screen's field initialisers; it ends with the screen.
 */
export function reloadWhenBack(stale: () => boolean, reload: () => unknown): void {
  const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  const stop = inject(SiteReach).whenBack(() => {
    if (stale() && onShow(host)) void reload();
  });
  inject(DestroyRef).onDestroy(stop);
}
