import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import type { HttpAnswer, HttpPort, OutgoingRequest } from '../core/ports';
import { Address, RequestClient } from '../core/request-client';
import { RequestForms } from '../core/request-forms';
import { ACCESS_TOKEN, ACCOUNT_KEYS, REFRESH_TOKEN, USERNAME } from '../core/store-keys';
import { MemoryDocuments } from '../core/testing/documents';
import { deferred, fixedRandom, manualTimers, settle } from '../core/testing/fakes';
import { SharedStorage, sharedLock } from '../core/testing/tabs';
import { AccountMenu } from '../menu/account-menu';
import { sectionEntries } from '../menu/menu-entries';
import { LoginRenewal } from './session';
import { STORE_TIME_LIMIT_MS } from '../core/last-answers';
import { ARRIVAL_LIMIT_MS, NOTED_TOKENS, RENEWAL_LOCK, TabRenewals } from './tab-renewals';
import { storeTokens } from './tokens';

const BASE = 'https://team.example.it';

/**
 * The team's site as it rotates refresh tokens: each is taken once, and one shown again ends its
 * whole login (every token of it refused from then on). Lists answer 200 to a live access token
 * and 401 to any other. Records what each tab sent.
 */
class RotatingSite {
  readonly sent: { tab: string; request: OutgoingRequest }[] = [];
  private issued = 0;
  private liveAccess = new Set<string>();
  private liveRefresh: string | null = null;
  private readonly spent = new Set<string>();
  /** Holds the token endpoint's answers while set. */
  held: Promise<unknown> | null = null;

  /** A password grant: the first tokens of a new login. */
  login(): { access: string; refresh: string } {
    this.spent.clear();
    return this.issue();
  }

  /** Every access token given so far outlives its lifetime. */
  expire(): void {
    this.liveAccess.clear();
  }

  /** The site as one tab reaches it. */
  port(tab: string): HttpPort {
    return {
      send: (request) => {
        this.sent.push({ tab, request });
        return this.answer(request);
      },
      upload: () => Promise.reject(new Error('no uploads here')),
    };
  }

  /** The refresh tokens sent, with the tab that sent each. */
  refreshes(): string[] {
    return this.sent
      .filter((s) => s.request.url.endsWith('/oauth/token'))
      .map((s) => `${s.tab} ${new URLSearchParams(s.request.body).get('refresh_token')}`);
  }

  /** The access tokens that one tab's list requests carried, with the status of each answer. */
  lists(tab: string): string[] {
    return this.sent
      .filter((s) => s.tab === tab && s.request.url.includes('/regate'))
      .map((s) => new URL(s.request.url).searchParams.get('access_token') ?? 'none');
  }

  private async answer(request: OutgoingRequest): Promise<HttpAnswer> {
    if (!request.url.endsWith('/oauth/token')) {
      const token = new URL(request.url).searchParams.get('access_token');
      const live = token !== null && this.liveAccess.has(token);
      return live ? { status: 200, body: '[]' } : { status: 401, body: '{"code":"invalid_token"}' };
    }
    await this.held;
    const refresh = new URLSearchParams(request.body).get('refresh_token') ?? '';
    if (refresh !== this.liveRefresh) {
      // shown again: the login ends
      if (this.spent.has(refresh)) this.end();
      return { status: 400, body: '{"error":"invalid_grant"}' };
    }
    this.spent.add(refresh);
    const tokens = this.issue();
    return {
      status: 200,
      body: JSON.stringify({ access_token: tokens.access, refresh_token: tokens.refresh }),
    };
  }

  private issue(): { access: string; refresh: string } {
    this.issued++;
    const tokens = { access: `A${this.issued}`, refresh: `R${this.issued}` };
    this.liveAccess.add(tokens.access);
    this.liveRefresh = tokens.refresh;
    return tokens;
  }

  private end(): void {
    this.liveAccess.clear();
    this.liveRefresh = null;
  }
}

/**
 * Tabs of the web app over one local storage, one lock and one IndexedDB: each tab with its own
 * store, request client and renewal, as the app binds them. `turns: false` gives each tab the
 * renewal of a phone's single web view.
 */
