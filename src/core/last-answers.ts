import type { Clock, DocumentStore, KeyValueStore, Timers } from './ports';
import type { FailureReason, Reading } from './site-answer';
import { ACCESS_TOKEN, USER_ID } from './store-keys';

/**
 * The last good answer of each content load, kept so that a screen can still show something
 * when the site cannot be reached.
 *
 * Answers are kept apart by scope: "shared" for content that is the same for everybody (news,
 * terms, galleries), "guest" for answers fetched with nobody logged in, and one scope per member
 * for the answers that carry that member's own availability. The key is the scope and the
 * request's address without its cache-buster and access token, so the same content always lands
 * on the same key and no token is ever written to the store.
 *
 * The store is bounded: when the documents pass the limit, the oldest answers go first. Every
 * operation settles and never rejects: a store that cannot be read or written simply keeps
 * nothing. Operations run one at a time, and each settles at most `STORE_TIME_LIMIT_MS` after it
 * was asked for: one that takes longer (a browser database that never opens) counts as failed,
 * and the ones after it no longer wait for it.
 */

export const SHARED_SCOPE = 'shared';
export const GUEST_SCOPE = 'guest';
const MEMBER_PREFIX = 'member:';

/** How long an operation of the store may take, from when it is asked for, before it fails. */
export const STORE_TIME_LIMIT_MS = 1000;

/** 5 MiB of JSON text, counted in UTF-8 bytes. */
export const LAST_ANSWERS_LIMIT = 5 * 1024 * 1024;

/** The query parameters that change on every request or carry a secret: never part of a key. */
const VOLATILE_PARAMETERS = ['r', 'access_token'];

export function memberScope(userId: string): string {
  return MEMBER_PREFIX + userId;
}

/**
 * The scope an answer is kept under, read from the store at the moment its request is formed:
 * `personal` answers carry the logged-in member's own availability. Null when it must not be
 * kept: a login whose member id is not known yet.
 */
export function scopeOf(personal: boolean, store: KeyValueStore): string | null {
  if (!personal) return SHARED_SCOPE;
  if (store.read(ACCESS_TOKEN) === null) return GUEST_SCOPE;
  const id = store.read(USER_ID);
  return id === null ? null : memberScope(id);
}

/**
 * The request's address with the cache-buster and the access token taken out; the other query
 * parameters stay, in their order.
 */
export function contentAddress(url: string): string {
  const [base, query] = splitQuery(url);
  if (query === null) return base;
  const kept = query
    .split('&')
    .filter((pair) => pair !== '' && !VOLATILE_PARAMETERS.includes(pair.split('=')[0] ?? ''));
  return kept.length ? `${base}?${kept.join('&')}` : base;
}

function splitQuery(url: string): [string, string | null] {
  const at = url.indexOf('?');
  return at < 0 ? [url, null] : [url.slice(0, at), url.slice(at + 1)];
}

/** The store key of an answer: its scope, then its address. */
export function answerKey(scope: string, url: string): string {
  return `${scope} ${contentAddress(url)}`;
}

function scopeOfKey(key: string): string {
  return key.slice(0, key.indexOf(' '));
}

/** One kept answer as it lies in the store. */
interface StoredAnswer {
  /** Milliseconds since the epoch when the answer arrived. */
  readonly savedAt: number;
  /** The answer's value as JSON text. */
  readonly text: string;
}

function isStoredAnswer(value: unknown): value is StoredAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { savedAt, text } = value as Record<string, unknown>;
  return typeof savedAt === 'number' && Number.isFinite(savedAt) && typeof text === 'string';
}

/** A kept answer handed back: its value and when it arrived. */
export interface KeptAnswer {
  readonly value: unknown;
  readonly savedAt: number;
}

interface IndexEntry {
  readonly size: number;
  readonly savedAt: number;
  /** Order of writing, to settle equal times. */
  readonly seq: number;
}

