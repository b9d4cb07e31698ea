/*
 * Rebuilds by hand the state Ionic leaves while an overlay is up, a hidden outlet and a
 * scroll-locked body, then fires a dismissal event and looks whether both are undone. The overlays
 * are bare tags, told apart by the overlay-hidden class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { releaseRootAfterOverlays } from './overlay-release';
import { settle } from '../core/testing/fakes';

describe('releaseRootAfterOverlays', () => {
  let stop: () => void = () => undefined;
  // The listeners sit on the document, so replacing the body's content would not remove them.
  afterEach(() => stop());

  function page(overlays: string) {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    document.body.classList.add('backdrop-no-scroll');
    stop = releaseRootAfterOverlays(document);
    return document.querySelector('ion-router-outlet') as HTMLElement;
  }

  it('shows the app again when the last overlay has gone', async () => {
    const outlet = page('<ion-loading class="overlay-hidden"></ion-loading>');
    document
      .querySelector('ion-loading')
      ?.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    // The check is queued as a microtask, so nothing has changed yet when the dispatch returns.
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves it hidden while another overlay is still up', async () => {
    // The alert lacks the overlay-hidden class, and its undefined showBackdrop and focusTrap count
    // as modal.
    const outlet = page(
      '<ion-loading class="overlay-hidden"></ion-loading><ion-alert></ion-alert>',
    );
    document
      .querySelector('ion-loading')
      ?.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(true);
  });
});
