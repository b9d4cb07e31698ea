/*
 * Checks how `AppUpdate` answers two events: a new version that is ready, and a file of the
 * running version that can no longer be loaded. The page's versions and Ionic's toast controller
 * are fakes that record reloads and toasts, while the service's own logic and the notices run for
 * real. Toasts are created asynchronously, so a test lets promises settle before it reads them;
 * reloads can be read at once.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

// Ionic's own toast code stays out of these tests (it defines Ionic's overlay elements for the
// whole test run): the class is only the key the test's stand-in is provided under.
vi.mock('@ionic/angular/toast-controller', () => ({ ToastController: class {} }));
import { LocalStore } from '../core/local-store';
import { settle } from '../core/testing/fakes';
import { APP_VERSIONS, CLOCK, PAGE_SESSION } from '../platform/tokens';
import { AppUpdate, TEXT_FILE_MISSING, TEXT_NEW_VERSION, TEXT_UPDATE } from './app-update';

function setUp() {
  const toasts: { message: string; buttons?: { text: string; handler: () => void }[] }[] = [];
  let ready: () => void = () => undefined;
  const versions = {
    watchReady: vi.fn((heard: () => void) => {
      // `start()` hands its listener over here, after `setUp` has returned its result. That is why
      // `versionReady` wraps the variable in a function: it calls the listener held at that moment
      // and not the empty first one.
      ready = heard;
      return () => undefined;
    }),
    reload: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_VERSIONS, useValue: versions },
      { provide: PAGE_SESSION, useValue: LocalStore.inMemory() },
      { provide: CLOCK, useValue: () => 1_000_000 },
      {
        provide: ToastController,
        useValue: {
          create: async (options: (typeof toasts)[number]) => {
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const update = TestBed.inject(AppUpdate);
  return { update, versions, toasts, versionReady: () => ready() };
}

/**
 * Each call makes a new error object. `AppUpdate` recognises a repeated report by object identity,
 * so two calls stand for two separate failures even though the message is the same.
 */
const missing = () => new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');

describe('AppUpdate', () => {
  it('a new version ready: one toast, whose "Aggiorna" reloads', async () => {
    const { update, versions, toasts, versionReady } = setUp();
    update.start();
    versionReady();
    // The second announcement arrives before the first toast has been created. It is dropped
    // because `offered` is set before the service waits for anything.
    versionReady();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([TEXT_NEW_VERSION]);
    const [button] = toasts[0].buttons ?? [];
    expect(button.text).toBe(TEXT_UPDATE);
    button.handler();
    expect(versions.reload).toHaveBeenCalledTimes(1);
  });

  it('a file gone reloads once; gone again, the member is told and nothing reloads', async () => {
    const { update, versions, toasts } = setUp();
    const first = missing();
    expect(update.fileFailed(first)).toBe(true);
    // the same failure reported twice (router and error handler) is handled once
    expect(update.fileFailed(first)).toBe(true);
    expect(versions.reload).toHaveBeenCalledTimes(1);
    // A different object, so it is not skipped as already handled. The session store remembers the
    // first reload, and the service shows the message instead of reloading again.
    expect(update.fileFailed(missing())).toBe(true);
    await settle();
    expect(versions.reload).toHaveBeenCalledTimes(1);
    expect(toasts.map((t) => t.message)).toEqual([TEXT_FILE_MISSING]);
  });

  it('any other error is not its own', () => {
    const { update, versions } = setUp();
    expect(update.fileFailed(new Error('boom'))).toBe(false);
    expect(versions.reload).not.toHaveBeenCalled();
  });
});
