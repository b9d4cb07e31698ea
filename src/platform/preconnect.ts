/**
 * Opens the connections to the team's site as soon as its address is known: one for the
 * requests the app sends (CORS, without credentials) and one for the pictures, which the
 * browser keeps apart. Nothing is added for the app's own origin, or twice.
 */
export function preconnect(doc: Document, origin: string): void {
  if (origin === doc.location.origin) return;
  const present = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
  for (const cors of [true, false]) {
    const same = (link: HTMLLinkElement) =>
      link.getAttribute('href') === origin && (link.crossOrigin !== null) === cors;
    if (present.some(same)) continue;
    const link = doc.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (cors) link.crossOrigin = 'anonymous';
    doc.head.append(link);
  }
}
