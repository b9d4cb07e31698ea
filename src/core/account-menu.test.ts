/*
 * Drives `AccountMenu` with a fake account whose refresh and profile answers the test settles by
 * hand, to check which entries are shown for each outcome and arrival order. The fake keeps its
 * tokens in a real in-memory store, so a refresh or logout changes what later builds read.
 * `startMenu` covers the start-up path, where both answers lead to one comparison with the store;
 * the last group calls `getPages` alone, without that comparison.
 */
import { describe, expect, it } from 'vitest';
import { AccountMenu, type MenuAccount } from './account-menu';
import { sectionEntries, type MenuEntry } from './menu-entries';
import { LocalStore } from './local-store';
import { ACCESS_TOKEN, ACCOUNT_KEYS, REFRESH_TOKEN } from './store-keys';
import { deferred, settle } from './testing/fakes';

/** An account whose answers the test hands out one by one; the store is the real one. */
function fakeAccount(stored: Record<string, string>) {
  const store = LocalStore.inMemory(stored);
  // One deferred answer per call, in call order: `refreshes[0]` answers the first refresh and
  // `profiles[1]` the second profile download.
  const refreshes: ReturnType<typeof deferred<boolean>>[] = [];
  const profiles: ReturnType<typeof deferred<boolean>>[] = [];
  let logouts = 0;
  const account: MenuAccount = {
    is_logged: () => store.read(ACCESS_TOKEN) !== null,
    refreshLogin: () => {
      const answer = deferred<boolean>();
      refreshes.push(answer);
      // The tokens are written before the menu's own continuation runs, so the menu already finds
      // the new login in the store when it hears true.
      return answer.promise.then((ok) => {
        if (ok) {
          store.write(ACCESS_TOKEN, 'fresh');
          store.write(REFRESH_TOKEN, 'fresh-r');
        }
        return ok;
      });
    },
    logout: async () => {
      logouts++;
      for (const key of ACCOUNT_KEYS) store.remove(key);
      return true;
    },
    downloadUserInfoFromAccessToken: () => {
      const answer = deferred<boolean>();
      profiles.push(answer);
      return answer.promise;
    },
  };
  return { account, store, refreshes, profiles, logouts: () => logouts };
}

function startMenu(stored: Record<string, string>) {
  const fake = fakeAccount(stored);
  const shown: string[][] = [];
  let builds = 0;
  const sections = () => {
    // `getPages` asks for the sections once per run, so this counts builds, including those the
    // menu starts by itself.
    builds++;
    return sectionEntries();
  };
  const menu = new AccountMenu(fake.account, sections, (entries: MenuEntry[]) =>
    shown.push(entries.map((e) => e.title)),
  );
  // As the shell starts: the stored login is refreshed first, then the entries are built.
  menu.refreshStoredLogin();
  menu.getPages();
  return { ...fake, menu, shown, last: () => shown[shown.length - 1], builds: () => builds };
}

const SECTIONS = ['Home', 'Regate', 'Allenamenti', 'Trasferimenti'];

