import type { KeyValueStore } from '../core/ports';
import { APP_KEYS } from '../core/store-keys';
import { EVENT_KINDS, type EventKind } from './kind-names';

export type ListSetting = 'hide_closed' | 'sort_ascending';
export const LIST_SETTINGS: readonly ListSetting[] = ['hide_closed', 'sort_ascending'];

/** "regate_hide_closed" and the like: the kind's prefix, an underscore and the setting. */
export function listSettingKey(kind: EventKind, setting: ListSetting): string {
  return `${kind}_${setting}`;
}

/** Every key the app may hold, each list's settings last; the store loads these at start. */
export const ALL_KEYS: readonly string[] = [
  ...APP_KEYS,
  ...EVENT_KINDS.flatMap((kind) => LIST_SETTINGS.map((s) => listSettingKey(kind, s))),
];

/**
 * The two stored settings of each list, `hide_closed` and `sort_ascending`: "1" is on, any
 * other text off.
 */

/**
 * Reads one list setting: "1" is on, any other present text off. An absent key is written
 * with `firstRun` ("1" or "0") and `firstRun` is used.
 */
export function readSetting(
  store: KeyValueStore,
  kind: EventKind,
  setting: ListSetting,
  firstRun: boolean,
): boolean {
  const key = listSettingKey(kind, setting);
  const value = store.read(key);
  if (value === null) {
    store.write(key, firstRun ? '1' : '0');
    return firstRun;
  }
  return value === '1';
}

/**
 * Flips a stored list setting: "1" becomes "0", anything else (absence included) "1". Gives
 * the new state. The stored value is flipped, whatever a switch shows.
 */
export function flipSetting(store: KeyValueStore, kind: EventKind, setting: ListSetting): boolean {
  const key = listSettingKey(kind, setting);
  const on = store.read(key) !== '1';
  store.write(key, on ? '1' : '0');
  return on;
}

/** Whether a stored list setting is on (exactly "1"); writes nothing. */
export function settingIsOn(store: KeyValueStore, kind: EventKind, setting: ListSetting): boolean {
  return store.read(listSettingKey(kind, setting)) === '1';
}
