import {
  ApplicationRef,
  DOCUMENT,
  type EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { Timers } from '../core/ports';
import { TIMERS } from './tokens';

/** At most this long after the start the worker is registered, stable or not. */
export const REGISTER_AT_MOST_MS = 30_000;

/** The part of the browser's service worker container that registering needs. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Registers Angular's service worker `script` once `stable` settles or after
 * `REGISTER_AT_MOST_MS`, whichever comes first, as `provideServiceWorker` does with its
 * "registerWhenStable:30000" strategy; and, as Angular's client does, tells each worker that
 * takes the page to start at once (it caches the app's files then, not at the next visit).
 * Gives back the function that stops both, for a page that goes away first.
 */
export function registerWorker(
  container: WorkerContainer,
  script: string,
  stable: Promise<unknown>,
  timers: Timers,
  report: (failure: unknown) => void,
): () => void {
  const initialize = () => container.controller?.postMessage({ action: 'INITIALIZE' });
  container.addEventListener('controllerchange', initialize);
  let settled = false;
  const register = () => {
    if (settled) return;
    settled = true;
    cancelWait();
    container.register(script).catch(report);
  };
  const cancelWait = timers.after(REGISTER_AT_MOST_MS, register);
  void stable.then(register, register);
  return () => {
    settled = true;
    cancelWait();
    container.removeEventListener('controllerchange', initialize);
  };
}

/**
 * The installable web app's service worker, registered by the app itself: Angular's
 * `provideServiceWorker` would bring its client (SwUpdate, SwPush and their channel) into the
 * first download, and the app uses neither.
 */
export function provideWorkerRegistration(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const container = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
      if (!enabled || !container) return;
      const appRef = inject(ApplicationRef);
      const errors = inject(ErrorHandler);
      const stop = registerWorker(container, script, appRef.whenStable(), inject(TIMERS), (e) =>
        errors.handleError(e),
      );
      appRef.onDestroy(stop);
    }),
  ]);
}
