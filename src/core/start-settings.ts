import { readSettings, type AppSettings, type SettingsResult } from './settings';

/**
 * The app's own copy of the last settings that were valid, as one text read and written at once
 * (the browser's storage). `read` gives null when there is none or it cannot be read; a `write`
 * that the medium refuses keeps nothing and throws nothing.
 */
export interface SettingsCopy {
  read(): string | null;
  write(text: string): void;
}

/** What reading `settings.json` gave: its body, or why there is none, in Italian. */
export type SettingsFile =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly problem: string };

/** The settings a start goes on with; `kept` when they are the last good copy, not the file. */
export type StartSettings =
  | { readonly ok: true; readonly settings: AppSettings; readonly kept: boolean }
  | { readonly ok: false; readonly problem: string };

/** The body of `settings.json` read and checked; a problem is described in Italian. */
export function parseSettings(text: string): SettingsResult {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'il file settings.json non è JSON valido' };
  }
  return readSettings(raw);
}

/**
 * The settings of this start and, beside them, the reading of the file that keeps the copy up
 * to date (`refreshed` settles when it is done; it never rejects).
 *
 * Only settings that are valid are ever written to the copy, so a page that answers in the
 * file's place (a Wi-Fi login page, an error page) never replaces the last good ones. With
 * `fileFirst` (phones: the file is part of the installed app and read from the device) the
 * file is read first and the copy stands in when the file cannot be read. Without it (the web,
 * where the file comes over the network) a valid copy is used at once and the file is read
 * beside the start; what it brings is used from the next start on. The start fails only when
 * neither gives valid settings, with the file's problem.
 */
export function settingsForStart(
  copy: SettingsCopy,
  readFile: () => Promise<SettingsFile>,
  fileFirst: boolean,
): { readonly start: Promise<StartSettings>; readonly refreshed: Promise<void> } {
  const kept = keptSettings(copy);
  const file = readFile()
    .catch((): SettingsFile => ({ ok: false, problem: 'il file settings.json non è leggibile' }))
    .then((answer): SettingsResult => {
      const result = answer.ok ? parseSettings(answer.text) : answer;
      if (result.ok) copy.write(JSON.stringify(result.settings));
      return result;
    });
  const refreshed = file.then(() => undefined);
  if (kept && !fileFirst) {
    return { start: Promise.resolve({ ok: true, settings: kept, kept: true }), refreshed };
  }
  const start = file.then((result): StartSettings => {
    if (result.ok) return { ok: true, settings: result.settings, kept: false };
    return kept ? { ok: true, settings: kept, kept: true } : result;
  });
  return { start, refreshed };
}

function keptSettings(copy: SettingsCopy): AppSettings | null {
  const text = copy.read();
  if (text === null) return null;
  const result = parseSettings(text);
  return result.ok ? result.settings : null;
}

/** The key of the copy in the browser's storage, beside the local store's own keys. */
export const LAST_SETTINGS_KEY = 'brezo_last_settings';
