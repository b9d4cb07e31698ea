/*
 * Checks that a dismissal event frees the app only once no modal overlay counts as up. Each test
 * builds a detached page that is already hidden and scroll-locked, fires one dismissal event from
 * its loading element, and then looks at both marks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { releaseRootAfterOverlays } from './overlay-release';
import { settle } from '../core/testing/fakes';

describe('releaseRootAfterOverlays', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  // A document of its own, outside the window: Ionic's components, when another test file of the
  // same run has defined them, would otherwise take these elements over and mark them hidden.
  let doc: Document = document;

  function page(overlays: string) {
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    doc.body.classList.add('backdrop-no-scroll');
    stop = releaseRootAfterOverlays(doc);
    return doc.querySelector('ion-router-outlet') as HTMLElement;
  }

  it('shows the app again when the last overlay has gone', async () => {
    const outlet = page('<ion-loading class="overlay-hidden"></ion-loading>');
    // The listeners sit on the document, so the event reaches them only because it bubbles.
    doc
      .querySelector('ion-loading')
      ?.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    // The event only queues the check as a microtask; straight after the dispatch both marks are
    // still there.
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves it hidden while another overlay is still up', async () => {
    // The alert lacks `overlay-hidden`, and its `showBackdrop` and `focusTrap` are undefined
    // rather than false, so it counts as up.
    const outlet = page(
      '<ion-loading class="overlay-hidden"></ion-loading><ion-alert></ion-alert>',
    );
    doc
      .querySelector('ion-loading')
      ?.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(true);
  });
});
