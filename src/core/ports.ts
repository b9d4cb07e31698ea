/**
 * The ports through which the framework-free core reaches the platform. Adapters live in
 * `src/platform`; tests use the fakes in `src/core/testing`.
 */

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

/** One-shot timers. The returned function cancels the timer if it has not fired yet. */
export interface Timers {
  after(ms: number, run: () => void): () => void;
}

/** A fraction in [0, 1). */
export type Random = () => number;

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;
