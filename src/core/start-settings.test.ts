/*
 * Runs `settingsForStart` over combinations of stored copy, file answer and reading order, and
 * checks two outcomes: what the app starts with and what text the copy holds afterwards.
 * `memoryCopy` stands for the browser's storage, and `file` and `noFile` build the readers. The
 * two promises are awaited apart, because a start from the copy can settle before the file has
 * been read and written.
 */
import { describe, expect, it } from 'vitest';
import { settingsForStart, type SettingsCopy, type SettingsFile } from './start-settings';
import { deferred } from './testing/fakes';
import { settingsFile } from './testing/settings-file';

/**
 * The copy is compared as exact text, and `settingsForStart` writes the checked settings
 * serialized anew. `settingsFile` must therefore list its fields in the order in which
 * `readSettings` builds them.
 */
const OLD = JSON.stringify(settingsFile('https://old.example-team.it'));
const NEW = JSON.stringify(settingsFile('https://new.example-team.it'));
const LOGIN_PAGE = '<!doctype html><title>Accedi al Wi-Fi</title>';

/**
 * `read` and `write` go through `this`, so they must be called on the object and not passed around
 * detached.
 */
function memoryCopy(text: string | null): SettingsCopy & { text: string | null } {
  return {
    text,
    read() {
      return this.text;
    },
    write(value) {
      this.text = value;
    },
  };
}

const file =
  (text: string): (() => Promise<SettingsFile>) =>
  () =>
    Promise.resolve({ ok: true, text });
const noFile: () => Promise<SettingsFile> = () =>
  Promise.resolve({ ok: false, problem: 'il file settings.json non è raggiungibile' });

/**
 * Folds a start into one text for the table: the base URL, with " (kept)" when it came from the
 * copy, or the problem.
 */
const baseOf = async (start: ReturnType<typeof settingsForStart>['start']) => {
  const result = await start;
  return result.ok
    ? `${result.settings.serverBaseUrl}${result.kept ? ' (kept)' : ''}`
    : result.problem;
};

describe('the settings a start goes on with', () => {
  // The row with just a `serverBaseUrl` is valid JSON but lacks `clientId`, so it is refused and
  // the old copy stays. In the last row an unusable copy is ignored yet not erased: the copy
  // changes only when a file brings valid settings.
  it.each([
    // file first (phones)
    {
      fileFirst: true,
      copy: null,
      read: file(NEW),
      starts: 'https://new.example-team.it',
      keeps: NEW,
    },
    {
      fileFirst: true,
      copy: OLD,
      read: file(NEW),
      starts: 'https://new.example-team.it',
      keeps: NEW,
    },
    {
      fileFirst: true,
      copy: OLD,
      read: file(LOGIN_PAGE),
      starts: 'https://old.example-team.it (kept)',
      keeps: OLD,
    },
    {
      fileFirst: true,
      copy: OLD,
      read: noFile,
      starts: 'https://old.example-team.it (kept)',
      keeps: OLD,
    },
    {
      fileFirst: true,
      copy: null,
      read: file(LOGIN_PAGE),
      starts: 'il file settings.json non è JSON valido',
      keeps: null,
    },
    // the copy first (web): the file only updates the copy
    {
      fileFirst: false,
      copy: OLD,
      read: file(NEW),
      starts: 'https://old.example-team.it (kept)',
      keeps: NEW,
    },
    {
      fileFirst: false,
      copy: OLD,
      read: file(LOGIN_PAGE),
      starts: 'https://old.example-team.it (kept)',
      keeps: OLD,
    },
    {
      fileFirst: false,
      copy: OLD,
      read: file('{"serverBaseUrl":"https://x.it"}'),
      starts: 'https://old.example-team.it (kept)',
      keeps: OLD,
    },
    {
      fileFirst: false,
      copy: null,
      read: file(NEW),
      starts: 'https://new.example-team.it',
      keeps: NEW,
    },
    {
      fileFirst: false,
      copy: null,
      read: noFile,
      starts: 'il file settings.json non è raggiungibile',
      keeps: null,
    },
    // a copy that is itself not valid settings counts as none
    {
      fileFirst: false,
      copy: LOGIN_PAGE,
      read: file(NEW),
      starts: 'https://new.example-team.it',
      keeps: NEW,
    },
    {
      fileFirst: false,
      copy: LOGIN_PAGE,
      read: noFile,
      starts: 'il file settings.json non è raggiungibile',
      keeps: LOGIN_PAGE,
    },
  ])(
    'file first $fileFirst, copy $copy: starts with $starts',
    async ({ fileFirst, copy, read, starts, keeps }) => {
      const kept = memoryCopy(copy);
      const { start, refreshed } = settingsForStart(kept, read, fileFirst);
      expect(await baseOf(start)).toBe(starts);
      // With a valid copy on the web, `start` is resolved before the file is handled; without this
      // wait the copy could still hold the old text.
      await refreshed;
      expect(kept.text).toBe(keeps);
    },
  );

  it('on the web a valid copy starts the app without waiting for the file', async () => {
    // This promise is never resolved, so a start that waited for the file could not settle.
    const pending = deferred<SettingsFile>();
    const { start } = settingsForStart(memoryCopy(OLD), () => pending.promise, false);
    let started = false;
    void start.then(() => (started = true));
    // An already resolved start runs its callback within these microtask turns. Awaiting `start`
    // itself would hang until the test timed out if it depended on the file.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toBe(true);
  });

  it('a file that cannot be read at all (the read rejects) falls back like no answer', async () => {
    const kept = memoryCopy(OLD);
    // File first is the case that matters here, since `start` is then built on the reading that
    // rejects.
    const { start, refreshed } = settingsForStart(kept, () => Promise.reject(new Error('x')), true);
    expect(await baseOf(start)).toBe('https://old.example-team.it (kept)');
    // The rejection is turned into a problem before `refreshed` is derived, so a caller may leave
    // that promise without a handler.
    await expect(refreshed).resolves.toBeUndefined();
  });
});
