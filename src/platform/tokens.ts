import { InjectionToken } from '@angular/core';
import type { AppSettings } from '../core/settings';
import type { EarlyRequest, HandOver } from '../news/first-posts';
import type { LastAnswers } from '../core/last-answers';
import type { RenewalTurns } from '../account/tab-renewals';
import type {
  AppVersions,
  Clock,
  Connectivity,
  FileHandOver,
  HttpPort,
  KeyValueStore,
  LocalNotifications,
  NativeChrome,
  OpenExternal,
  PhotoDevice,
  PlatformName,
  PushTokens,
  Random,
  RealtimeDatabase,
  ShowBusy,
  StoreFailureFeed,
  Timers,
} from '../core/ports';

/**
 * Every injection token of the app, one per port (see `src/core/ports.ts`). None binds itself:
 * the bindings are in `src/app/app.config.ts`, and tests provide their own.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
export const HTTP_PORT = new InjectionToken<HttpPort>('HttpPort');
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const TIMERS = new InjectionToken<Timers>('Timers');
export const RANDOM = new InjectionToken<Random>('Random');
export const CLOCK = new InjectionToken<Clock>('Clock');
export const STORE_FAILURES = new InjectionToken<StoreFailureFeed>('StoreFailures');
export const PUSH_TOKENS = new InjectionToken<PushTokens>('PushTokens');
export const PLATFORM_NAME = new InjectionToken<PlatformName>('PlatformName');
export const PHOTO_DEVICE = new InjectionToken<PhotoDevice>('PhotoDevice');
export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');
export const NATIVE_CHROME = new InjectionToken<NativeChrome>('NativeChrome');
export const OPEN_EXTERNAL = new InjectionToken<OpenExternal>('OpenExternal');
export const LAST_ANSWERS = new InjectionToken<LastAnswers>('LastAnswers');
/** The app's own light busy overlay, which stands in for Ionic's until its code is loaded. */
export const LIGHT_BUSY = new InjectionToken<ShowBusy>('LightBusy');
/** The posts request the start-up sent, for the first news screen. */
export const FIRST_POSTS = new InjectionToken<HandOver<EarlyRequest>>('FirstPosts');
/** The phone's local notifications; null in the browser, which has no reminders. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications | null>(
  'LocalNotifications',
);
export const FILE_HAND_OVER = new InjectionToken<FileHandOver>('FileHandOver');
/** The device's network and the app's return to the foreground. */
export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity');
/** The app's versions: a new one ready, the reload into it. */
export const APP_VERSIONS = new InjectionToken<AppVersions>('AppVersions');
/** The page session's storage, which a reload keeps and closing the tab forgets. */
export const PAGE_SESSION = new InjectionToken<KeyValueStore>('PageSession');
/**
 * The other tabs of the web app with which the stored login's renewals take turns; null where the
 * app runs alone (a phone's one web view).
 */
export const RENEWAL_TURNS = new InjectionToken<RenewalTurns | null>('RenewalTurns');
