/**
 * A busy overlay of the app's own, drawn as Ionic's loading overlay is in the look Ionic chose
 * (backdrop, box, spinner, text: a raised box with a crescent in Material, a rounded one with
 * the eight fading lines in iOS), for the start-up screens: with it the first download needs no
 * ion-loading. While one is up the app below is inert: no taps, no keys, nothing for a screen
 * reader; the overlay itself is a modal dialog named by its text and takes the focus, so a screen
 * reader announces it. The focus moves in the next frame, where the page is laid out anyway:
 * focusing at once would force a layout of the half-built first screen. Overlays with the same
 * text that are up together are one overlay on screen (the start's menu header and news load),
 * taken down with the last of them. Its styles are the `.light-busy` rules of the global styles (Material)
 * and of the iOS look's style sheet (src/theme/ios.scss).
 */
import type { ShowBusy } from '../core/ports';

const OVERLAY = 'light-busy';
let made = 0;

/** The overlay on screen for each text, and how many of its holders have not taken it down. */
const shown = new WeakMap<
  Document,
  Map<string, { holders: number; overlay: HTMLElement; takeDown: () => void }>
>();

/** The light overlay in `doc`, as the port the busy overlay service takes. */
export function lightBusy(doc: Document): ShowBusy {
  return (text) => presentLightBusy(doc, text);
}

/**
 * Shows the overlay with `text` over the whole page. Gives back the function that takes it
 * down; calling that again does nothing.
 */
export function presentLightBusy(doc: Document, text: string): () => void {
  let byText = shown.get(doc);
  if (!byText) shown.set(doc, (byText = new Map()));
  const texts = byText;
  let entry = texts.get(text);
  // one removed from the page by other means is gone
  if (!entry || !entry.overlay.isConnected) {
    const drawn = drawLightBusy(doc, text);
    entry = { holders: 0, ...drawn };
    texts.set(text, entry);
  }
  const held = entry;
  held.holders++;
  let down = false;
  return () => {
    if (down) return;
    down = true;
    if (--held.holders > 0) return;
    if (texts.get(text) === held) texts.delete(text);
    held.takeDown();
  };
}

function drawLightBusy(
  doc: Document,
  text: string,
): { overlay: HTMLElement; takeDown: () => void } {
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
  const view = doc.defaultView;
  const inFrame = view?.requestAnimationFrame
    ? (run: () => void) => view.requestAnimationFrame(run)
    : (run: () => void) => setTimeout(run, 0);
  inFrame(() => {
    if (overlay.isConnected) overlay.focus({ preventScroll: true });
  });

  let down = false;
  const takeDown = () => {
    if (down) return;
    down = true;
    const focused = overlay.contains(doc.activeElement);
    overlay.remove();
    // the app is released with the last light overlay
    if (doc.querySelector(`.${OVERLAY}`)) return;
    app?.removeAttribute('inert');
    // the focus goes back where it was, as Ionic's overlays do; where nothing had it (the start),
    // the overlay's removal has given it back to the page already, and a focus() call would
    // only force a style recalculation of the app just released
    const toElement = before !== doc.body && before !== doc.documentElement;
    if (focused && toElement && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  };
  return { overlay, takeDown };
}

const SVG = 'http://www.w3.org/2000/svg';
/** Ionic's iOS spinner: eight spokes, each fading out a beat after the one before it. */
const SPOKES = 8;

/** The spinner of the look that Ionic set on the page (its `mode` attribute). */
function spinner(doc: Document): SVGSVGElement {
  const ios = doc.documentElement.getAttribute('mode') === 'ios';
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', ios ? 'light-busy-spinner light-busy-lines' : 'light-busy-spinner');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  if (ios) {
    for (let spoke = 0; spoke < SPOKES; spoke++) {
      const line = doc.createElementNS(SVG, 'line');
      line.setAttribute('transform', `translate(32,32) rotate(${(360 / SPOKES) * spoke + 180})`);
      line.setAttribute('y1', '14');
      line.setAttribute('y2', '26');
      svg.append(line);
    }
  } else {
    const circle = doc.createElementNS(SVG, 'circle');
    circle.setAttribute('cx', '32');
    circle.setAttribute('cy', '32');
    circle.setAttribute('r', '26');
    svg.append(circle);
  }
  return svg;
}
