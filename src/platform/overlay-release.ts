/**
 * Ionic hides the app from assistive technology (`aria-hidden` on the root outlet) and stops
 * body scrolling while a modal overlay is up, and undoes both when the last one is dismissed.
 * When two overlays are dismissed at nearly the same time, each still sees the other as up, so
 * neither undoes them and the app stays hidden for good (at start-up the menu's and the news'
 * "Attendere..." overlays do exactly this). After every dismissal this checks once more.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

type OverlayElement = HTMLElement & { showBackdrop?: boolean; focusTrap?: boolean };

/** Starts watching; the returned function stops. */
export function releaseRootAfterOverlays(doc: Document): () => void {
  const check = () =>
    // Ionic marks and removes the dismissed overlay right after the event.
    queueMicrotask(() => {
      if (anyModalOverlayUp(doc)) return;
      const root = doc.querySelector('ion-app') ?? doc.body;
      root
        .querySelector('ion-router-outlet, #ion-view-container-root')
        ?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => {
    for (const name of DISMISSED) doc.removeEventListener(name, check);
  };
}

function anyModalOverlayUp(doc: Document): boolean {
  return [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].some(
    (el) =>
      el.isConnected &&
      !el.classList.contains('overlay-hidden') &&
      el.showBackdrop !== false &&
      el.focusTrap !== false,
  );
}
