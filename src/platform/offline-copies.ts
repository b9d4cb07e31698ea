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
      const keep = (url: string) => {
        const address = new URL(url, doc.baseURI);
        // as an <img> asks for it: a picture of another origin comes back opaque, not refused
        const mode = address.origin === doc.location.origin ? 'same-origin' : 'no-cors';
        void fetch(address, { mode }).catch(() => undefined);
      };
      keep(settingsUrl);
      for (const image of Array.from(doc.images)) {
        if (image.complete) {
          // a picture never loaded (below the fold, or failed) stays never fetched
          if (image.naturalWidth > 0) keep(image.currentSrc || image.src);
        } else {
          // still on its way from before the worker: kept once it has arrived
          image.addEventListener('load', () => keep(image.currentSrc || image.src), {
            once: true,
          });
        }
      }
    },
    { once: true },
  );
}
