import { STORE_TIME_LIMIT_MS } from '../core/last-answers';
import type { DocumentStore, KeyValueStore, TabLock, Timers } from '../core/ports';
import { REFRESH_TOKEN } from '../core/store-keys';

/** The renewals of the other tabs of the web app that share this tab's stored login. */
export interface RenewalTurns {
  /** Runs `renewal` once no other tab runs its own, so the tabs renew one at a time. */
  take<T>(renewal: () => Promise<T>): Promise<T>;
  /**
   * Within a turn: true when another tab's renewal has already sent `refresh`. It then settles
   * once the tokens that renewal stored have reached this tab's store, or after
   * `ARRIVAL_LIMIT_MS` if they have not. Never rejects.
   */
  sentElsewhere(refresh: string): Promise<boolean>;
  /** Within a turn: notes that this tab has sent `refresh` and had an answer. Never rejects. */
  noteSent(refresh: string): Promise<void>;
}

/** The lock that the tabs' renewals take, a name of the app's own. */
export const RENEWAL_LOCK = 'brezo-login-renewal';
/** How long a tab waits for the tokens another tab's renewal has stored. */
export const ARRIVAL_LIMIT_MS = 3000;
/** How many of the last refresh tokens sent are noted. */
export const NOTED_TOKENS = 8;
const NOTE_KEY = 'refresh-tokens-sent';

/** What the tabs' renewals share. */
export interface TabRenewalPorts {
  readonly lock: TabLock;
  /**
   * Where every tab reads what another has written as soon as it is written (IndexedDB), unlike
   * local storage.
   */
  readonly notes: DocumentStore;
  /** This tab's store, which follows what the other tabs store. */
  readonly store: KeyValueStore;
  readonly timers: Timers;
}

/**
 * The renewals of one stored login in the tabs of the web app, one at a time under a lock that
 * every tab shares. A refresh token sent once is spent: the site takes it only once, and one sent
 * again ends the login in every tab. So each tab notes the refresh tokens it has sent, and a tab
 * whose turn comes with a token another has sent waits for that tab's new tokens instead of
 * sending it. The note is needed beside the tokens themselves: local storage reaches another tab
 * some time after it is written, often after that tab has been given the lock (seen in Chromium
 * in about one turn in four), while a read of IndexedDB sees every write that ended before it.
 *
 * A note that cannot be read or written (no IndexedDB, a database that never opens) counts as
 * nothing noted once `STORE_TIME_LIMIT_MS` has passed: the tab then renews as a single tab does.
 * Only digests of the tokens are noted.
 */
export class TabRenewals implements RenewalTurns {
  constructor(private readonly ports: TabRenewalPorts) {}

  take<T>(renewal: () => Promise<T>): Promise<T> {
    return this.ports.lock(RENEWAL_LOCK, renewal);
  }

  async sentElsewhere(refresh: string): Promise<boolean> {
    const sent = await this.noted();
    if (!sent.includes(digest(refresh))) return false;
    await this.arrival(refresh);
    return true;
  }

  async noteSent(refresh: string): Promise<void> {
    const sent = [...(await this.noted()), digest(refresh)].slice(-NOTED_TOKENS);
    await this.limited(this.ports.notes.set(NOTE_KEY, sent), undefined);
  }

  /** The digests noted, oldest first; none when the note cannot be read. */
  private async noted(): Promise<string[]> {
    const value = await this.limited(this.ports.notes.get(NOTE_KEY), null);
    return Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];
  }

  /** Settles once the store holds another refresh token than `refresh`, or after the limit. */
  private arrival(refresh: string): Promise<void> {
    const { store, timers } = this.ports;
    if (store.read(REFRESH_TOKEN) !== refresh) return Promise.resolve();
    return new Promise((arrived) => {
      const done = () => {
        stopWatching();
        cancelTimer();
        arrived();
      };
      const stopWatching = store.watch(REFRESH_TOKEN, () => {
        if (store.read(REFRESH_TOKEN) !== refresh) done();
      });
      const cancelTimer = timers.after(ARRIVAL_LIMIT_MS, done);
    });
  }

  /** `work`'s value, or `fallback` when it rejects or has not settled within the limit. */
  private limited<T, F>(work: Promise<T>, fallback: F): Promise<T | F> {
    return new Promise((settled) => {
      const cancel = this.ports.timers.after(STORE_TIME_LIMIT_MS, () => settled(fallback));
      work.then(
        (value) => {
          cancel();
          settled(value);
        },
        () => {
          cancel();
          settled(fallback);
        },
      );
    });
  }
}

/** FNV-1a (64 bits) of a token's UTF-16 code units, in hex: tells tokens apart, gives none away. */
function digest(token: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < token.length; i++) {
    hash = ((hash ^ BigInt(token.charCodeAt(i))) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}