/** UTF-8 length of a text, without an encoder: the store's limit is meant in bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export class LastAnswers {
  private index: Map<string, IndexEntry> | null = null;
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /** `timers` sets the operations' time limit; without them an operation may take any time. */
  constructor(
    private readonly store: DocumentStore,
    private readonly clock: Clock,
    private readonly limit = LAST_ANSWERS_LIMIT,
    private readonly timers: Timers | null = null,
  ) {}

  /** Keeps `value` as the last good answer under `key`, stamped with the clock's time now. */
  remember(key: string, value: unknown): Promise<void> {
    const savedAt = this.clock();
    return this.serial(async (live) => {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return;
      }
      const index = await this.loadIndex();
      // given up on while the index was read: a later answer may already be kept
      if (!live()) return;
      const size = utf8Length(text) + utf8Length(key);
      if (size > this.limit) {
        // Too large to keep at all: an older copy would pass for the last answer, so it goes.
        if (index.has(key)) await this.drop([key]);
        return;
      }
      await this.store.set(key, { savedAt, text } satisfies StoredAnswer);
      index.set(key, { size, savedAt, seq: this.seq++ });
      await this.drop(this.overflow(index, key));
    }, undefined);
  }

  /** The last good answer kept under `key`, or null. */
  recall(key: string): Promise<KeptAnswer | null> {
    return this.serial(async () => {
      const stored = await this.store.get(key);
      if (!isStoredAnswer(stored)) return null;
      return { value: JSON.parse(stored.text) as unknown, savedAt: stored.savedAt };
    }, null);
  }

  /**
   * Removes every member's answers (logout). Looks at the store itself, not only at what this
   * session wrote, so answers left by an earlier session go too.
   */
  forgetMembers(): Promise<void> {
    return this.serial(async () => {
      const keys = (await this.store.entries()).map(([key]) => key);
      await this.drop(keys.filter((key) => scopeOfKey(key).startsWith(MEMBER_PREFIX)));
    }, undefined);
  }

  /** Settles once every operation asked for so far has settled. */
  idle(): Promise<void> {
    return this.serial(async () => undefined, undefined);
  }

  /** Keys to remove, oldest first, until the documents fit; never the one just written. */
  private overflow(index: Map<string, IndexEntry>, keep: string): string[] {
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    if (total <= this.limit) return [];
    const oldest = [...index.entries()]
      .filter(([key]) => key !== keep)
      .sort(([, a], [, b]) => a.savedAt - b.savedAt || a.seq - b.seq);
    const out: string[] = [];
    for (const [key, entry] of oldest) {
      if (total <= this.limit) break;
      out.push(key);
      total -= entry.size;
    }
    return out;
  }

  private async drop(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.store.remove(keys);
    for (const key of keys) this.index?.delete(key);
  }

  /** Sizes and times of what the store holds, read once; unreadable documents are removed. */
  private async loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const index = new Map<string, IndexEntry>();
    const broken: string[] = [];
    const entries = await this.store.entries();
    entries.sort(([, a], [, b]) => savedAtOf(a) - savedAtOf(b));
    for (const [key, value] of entries) {
      if (!isStoredAnswer(value)) broken.push(key);
      else {
        const size = utf8Length(value.text) + utf8Length(key);
        index.set(key, { size, savedAt: value.savedAt, seq: this.seq++ });
      }
    }
    this.index = index;
    await this.drop(broken);
    return index;
  }

  /**
   * Runs one operation after the ones before it; a failure gives `fallback`, and so does an
   * operation still unsettled `STORE_TIME_LIMIT_MS` after it was asked for. The queue then moves
   * on without it; `live` tells the operation, should it go on later, that it was given up on.
   */
  private serial<T>(operation: (live: () => boolean) => Promise<T>, fallback: T): Promise<T> {
    let givenUp = false;
    const live = () => !givenUp;
    const failed = () => {
      // The index may no longer match the store: read it again next time.
      this.index = null;
      return fallback;
    };
    const run = this.queue.then(() => (givenUp ? fallback : operation(live))).catch(failed);
    const timers = this.timers;
    if (!timers) {
      this.queue = run;
      return run;
    }
    let cancel: () => void = () => undefined;
    const late = new Promise<T>((settle) => {
      cancel = timers.after(STORE_TIME_LIMIT_MS, () => {
        givenUp = true;
        settle(failed());
      });
    });
    const settled = Promise.race([run.finally(cancel), late]);
    this.queue = settled;
    return settled;
  }
}

function savedAtOf(value: unknown): number {
  return isStoredAnswer(value) ? value.savedAt : 0;
}

/** A copy shown in place of a fresh answer: when it arrived, and why the fresh one failed. */
export interface KeptCopy {
  /** Milliseconds since the epoch when the kept answer arrived. */
  readonly savedAt: number;
  readonly reason: Exclude<FailureReason, 'refused'>;
}

const KEPT_REASONS: readonly string[] = ['no-answer', 'site-error', 'not-the-site'];

/** A kept copy's description handed on as plain data (a navigation state), or null. */
export function readKeptCopy(value: unknown): KeptCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const { savedAt, reason } = value as Record<string, unknown>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (typeof reason !== 'string' || !KEPT_REASONS.includes(reason)) return null;
  return { savedAt, reason: reason as KeptCopy['reason'] };
}

/**
 * A content load's result, read into its type once: the fresh answer; the last good copy kept
 * from an earlier load, when the fresh one failed; or the reason it failed with nothing kept.
 */
export type Loaded<T> =
  | { readonly state: 'fresh'; readonly value: T }
  | { readonly state: 'kept'; readonly value: T; readonly kept: KeptCopy }
  | { readonly state: 'failed'; readonly reason: FailureReason };

/** Why a load failed, whether a kept copy stands in or not; null for a fresh answer. */
export function failureOf(loaded: Loaded<unknown>): FailureReason | null {
  if (loaded.state === 'fresh') return null;
  return loaded.state === 'kept' ? loaded.kept.reason : loaded.reason;
}

/** What a content load needs to be kept and recalled. */
export interface KeptLoad<T> {
  /** The store key, or null when this answer must not be kept (see `scopeOf`). */
  readonly key: string | null;
  /** Reads the answer into what the screen shows; null when it is not of that shape. */
  readonly read: (value: unknown) => T | null;
}

/**
 * Sends a content load and reads its answer; when that fails (no answer, a status outside 2xx,
 * a body that is not of the route's shape), reads the last good answer kept in its place. A good
 * answer is kept (without waiting for the store) as it came, and read again when it is recalled.
 * A refused login (the member is being logged out) recalls nothing: the member's copies go.
 */
export async function loadKept<T>(
  answers: LastAnswers | null,
  load: KeptLoad<T>,
  fetch: () => Promise<Reading<unknown>>,
): Promise<Loaded<T>> {
  const reading = await fetch();
  let reason: FailureReason;
  if (reading.ok) {
    const value = load.read(reading.value);
    if (value !== null) {
      if (answers && load.key !== null) void answers.remember(load.key, reading.value);
      return { state: 'fresh', value };
    }
    reason = 'not-the-site';
  } else {
    reason = reading.reason;
  }
  if (reason === 'refused' || !answers || load.key === null) return { state: 'failed', reason };
  const recalled = await answers.recall(load.key);
  const value = recalled === null ? null : load.read(recalled.value);
  if (recalled === null || value === null) return { state: 'failed', reason };
  return { state: 'kept', value, kept: { savedAt: recalled.savedAt, reason } };
}
