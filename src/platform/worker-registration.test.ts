/*
 * Checks the two functions through which the page deals with its service worker: one registers the
 * worker script and tells a worker that takes over to start, the other hears of new versions and
 * asks for checks. The registering tests drive a fake container, a promise for the app's stability
 * and timers moved by hand, so no real time passes and no real worker is needed. The version tests
 * use a real `EventTarget` and the test page's `document`, because the code under test reads
 * `data` from genuine message events. In both groups the function that is given back must undo the
 * listening.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, manualTimers, settle } from '../core/testing/fakes';
import {
  REGISTER_AT_MOST_MS,
  registerWorker,
  watchNewVersions,
  type WorkerContainer,
} from './worker-registration';

/** A service worker container that records what it is asked. */
function fakeContainer(registration: Promise<unknown> = Promise.resolve({})) {
  // One set serves every event type, since the fakes ignore the type they are given. That is
  // enough here because `registerWorker` adds a single listener, for `controllerchange`.
  const listeners = new Set<() => void>();
  const container = {
    controller: null as { postMessage: (message: unknown) => void } | null,
    register: vi.fn(() => registration),
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.add(listener)),
    removeEventListener: vi.fn((_type: string, listener: () => void) => listeners.delete(listener)),
    // The controller is set before the listeners run, as `registerWorker` reads
    // `container.controller` only when the event arrives. In the other order its optional call
    // would find null and post nothing.
    takeOver(worker: { postMessage: (message: unknown) => void }) {
      container.controller = worker;
      listeners.forEach((listener) => listener());
    },
  };
  return container;
}
const asContainer = (fake: ReturnType<typeof fakeContainer>) => fake as unknown as WorkerContainer;

describe('registerWorker', () => {
  it('registers once the app is stable, once only, with no scope of its own', async () => {
    const container = fakeContainer();
    const timers = manualTimers();
    const stable = deferred<undefined>();
    registerWorker(asContainer(container), 'ngsw-worker.js', stable.promise, timers, vi.fn());
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    stable.resolve(undefined);
    await settle();
    expect(container.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
    // Registering cancelled the waiting timer, so running every timer adds no second call and none
    // is left pending.
    timers.runAll();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(timers.pending()).toBe(0);
  });

  it('registers after the longest wait when the app never settles', async () => {
    const container = fakeContainer();
    const timers = manualTimers();
    registerWorker(
      asContainer(container),
      'ngsw-worker.js',
      new Promise(() => {}),
      timers,
      vi.fn(),
    );
    // With a limit of 30,000 ms this stops at 29,999, where nothing may have happened yet; the one
    // millisecond more reaches the limit. `register` runs inside the timer's callback, so no
    // promise has to settle before the check.
    timers.advance(REGISTER_AT_MOST_MS - 1);
    expect(container.register).not.toHaveBeenCalled();
    timers.advance(1);
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('tells each worker that takes the page to start', () => {
    const container = fakeContainer();
    registerWorker(
      asContainer(container),
      'ngsw-worker.js',
      Promise.resolve(),
      manualTimers(),
      vi.fn(),
    );
    const worker = { postMessage: vi.fn() };
    // No `settle()` is needed first: the listener is added as soon as `registerWorker` is called,
    // without waiting for stability or for the registration.
    container.takeOver(worker);
    expect(worker.postMessage).toHaveBeenCalledExactlyOnceWith({ action: 'INITIALIZE' });
  });

  it('reports a refused registration instead of leaving it unhandled', async () => {
    const failure = new Error('refused');
    const container = fakeContainer(Promise.reject(failure));
    const report = vi.fn();
    registerWorker(
      asContainer(container),
      'ngsw-worker.js',
      Promise.resolve(),
      manualTimers(),
      report,
    );
    await settle();
    expect(report).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('stopped before the app settles, it registers nothing and stops listening', async () => {
    const container = fakeContainer();
    const timers = manualTimers();
    const stable = deferred<undefined>();
    const stop = registerWorker(
      asContainer(container),
      'ngsw-worker.js',
      stable.promise,
      timers,
      vi.fn(),
    );
    stop();
    // The promise still calls `register` after the stop, as a `then` cannot be withdrawn; the
    // `settled` flag set by `stop` makes that call return at once.
    stable.resolve(undefined);
    await settle();
    timers.runAll();
    expect(container.register).not.toHaveBeenCalled();
    expect(container.removeEventListener).toHaveBeenCalledOnce();
  });
});

describe('watchNewVersions', () => {
  function container() {
    const target = new EventTarget();
    const posted: unknown[] = [];
    return Object.assign(target, {
      controller: { postMessage: (message: unknown) => posted.push(message) },
      startMessages: vi.fn(),
      posted,
    });
  }

  it('hears VERSION_READY only, and asks for a check each time the app is back on screen', () => {
    const workers = container();
    const ready = vi.fn();
    const stop = watchNewVersions(
      workers as unknown as Parameters<typeof watchNewVersions>[0],
      document,
      ready,
    );
    expect(workers.startMessages).toHaveBeenCalled();
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_DETECTED' } }));
    // The bare string has the right text but is no object with a `type`, so it must be ignored
    // like the other message type.
    workers.dispatchEvent(new MessageEvent('message', { data: 'VERSION_READY' }));
    expect(ready).not.toHaveBeenCalled();
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_READY' } }));
    expect(ready).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    // The message also carries a random `nonce`, hence the partial match on `action` alone.
    expect(workers.posted).toEqual([expect.objectContaining({ action: 'CHECK_FOR_UPDATES' })]);
    stop();
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_READY' } }));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(workers.posted).toHaveLength(1);
  });
});
