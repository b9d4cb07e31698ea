/*
 * Checks when the start-up promise settles, with hand-driven timers in place of real waiting. The
 * look is chosen through the root element's mode attribute, and the links in the head show whether
 * a sheet was requested. Both outlive a case on the shared document, so they are cleared after
 * each one; a leftover iOS link would make the next load settle at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manualTimers } from '../core/testing/fakes';
import { LOOK_WAIT_MS, loadLookStyles } from './look-styles';

describe('loadLookStyles', () => {
  afterEach(() => {
    document.head.querySelectorAll('link[data-look]').forEach((link) => link.remove());
    document.documentElement.removeAttribute('mode');
  });

  const lookLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[data-look]')];

  /** Resolves to true once the promise has settled, false while it is still pending. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Two microtask turns are enough for the callback of an already settled promise to run,
    // without giving a real timer the chance to fire.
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
    // The link's event also cancels the wait, so no timer is left behind.
    expect(timers.pending()).toBe(0);
  });

  it('iOS: a sheet that never answers holds the start for the wait at most', async () => {
    document.documentElement.setAttribute('mode', 'ios');
    const timers = manualTimers();
    const loading = loadLookStyles(document, timers);
    // At 2999 ms the start is still held; one more millisecond reaches 3000 and releases it.
    timers.advance(LOOK_WAIT_MS - 1);
    expect(await settled(loading)).toBe(false);
    timers.advance(1);
    expect(await settled(loading)).toBe(true);
  });

  it('iOS: a second start adds no second sheet', async () => {
    document.documentElement.setAttribute('mode', 'ios');
    void loadLookStyles(document, manualTimers());
    // The first sheet has not answered yet; its link in the head is enough for the second call to
    // settle.
    expect(await settled(loadLookStyles(document, manualTimers()))).toBe(true);
    expect(lookLinks()).toHaveLength(1);
  });
});
