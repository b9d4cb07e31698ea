import type { Timers } from '../core/ports';

/**
 * The style sheet of the iOS look beside the main one: what the app draws itself on the first
 * screen, in that look (built from src/theme/ios.scss, see angular.json). Material is drawn by
 * the main style sheet and has none.
 */
const IOS_SHEET = 'ios.css';

/** How long the start waits at most for a look's style sheet; then it goes on without it. */
export const LOOK_WAIT_MS = 3000;

/**
 * Loads the style sheet of the look Ionic set on the page (its `mode` attribute), if that look
 * has one, and settles once it is in, once it has failed, or after `LOOK_WAIT_MS`: the start
 * waits for it so that the first screen is never drawn in the other look first, and never
 * waits on it for long. Loading the same look twice adds no second sheet.
 */
export function loadLookStyles(doc: Document, timers: Timers): Promise<void> {
  const mode = doc.documentElement.getAttribute('mode');
  if (mode !== 'ios' || doc.head.querySelector('link[data-look="ios"]')) return Promise.resolve();
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = IOS_SHEET;
  link.dataset['look'] = mode;
  return new Promise((settle) => {
    const cancel = timers.after(LOOK_WAIT_MS, () => settle());
    const done = () => {
      cancel();
      settle();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    doc.head.append(link);
  });
}
