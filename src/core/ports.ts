/**
 * The ports through which the framework-free code reaches the platform: every one of them is
 * here. Their injection tokens are in `src/platform/tokens.ts`, the adapters in `src/platform`,
 * the bindings in `src/app/app.config.ts`; tests use the fakes in `src/core/testing`.
 */

/** A write, read or remove of the local store that its backend failed. */
export interface StoreWriteError {
  readonly key: string;
  readonly operation: 'read' | 'write' | 'remove';
  readonly error: unknown;
}

/** Where a picture for upload comes from. */
export type PictureSource = 'camera' | 'album';

/** A picked picture as the copy needs it: its directory (ending in "/") and its file name. */
export interface PickedLocation {
  readonly namePath: string;
  readonly currentName: string;
}

/** The realtime database client's configuration: six texts, in this order. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
}

/** One header as sent: name and value. Order matters for the account requests. */
export type Header = readonly [name: string, value: string];

export interface OutgoingRequest {
  readonly method: 'GET' | 'POST';
  /** The full URL, already formed and encoded by the request forms. */
  readonly url: string;
  readonly headers: readonly Header[];
  /** A form body, already encoded; absent on GET. */
  readonly body?: string;
}

/** A multipart upload of one local file plus plain form fields. */
export interface UploadRequest {
  readonly url: string;
  /** A path or URI the platform's file access understands (data directory of the app). */
  readonly filePath: string;
  readonly fileField: string;
  readonly fileName: string;
  readonly fileContentType: string;
  readonly fields: readonly Header[];
}

/**
 * What came back. `status` 0 means that no answer arrived at all (no network, refused, aborted);
 * `body` is then the empty text.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

export interface HttpPort {
  send(request: OutgoingRequest): Promise<HttpAnswer>;
  upload(request: UploadRequest): Promise<HttpAnswer>;
}

/**
 * Synchronous text store. `read` gives null when the key is absent, which is distinct from
 * every text, the empty text and "null" included.
 */
export interface KeyValueStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Calls `changed` after each write and each removal of `key`, once the new value can be
   * read; gives the function that stops it.
   */
  watch(key: string, changed: () => void): () => void;
}

/**
 * What the other holders of the local store's medium write to it: the other tabs of the web app,
 * which share its local storage. `changed` gets each key they write or remove, with the value the
 * medium holds for it when this holder is told (null: absent), which is not always the one they
 * wrote: a later write of this holder's own wins. A holder's own writes are not reported to it.
 * Gives the function that stops it.
 */
export interface SharedWrites {
  watch(changed: (key: string, value: string | null) => void): () => void;
}

/**
 * A lock that every tab of the web app shares: `work` runs once no other tab holds `name`, and
 * holds it until it settles. Settles as `work` does. Where there is nothing to share it with (one
 * web view on a phone, a browser without the API), `work` runs at once.
 */
export type TabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** One-shot timers. The returned function cancels the timer if it has not fired yet. */
export interface Timers {
  after(ms: number, run: () => void): () => void;
}

/** A fraction in [0, 1). */
export type Random = () => number;

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

/**
 * Runs `work` under a busy overlay showing `text` (one of `overlay-texts.ts`) and takes that
 * very overlay down once `work` has settled, whatever its outcome; settles as `work` does. The
 * overlay is on its way in before `work` starts, but `work` does not wait for its entrance. An
 * overlay that cannot be shown does not stop `work`. Two overlays at once each go down on their
 * own.
 */
export type Busy = <T>(text: string, work: () => Promise<T>) => Promise<T>;

/**
 * Shows a busy overlay with `text` at once, over the whole app: input blocked, announced as a
 * dialog named by the text. Gives back the function that takes it down (again: nothing happens).
 */
export type ShowBusy = (text: string) => () => void;

/** The push-messaging service of the phone. */
export interface PushTokens {
  /**
   * Asks for permission where needed, registers the device and gives its token. Gives null when
   * permission is refused or registration fails; never rejects. The token is a secret of the
   * device: callers send it to the team's server and nowhere else.
   */
  token(): Promise<string | null>;
}

