import {
  type ApplicationConfig,
  DOCUMENT,
  ErrorHandler,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Capacitor } from '@capacitor/core';
import { routes } from './app.routes';
import { type EarlyRequest, HandOver, startsOnNews } from '../news/first-posts';
import { Address, RequestClient } from '../core/request-client';
import { RequestForms } from '../core/request-forms';
import type { AppSettings } from '../core/settings';
import type { KeyValueStore, StoreFailureFeed } from '../core/ports';
import {
  APP_SETTINGS,
  APP_VERSIONS,
  PAGE_SESSION,
  CLOCK,
  CONNECTIVITY,
  FILE_HAND_OVER,
  FIRST_POSTS,
  HTTP_PORT,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  LIGHT_BUSY,
  LOCAL_NOTIFICATIONS,
  NATIVE_CHROME,
  OPEN_EXTERNAL,
  PHOTO_DEVICE,
  PLATFORM_NAME,
  PUSH_TOKENS,
  RANDOM,
  REALTIME_DATABASE,
  RENEWAL_TURNS,
  STORE_FAILURES,
  TIMERS,
} from '../platform/tokens';
import { StoreHealth } from '../services/store-health';
import { AppErrorHandler, AppUpdate } from '../services/app-update';
import { FirstScreen } from '../services/first-screen';
import { platformOpenExternal } from '../platform/external-links';
import { BrowserDownload, ShareSheet } from '../platform/file-hand-over';
import { FetchHttp } from '../platform/http-fetch';
import { NativeHttp } from '../platform/http-native';
import { provideIonic } from '../platform/ionic';
import { lightBusy } from '../platform/light-busy';
import { browserAppVersions, provideWorkerRegistration } from '../platform/worker-registration';
import { sessionStorageStore } from '../platform/browser-storage';
import { CapacitorLocalNotifications } from '../platform/local-notifications-capacitor';
import { capacitorChrome } from '../platform/native-chrome';
import { BrowserConnectivity, CapacitorConnectivity } from '../platform/connectivity';
import { CapacitorPhotoDevice } from '../platform/photo-device';
import { CapacitorPushTokens } from '../platform/push-capacitor';
import { firebaseDatabase } from '../platform/realtime-database';
import { browserRandom, browserTimers, systemClock } from '../platform/timers-browser';
import { LAST_ANSWERS_LIMIT, LastAnswers } from '../core/last-answers';
import { FileDocuments } from '../platform/documents-files';
import { IndexedDbDocuments } from '../platform/documents-indexeddb';
import { TabRenewals } from '../account/tab-renewals';
import { webLocks } from '../platform/web-locks';

/** Every port of the app bound to its adapter: the one place where this happens. */
export function appConfig(
  settings: AppSettings,
  store: KeyValueStore,
  storeFailures: StoreFailureFeed,
): ApplicationConfig {
  const http = Capacitor.isNativePlatform() ? new NativeHttp() : new FetchHttp();
  // The news screen's posts go out now, before Angular starts, through the same forms and
  // client as every request; the news screen takes the pending answer once it is made.
  let firstPosts: EarlyRequest | null = null;
  if (startsOnNews(globalThis.location?.pathname ?? '/')) {
    const forms = new RequestForms(settings.serverBaseUrl, store, browserRandom);
    const address = new Address(() => forms.posts());
    firstPosts = { url: address.url, answer: new RequestClient(http).fetchJson(address) };
  }
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideRouter(
        routes,
        withComponentInputBinding(),
        // a screen's file gone after a deployment: reloaded into the new version
        withNavigationErrorHandler((failure) => void inject(AppUpdate).fileFailed(failure.error)),
      ),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: APP_VERSIONS, useFactory: () => browserAppVersions(inject(DOCUMENT)) },
      { provide: PAGE_SESSION, useFactory: sessionStorageStore },
      provideAppInitializer(() => inject(AppUpdate).start()),
      provideAppInitializer(() => inject(FirstScreen).startClock(inject(TIMERS))),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: STORE_FAILURES, useValue: storeFailures },
      provideAppInitializer(() => inject(StoreHealth).start()),
      { provide: HTTP_PORT, useValue: http },
      { provide: FIRST_POSTS, useValue: new HandOver(firstPosts) },
      { provide: TIMERS, useValue: browserTimers },
      { provide: RANDOM, useValue: browserRandom },
      { provide: CLOCK, useValue: systemClock },
      // The last good answers: IndexedDB in the browser; on phones files in the cache folder,
      // which no backup carries.
      {
        provide: LAST_ANSWERS,
        useValue: new LastAnswers(
          Capacitor.isNativePlatform() ? new FileDocuments() : new IndexedDbDocuments(),
          systemClock,
          LAST_ANSWERS_LIMIT,
          browserTimers,
        ),
      },
      // The tabs of the web app share one login and renew it in turn; a phone's one web view
      // renews alone.
      {
        provide: RENEWAL_TURNS,
        useFactory: () =>
          Capacitor.isNativePlatform()
            ? null
            : new TabRenewals({
                lock: webLocks(inject(DOCUMENT).defaultView?.navigator.locks),
                notes: new IndexedDbDocuments('brezo-login', 'renewals'),
                store: inject(KEY_VALUE_STORE),
                timers: browserTimers,
              }),
      },
      { provide: PLATFORM_NAME, useValue: () => Capacitor.getPlatform() },
      { provide: PUSH_TOKENS, useFactory: () => new CapacitorPushTokens() },
      {
        provide: PHOTO_DEVICE,
        useFactory: () => new CapacitorPhotoDevice(Capacitor.getPlatform()),
      },
      { provide: REALTIME_DATABASE, useValue: firebaseDatabase },
      { provide: NATIVE_CHROME, useValue: capacitorChrome },
      {
        provide: CONNECTIVITY,
        useFactory: () =>
          Capacitor.isNativePlatform()
            ? new CapacitorConnectivity()
            : new BrowserConnectivity(inject(DOCUMENT).defaultView ?? window),
      },
      { provide: OPEN_EXTERNAL, useFactory: platformOpenExternal },
      { provide: LIGHT_BUSY, useFactory: () => lightBusy(inject(DOCUMENT)) },
      {
        provide: LOCAL_NOTIFICATIONS,
        useFactory: () => {
          const platform = Capacitor.getPlatform();
          return platform === 'android' || platform === 'ios'
            ? new CapacitorLocalNotifications(platform)
            : null;
        },
      },
      {
        provide: FILE_HAND_OVER,
        useFactory: () =>
          Capacitor.isNativePlatform() ? new ShareSheet() : new BrowserDownload(browserTimers),
      },
      // On phones the reminders' service is made at start-up: a tap on a reminder may be what
      // opened the app. Loaded apart, so the first screen's download does not carry it.
      provideAppInitializer(() => {
        if (!Capacitor.isNativePlatform()) return;
        const injector = inject(Injector);
        void import('../services/member-events').then((m) => injector.get(m.MemberEvents));
      }),
      // The installable web app starts without network from the worker's copies. The phone
      // builds load their files from the device and have no worker (its files are left out of
      // the native projects when they are synced).
      provideWorkerRegistration('ngsw-worker.js', !isDevMode() && !Capacitor.isNativePlatform()),
    ],
  };
}
