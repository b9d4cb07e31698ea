/*
 * Checks which errors count as a missing lazily loaded file, and when such a failure may reload
 * the app. The reload tests hand one function a store and a clock set by hand, so the mark left by
 * one call decides the next.
 */
import { describe, expect, it } from 'vitest';
import {
  FILE_RELOAD_GUARD_MS,
  LAST_FILE_RELOAD_KEY,
  isLazyFileFailure,
  reloadForMissingFile,
} from './lazy-files';
import { LocalStore } from './local-store';
import type { KeyValueStore } from './ports';

describe('a file that failed to load', () => {
  // The bare 'Failed to fetch' must stay false, since any failed request can word itself so. A
  // thrown string is matched on its own text.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [Object.assign(new Error('Loading chunk 12 failed.'), { name: 'ChunkLoadError' }), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch dynamically imported module', true],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isLazyFileFailure(error)).toBe(expected);
  });
});

describe('reloading for a missing file', () => {
  const clockAt = (t: { now: number }) => () => t.now;

  it('reloads the first time, never again within the guard, again after it', () => {
    const page = LocalStore.inMemory();
    const time = { now: 1_000_000 };
    expect(reloadForMissingFile(page, clockAt(time))).toBe(true);
    time.now += 1;
    expect(reloadForMissingFile(page, clockAt(time))).toBe(false);
    // Now 1 + (FILE_RELOAD_GUARD_MS - 2) has passed, one millisecond short of the guard. The next
    // step reaches it exactly, which is enough. Refused calls write no mark, so time still counts
    // from the first reload.
    time.now += FILE_RELOAD_GUARD_MS - 2;
    expect(reloadForMissingFile(page, clockAt(time))).toBe(false);
    time.now += 1;
    expect(reloadForMissingFile(page, clockAt(time))).toBe(true);
  });

  // 'x' turns into NaN and '-5' is not above zero, so neither holds off a reload.
  it.each(['', 'x', '-5'])('an unreadable mark (%j) counts as no reload yet', (mark) => {
    const page = LocalStore.inMemory({ [LAST_FILE_RELOAD_KEY]: mark });
    expect(reloadForMissingFile(page, () => 1000)).toBe(true);
  });

  // 1000 - 5000 is negative and so below the guard; only the separate check that now is not before
  // the mark lets this reload through.
  it('a clock set back counts as no reload yet', () => {
    const page = LocalStore.inMemory({ [LAST_FILE_RELOAD_KEY]: '5000' });
    expect(reloadForMissingFile(page, () => 1000)).toBe(true);
  });

  it('a page storage that keeps nothing never reloads: without the mark there is no guard', () => {
    const forgetful: KeyValueStore = {
      read: () => null,
      write: () => undefined,
      remove: () => undefined,
      watch: () => () => undefined,
    };
    expect(reloadForMissingFile(forgetful, () => 1000)).toBe(false);
  });
});
