import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../core/local-store';
import { ACCESS_TOKEN } from '../core/store-keys';
import { ALL_KEYS } from '../events/list-settings';
import { localStorageCopy } from './browser-storage';
import { preconnect } from './preconnect';
import { webBackendFor } from './store-backends';

describe('the local store in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads back what the plugins stored in a browser, and writes where they read', async () => {
    // as Capacitor Preferences and the secure-storage plugin write them in a browser
    localStorage.setItem('CapacitorStorage.regate_hide_closed', '1');
    localStorage.setItem('capacitor-storage_access_token', 'tok');
    const store = await LocalStore.load(ALL_KEYS, webBackendFor, () => undefined);
    expect(store.read('regate_hide_closed')).toBe('1');
    expect(store.read(ACCESS_TOKEN)).toBe('tok');
    store.write('user_id', '7');
    store.remove(ACCESS_TOKEN);
    await vi.waitFor(() => {
      expect(localStorage.getItem('CapacitorStorage.user_id')).toBe('7');
      expect(localStorage.getItem('capacitor-storage_access_token')).toBeNull();
    });
  });

  it('the settings copy keeps nothing, and throws nothing, where storage refuses', () => {
    const copy = localStorageCopy('k');
    copy.write('one');
    expect(copy.read()).toBe('one');
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => copy.write('two')).not.toThrow();
    refuse.mockRestore();
    expect(copy.read()).toBe('one');
  });
});

describe('preconnect', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[rel=preconnect]').forEach((l) => l.remove()),
  );

  it('opens both connections to the site once, none to the app itself', () => {
    preconnect(document, 'https://vela.example');
    preconnect(document, 'https://vela.example');
    preconnect(document, document.location.origin);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')];
    expect(links.map((l) => [l.href, l.crossOrigin])).toEqual([
      ['https://vela.example/', 'anonymous'],
      ['https://vela.example/', null],
    ]);
  });
});
