import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import type { Timers } from '../core/ports';

/** At the latest this long after the start, the first screen counts as shown. */
export const FIRST_SCREEN_AT_MOST_MS = 3000;

/**
 * When the first screen has been painted with its content (the news cards, or the news'
 * message, once the start-up's busy overlays are down): the work that the first screen does not
 * need (the side menu's contents at tablet width, the code of Ionic's busy overlay, the offline
 * banner's date) waits for it, so that it does not delay the first paint. A start that shows
 * another screen first counts after `FIRST_SCREEN_AT_MOST_MS`.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly injector = inject(Injector);
  private readonly shownState = signal(false);
  private readonly waiting: (() => void)[] = [];
  /** The start-up overlays up now. */
  private holding = 0;
  /** True once the first screen has been painted with its content. */
  readonly shown = this.shownState.asReadonly();

  /** Starts the clock of the start that shows another screen first (the app's start-up). */
  startClock(timers: Timers): void {
    if (this.shownState()) return;
    this.waiting.push(timers.after(FIRST_SCREEN_AT_MOST_MS, () => this.markShown()));
  }

  /** Settles once `shown` is true. */
  whenShown(): Promise<void> {
    if (this.shownState()) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }

  /**
   * A start-up overlay is up: the screen under it is still waiting for its content. Gives back
   * the overlay's release (a second call does nothing). When the last one is released, the
   * render that follows is the content's, and once that is painted (the frame after it) `shown`
   * turns true, unless another overlay has gone up before that render: the menu header's
   * overlay comes and goes before the router has made the news screen, whose overlay then holds
   * the first screen until the cards are in.
   */
  hold(): () => void {
    this.holding++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holding === 0) this.contentRendered();
    };
  }

  private contentRendered(): void {
    if (this.shownState()) return;
    afterNextRender(
      () => {
        if (this.holding > 0) return;
        if (typeof requestAnimationFrame === 'function') {
          requestAnimationFrame(() => this.markShown());
        } else {
          this.markShown();
        }
      },
      { injector: this.injector },
    );
  }

  private markShown(): void {
    if (this.shownState()) return;
    this.shownState.set(true);
    for (const run of this.waiting.splice(0)) run();
  }
}
