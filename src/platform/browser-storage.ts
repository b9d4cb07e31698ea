import type { PersistentBackend } from '../core/local-store';
import type { KeyValueStore, SharedWrites } from '../core/ports';
import type { SettingsCopy } from '../core/start-settings';

/** The browser's local storage, or null where it cannot even be reached (a refusing browser). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** One text kept in local storage under `key`; a browser that refuses it keeps nothing. */
export function localStorageCopy(key: string): SettingsCopy {
  return {
    read: () => {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        storage()?.setItem(key, text);
      } catch {
        // full or refused: the copy stays as it was
      }
    },
  };
}

/**
 * The local store's keys in local storage under `prefix`, read and written at once. The
 * prefixes are those that Capacitor's Preferences and the secure-storage plugin use in a
 * browser, so what either stored before is read back; and neither plugin's web code has to be
 * fetched before the first screen.
 */
export function localStorageBackend(prefix: string): PersistentBackend {
  const name = (key: string) => prefix + key;
  return {
    get: async (key) => {
      const store = storage();
      if (!store) throw new Error('local storage unavailable');
      return store.getItem(name(key));
    },
    set: async (key, value) => {
      const store = storage();
      if (!store) throw new Error('local storage unavailable');
      store.setItem(name(key), value);
    },
    remove: async (key) => {
      storage()?.removeItem(name(key));
    },
  };
}

/**
 * What the other tabs of the app write to the store's `keys` in local storage, where `entry`
 * gives each key's name: the `storage` event, which a tab gets for the others' writes and never
 * for its own. The value reported is the one local storage holds when the event comes, not the
 * event's: a write of this tab's own made after the other tab's, but before its event came, is
 * the one that stays. A `clear()` of local storage reports every key.
 */
export function otherTabsWrites(
  target: Window,
  keys: readonly string[],
  entry: (key: string) => string,
): SharedWrites {
  const held = (key: string): string | null => {
    try {
      return storage()?.getItem(entry(key)) ?? null;
    } catch {
      return null;
    }
  };
  return {
    watch: (changed) => {
      const written = (event: StorageEvent) => {
        if (event.storageArea === null || event.storageArea !== storage()) return;
        for (const key of keys) {
          if (event.key === null || event.key === entry(key)) changed(key, held(key));
        }
      };
      target.addEventListener('storage', written);
      return () => target.removeEventListener('storage', written);
    },
  };
}

/** Capacitor Preferences' web prefix (its default group "CapacitorStorage"). */
export const PREFERENCES_WEB_PREFIX = 'CapacitorStorage.';
/** The secure-storage plugin's web prefix (its default key prefix). */
export const SECURE_STORAGE_WEB_PREFIX = 'capacitor-storage_';

/**
 * The page session's storage (kept by a reload, gone with the tab) as a key-value store; a
 * browser that refuses it keeps nothing.
 */
export function sessionStorageStore(): KeyValueStore {
  const session = (): Storage | null => {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null;
    }
  };
  const attempt = (run: (store: Storage) => void) => {
    try {
      const store = session();
      if (store) run(store);
    } catch {
      // refused: nothing is kept
    }
  };
  return {
    read: (key) => {
      try {
        return session()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (key, value) => attempt((store) => store.setItem(key, value)),
    remove: (key) => attempt((store) => store.removeItem(key)),
    watch: () => () => undefined,
  };
}
