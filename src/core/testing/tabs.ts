import type { PersistentBackend } from '../local-store';
import type { SharedWrites, TabLock } from '../ports';

/**
 * One local storage under several tabs of the web app. Each tab's backend reads and writes the
 * one storage at once; the other tabs are told of a write only when the test calls `deliver()`,
 * as a browser tells them with its `storage` events some time later, each with the value the
 * storage holds by then.
 */
export class SharedStorage {
  readonly data = new Map<string, string>();
  /** Every write and removal that reached the storage, in order: "set k=v", "remove k". */
  readonly log: string[] = [];
  private readonly listeners = new Map<number, (key: string, value: string | null) => void>();
  private queue: { to: number; key: string }[] = [];
  private tabs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** A new tab's side of the storage: its backend, and what the other tabs write. */
  tab(): { backend: PersistentBackend; writes: SharedWrites } {
    const id = this.tabs++;
    const written = (key: string, value: string | null) => {
      this.log.push(value === null ? `remove ${key}` : `set ${key}=${value}`);
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
      for (const other of this.listeners.keys()) {
        if (other !== id) this.queue.push({ to: other, key });
      }
    };
    return {
      backend: {
        get: async (key) => this.data.get(key) ?? null,
        set: async (key, value) => written(key, value),
        remove: async (key) => written(key, null),
      },
      writes: {
        watch: (changed) => {
          this.listeners.set(id, changed);
          return () => this.listeners.delete(id);
        },
      },
    };
  }

  /** Tells the other tabs of every write made so far, in order. */
  deliver(): void {
    while (this.queue.length > 0) {
      const next = this.queue.shift();
      if (next) this.listeners.get(next.to)?.(next.key, this.data.get(next.key) ?? null);
    }
  }

  /** The writes that the other tabs have not been told of yet. */
  undelivered(): number {
    return this.queue.length;
  }
}

/**
 * The browser's lock manager as the tabs share it: work under one name runs one at a time, in
 * the order asked for. `names` lists the name of each request, in order.
 */
export function sharedLock(): TabLock & { readonly names: string[] } {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  const lock = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    names.push(name);
    const turn = (tails.get(name) ?? Promise.resolve()).then(work);
    tails.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  };
  return Object.assign(lock, { names });
}
