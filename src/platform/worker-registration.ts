import {
  ApplicationRef,
  DOCUMENT,
  type EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { AppVersions, Timers } from '../core/ports';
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

/** What Angular's service worker posts to its pages when a new version is ready. */
const VERSION_READY = 'VERSION_READY';

/**
 * Calls `ready` each time the worker says that a new version of the app is ready (it has
 * downloaded and checked every file): a reload then runs the new version. The worker looks for
 * one when a page is opened; it is asked again each time the app comes back to the screen, so
 * that a version deployed while the app was open is found. Gives back the function that stops
 * both.
 */
export function watchNewVersions(
  container: Pick<
    ServiceWorkerContainer,
    'controller' | 'addEventListener' | 'removeEventListener' | 'startMessages'
  >,
  doc: Document,
  ready: () => void,
): () => void {
  const heard = (event: Event) => {
    const data: unknown = (event as MessageEvent).data;
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { type?: unknown }).type === VERSION_READY
    ) {
      ready();
    }
  };
  const back = () => {
    if (doc.visibilityState !== 'visible') return;
    container.controller?.postMessage({
      action: 'CHECK_FOR_UPDATES',
      nonce: Math.floor(Math.random() * 1e9),
    });
  };
  container.addEventListener('message', heard);
  // messages are held back until the page says it listens
  container.startMessages();
  doc.addEventListener('visibilitychange', back);
  return () => {
    container.removeEventListener('message', heard);
    doc.removeEventListener('visibilitychange', back);
  };
}

/**
 * The app's versions in this page: what the service worker says, if the page has one (phones
 * have none, and get no word of new versions here: a new version comes with the installed
 * app), and the page's reload.
 */
export function browserAppVersions(doc: Document): AppVersions {
  return {
    watchReady: (ready) => {
      const container = doc.defaultView?.navigator.serviceWorker;
      return container ? watchNewVersions(container, doc, ready) : () => undefined;
    },
    reload: () => doc.location.reload(),
  };
}
