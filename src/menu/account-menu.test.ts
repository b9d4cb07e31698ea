/*
 * Checks that the last entry of the menu, "Login" or "Logout", agrees with the login held in the
 * store. A fake account joins a real in-memory store to requests that stay open until the test
 * resolves them, and `startMenu` records the titles of each list displayed. The tests then let
 * answers, logins and logouts arrive in a chosen order and compare the latest entry with the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { AccountMenu, type MenuAccount } from './account-menu';
import { sectionEntries, type MenuEntry } from './menu-entries';
import { LocalStore } from '../core/local-store';
import { ACCESS_TOKEN, ACCOUNT_KEYS, REFRESH_TOKEN, USERNAME } from '../core/store-keys';
import type { RenewalOutcome } from '../core/request-client';
import { deferred, settle } from '../core/testing/fakes';

/** An account on the real store, whose answers the test hands out one by one. */
function fakeAccount(stored: Record<string, string>) {
  const store = LocalStore.inMemory(stored);
  // Each call adds one open answer, so the arrays serve both to resolve a request by its position
  // and to count how many were sent.
  const refreshes: ReturnType<typeof deferred<RenewalOutcome>>[] = [];
  const profiles: ReturnType<typeof deferred<boolean>>[] = [];
  const account: MenuAccount = {
    is_logged: () => store.read(ACCESS_TOKEN) !== null,
    // the renewal stores the new tokens, or logs out on a refusal
    renewLogin: () => {
      const answer = deferred<RenewalOutcome>();
      refreshes.push(answer);
      // The store changes before the caller sees the outcome, so whoever awaits the renewal finds
      // the new tokens, or none, already in place. "unanswered" leaves the store as it was.
      return answer.promise.then((outcome) => {
        if (outcome === 'renewed') {
          store.write(ACCESS_TOKEN, 'fresh');
          store.write(REFRESH_TOKEN, 'fresh-r');
        }
        if (outcome === 'refused') for (const key of ACCOUNT_KEYS) store.remove(key);
        return outcome;
      });
    },
    downloadUserInfoFromAccessToken: () => {
      const answer = deferred<boolean>();
      profiles.push(answer);
      return answer.promise.then((ok) => {
        // The name is written whenever the profile succeeds, even after a logout. It does not
        // bring the login back, since `is_logged` looks only at the access token.
        if (ok) store.write(USERNAME, 'Marco');
        return ok;
      });
    },
    // Token changes reach the menu through the store's own watch, so a test can write or remove
    // tokens and see the entry change without asking for a build.
    watchLogin: (changed) => store.watch(ACCESS_TOKEN, changed),
  };
  /** The menu's logout: the account keys go. */
  const logout = async () => {
    for (const key of ACCOUNT_KEYS) store.remove(key);
  };
  /** The password grant of the login screen: both tokens stored. */
  const passwordGrant = () => {
    store.write(ACCESS_TOKEN, 'new');
    store.write(REFRESH_TOKEN, 'new-r');
  };
  return { account, store, refreshes, profiles, passwordGrant, logout };
}

function startMenu(stored: Record<string, string>) {
  const fake = fakeAccount(stored);
  const shown: string[][] = [];
  const menu = new AccountMenu(fake.account, sectionEntries, (entries: MenuEntry[]) =>
    shown.push(entries.map((e) => e.title)),
  );
  // As the shell starts: the stored login is refreshed first, then the entries are built.
  menu.refreshStoredLogin();
  menu.getPages();
  // The account entry of the latest display; undefined while nothing has been displayed.
  const entry = () => shown[shown.length - 1]?.at(-1);
  /** The entry that the store calls for. */
  const storeSays = () => (fake.account.is_logged() ? 'Logout' : 'Login');
  return { ...fake, menu, shown, entry, storeSays };
}

const SECTIONS = ['Home', 'Regate', 'Allenamenti', 'Trasferimenti'];

