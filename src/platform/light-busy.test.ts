/*
 * Puts overlays up with presentLightBusy on the test page's own document and reads the outcome
 * from the DOM: the dialogs in it, the inert attribute on ion-app and the focused element. Tests
 * that care about the app or the focus start from page(), then call the returned functions in
 * different orders to see which call really removes an overlay. The focus arrives a frame late, so
 * it is awaited, while the removal is checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { presentLightBusy } from './light-busy';

describe('presentLightBusy', () => {
  // Holders are counted in module state keyed by document, which outlasts a test. Emptying the
  // body disconnects an overlay that a test left up, and the next call with that text then draws a
  // new one.
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('mode');
  });

  function page() {
    document.body.innerHTML = '<ion-app><button id="tab">News</button></ion-app>';
    const tab = document.getElementById('tab') as HTMLButtonElement;
    // The focus has to be on the button before an overlay is drawn, since that is when the element
    // to return to is remembered.
    tab.focus();
    return { app: document.querySelector('ion-app') as HTMLElement, tab };
  }
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

  it('is a modal dialog named by its text, holds the focus and makes the app inert', async () => {
    const { app } = page();
    presentLightBusy(document, 'Attendere...');
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const label = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('Attendere...');
    expect(dialog.contains(label)).toBe(true);
    // in the next frame, not at once
    expect(document.activeElement).not.toBe(dialog);
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog));
    expect(app.hasAttribute('inert')).toBe(true);
    // outside the app, or it would be inert itself
    expect(app.contains(dialog)).toBe(false);
  });

  it('taking it down removes it, releases the app and gives the focus back, once', async () => {
    const { app, tab } = page();
    const takeDown = presentLightBusy(document, 'Attendere...');
    await vi.waitFor(() => expect(document.activeElement).toBe(dialogs()[0]));
    takeDown();
    expect(dialogs()).toEqual([]);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(tab);
    const again = presentLightBusy(document, 'Attendere...');
    // The old function stops at its own flag, so the new overlay with the same text keeps its one
    // holder.
    takeDown();
    expect(dialogs()).toHaveLength(1);
    expect(app.hasAttribute('inert')).toBe(true);
    again();
  });

  it.each([
    { order: 'first up, first down', downs: [0, 1] },
    { order: 'last up, first down', downs: [1, 0] },
  ])('two with the same text are one overlay, up until the last goes ($order)', ({ downs }) => {
    const { app } = page();
    const takeDowns = [
      presentLightBusy(document, 'Attendere...'),
      presentLightBusy(document, 'Attendere...'),
    ];
    expect(dialogs()).toHaveLength(1);
    takeDowns[downs[0]]();
    // A repeated call counts once: the holders go from 2 to 1 and stay there. Without the flag in
    // each returned function they would reach 0 here and the other holder would lose its overlay.
    takeDowns[downs[0]]();
    expect(dialogs()).toHaveLength(1);
    expect(app.hasAttribute('inert')).toBe(true);
    takeDowns[downs[1]]();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it('with two texts up, two overlays; the app stays inert until the last one goes', () => {
    const { app } = page();
    const first = presentLightBusy(document, 'Attendere...');
    const second = presentLightBusy(document, 'Invio in corso');
    const labels = dialogs().map((d) => d.getAttribute('aria-labelledby'));
    expect(new Set(labels).size).toBe(2);
    first();
    expect(app.hasAttribute('inert')).toBe(true);
    second();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    { mode: 'ios', shape: 'line', count: 8 },
    { mode: 'md', shape: 'circle', count: 1 },
    { mode: null, shape: 'circle', count: 1 },
  ])(
    'draws the spinner of the look on the page ($mode: $count $shape)',
    ({ mode, shape, count }) => {
      page();
      if (mode) document.documentElement.setAttribute('mode', mode);
      const takeDown = presentLightBusy(document, 'Attendere...');
      const spinner = document.querySelector('.light-busy-spinner');
      expect(spinner?.getAttribute('aria-hidden')).toBe('true');
      expect(spinner?.querySelectorAll(shape)).toHaveLength(count);
      // Together with the count by shape, this rules out extra elements, such as a circle beside
      // the eight lines.
      expect(spinner?.children).toHaveLength(count);
      takeDown();
    },
  );
});
