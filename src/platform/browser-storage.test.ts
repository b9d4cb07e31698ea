/*
 * Exercises the browser storage code and the preconnect links against the test page's own
 * localStorage, window and document. Entries are planted or read by their full prefixed names, so
 * a changed prefix shows up as lost data. Writes of other tabs are played by storage events
 * dispatched by hand, since a browser sends none to the tab that wrote. Storage and the document
 * head outlive a single test, so each group clears what it left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../core/local-store';
import { ACCESS_TOKEN, ACCOUNT_KEYS } from '../core/store-keys';
import { ALL_KEYS } from '../events/list-settings';
import { localStorageCopy, otherTabsWrites } from './browser-storage';
import { preconnect } from './preconnect';
import { webBackendFor, webEntry } from './store-backends';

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
    // The backend's set and remove return promises, so the entries are polled until they settle.
    // The id must land under the Preferences prefix and the token leave the secure-storage one, as
    // each key has its own backend.
    await vi.waitFor(() => {
      expect(localStorage.getItem('CapacitorStorage.user_id')).toBe('7');
      expect(localStorage.getItem('capacitor-storage_access_token')).toBeNull();
    });
  });

  it('the settings copy keeps nothing, and throws nothing, where storage refuses', () => {
    const copy = localStorageCopy('k');
    copy.write('one');
    expect(copy.read()).toBe('one');
    // The spy sits on the prototype because storage methods live there; assigning setItem on
    // localStorage itself could store an entry instead.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => copy.write('two')).not.toThrow();
    refuse.mockRestore();
    // The refused write leaves the earlier text whole: still "one", neither "two" nor null.
    expect(copy.read()).toBe('one');
  });
});

describe('what other tabs write to local storage', () => {
  afterEach(() => localStorage.clear());

  /** Another tab's write as the browser tells this one: local storage already holds it. */
  function written(key: string | null, area: Storage = localStorage) {
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }));
  }

  // Records each report as "key=value"; a key with no entry reads as "key=null".
  function follow() {
    const seen: string[] = [];
    const stop = otherTabsWrites(window, ACCOUNT_KEYS, webEntry).watch((key, value) =>
      seen.push(`${key}=${value}`),
    );
    return { seen, stop };
  }

  // The last two rows must stay silent: the list setting is not among the account keys, and the
  // token's name matches no entry because tokens are looked up under "capacitor-storage_".
  it.each([
    {
      what: 'a token',
      entry: 'capacitor-storage_access_token',
      value: 'A2',
      seen: ['access_token=A2'],
    },
    { what: 'the member’s id', entry: 'CapacitorStorage.user_id', value: '7', seen: ['user_id=7'] },
    {
      what: 'a removal',
      entry: 'capacitor-storage_refresh_token',
      value: null,
      seen: ['refresh_token=null'],
    },
    { what: 'a list setting', entry: 'CapacitorStorage.regate_hide_closed', value: '1', seen: [] },
    {
      what: 'a token under another prefix',
      entry: 'CapacitorStorage.access_token',
      value: 'x',
      seen: [],
    },
  ])('$what: reported as $seen', ({ entry, value, seen }) => {
    const tabs = follow();
    // For the removal row nothing is stored, so the watcher finds the entry absent and reports
    // null.
    if (value !== null) localStorage.setItem(entry, value);
    written(entry);
    expect(tabs.seen).toEqual(seen);
    tabs.stop();
  });

  it('reports what local storage holds when told, not what the other tab wrote', () => {
    const tabs = follow();
    localStorage.setItem('capacitor-storage_access_token', 'mine, written since');
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'capacitor-storage_access_token',
        newValue: 'theirs',
        storageArea: localStorage,
      }),
    );
    expect(tabs.seen).toEqual(['access_token=mine, written since']);
    tabs.stop();
  });

  it('reports every account key after a clear, nothing of the session storage, nothing once stopped', () => {
    const tabs = follow();
    // A null key is what a clear sends. Local storage is empty here, so each account key is
    // reported as null, in the order of the list.
    written(null);
    expect(tabs.seen).toEqual(ACCOUNT_KEYS.map((key) => `${key}=null`));
    written('capacitor-storage_access_token', sessionStorage);
    tabs.stop();
    written('capacitor-storage_access_token');
    // The count is still that of the clear: neither the session storage event nor the one after
    // stop added a report.
    expect(tabs.seen).toHaveLength(ACCOUNT_KEYS.length);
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
    // Three calls leave two links: the repeat adds none, nor does the page's own origin. The pair
    // differs in crossOrigin because browsers keep anonymous and credentialed connections apart.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')];
    expect(links.map((l) => [l.href, l.crossOrigin])).toEqual([
      ['https://vela.example/', 'anonymous'],
      ['https://vela.example/', null],
    ]);
  });
});
