import { createStore, delMany, entries, get, set, type UseStore } from 'idb-keyval';
import type { DocumentStore } from '../core/ports';

/**
 * JSON documents in IndexedDB, through idb-keyval: one database of the app's own, apart from the
 * settings and tokens. The database is opened on first use, so a browser without IndexedDB (or
 * one that refuses it) fails each operation instead of the app's start.
 */
export class IndexedDbDocuments implements DocumentStore {
  private opened: UseStore | null = null;

  constructor(
    private readonly databaseName = 'brezo-answers',
    private readonly storeName = 'answers',
  ) {}

  async entries(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store());
    return all.flatMap(([key, value]) => (typeof key === 'string' ? [[key, value]] : []));
  }

  get(key: string): Promise<unknown> {
    return get<unknown>(key, this.store());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store());
  }

  remove(keys: readonly string[]): Promise<void> {
    return delMany([...keys], this.store());
  }

  private store(): UseStore {
    this.opened ??= createStore(this.databaseName, this.storeName);
    return this.opened;
  }
}
