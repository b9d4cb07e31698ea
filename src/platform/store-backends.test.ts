/*
 * Checks that the secure backend sets the keychain accessibility before it touches any key, and
 * does so once per backend. The fake writes every plugin call into one list, which shows the order
 * across different methods; the mocks' own counts cover the "once".
 */
import { describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import {
  secureStorageBackend,
  TOKEN_KEYCHAIN_ACCESS,
  type SecureStoragePort,
} from './store-backends';

function fakeSecureStorage() {
  const calls: string[] = [];
  const plugin = {
    setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess) => {
      calls.push(`access ${access}`);
    }),
    getItem: vi.fn(async (key: string) => {
      calls.push(`get ${key}`);
      return null;
    }),
    setItem: vi.fn(async (key: string) => {
      calls.push(`set ${key}`);
    }),
    removeItem: vi.fn(async (key: string) => {
      calls.push(`remove ${key}`);
    }),
  };
  return { plugin: plugin as unknown as SecureStoragePort, raw: plugin, calls };
}

describe('the secure store of the tokens', () => {
  it('keeps them on this device only: no backup or transfer takes them to another iPhone', () => {
    expect(TOKEN_KEYCHAIN_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  // Each row makes a different operation the first one, since `get`, `set` and `remove` each wait
  // for the setting on their own.
  it.each([
    ['a write', (b: ReturnType<typeof secureStorageBackend>) => b.set('access_token', 'a')],
    ['a read', (b: ReturnType<typeof secureStorageBackend>) => b.get('access_token')],
    ['a removal', (b: ReturnType<typeof secureStorageBackend>) => b.remove('access_token')],
  ])('sets the keychain accessibility before %s, once', async (_case, first) => {
    const { plugin, raw, calls } = fakeSecureStorage();
    // The memory of having configured the plugin lives inside the backend, so each row needs a new
    // one to start unconfigured.
    const backend = secureStorageBackend(plugin);
    await first(backend);
    await backend.set('refresh_token', 'r');
    expect(calls[0]).toBe(`access ${KeychainAccess.whenUnlockedThisDeviceOnly}`);
    expect(raw.setDefaultKeychainAccess).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe('set refresh_token');
  });
});
