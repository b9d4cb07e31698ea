/*
 * Follows the iOS style sheet from the choice of the look to the end of the start's wait. The link
 * element and the promise stored for its document are shared by startLookStyles and
 * loadLookStyles, so the tests call them in different orders and check that one link serves them
 * all. Load and error events are dispatched by hand and time moves only through manual timers,
 * which makes each moment of settling exact. The device check runs apart from this, on a fake
 * window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualTimers } from '../core/testing/fakes';
import {
  LOOK_WAIT_MS,
  expectedLook,
  loadLookStyles,
  onIosDevice,
  startLookStyles,
} from './look-styles';

describe('loadLookStyles', () => {
  // each test gets a document of its own: a document's sheet is started once for its life
  let document: Document;
  beforeEach(() => {
    // A document made this way has no browsing context, so its links fetch nothing and only
    // dispatched events can settle a sheet.
    document = globalThis.document.implementation.createHTMLDocument('');
  });
  afterEach(() => {
    document.head.querySelectorAll('link[data-look]').forEach((link) => link.remove());
    document.documentElement.removeAttribute('mode');
  });

  const lookLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[data-look]')];

  /** Resolves to true once the promise has settled, false while it is still pending. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // Two turns of the microtask queue are needed: in the first the sheet's promise runs the
    // callback that settles the start's promise, and in the second that promise sets the flag.
    // With one turn, a sheet that is already in would still read as pending.
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it.each(['md', '', 'unknown'])(
    'a look without a sheet of its own (%j) loads nothing',
    async (mode) => {
      document.documentElement.setAttribute('mode', mode);
      const timers = manualTimers();
      expect(await settled(loadLookStyles(document, timers))).toBe(true);
      expect(lookLinks()).toEqual([]);
      // Without a sheet the function returns before it sets the timer, so no wait is left behind.
      expect(timers.pending()).toBe(0);
    },
  );

  it.each(['load', 'error'])('iOS: the start waits for ios.css until its %s', async (event) => {
    document.documentElement.setAttribute('mode', 'ios');
    const timers = manualTimers();
    const loading = loadLookStyles(document, timers);
    const [link] = lookLinks();
    expect(link.rel).toBe('stylesheet');
    expect(link.getAttribute('href')).toBe('ios.css');
    expect(await settled(loading)).toBe(false);
    link.dispatchEvent(new Event(event));
    expect(await settled(loading)).toBe(true);
    // The event also cancels the timer of the wait; a failed sheet releases the start just as a
    // loaded one does.
    expect(timers.pending()).toBe(0);
  });

  it('iOS: a sheet that never answers holds the start for the wait at most', async () => {
    document.documentElement.setAttribute('mode', 'ios');
    const timers = manualTimers();
    const loading = loadLookStyles(document, timers);
    // Checks the limit on both sides: at 2999 ms the start still waits, and one more millisecond
    // releases it.
    timers.advance(LOOK_WAIT_MS - 1);
    expect(await settled(loading)).toBe(false);
    timers.advance(1);
    expect(await settled(loading)).toBe(true);
  });

  it('iOS: a second start adds no second sheet and waits for the same one', async () => {
    document.documentElement.setAttribute('mode', 'ios');
    void loadLookStyles(document, manualTimers());
    // Each call sets a wait on its own timers, and these are never advanced, so only the load
    // event can settle the second promise.
    const again = loadLookStyles(document, manualTimers());
    expect(lookLinks()).toHaveLength(1);
    expect(await settled(again)).toBe(false);
    lookLinks()[0].dispatchEvent(new Event('load'));
    expect(await settled(again)).toBe(true);
  });

  it('iOS: a sheet started early, before Ionic set the look, is the one the start waits for', async () => {
    // No mode is set yet, so the look comes from the device flag alone.
    const early = startLookStyles(document, expectedLook(document, true));
    expect(early).not.toBeNull();
    // The load is over before the start asks. Only the stored promise still knows of it, as a
    // listener added afterwards would never be called.
    lookLinks()[0].dispatchEvent(new Event('load'));
    document.documentElement.setAttribute('mode', 'ios');
    expect(await settled(loadLookStyles(document, manualTimers()))).toBe(true);
    expect(lookLinks()).toHaveLength(1);
  });

  it.each([
    { case: 'still loading', settled: false },
    { case: 'already in', settled: true },
  ])(
    "iOS: the sheet the page's first script added ($case) is the one the start waits for",
    async ({ settled: alreadyIn }) => {
      // the first script is a bundle of its own: it shares the page, not this module's state
      const early = document.createElement('link');
      early.rel = 'stylesheet';
      early.href = 'ios.css';
      early.dataset['look'] = 'ios';
      // The presence of the attribute counts, not its value: the code compares it with undefined,
      // so an empty string means settled.
      if (alreadyIn) early.dataset['settled'] = '';
      document.head.append(early);
      document.documentElement.setAttribute('mode', 'ios');
      const timers = manualTimers();
      const loading = loadLookStyles(document, timers);
      expect(lookLinks()).toEqual([early]);
      expect(await settled(loading)).toBe(alreadyIn);
      // While the sheet is still loading, this event reaches the listeners added to the link that
      // was found; for one already in it changes nothing.
      early.dispatchEvent(new Event('load'));
      expect(await settled(loading)).toBe(true);
      expect(timers.pending()).toBe(0);
    },
  );

  it.each(['load', 'error'])(
    'iOS: a sheet started here tells later scripts on the page once its %s has come',
    (event) => {
      void startLookStyles(document, 'ios');
      const [link] = lookLinks();
      expect(link.dataset['settled']).toBeUndefined();
      link.dispatchEvent(new Event(event));
      expect(link.dataset['settled']).toBe('');
    },
  );

  it.each([
    { attribute: null, onIos: true, look: 'ios' },
    { attribute: null, onIos: false, look: 'md' },
    { attribute: 'md', onIos: true, look: 'md' },
    { attribute: 'ios', onIos: false, look: 'ios' },
  ])('the look expected: mode $attribute, on iOS $onIos → $look', ({ attribute, onIos, look }) => {
    if (attribute) document.documentElement.setAttribute('mode', attribute);
    expect(expectedLook(document, onIos)).toBe(look);
    // A promise comes back for the iOS look alone, so null is expected exactly when the look is
    // md, even on an iOS device.
    expect(startLookStyles(document, expectedLook(document, onIos)) === null).toBe(look !== 'ios');
  });
});

describe('onIosDevice', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari';
  // Serves both the Mac and the iPad that calls itself one, so the pointer is all that separates
  // those two cases.
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari';
  it.each([
    { device: 'an iPhone', agent: IPHONE, coarse: true, ios: true },
    {
      device: 'an iPad saying iPad',
      agent: IPHONE.replace('iPhone;', 'iPad;'),
      coarse: true,
      ios: true,
    },
    { device: 'an iPad saying Macintosh (a touch screen)', agent: MAC, coarse: true, ios: true },
    { device: 'a Mac', agent: MAC, coarse: false, ios: false },
    { device: 'an Android phone', agent: ANDROID, coarse: true, ios: false },
  ])('$device: $ios', ({ agent, coarse, ios }) => {
    const win = {
      navigator: { userAgent: agent },
      // Matches this exact query only; asked with any other text, the iPad that says Macintosh
      // would count as a Mac. The Android phone has a coarse pointer too, but its agent rules it
      // out before the query is made.
      matchMedia: (query: string) => ({ matches: coarse && query === '(any-pointer:coarse)' }),
    } as unknown as Window;
    expect(onIosDevice(win)).toBe(ios);
  });
});
