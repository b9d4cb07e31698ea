/*
 * Checks both connectivity sources through the same calls: watch, trigger a change, stop, and
 * compare what was heard. The browser one is driven by events dispatched on the real window and
 * document, the Capacitor one by hand-made plugins whose callbacks the test fires itself. The
 * plugin answers come through promises, so the order of awaits matters in the second group.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, CapacitorConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  it("follows the browser's online and offline events and the page shown again", () => {
    const connectivity = new BrowserConnectivity(window);
    const seen: string[] = [];
    const stopNetwork = connectivity.watchNetwork((online) => seen.push(online ? 'up' : 'down'));
    const stopResume = connectivity.watchResume(() => seen.push('resumed'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    stopNetwork();
    stopResume();
    // Both watchers are stopped by now, so these two events must leave the list at three entries.
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    // the test page is visible: its visibilitychange is a return to the foreground
    expect(seen).toEqual(['down', 'up', 'resumed']);
    // Dispatched events do not alter navigator.onLine, so the state is compared with the
    // navigator, not with the last event.
    expect(connectivity.online()).toBe(navigator.onLine);
  });
});

describe('CapacitorConnectivity', () => {
  function plugins(connected: boolean) {
    let change: (status: { connected: boolean }) => void = () => undefined;
    let resume: () => void = () => undefined;
    let removed = 0;
    const handle: PluginListenerHandle = { remove: async () => void removed++ };
    return {
      plugins: {
        network: {
          getStatus: async () => ({ connected }),
          addListener: async (_event: 'networkStatusChange', run: typeof change) => {
            change = run;
            return handle;
          },
        },
        app: {
          addListener: async (_event: 'resume', run: () => void) => {
            resume = run;
            return handle;
          },
        },
      },
      // Wrapped in a function so that it calls the callback registered later; handing out the
      // variable itself would fix the initial no-op.
      change: (online: boolean) => change({ connected: online }),
      resume: () => resume(),
      removed: () => removed,
    };
  }

  it('counts as online until the plugin says otherwise, then follows its changes', async () => {
    const fake = plugins(false);
    const connectivity = new CapacitorConnectivity(fake.plugins);
    expect(connectivity.online()).toBe(true);
    const seen: boolean[] = [];
    connectivity.watchNetwork((online) => seen.push(online));
    // Lets the getStatus answer arrive. The watcher was added before it, so it hears the first
    // change, from the assumed true to false.
    await Promise.resolve();
    await Promise.resolve();
    expect(connectivity.online()).toBe(false);
    // Repeats the known state and is dropped, so only the following true is added to the list.
    fake.change(false);
    fake.change(true);
    expect(seen).toEqual([false, true]);
  });

  it("reports the app plugin's resume until stopped", async () => {
    const fake = plugins(true);
    const connectivity = new CapacitorConnectivity(fake.plugins);
    let resumed = 0;
    const stop = connectivity.watchResume(() => resumed++);
    await Promise.resolve();
    fake.resume();
    stop();
    // Stopping removes the listener once the promise of its handle resolves, so the removal is
    // counted only after pending promise callbacks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(resumed).toBe(1);
    expect(fake.removed()).toBe(1);
  });
});
