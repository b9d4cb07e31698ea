/*
 * Drives `FirstScreen` through holds, releases, renders and frames by hand, to pin down the moment
 * at which `shown` turns true. Frames are collected in a list and renders are explicit ticks, so a
 * test can look at the state between the two. The last test uses manual timers instead and lets
 * neither a release nor a frame happen.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../core/testing/fakes';
import { FIRST_SCREEN_AT_MOST_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  // the frames are the test's: each `frame()` runs the callbacks asked for until then
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Emptying the list before running it leaves a callback that asks for another frame waiting for
  // the next `frame()`.
  const frame = () => frames.splice(0).forEach((run) => run(0));
  const setUp = () => ({
    firstScreen: TestBed.inject(FirstScreen),
    render: () => TestBed.inject(ApplicationRef).tick(),
  });

  it('is shown once the last overlay is down and the render after it has been painted', () => {
    const { firstScreen, render } = setUp();
    const releases = [firstScreen.hold(), firstScreen.hold()];
    releases[0]();
    // One of two holds is still up, so the count went from 2 to 1 and no render callback was
    // registered.
    render();
    frame();
    expect(firstScreen.shown()).toBe(false);
    releases[1]();
    expect(firstScreen.shown()).toBe(false);
    render();
    expect(firstScreen.shown()).toBe(false);
    frame();
    expect(firstScreen.shown()).toBe(true);
  });

  it("an overlay up before the render holds it: the menu header's comes and goes before the news' goes up", () => {
    const { firstScreen, render } = setUp();
    // Held and released at once: the count returns to 0 and a render callback is registered, but
    // the next hold raises it to 1 before that render, so the callback gives up.
    firstScreen.hold()();
    const news = firstScreen.hold();
    render();
    frame();
    expect(firstScreen.shown()).toBe(false);
    news();
    render();
    frame();
    expect(firstScreen.shown()).toBe(true);
  });

  it('a release called twice counts once', () => {
    const { firstScreen, render } = setUp();
    const menu = firstScreen.hold();
    // This hold is not released. If the second `menu()` counted, it would bring the count to 0 and
    // the screen would be shown.
    firstScreen.hold();
    menu();
    menu();
    render();
    frame();
    expect(firstScreen.shown()).toBe(false);
  });

  it('settles its waiters once shown, and a start showing another screen counts after the clock', async () => {
    const { firstScreen } = setUp();
    const timers = manualTimers();
    firstScreen.startClock(timers);
    firstScreen.hold();
    let settled = false;
    void firstScreen.whenShown().then(() => (settled = true));
    timers.advance(FIRST_SCREEN_AT_MOST_MS - 1);
    await Promise.resolve();
    expect(settled).toBe(false);
    timers.advance(1);
    await Promise.resolve();
    expect([settled, firstScreen.shown()]).toEqual([true, true]);
  });
});
