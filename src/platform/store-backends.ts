import { Preferences } from '@capacitor/preferences';
import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { LocalStore, type PersistentBackend } from '../core/local-store';
import type { StoreWriteError } from '../core/ports';
import { ACCOUNT_KEYS, SECRET_KEYS } from '../core/store-keys';
import { ALL_KEYS } from '../events/list-settings';
import {
  localStorageBackend,
  otherTabsWrites,
  PREFERENCES_WEB_PREFIX,
  SECURE_STORAGE_WEB_PREFIX,
} from './browser-storage';

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export const preferencesBackend: PersistentBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * iOS keychain accessibility of the tokens: readable while the phone is unlocked, and never
 * carried to another device by an encrypted backup or a phone-to-phone transfer.
 */
export const TOKEN_KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/** The calls of the secure-storage plugin that the store makes. */
export type SecureStoragePort = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

/**
 * Keychain on iOS, Keystore-encrypted storage on Android; the plugin's web fallback in the
 * browser. The keychain accessibility is set before the first call, so every token written
 * (each refresh writes new ones, replacing the keychain items) is kept on this device only.
 */
export function secureStorageBackend(plugin: SecureStoragePort): PersistentBackend {
  let configured: Promise<void> | null = null;
  const ready = () => (configured ??= plugin.setDefaultKeychainAccess(TOKEN_KEYCHAIN_ACCESS));
  return {
    get: async (key) => {
      await ready();
      return plugin.getItem(key);
    },
    set: async (key, value) => {
      await ready();
      return plugin.setItem(key, value);
    },
    remove: async (key) => {
      await ready();
      return plugin.removeItem(key);
    },
  };
}

export const secureBackend: PersistentBackend = secureStorageBackend(SecureStorage);

/** The tokens go to secure storage, every other key to preferences. */
export function backendFor(key: string): PersistentBackend {
  return SECRET_KEYS.has(key) ? secureBackend : preferencesBackend;
}

const webPreferences = localStorageBackend(PREFERENCES_WEB_PREFIX);
const webSecure = localStorageBackend(SECURE_STORAGE_WEB_PREFIX);

/**
 * In a browser both plugins keep their values in local storage: the same entries read and
 * written directly, without loading the plugins' web code.
 */
export function webBackendFor(key: string): PersistentBackend {
  return SECRET_KEYS.has(key) ? webSecure : webPreferences;
}

/** The name of a key's entry in local storage, as `webBackendFor` keeps it. */
export function webEntry(key: string): string {
  return (SECRET_KEYS.has(key) ? SECURE_STORAGE_WEB_PREFIX : PREFERENCES_WEB_PREFIX) + key;
}

/**
 * Loads the store once before the app starts. Failures are kept for the app to report. In a
 * browser the store also follows the login that the app's other tabs store (a login, a renewal,
 * a logout); a phone's one web view has no other tab.
 */
export function loadLocalStore(onError: (error: StoreWriteError) => void): Promise<LocalStore> {
  if (Capacitor.isNativePlatform()) return LocalStore.load(ALL_KEYS, backendFor, onError);
  return LocalStore.load(
    ALL_KEYS,
    webBackendFor,
    onError,
    otherTabsWrites(window, ACCOUNT_KEYS, webEntry),
  );
}