describe('AccountMenu at start-up', () => {
  it('with nothing stored: no request, "Login" from the first display', () => {
    const { shown, refreshes, profiles } = startMenu({});
    // The whole history is compared, so a second display, or a brief "Logout" before "Login",
    // would fail here.
    expect(shown).toEqual([[...SECTIONS, 'Login']]);
    expect(refreshes).toHaveLength(0);
    expect(profiles).toHaveLength(0);
  });

  it('with a stored login: "Logout" at once, while the refresh and the profile are out', () => {
    const { shown, refreshes, profiles } = startMenu({ access_token: 'old', refresh_token: 'r' });
    // Neither request has been answered at this point: the entry rests on the stored token alone.
    expect(refreshes).toHaveLength(1);
    expect(profiles).toHaveLength(1);
    expect(shown).toEqual([[...SECTIONS, 'Logout']]);
  });

  // The refresh renewed, refused or without a usable answer, the profile answering or failing,
  // in both arrival orders.
  const cases = [
    { refresh: 'renewed', profile: true, final: 'Logout' },
    { refresh: 'renewed', profile: false, final: 'Logout' },
    { refresh: 'refused', profile: true, final: 'Login' },
    { refresh: 'refused', profile: false, final: 'Login' },
    { refresh: 'unanswered', profile: true, final: 'Logout' },
    { refresh: 'unanswered', profile: false, final: 'Logout' },
  ] as const;
  // Six outcomes in two orders give twelve runs.
  for (const order of ['refresh first', 'profile first'] as const) {
    it.each(cases)(
      `${order}: refresh $refresh, profile $profile → $final, as the store holds`,
      async ({ refresh, profile, final }) => {
        const run = startMenu({ access_token: 'old', refresh_token: 'r' });
        // The answers are functions so that nothing is resolved until the loop below calls them,
        // in the order under test.
        const answers = [
          () => run.refreshes[0]?.resolve(refresh),
          () => run.profiles[0]?.resolve(profile),
        ];
        if (order === 'profile first') answers.reverse();
        for (const answer of answers) {
          answer();
          await settle();
          // Checked after each answer and not only at the end, so an entry that is wrong just
          // between the two arrivals is caught as well.
          expect(run.entry()).toBe(run.storeSays());
        }
        // A fixed expectation beside the store's own: without it, a store left in the wrong state
        // would agree with a menu that is wrong in the same way.
        expect(run.entry()).toBe(final);
        // Four sections and the account entry: no display along the way may lack one or add one.
        expect(run.shown.every((list) => list.length === 5)).toBe(true);
        // No build of its own: the profile is downloaded once.
        expect(run.profiles).toHaveLength(1);
      },
    );
  }
});

describe('AccountMenu follows the store', () => {
  it('a password grant whose profile download fails: "Logout", the login is stored', async () => {
    const run = startMenu({});
    run.passwordGrant();
    // No build has been asked for since the tokens were written, so this entry comes from the
    // watch on the store.
    expect(run.entry()).toBe('Logout');
    // The login screen publishes nothing after a failed profile: no build, the entry stays.
    expect(run.profiles).toHaveLength(0);
    // Building while logged in sends the profile request that the next line fails.
    run.menu.getPages();
    run.profiles[0]?.resolve(false);
    await settle();
    expect(run.entry()).toBe('Logout');
    expect(run.account.is_logged()).toBe(true);
  });

  it('a logout from the menu: "Login" as soon as the store is empty, and after the rebuild', async () => {
    const run = startMenu({ access_token: 't', refresh_token: 'r' });
    run.refreshes[0]?.resolve('renewed');
    run.profiles[0]?.resolve(true);
    await settle();
    await run.logout();
    // Read before the rebuild, to show that removing the token is enough to change the entry.
    expect(run.entry()).toBe('Login');
    run.menu.getPages();
    expect(run.entry()).toBe('Login');
    // Still the one download from start-up: the rebuild after the logout finds nobody logged in
    // and asks for no profile.
    expect(run.profiles).toHaveLength(1);
  });

  // The logout happens while the profile request is still open, so its success arrives when the
  // store no longer holds a token.
  it('a profile answer that arrives after a logout does not bring "Logout" back', async () => {
    const run = startMenu({ access_token: 't', refresh_token: 'r' });
    await run.logout();
    run.profiles[0]?.resolve(true);
    await settle();
    expect(run.entry()).toBe('Login');
  });

  it('shows nothing before the first build, and stops following once disposed', () => {
    const fake = fakeAccount({});
    const shown: MenuEntry[][] = [];
    const menu = new AccountMenu(fake.account, sectionEntries, (entries) => shown.push(entries));
    // A login before the first build changes the store but displays nothing; the first build then
    // picks it up and shows "Logout".
    fake.passwordGrant();
    expect(shown).toHaveLength(0);
    menu.getPages();
    menu.dispose();
    // Without the `dispose` above, this removal would display a second list ending in "Login".
    fake.store.remove(ACCESS_TOKEN);
    expect(shown.map((list) => list.at(-1)?.title)).toEqual(['Logout']);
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
    // Compared by identity: both the list and its entries must be new objects, so a change made to
    // one list cannot show up in another.
    expect(lists[0]).not.toBe(lists[1]);
    expect(lists[0]?.[0]).not.toBe(lists[1]?.[0]);
    expect(lists[1]?.map((e) => e.title)).toEqual([...SECTIONS, 'Login']);
  });

  it('downloads the profile on each build while somebody is logged in', () => {
    const run = startMenu({ access_token: 't' });
    run.menu.getPages();
    // One download from the build inside `startMenu` and one from the build above. Both are still
    // open, and the second build does not wait for the first or reuse it.
    expect(run.profiles).toHaveLength(2);
    expect(run.entry()).toBe('Logout');
  });
});
