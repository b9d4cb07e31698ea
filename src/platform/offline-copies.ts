/**
 * The web app's first visit runs before its service worker exists, so the worker never saw the
 * settings and the pictures that visit loaded. Once the worker takes control of the page, they
 * are requested once more through it (mostly from the browser's cache), so that the next start
 * without network has them. Later visits are controlled from the start and need nothing of this.
 */
export function keepFirstVisitCopies(doc: Document, settingsUrl: string): void {
  const workers = doc.defaultView?.navigator.serviceWorker;
  if (!workers || workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => {
      // only the pictures already shown: one never loaded (below the fold) stays never fetched
      const shown = Array.from(doc.images).filter(
        (image) => image.complete && image.naturalWidth > 0,
      );
      const pictures = shown.map((image) => image.currentSrc || image.src);
      for (const url of new Set([settingsUrl, ...pictures])) {
        const address = new URL(url, doc.baseURI);
        // as an <img> asks for it: a picture of another origin comes back opaque, not refused
        const mode = address.origin === doc.location.origin ? 'same-origin' : 'no-cors';
        void fetch(address, { mode }).catch(() => undefined);
      }
    },
    { once: true },
  );
}
