import type { KeyValueStore, SharedWrites, StoreWriteError } from './ports';

/** An asynchronous persistent medium (preferences, secure storage, browser storage). */
export interface PersistentBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's local store: reads are served from memory, so they are synchronous and see every
 * earlier write at once; each write and remove goes through to its backend in program order.
 * A backend that fails is reported to `onError`; the in-memory value stays as written. A store
 * loaded with the other tabs' writes (see `load`) follows those too.
 */
export class LocalStore implements KeyValueStore {
  private readonly values: Map<string, string>;
  private readonly queues = new Map<PersistentBackend, Promise<void>>();
  private readonly watchers = new Map<string, Set<() => void>>();

  private constructor(
    snapshot: ReadonlyMap<string, string>,
    private readonly backendFor: (key: string) => PersistentBackend,
    private readonly onError: (error: StoreWriteError) => void,
  ) {
    this.values = new Map(snapshot);
  }

  /**
   * Loads every key of `keys` from its backend once. A key whose backend cannot be read is
   * treated as absent and reported.
   *
   * With `shared`, the store then follows what the other holders of its medium write (the other
   * tabs of the web app): their values are taken into memory, and the watchers told, without
   * being written back. It listens from before the first read, for as long as the store lives
   * (the page's life), so no write made while it loads is missed.
   */
  static async load(
    keys: readonly string[],
    backendFor: (key: string) => PersistentBackend,
    onError: (error: StoreWriteError) => void,
    shared?: SharedWrites,
  ): Promise<LocalStore> {
    let loaded: LocalStore | null = null;
    const early = new Map<string, string | null>();
    shared?.watch((key, value) => (loaded ? loaded.take(key, value) : early.set(key, value)));
    const snapshot = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await backendFor(key).get(key);
          if (value !== null) snapshot.set(key, value);
        } catch (error) {
          onError({ key, operation: 'read', error });
        }
      }),
    );
    // A value written while the keys were read is at least as new as the one read.
    for (const [key, value] of early) {
      if (value === null) snapshot.delete(key);
      else snapshot.set(key, value);
    }
    loaded = new LocalStore(snapshot, backendFor, onError);
    return loaded;
  }

  /** A store with no persistence behind it (tests, and the browser when storage is refused). */
  static inMemory(initial: Record<string, string> = {}): LocalStore {
    const none: PersistentBackend = {
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    return new LocalStore(
      new Map(Object.entries(initial)),
      () => none,
      () => undefined,
    );
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(key, 'write', (backend) => backend.set(key, value));
    this.changed(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, 'remove', (backend) => backend.remove(key));
    this.changed(key);
  }

  /** A value someone else wrote to the backend of `key`: kept in memory and told, not written back. */
  private take(key: string, value: string | null): void {
    if (this.read(key) === value) return;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.changed(key);
  }

  watch(key: string, changed: () => void): () => void {
    let watchers = this.watchers.get(key);
    if (!watchers) this.watchers.set(key, (watchers = new Set()));
    // A wrapper of its own, so the same function watched twice is stopped once per watch.
    const watcher = () => changed();
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  /** Tells the watchers of `key`, in the order in which they began, from a copy of the list. */
  private changed(key: string): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) watcher();
  }

  /** Settles when every write made so far has reached its backend (or failed and been reported). */
  flushed(): Promise<void> {
    return Promise.all([...this.queues.values()]).then(() => undefined);
  }

  private enqueue(
    key: string,
    operation: 'write' | 'remove',
    run: (backend: PersistentBackend) => Promise<void>,
  ): void {
    const backend = this.backendFor(key);
    const previous = this.queues.get(backend) ?? Promise.resolve();
    const next = previous.then(() =>
      run(backend).catch((error: unknown) => this.onError({ key, operation, error })),
    );
    this.queues.set(backend, next);
  }
}
