import type { Timers } from '../core/ports';

/**
 * The style sheet of the iOS look beside the main one: what the app draws itself on the first
 * screen, in that look (built from src/theme/ios.scss, see angular.json). Material is drawn by
 * the main style sheet and has none, so an Android start never downloads it.
 */
const IOS_SHEET = 'ios.css';

/** How long the start waits at most for a look's style sheet; then it goes on without it. */
export const LOOK_WAIT_MS = 3000;

const sheets = new WeakMap<Document, Promise<void>>();

/**
 * The look Ionic will choose, read as Ionic reads it: the page's `mode` attribute, else iOS on
 * an iPhone or iPad (`onIos`) and Material elsewhere.
 */
export function expectedLook(doc: Document, onIos: boolean): string {
  return doc.documentElement.getAttribute('mode') || (onIos ? 'ios' : 'md');
}

/** Whether `win` is an iPhone, iPod or iPad, as Ionic tells them (an iPad may say Macintosh). */
export function onIosDevice(win: Window): boolean {
  const agent = win.navigator.userAgent;
  if (/iPhone|iPod|iPad/i.test(agent)) return true;
  return /Macintosh/i.test(agent) && win.matchMedia?.('(any-pointer:coarse)').matches === true;
}

/**
 * Starts loading the style sheet of `look`, if it has one, and gives the promise that settles
 * once the sheet is in or has failed; null for a look without one. Called as early as a page
 * can: index.html's first script (src/look-early.ts) does it beside the download of the app's
 * code, so the sheet is in by the time the start needs it. The sheet is one link in the page,
 * whichever script added it: a later call (the start's, in another bundle) waits for that one.
 */
export function startLookStyles(doc: Document, look: string | null): Promise<void> | null {
  if (look !== 'ios') return null;
  const started = sheets.get(doc);
  if (started) return started;
  let link = doc.head.querySelector<HTMLLinkElement>(`link[data-look="${look}"]`);
  if (!link) {
    const made = doc.createElement('link');
    made.rel = 'stylesheet';
    made.href = IOS_SHEET;
    made.dataset['look'] = look;
    // told on the element, for the scripts that find it later, after its events
    const settle = () => (made.dataset['settled'] = '');
    made.addEventListener('load', settle, { once: true });
    made.addEventListener('error', settle, { once: true });
    doc.head.append(made);
    link = made;
  }
  const sheet = link;
  const loaded =
    sheet.dataset['settled'] !== undefined
      ? Promise.resolve()
      : new Promise<void>((settle) => {
          sheet.addEventListener('load', () => settle(), { once: true });
          sheet.addEventListener('error', () => settle(), { once: true });
        });
  sheets.set(doc, loaded);
  return loaded;
}

/**
 * Waits for the style sheet of the look Ionic set on the page (its `mode` attribute), if that
 * look has one, loading it unless that has started already: settles once it is in, once it has
 * failed, or after `LOOK_WAIT_MS`. The start waits for it so that the first screen is never
 * drawn in the other look first, and never waits on it for long.
 */
export function loadLookStyles(doc: Document, timers: Timers): Promise<void> {
  const sheet = startLookStyles(doc, doc.documentElement.getAttribute('mode'));
  if (!sheet) return Promise.resolve();
  return new Promise((settle) => {
    const cancel = timers.after(LOOK_WAIT_MS, () => settle());
    void sheet.then(() => {
      cancel();
      settle();
    });
  });
}
