/**
 * A busy overlay of the app's own, drawn as Ionic's Material loading overlay is (backdrop,
 * raised box, crescent spinner, text), for the start-up screens: with it the first download
 * needs no ion-loading. While one is up the app below is inert: no taps, no keys, nothing for a
 * screen reader; the overlay itself is a modal dialog named by its text and takes the focus, so
 * a screen reader announces it. Its styles are the `.light-busy` rules of the global styles.
 */
import type { ShowBusy } from '../core/ports';

const OVERLAY = 'light-busy';
let made = 0;

/** The light overlay in `doc`, as the port the busy overlay service takes. */
export function lightBusy(doc: Document): ShowBusy {
  return (text) => presentLightBusy(doc, text);
}

/**
 * Shows the overlay with `text` over the whole page. Gives back the function that takes it
 * down; calling that again does nothing.
 */
export function presentLightBusy(doc: Document, text: string): () => void {
  const id = `light-busy-${++made}`;
  const overlay = doc.createElement('div');
  overlay.className = OVERLAY;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', id);
  overlay.tabIndex = -1;
  const backdrop = doc.createElement('div');
  backdrop.className = 'light-busy-backdrop';
  const box = doc.createElement('div');
  box.className = 'light-busy-box';
  const message = doc.createElement('div');
  message.className = 'light-busy-text';
  message.id = id;
  message.textContent = text;
  // the spinner sits on a line of its own, as in Ionic's overlay, which gives the box its height
  const spin = doc.createElement('div');
  spin.className = 'light-busy-spin';
  spin.append(spinner(doc));
  box.append(spin, message);
  overlay.append(backdrop, box);

  const app = doc.querySelector('ion-app');
  const before = doc.activeElement;
  app?.setAttribute('inert', '');
  doc.body.append(overlay);
  overlay.focus({ preventScroll: true });

  let down = false;
  return () => {
    if (down) return;
    down = true;
    const focused = overlay.contains(doc.activeElement);
    overlay.remove();
    // the app is released with the last light overlay
    if (doc.querySelector(`.${OVERLAY}`)) return;
    app?.removeAttribute('inert');
    // the focus goes back where it was, as Ionic's overlays do
    if (focused && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  };
}

const SVG = 'http://www.w3.org/2000/svg';

function spinner(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'light-busy-spinner');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '32');
  circle.setAttribute('cy', '32');
  circle.setAttribute('r', '26');
  svg.append(circle);
  return svg;
}
