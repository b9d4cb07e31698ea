import { Component, Injector, computed, inject, input } from '@angular/core';
import type { KeptCopy } from '../../core/last-answers';
import { keptBannerText } from '../../core/offline';
import { CLOCK } from '../../platform/tokens';
import { FirstScreen } from '../../services/first-screen';

/** A line of text with nothing to read, which holds the banner's height. */
const BLANK_LINE = '\u00a0';

/**
 * The line over a screen that shows last good answers: why the fresh ones failed and when the
 * ones shown arrived ("Non connesso · dati di oggi alle 14:32", "Il sito non risponde · …").
 * Shows nothing while `kept` is null (everything on screen is fresh). It stays at the top of
 * the content while the member scrolls.
 */
@Component({
  selector: 'offline-banner',
  template: `
    @if (text(); as line) {
      <p class="offline-banner" role="status">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M3.3 2.3 2 3.6l3 3A9.9 9.9 0 0 0 1 9.6l1.6 1.6a7.8 7.8 0 0 1 4-2.6l2 2a5.6 5.6 0 0 0-3.2 2.2l1.6 1.6a3.4 3.4 0 0 1 3.3-1.8l7.5 7.5 1.3-1.3zM12 4.5c-1.2 0-2.3.2-3.4.5l1.8 1.8a7.9 7.9 0 0 1 11 2.4L23 7.6A9.9 9.9 0 0 0 12 4.5zm2.9 5.2 2.5 2.5 1-1a7.8 7.8 0 0 0-3.5-1.5zM12 17a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z"
          />
        </svg>
        <span>{{ line }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 2;
    }
    .offline-banner {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 8px 16px;
      font-size: 0.875rem;
      line-height: 1.35;
      color: #1f1300;
      background: #ffd26a;
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
    }
    svg {
      flex: none;
      width: 18px;
      height: 18px;
      fill: currentColor;
    }
    @media (prefers-color-scheme: dark) {
      .offline-banner {
        color: #ffe3a3;
        background: #3d2c00;
        border-bottom-color: rgba(255, 255, 255, 0.12);
      }
    }
  `,
})
export class OfflineBanner {
  private readonly injector = inject(Injector);
  /** The copy on screen kept from an earlier load; null when what is shown is fresh. */
  readonly kept = input<KeptCopy | null>(null);

  private readonly firstScreen = inject(FirstScreen);

  /**
   * The clock is asked only when there is something to say. The date's text waits until the
   * first screen is painted: the first date formatter the app makes costs more than the cards'
   * render, and the bar keeps its place meanwhile (a blank line of the same height).
   */
  protected readonly text = computed(() => {
    const kept = this.kept();
    if (kept === null) return null;
    if (!this.firstScreen.shown()) return BLANK_LINE;
    return keptBannerText(kept, this.injector.get(CLOCK)());
  });
}
