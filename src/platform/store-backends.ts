import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { LocalStore, type PersistentBackend, type StoreWriteError } from '../core/local-store';
import { ALL_KEYS, SECRET_KEYS } from '../core/store-keys';

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export const preferencesBackend: PersistentBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Keychain on iOS, Keystore-encrypted storage on Android; the plugin's web fallback in the browser. */
export const secureBackend: PersistentBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** The tokens go to secure storage, every other key to preferences. */
export function backendFor(key: string): PersistentBackend {
  return SECRET_KEYS.has(key) ? secureBackend : preferencesBackend;
}

/** Loads the store once before the app starts. Failures are kept for the app to report. */
export function loadLocalStore(onError: (error: StoreWriteError) => void): Promise<LocalStore> {
  return LocalStore.load(ALL_KEYS, backendFor, onError);
}