function browser(options: { turns?: boolean } = {}) {
  const site = new RotatingSite();
  const first = site.login();
  const storage = new SharedStorage({ access_token: first.access, refresh_token: first.refresh });
  const lock = sharedLock();
  const notes = new MemoryDocuments();
  const timers = manualTimers();

  async function open(name: string) {
    const side = storage.tab();
    const store = await LocalStore.load(
      ACCOUNT_KEYS,
      () => side.backend,
      () => undefined,
      side.writes,
    );
    const forms = new RequestForms(BASE, store, fixedRandom(0.5));
    const client = new RequestClient(site.port(name));
    let refusals = 0;
    const renewal = new LoginRenewal({
      store,
      refreshGrant: () =>
        client.accountPost(new Address(() => forms.token()), [
          ['refresh_token', store.read(REFRESH_TOKEN) ?? 'null'],
          ['grant_type', 'refresh_token'],
        ]),
      loggedOutByRefusal: async () => {
        refusals++;
        for (const key of ACCOUNT_KEYS) store.remove(key);
      },
      tabs: options.turns === false ? null : new TabRenewals({ lock, notes, store, timers }),
    });
    client.renewWith(renewal);
    const entries: string[] = [];
    const menu = new AccountMenu(
      {
        is_logged: () => store.read(ACCESS_TOKEN) !== null,
        renewLogin: () => renewal.renew(),
        downloadUserInfoFromAccessToken: async () => true,
        watchLogin: (changed) => store.watch(ACCESS_TOKEN, changed),
      },
      sectionEntries,
      (shown) => entries.push(shown.at(-1)?.title ?? ''),
    );
    menu.getPages();
    return {
      store,
      renewal,
      /** The regattas list, as a pull-to-refresh loads it. */
      loadList: () => client.fetchJson(new Address(() => forms.regate())),
      /** The menu's account entry as shown now. */
      entry: () => entries.at(-1),
      refusals: () => refusals,
      /** The menu's logout: the four account keys go. */
      logout: () => {
        for (const key of ACCOUNT_KEYS) store.remove(key);
      },
    };
  }

  return { site, storage, lock, notes, timers, first, open };
}

describe('two tabs renewing one login', () => {
  it.each([
    { when: 'before the second tab’s list goes', deliver: 'before' },
    { when: 'while the second tab waits for its turn', deliver: 'in its turn' },
  ] as const)(
    'the first tab renews; the second, told $when, sends no refresh and shows the rows with the first tab’s token',
    async ({ deliver }) => {
      const { site, storage, open } = browser();
      const a = await open('A');
      const b = await open('B');
      site.expire();
      await expect(a.loadList()).resolves.toMatchObject({ ok: true });
      if (deliver === 'before') storage.deliver();
      const list = b.loadList();
      await settle();
      if (deliver === 'in its turn') storage.deliver();
      await expect(list).resolves.toMatchObject({ ok: true });
      expect(site.refreshes()).toEqual(['A R1']);
      expect(site.lists('A')).toEqual(['A1', 'A2']);
      // told in time, its list went with the new token at once; else it was sent again with it
      expect(site.lists('B')).toEqual(deliver === 'before' ? ['A2'] : ['A1', 'A2']);
      for (const tab of [a, b]) {
        expect([tab.store.read(ACCESS_TOKEN), tab.store.read(REFRESH_TOKEN)]).toEqual(['A2', 'R2']);
        expect(tab.entry()).toBe('Logout');
      }
    },
  );

  it.each([
    { tabs: 'taking turns', turns: true, refreshes: ['A R1'], entries: ['Logout', 'Logout'] },
    // each renewing alone: the second refresh shows R1 again, and the site ends the login
    { tabs: 'each alone', turns: false, refreshes: ['A R1', 'B R1'], entries: ['Login', 'Login'] },
  ])('two tabs starting together, $tabs: refreshes $refreshes', async (row) => {
    const { site, storage, open } = browser({ turns: row.turns });
    const a = await open('A');
    const b = await open('B');
    const answer = deferred<undefined>();
    site.held = answer.promise;
    const started = Promise.all([a.renewal.renew(), b.renewal.renew()]);
    await settle();
    answer.resolve(undefined);
    // the first tab's tokens reach the second while it waits for its turn
    await settle();
    storage.deliver();
    await started;
    storage.deliver();
    expect(site.refreshes()).toEqual(row.refreshes);
    expect([a.entry(), b.entry()]).toEqual(row.entries);
    // the site still takes the login that both tabs hold, or neither has one
    const lists = [await a.loadList(), await b.loadList()];
    expect(lists.map((l) => l.ok)).toEqual(row.entries.map((e) => e === 'Logout'));
  });

  it('tokens that never arrive: the second tab sends nothing, keeps its login and renews at the next chance', async () => {
    const { site, timers, open } = browser();
    const a = await open('A');
    const b = await open('B');
    site.expire();
    await a.loadList();
    const list = b.loadList();
    await settle();
    timers.advance(ARRIVAL_LIMIT_MS);
    // the site refused the token it held, and the renewal got no answer of its own
    await expect(list).resolves.toMatchObject({ ok: false, reason: 'site-error', status: 401 });
    expect(site.refreshes()).toEqual(['A R1']);
    expect(b.store.read(ACCESS_TOKEN)).toBe('A1');
    expect(b.renewal.due).toBe(true);
    expect(b.refusals()).toBe(0);
  });

  it('a renewal elsewhere pays what this tab owed: its next request goes with the new token, no refresh', async () => {
    const { site, storage, open } = browser();
    const a = await open('A');
    const b = await open('B');
    // the second tab's start-up renewal gets no answer
    site.held = Promise.reject(new Error('no answer'));
    site.held.catch(() => undefined);
    await expect(b.renewal.renew()).resolves.toBe('unanswered');
    expect(b.renewal.due).toBe(true);
    site.held = null;
    await a.renewal.renew();
    storage.deliver();
    expect(b.renewal.due).toBe(false);
    await expect(b.loadList()).resolves.toMatchObject({ ok: true });
    expect(site.refreshes()).toEqual(['B R1', 'A R1']);
    expect(site.lists('B')).toEqual(['A2']);
  });

  it('takes every renewal under the app’s own lock', async () => {
    const { lock, open } = browser();
    const a = await open('A');
    await a.renewal.renew();
    expect(lock.names).toEqual([RENEWAL_LOCK]);
  });
});

