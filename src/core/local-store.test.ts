import { describe, expect, it } from 'vitest';
import { LocalStore, type PersistentBackend } from './local-store';
import type { StoreWriteError } from './ports';
import { SECRET_KEYS } from './store-keys';

/** A backend over a Map that can be told to fail, and records what reached it in order. */
function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  let failing = false;
  const backend: PersistentBackend & {
    data: Map<string, string>;
    log: string[];
    fail(on: boolean): void;
  } = {
    data,
    log,
    fail: (on) => (failing = on),
    get: async (key) => {
      if (failing) throw new Error('unreadable');
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      await Promise.resolve();
      if (failing) throw new Error('disk full');
      data.set(key, value);
      log.push(`set ${key}=${value}`);
    },
    remove: async (key) => {
      if (failing) throw new Error('disk full');
      data.delete(key);
      log.push(`remove ${key}`);
    },
  };
  return backend;
}

const KEYS = ['access_token', 'refresh_token', 'user_id', 'regate_hide_closed'];

describe('LocalStore', () => {
  it('keeps absence distinct from every text', () => {
    const store = LocalStore.inMemory();
    expect(store.read('k')).toBeNull();
    for (const value of ['', 'null', '0']) {
      store.write('k', value);
      expect(store.read('k')).toBe(value);
    }
    store.remove('k');
    store.remove('k');
    expect(store.read('k')).toBeNull();
  });

  it('loads what the backends hold and routes tokens to the secure one', async () => {
    const secure = memoryBackend({ access_token: 'a', refresh_token: 'r', user_id: 'wrong place' });
    const plain = memoryBackend({ user_id: '7', regate_hide_closed: '1' });
    const store = await LocalStore.load(
      KEYS,
      (k) => (SECRET_KEYS.has(k) ? secure : plain),
      () => undefined,
    );
    expect(KEYS.map((k) => store.read(k))).toEqual(['a', 'r', '7', '1']);

    store.write('access_token', 'b');
    store.write('user_id', '8');
    await store.flushed();
    expect(secure.data.get('access_token')).toBe('b');
    expect(plain.data.has('access_token')).toBe(false);
    expect(plain.data.get('user_id')).toBe('8');
  });

  it('reads a write at once and persists writes and removes in program order', async () => {
    const backend = memoryBackend();
    const store = await LocalStore.load(
      KEYS,
      () => backend,
      () => undefined,
    );
    store.write('user_id', '1');
    expect(store.read('user_id')).toBe('1');
    store.remove('user_id');
    store.write('user_id', '2');
    await store.flushed();
    expect(backend.log).toEqual(['set user_id=1', 'remove user_id', 'set user_id=2']);
    expect(backend.data.get('user_id')).toBe('2');
  });

  it('reports a failed write and keeps the value in memory', async () => {
    const backend = memoryBackend();
    const errors: StoreWriteError[] = [];
    const store = await LocalStore.load(
      KEYS,
      () => backend,
      (e) => errors.push(e),
    );
    backend.fail(true);
    store.write('access_token', 'kept');
    store.remove('user_id');
    await store.flushed();
    expect(store.read('access_token')).toBe('kept');
    expect(errors.map((e) => `${e.operation} ${e.key}`)).toEqual([
      'write access_token',
      'remove user_id',
    ]);
  });

  it('tells the watchers of a key after each write and removal, in order, until stopped', () => {
    const store = LocalStore.inMemory({ access_token: 'a' });
    const seen: string[] = [];
    const first = store.watch('access_token', () => seen.push(`1:${store.read('access_token')}`));
    store.watch('access_token', () => seen.push(`2:${store.read('access_token')}`));
    store.watch('refresh_token', () => seen.push('other key'));
    store.write('access_token', 'b');
    store.remove('access_token');
    first();
    store.write('access_token', 'c');
    expect(seen).toEqual(['1:b', '2:b', '1:null', '2:null', '2:c']);
  });

  it('a watcher that stops itself while being told leaves the others told', () => {
    const store = LocalStore.inMemory();
    const seen: string[] = [];
    const stop = store.watch('k', () => {
      seen.push('1');
      stop();
    });
    store.watch('k', () => seen.push('2'));
    store.write('k', 'v');
    store.write('k', 'w');
    expect(seen).toEqual(['1', '2', '2']);
  });

  it('treats an unreadable key as absent and reports it', async () => {
    const backend = memoryBackend({ access_token: 'x' });
    backend.fail(true);
    const errors: StoreWriteError[] = [];
    const store = await LocalStore.load(
      ['access_token'],
      () => backend,
      (e) => errors.push(e),
    );
    expect(store.read('access_token')).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]?.operation).toBe('read');
  });
});
