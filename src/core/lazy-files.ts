import type { Clock, KeyValueStore } from './ports';

/**
 * Whether `error` says that a file the app loads later (a screen, an overlay's code) could not
 * be fetched: after a new version is deployed, a page the service worker does not control asks
 * for the old build's files, which are gone. Each browser words it its own way.
 */
export function isLazyFileFailure(error: unknown): boolean {
  const message =
    error instanceof Error
      ? `${error.name} ${error.message}`
      : typeof error === 'string'
        ? error
        : '';
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk [\w-]+ failed/i.test(
    message,
  );
}

/** The page storage key of the time of the last reload for a missing file. */
export const LAST_FILE_RELOAD_KEY = 'brezo_file_reload';
/** No second reload for a missing file within this time of the first: never a loop. */
export const FILE_RELOAD_GUARD_MS = 5 * 60_000;

/**
 * Decides, for a file that failed to load, whether to reload the app: yes the first time, and
 * again only `FILE_RELOAD_GUARD_MS` after the last reload of this kind (a later deployment), so
 * that a file missing for good reloads once and then leaves the app as it is. `page` is the
 * page session's storage, which a reload keeps.
 */
export function reloadForMissingFile(page: KeyValueStore, clock: Clock): boolean {
  const now = clock();
  const last = Number(page.read(LAST_FILE_RELOAD_KEY));
  if (Number.isFinite(last) && last > 0 && now - last < FILE_RELOAD_GUARD_MS && now >= last) {
    return false;
  }
  page.write(LAST_FILE_RELOAD_KEY, String(now));
  return page.read(LAST_FILE_RELOAD_KEY) === String(now);
}