/** The platform's name: "android", "ios" or "web". */
export type PlatformName = () => string;

/** The camera, the album and the app's data directory. Implementations never reject. */
export interface PhotoDevice {
  /** The platform's name: "android", "ios" or "web". */
  readonly platform: string;
  /** One picture from the camera or the album: its path or URI; null when cancelled or failed. */
  pickPicture(source: PictureSource): Promise<string | null>;
  /** The file-system path of an Android album item; null when it cannot be resolved. */
  resolveNativePath(picked: string): Promise<string | null>;
  /** Copies `currentName` in `namePath` into the data directory as `newFileName`. */
  copyToDataDirectory(from: PickedLocation, newFileName: string): Promise<boolean>;
  /** The data directory's path; null when it cannot be found. */
  dataDirectory(): Promise<string | null>;
}

/** Reads one value of the remote realtime database, once. */
export interface RealtimeDatabase {
  /** The value at `path`, or rejects when it cannot be read. Later changes are not delivered. */
  readOnce(config: FirebaseConfig, path: string): Promise<unknown>;
}

/** The phone's status bar and splash screen, set once the platform is ready. */
export interface NativeChrome {
  /** Default status-bar style, then the splash screen goes away. Never rejects. */
  showApp(): Promise<void>;
}

/** Opens an address outside the app: the system browser on a phone, a new tab in a browser. */
export type OpenExternal = (url: string) => void;

/**
 * The local store's write failures: those from before the app started (the store loads first)
 * and every later one go to the one listener.
 */
export interface StoreFailureFeed {
  /** The returned function ends the listening; later failures are kept again. */
  listen(listener: (failure: StoreWriteError) => void): () => void;
}

/** A local notification set for a time. `at` is null when the phone does not report it. */
export interface TimedNotification {
  readonly id: number;
  readonly at: number | null;
  readonly title: string;
  readonly body: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Local notifications of the phone. Every method may reject when the platform refuses; `onTap`
 * gives back the function that stops listening.
 */
export interface LocalNotifications {
  pending(): Promise<TimedNotification[]>;
  /** Sets the notifications; one with the id of a pending one replaces it. */
  schedule(notifications: readonly (TimedNotification & { readonly at: number })[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the member (the system's own question); settles with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Calls `listener` with the id of each notification the member taps. */
  onTap(listener: (id: number) => void): () => void;
}

export interface HandedFile {
  /** The file's name, e.g. "regata-196.ics". */
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
  /** What the member is doing with it, shown above the share sheet where the platform can. */
  readonly purpose: string;
}

/** A file handed to the member: the share sheet on phones, a download in the browser. */
export interface FileHandOver {
  /**
   * Settles with false when the member closed the share sheet without choosing; rejects when the
   * file could not be written or handed over.
   */
  handOver(file: HandedFile): Promise<boolean>;
}

/**
 * A durable store of JSON documents of some hundred kilobytes each, by key. Every operation may
 * reject (storage full, private mode, no IndexedDB); callers decide what a failure means.
 */
export interface DocumentStore {
  /** Every key with its document, in no particular order. */
  entries(): Promise<[key: string, value: unknown][]>;
  /** The document, or undefined when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Removes the keys; absent keys are ignored. */
  remove(keys: readonly string[]): Promise<void>;
}

/** The device's network as the platform reports it, and the app's return to the foreground. */
export interface Connectivity {
  /** False while the device reports no network at all; true otherwise, and when it cannot tell. */
  online(): boolean;
  /** Calls `changed` with each change of `online` the device reports; gives the function that stops it. */
  watchNetwork(changed: (online: boolean) => void): () => void;
  /** Calls `resumed` each time the app is shown again after being in the background. */
  watchResume(resumed: () => void): () => void;
}

/**
 * The running app's versions: the word that a new one is ready (the web app's service worker
 * has downloaded it), and the reload that opens the newest version the page can have.
 */
export interface AppVersions {
  /** Calls `ready` each time a new version is ready; gives the function that stops it. */
  watchReady(ready: () => void): () => void;
  reload(): void;
}
