import type { SettingsFile } from '../core/start-settings';

/** The deployment's settings, beside index.html. */
export const SETTINGS_FILE = 'settings.json';

/** What reading the file needs of the page: its fetch and its resource timing. */
export interface SettingsFilePage {
  fetch(input: string, init: RequestInit): Promise<Response>;
  readonly performance: Pick<Performance, 'getEntriesByName'>;
  readonly document: Pick<Document, 'baseURI'>;
}

/**
 * Reads `settings.json`; a problem is described in Italian.
 *
 * index.html asks for the file itself (a preload), so that its answer travels beside the app's
 * code instead of after it has run: a first start waits for it. This read takes that answer.
 * The preload is an ordinary request, which the browser may answer from its own cache where the
 * server lets it; such an answer is read once more from the site (the read always asked the
 * site), so a changed file is never missed for as long as a cache keeps the old one.
 */
export async function readSettingsFile(page: SettingsFilePage): Promise<SettingsFile> {
  const read = await readOnce(page);
  if (!read.ok || !answeredFromBrowserCache(page)) return read;
  // without network the kept answer is still the best there is
  const again = await readOnce(page);
  return again.ok ? again : read;
}

async function readOnce(page: SettingsFilePage): Promise<SettingsFile> {
  const unreachable = { ok: false, problem: 'il file settings.json non è raggiungibile' } as const;
  let response: Response;
  try {
    response = await page.fetch(SETTINGS_FILE, { cache: 'no-store' });
  } catch {
    return unreachable;
  }
  if (!response.ok) {
    return { ok: false, problem: `il file settings.json manca (risposta ${response.status})` };
  }
  try {
    return { ok: true, text: await response.text() };
  } catch {
    return unreachable;
  }
}

/**
 * True when the page's preload of the file got its body from the browser's HTTP cache: nothing
 * crossed the network (no bytes transferred, not even a revalidation's headers) and no service
 * worker answered (the app's worker asks the network first and keeps its own copy).
 */
function answeredFromBrowserCache(page: SettingsFilePage): boolean {
  const url = new URL(SETTINGS_FILE, page.document.baseURI).href;
  const entries = page.performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  const preload = entries.find((entry) => entry.initiatorType === 'link');
  if (!preload) return false;
  return preload.transferSize === 0 && preload.decodedBodySize > 0 && preload.workerStart === 0;
}
