/*
 * Exercises a store that answers reads from memory at once while writes travel to asynchronous
 * backends behind it. The first group uses a Map-backed fake to check routing, write order,
 * failures and watchers. The second joins two stores through one shared storage, where a change
 * made in one reaches the other only when the test calls deliver. Tests await flushed before
 * looking at a backend, because a write is not there yet when the call returns.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, type PersistentBackend } from './local-store';
import type { StoreWriteError } from './ports';
import { SECRET_KEYS } from './store-keys';
import { SharedStorage } from './testing/tabs';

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
    // The flag stays set until changed and affects reads, writes and removals alike, so a test can
    // load normally first and break the backend afterwards.
    fail: (on) => (failing = on),
    get: async (key) => {
      if (failing) throw new Error('unreadable');
      // Only a missing key becomes null; `??` lets an empty text through as a value.
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      // The pause makes a set finish later than a remove started right after it. A store that did
      // not wait for each operation would log 'remove user_id' before 'set user_id=1', and the
      // order test below would fail.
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

/**
 * The order matters to the routing test, which lists the values read in this same order.
 */
const KEYS = ['access_token', 'refresh_token', 'user_id', 'regate_hide_closed'];

describe('LocalStore', () => {
  it('keeps absence distinct from every text', () => {
    const store = LocalStore.inMemory();
    expect(store.read('k')).toBeNull();
    for (const value of ['', 'null', '0']) {
      store.write('k', value);
      expect(store.read('k')).toBe(value);
    }
    // Removing a key that is already gone must be harmless, hence the second call.
    store.remove('k');
    store.remove('k');
    expect(store.read('k')).toBeNull();
  });

  it('loads what the backends hold and routes tokens to the secure one', async () => {
    // The secure backend also holds a user_id, so reading '7' later proves that the key was looked
    // up only where the routing function sends it.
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
    // Set after loading, so the reads succeed and only the write and the removal fail. Both are
    // expected in the error list, which means the first failure must not stop the operation queued
    // behind it.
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
    // Stops only the first watcher: the last write adds '2:c' and no '1:c'. The callbacks read the
    // store themselves, so the list also shows that the new value is in place before they are
    // told.
    first();
    store.write('access_token', 'c');
    expect(seen).toEqual(['1:b', '2:b', '1:null', '2:null', '2:c']);
  });

  it('a watcher that stops itself while being told leaves the others told', () => {
    const store = LocalStore.inMemory();
    const seen: string[] = [];
    const stop = store.watch('k', () => {
      seen.push('1');
      // Stopping here changes the set of watchers in the middle of a round. The second must still
      // hear 'v', and then 'w' alone, which gives 1, 2, 2.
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
    // Loading must resolve even though the backend throws. One key is asked for, so exactly one
    // read error is expected.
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

describe('LocalStore following what other tabs write', () => {
  /** Two tabs over one local storage: the test delivers the second tab's writes to the first. */
  async function twoTabs(initial: Record<string, string> = {}) {
    // Each call to open takes its own side of the same storage: a backend to write through and a
    // source of the other side's writes.
    const storage = new SharedStorage(initial);
    const open = async () => {
      const side = storage.tab();
      return LocalStore.load(
        KEYS,
        () => side.backend,
        () => undefined,
        side.writes,
      );
    };
    const here = await open();
    const there = await open();
    return { storage, here, there };
  }

  it.each([
    { what: 'a write', change: (s: LocalStore) => s.write('access_token', 'b'), read: 'b' },
    { what: 'a removal', change: (s: LocalStore) => s.remove('access_token'), read: null },
  ])(
    'takes $what of another tab once told, tells its watchers, and writes nothing back',
    async ({ change, read }) => {
      const { storage, here, there } = await twoTabs({ access_token: 'a' });
      const seen: (string | null)[] = [];
      here.watch('access_token', () => seen.push(here.read('access_token')));
      change(there);
      await there.flushed();
      // Still the old value: the other tab's write has reached the storage, but nobody has been
      // told.
      expect(here.read('access_token')).toBe('a');
      storage.deliver();
      expect(here.read('access_token')).toBe(read);
      expect(seen).toEqual([read]);
      // Waits for anything this store might have queued in reply, so that a write sent back would
      // show up as a second log entry.
      await here.flushed();
      expect(storage.log).toHaveLength(1);
    },
  );

  it('tells nobody of a write that leaves the value as it was', async () => {
    const { storage, here, there } = await twoTabs({ user_id: '7' });
    const seen: string[] = [];
    here.watch('user_id', () => seen.push('told'));
    // Writes the value already held, so the notice that follows carries no change and the watcher
    // must stay silent.
    there.write('user_id', '7');
    await there.flushed();
    storage.deliver();
    expect(seen).toEqual([]);
  });

  it('keeps its own later write over another tab’s earlier one told late', async () => {
    const { storage, here, there } = await twoTabs();
    there.write('access_token', 'theirs');
    await there.flushed();
    here.write('access_token', 'mine');
    await here.flushed();
    // The notice of 'theirs' arrives only now, after 'mine' was stored. Taking it at face value
    // would leave the two tabs holding different tokens.
    storage.deliver();
    expect([here.read('access_token'), there.read('access_token')]).toEqual(['mine', 'mine']);
  });

  it('takes a write made by another tab while its keys were being read', async () => {
    const storage = new SharedStorage({ access_token: 'a' });
    // This side is used as a bare backend without a LocalStore, so the test can write at an exact
    // moment during loading.
    const there = storage.tab();
    const side = storage.tab();
    let reads = 0;
    const loading = LocalStore.load(
      KEYS,
      () => ({
        ...side.backend,
        // Only get is replaced. It takes its value before the other tab writes, so a read of
        // access_token caught here still returns 'a' although the storage already holds 'b'; the
        // notice delivered during loading has to win over that older result.
        get: async (key) => {
          const value = await side.backend.get(key);
          // the other tab writes just after the first key has been read, and is told at once
          if (reads++ === 0) {
            await there.backend.set('access_token', 'b');
            storage.deliver();
          }
          return value;
        },
      }),
      () => undefined,
      side.writes,
    );
    expect((await loading).read('access_token')).toBe('b');
  });
});