describe('AccountMenu at start-up', () => {
  it('with nothing stored: no request, "Login" from the first display', () => {
    const { shown, refreshes, profiles } = startMenu({});
    expect(shown).toEqual([[...SECTIONS, 'Login']]);
    expect(refreshes).toHaveLength(0);
    expect(profiles).toHaveLength(0);
  });

  it('with a stored login: the four sections only until the profile answer', async () => {
    const { shown, refreshes, profiles } = startMenu({ access_token: 'old', refresh_token: 'r' });
    expect(refreshes).toHaveLength(1);
    expect(profiles).toHaveLength(1);
    expect(shown).toEqual([SECTIONS]);
  });

  // The four combinations of refresh and profile answers, each in both arrival orders.
  const cases = [
    { refresh: true, profile: true, final: 'Logout', builds: 1, logged: true },
    { refresh: false, profile: false, final: 'Login', builds: 1, logged: false },
    { refresh: false, profile: true, final: 'Login', builds: 2, logged: false },
    { refresh: true, profile: false, final: 'Logout', builds: 2, logged: true },
  ];
  // Worked case, refresh false and profile true: the profile answer shows "Logout" and the failed
  // refresh empties the store. Once both are in, "Logout" disagrees with the store, so build 2
  // runs and shows "Login" at once. With refresh true and profile false, "Login" disagrees with
  // the stored token, and build 2 downloads the profile again.
  for (const order of ['refresh first', 'profile first'] as const) {
    it.each(cases)(
      `${order}: refresh $refresh, profile $profile → menu ends with $final`,
      async ({ refresh, profile, final, builds, logged }) => {
        const run = startMenu({ access_token: 'old', refresh_token: 'r' });
        // Kept as functions so that nothing settles until the loop calls them, in whichever order
        // the case asks for.
        const answers = [
          () => run.refreshes[0]?.resolve(refresh),
          () => run.profiles[0]?.resolve(profile),
        ];
        if (order === 'profile first') answers.reverse();
        for (const answer of answers) {
          answer();
          await settle();
        }
        expect(run.builds()).toBe(builds);
        // An extra build with a stored login downloads the profile again, with the new token.
        run.profiles[1]?.resolve(true);
        await settle();
        expect(run.builds()).toBe(builds);
        expect(run.last()).toEqual([...SECTIONS, final]);
        expect(run.account.is_logged()).toBe(logged);
        // Only a failed refresh logs the member out; a failed profile download changes the entry
        // on show but leaves the store alone.
        expect(run.logouts()).toBe(refresh ? 0 : 1);
      },
    );
  }

  it('makes at most one extra build, even when its profile download fails too', async () => {
    const run = startMenu({ access_token: 'expired', refresh_token: 'r' });
    run.profiles[0]?.resolve(false);
    await settle();
    run.refreshes[0]?.resolve(true);
    await settle();
    expect(run.builds()).toBe(2);
    run.profiles[1]?.resolve(false);
    await settle();
    // The start-up check is cleared before it starts build 2, and only build 1 reports its profile
    // answer to it, so a second failure cannot start a third build. "Login" stays, although a
    // token is stored.
    expect(run.builds()).toBe(2);
    expect(run.last()).toEqual([...SECTIONS, 'Login']);
  });

  it('leaves a later build alone when the first profile answer comes after it began', async () => {
    const run = startMenu({ access_token: 'old', refresh_token: 'r' });
    run.menu.getPages(); // user:login while the first build still waits
    run.refreshes[0]?.resolve(true);
    run.profiles[0]?.resolve(false);
    await settle();
    // The first build's answer is stale: the list shows the sections until the second answers.
    expect(run.last()).toEqual(SECTIONS);
    // Both start-up answers are in, but the list on show has no account entry to compare with the
    // store, so the check ends without a third build.
    expect(run.profiles).toHaveLength(2);
    run.profiles[1]?.resolve(true);
    await settle();
    expect(run.last()).toEqual([...SECTIONS, 'Logout']);
    expect(run.profiles).toHaveLength(2);
  });
});

describe('AccountMenu builds', () => {
  it('replaces the list whole with a new list of sections each time', () => {
    const fake = fakeAccount({});
    const lists: MenuEntry[][] = [];
    const menu = new AccountMenu(fake.account, sectionEntries, (entries) => lists.push(entries));
    menu.getPages();
    menu.getPages();
    expect(lists).toHaveLength(2);
    expect(lists[0]).not.toBe(lists[1]);
    expect(lists[0]?.[0]).not.toBe(lists[1]?.[0]);
    expect(lists[1]?.map((e) => e.title)).toEqual([...SECTIONS, 'Login']);
  });

  it('when two builds overlap, the latest decides and the list ends with one account entry', async () => {
    const fake = fakeAccount({ access_token: 't' });
    const shown: string[][] = [];
    const menu = new AccountMenu(fake.account, sectionEntries, (entries) =>
      shown.push(entries.map((e) => e.title)),
    );
    menu.getPages();
    menu.getPages();
    fake.profiles[1]?.resolve(true);
    await settle();
    // The older build answers last, with a failure. Its number, 1, no longer equals the build
    // count, 2, so it displays nothing and "Logout" stays.
    fake.profiles[0]?.resolve(false);
    await settle();
    expect(shown[shown.length - 1]).toEqual([...SECTIONS, 'Logout']);
  });
});