describe('a login and a logout made in another tab', () => {
  it('a logout in one tab logs the other out, with nothing removed twice and no refresh sent', async () => {
    const { site, storage, open } = browser();
    const a = await open('A');
    const b = await open('B');
    expect(b.entry()).toBe('Logout');
    a.logout();
    await a.store.flushed();
    storage.deliver();
    expect(ACCOUNT_KEYS.map((key) => b.store.read(key))).toEqual([null, null, null, null]);
    expect(b.entry()).toBe('Login');
    expect(b.renewal.due).toBe(false);
    await b.store.flushed();
    expect(storage.log).toEqual(ACCOUNT_KEYS.map((key) => `remove ${key}`));
    // its next load goes without a login, and renews nothing
    await expect(b.loadList()).resolves.toMatchObject({ ok: false, status: 401 });
    expect(site.lists('B')).toEqual(['none']);
    expect(site.refreshes()).toEqual([]);
  });

  it('a login in one tab shows "Logout" in the other, whose requests then carry its token', async () => {
    const { site, storage, open } = browser();
    storage.data.clear();
    const a = await open('A');
    const b = await open('B');
    expect(b.entry()).toBe('Login');
    const tokens = site.login();
    storeTokens(a.store, tokens);
    a.store.write(USERNAME, 'Luca');
    await a.store.flushed();
    storage.deliver();
    expect(b.entry()).toBe('Logout');
    expect(b.store.read(USERNAME)).toBe('Luca');
    await expect(b.loadList()).resolves.toMatchObject({ ok: true });
    expect(site.lists('B')).toEqual([tokens.access]);
  });

  it('a refused renewal in one tab ends the login in the other without a second refusal', async () => {
    const { site, storage, open } = browser();
    const a = await open('A');
    const b = await open('B');
    // the login ended on the site meanwhile (its refresh token shown elsewhere)
    site.login();
    site.expire();
    const first = a.loadList();
    const second = b.loadList();
    await settle();
    await first;
    storage.deliver();
    await second;
    expect(site.refreshes()).toEqual(['A R1']);
    expect(a.refusals()).toBe(1);
    expect(b.refusals()).toBe(0);
    expect([a.entry(), b.entry()]).toEqual(['Login', 'Login']);
  });
});

describe('the note of the refresh tokens sent', () => {
  function turns() {
    const notes = new MemoryDocuments();
    const timers = manualTimers();
    const store = LocalStore.inMemory({ access_token: 'A1', refresh_token: 'R1' });
    return {
      notes,
      timers,
      store,
      tabs: new TabRenewals({ lock: sharedLock(), notes, store, timers }),
    };
  }

  it('keeps digests of the last tokens, not the tokens', async () => {
    const { notes, tabs } = turns();
    for (let i = 1; i <= NOTED_TOKENS + 2; i++) await tabs.noteSent(`R${i}`);
    const kept = JSON.stringify([...notes.data.values()]);
    expect(kept).not.toContain('R1');
    // the oldest fall out: R1 counts as never sent, R3 as sent
    await expect(tabs.sentElsewhere('R1')).resolves.toBe(false);
    expect(await tabs.sentElsewhere('R3')).toBe(true);
  });

  it.each([
    { what: 'cannot be read', breaks: (n: MemoryDocuments) => n.failing.add('get') },
    { what: 'never opens', breaks: (n: MemoryDocuments) => n.hanging.add('get') },
  ])(
    'a note that $what counts as nothing sent, within the store’s time limit',
    async ({ breaks }) => {
      const { notes, timers, tabs } = turns();
      await tabs.noteSent('R1');
      breaks(notes);
      const sent = tabs.sentElsewhere('R1');
      await settle();
      timers.advance(STORE_TIME_LIMIT_MS);
      await expect(sent).resolves.toBe(false);
    },
  );

  it('a note that cannot be written leaves the renewal to end all the same', async () => {
    const { notes, timers, tabs } = turns();
    notes.failing.add('set');
    const noted = tabs.noteSent('R1');
    timers.advance(STORE_TIME_LIMIT_MS);
    await expect(noted).resolves.toBeUndefined();
  });

  it('waits until the other tab’s refresh token has arrived, then stops its timer', async () => {
    const { store, timers, tabs } = turns();
    await tabs.noteSent('R1');
    let arrived = false;
    const waiting = tabs.sentElsewhere('R1').then(() => (arrived = true));
    await settle();
    store.write(ACCESS_TOKEN, 'A2');
    await settle();
    expect(arrived).toBe(false);
    store.write(REFRESH_TOKEN, 'R2');
    await waiting;
    expect(timers.pending()).toBe(0);
  });
});
