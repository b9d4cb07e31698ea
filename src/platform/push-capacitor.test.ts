/*
 * Runs `token()` against a scripted plugin and checks what the caller gets, which plugin calls
 * were made and what is left behind. Each test picks the permission states and one outcome of
 * `register`; the fake then sends that outcome through the listeners the class added. `plugin` is
 * the typed view handed to the class, while `raw` exposes the same mocks for assertions. Manual
 * timers are passed in only where the wait itself is under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { manualTimers } from '../core/testing/fakes';
import { CapacitorPushTokens, REGISTRATION_WAIT_MS, type PushPlugin } from './push-capacitor';

/**
 * The two strings are the cases without an event: 'throw' makes `register` reject, 'silent' lets
 * it resolve with nothing following, so only the timer can end the wait.
 */
type Outcome =
  { event: 'registration'; value: string } | { event: 'registrationError' } | 'throw' | 'silent';

/** The plugin as the device would behave: permission states, then one outcome of `register`. */
function fakePlugin(check: PermissionState, asked: PermissionState, outcome: Outcome) {
  // Keyed by event name, so a second listener for the same event would replace the first; the
  // class adds one of each.
  const listeners = new Map<string, (payload: never) => void>();
  const removed: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: check })),
    requestPermissions: vi.fn(async () => ({ receive: asked })),
    register: vi.fn(async () => {
      if (outcome === 'throw') throw new Error('no google-services');
      if (outcome === 'silent') return;
      // The listener is looked up while `register` runs, so one added afterwards would miss the
      // event. The tests that expect a token therefore also hold the class to adding its listeners
      // before registering.
      const listener = listeners.get(outcome.event) as ((p: unknown) => void) | undefined;
      // Delivered in a microtask, not inside the `register` call itself, as a native event would
      // arrive separately from the call that caused it.
      queueMicrotask(() =>
        listener?.(outcome.event === 'registration' ? { value: outcome.value } : { error: 'x' }),
      );
    }),
    addListener: vi.fn(async (event: string, listener: (payload: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
  };
  return { plugin: plugin as unknown as PushPlugin, raw: plugin, removed };
}

describe('CapacitorPushTokens', () => {
  it('with permission granted, registers and gives the token; both listeners removed', async () => {
    const { plugin, raw, removed } = fakePlugin('granted', 'granted', {
      event: 'registration',
      value: 'fcm-token',
    });
    // No timers are given here, so the default browser ones start a real 30 second timeout, which
    // is cancelled as soon as the token arrives.
    await expect(new CapacitorPushTokens(plugin).token()).resolves.toBe('fcm-token');
    expect(raw.requestPermissions).not.toHaveBeenCalled();
    expect(removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('asks for permission when it has not been decided yet', async () => {
    const { plugin, raw } = fakePlugin('prompt', 'granted', { event: 'registration', value: 't' });
    await expect(new CapacitorPushTokens(plugin).token()).resolves.toBe('t');
    expect(raw.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // The first row goes through `requestPermissions` and is refused there; the second is already
  // 'denied', which skips the question. Both return before any listener is added.
  it.each<{ name: string; check: PermissionState; asked: PermissionState }>([
    { name: 'refused when asked', check: 'prompt', asked: 'denied' },
    { name: 'refused earlier', check: 'denied', asked: 'denied' },
  ])('$name: no token and no registration', async ({ check, asked }) => {
    const { plugin, raw } = fakePlugin(check, asked, { event: 'registration', value: 't' });
    await expect(new CapacitorPushTokens(plugin).token()).resolves.toBeNull();
    expect(raw.register).not.toHaveBeenCalled();
  });

  // The error event settles the outcome with null, while a throwing `register` lands in the catch;
  // the `finally` block removes the listeners on either path.
  it.each<{ name: string; outcome: Outcome }>([
    { name: 'a registration error', outcome: { event: 'registrationError' } },
    { name: 'register throwing', outcome: 'throw' },
    { name: 'an empty token', outcome: { event: 'registration', value: '' } },
  ])('$name: no token, listeners removed', async ({ outcome }) => {
    const { plugin, removed } = fakePlugin('granted', 'granted', outcome);
    await expect(new CapacitorPushTokens(plugin).token()).resolves.toBeNull();
    expect(removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('no outcome event at all: no token once the wait is over, and nothing left waiting', async () => {
    const { plugin, removed } = fakePlugin('granted', 'granted', 'silent');
    const timers = manualTimers();
    let result: string | null | undefined;
    // Not awaited yet, because it cannot finish until the manual clock moves. `result` stays
    // undefined until then, which tells "still waiting" apart from the null of giving up.
    const done = new CapacitorPushTokens(plugin, timers).token().then((token) => (result = token));
    // The timer is set only after the permission check and both `addListener` calls have resolved.
    // Advancing the clock before that would pass the time with no timer there to fire.
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    // One millisecond short of the limit, 29,999 of 30,000, must give nothing; the single
    // millisecond added below completes the wait.
    timers.advance(REGISTRATION_WAIT_MS - 1);
    await Promise.resolve();
    expect(result).toBeUndefined();
    timers.advance(1);
    await done;
    expect(result).toBeNull();
    expect(removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('a token in time cancels the wait', async () => {
    const { plugin } = fakePlugin('granted', 'granted', { event: 'registration', value: 't' });
    const timers = manualTimers();
    await expect(new CapacitorPushTokens(plugin, timers).token()).resolves.toBe('t');
    expect(timers.pending()).toBe(0);
  });

  it('a plugin missing on this platform gives no token', async () => {
    const { plugin, raw } = fakePlugin('granted', 'granted', 'throw');
    // The permission check is the first plugin call, so its rejection ends `token()` in the outer
    // catch and the 'throw' outcome above is never reached.
    raw.checkPermissions.mockRejectedValue(new Error('not implemented'));
    await expect(new CapacitorPushTokens(plugin).token()).resolves.toBeNull();
  });
});
