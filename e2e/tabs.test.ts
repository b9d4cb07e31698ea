import type { BrowserContext, Page, Request, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEV_CLIENT,
  appErrors,
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  logInFromMenu,
  menuEntries,
  pullUntilSent,
  tapMenu,
  untilExpired,
  watchConsole,
} from './helpers';
import { OwnServer } from './own-server';

// The web app open in two tabs of one browser: one login, stored once, that both tabs use.
// The team server rotates refresh tokens strictly: one sent a second time ends the login in
// every tab, so the two tabs must never both send the same one.

const MEMBER = { username: 'luca.ferrari@brezo.example', password: 'Spinnaker-2026' };
const REGATE = '/wp-json/wp/v2/regate';
const STORED_ACCESS = 'capacitor-storage_access_token';

const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), STORED_ACCESS);

/** The refresh tokens that the tabs of `context` send, in order, with the status of each answer. */
function refreshGrants(context: BrowserContext): { token: string; status: Promise<number> }[] {
  const grants: { token: string; status: Promise<number> }[] = [];
  context.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/oauth/token') return;
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('grant_type') !== 'refresh_token') return;
    const status = request.response().then((r) => r?.status() ?? 0);
    grants.push({ token: form.get('refresh_token') ?? '', status });
  });
  return grants;
}

/** Resolves once `page` has sent a request for the regattas list. */
const listSent = (page: Page) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === REGATE).then(() => undefined);

test.describe('two tabs past the access token’s lifetime', () => {
  test.describe.configure({ mode: 'serial' });

  let server: OwnServer;

  test.beforeAll(async () => {
    // access tokens that last three seconds: both tabs stay open past that lifetime
    server = await OwnServer.create({ ACCESS_TTL: '3' });
    await server.start();
  });

  test.afterAll(async () => {
    await server.dispose();
  });

  test('both tabs renew the login once between them and stay logged in', async ({
    context,
    page,
    consoleErrors: errors,
  }) => {
    const other = await context.newPage();
    const otherErrors = watchConsole(other);
    const answer = await page.request.post(`${server.url}/oauth/token`, {
      form: { grant_type: 'password', ...MEMBER, ...DEV_CLIENT },
    });
    const tokens = (await answer.json()) as { access_token: string; refresh_token: string };
    // stored once, as after a login: the second tab finds what the first has stored since
    await context.addInitScript((t) => {
      if (localStorage.getItem('tabs-seeded')) return;
      localStorage.setItem('tabs-seeded', '1');
      localStorage.setItem('capacitor-storage_access_token', t.access_token);
      localStorage.setItem('capacitor-storage_refresh_token', t.refresh_token);
    }, tokens);
    const grants = refreshGrants(context);
    // Both tabs start together: the start-up renewal's answer is held until each tab has
    // started (its shell asks for the renewal before the list screen sends its request).
    const bothStarted = Promise.all([listSent(page), listSent(other)]);
    await context.route(`${server.url}/oauth/token`, async (route) => {
      await bothStarted;
      await route.continue();
    });
    await Promise.all([
      page.goto(`${server.url}/tabs/regate`),
      other.goto(`${server.url}/tabs/regate`),
    ]);
    for (const tab of [page, other]) {
      await expect(tab.locator('page-regate ion-item').first()).toBeVisible();
      await expectNoBusyOverlay(tab);
    }
    await expect.poll(() => storedToken(page)).not.toBe(tokens.access_token);
    await expect.poll(() => grants.length).toBeGreaterThan(0);
    expect(await grants[0]?.status).toBe(200);

    // past the lifetime: the site no longer takes the token the tabs hold
    const held = await storedToken(page);
    await untilExpired(page, server.url, held);

    // One tab after the other: a tab in the background paints no frame, so it cannot be pulled.
    const lists: Response[] = [];
    for (const tab of [page, other]) {
      await tab.bringToFront();
      const fresh = tab.waitForResponse((r) => new URL(r.url()).pathname === REGATE && r.ok());
      await pullUntilSent(tab, 'page-regate', REGATE);
      lists.push(await fresh);
    }
    const renewed = await storedToken(page);
    expect(renewed).not.toBe(held);
    for (const [tab, list] of [
      [page, lists[0]],
      [other, lists[1]],
    ] as const) {
      await expectNoBusyOverlay(tab);
      await expect(tab.locator('page-regate ion-item').first()).toBeVisible();
      await expect(tab.locator('page-regate offline-banner')).toHaveText('');
      await expect(tab.locator('page-regate .list-message')).toHaveCount(0);
      // each tab's fresh rows came with the one renewed token
      expect(new URL(list?.url() ?? '').searchParams.get('access_token')).toBe(renewed);
      await tab.bringToFront();
      await tab.getByRole('button', { name: 'Menu' }).first().click();
      await expect(tab.locator('ion-menu ion-item', { hasText: 'Logout' })).toBeVisible();
    }
    // One refresh a lifetime, each refresh token sent once and taken (none shown again, so the
    // login lives on): the start-up's, then the one after the lifetime.
    expect(grants.map((g) => g.token)).toEqual([tokens.refresh_token, expect.any(String)]);
    expect(new Set(grants.map((g) => g.token)).size).toBe(2);
    expect(await Promise.all(grants.map((g) => g.status))).toEqual([200, 200]);
    // the browser reports the refused requests; the app itself logged nothing
    for (const logged of [errors, otherErrors]) {
      expect(appErrors(logged).filter((e) => !e.includes('401'))).toEqual([]);
    }
  });
});

test.describe('a login and a logout made in one of two tabs', () => {
  const accountEntry = async (tab: Page) => {
    await tab.bringToFront();
    return (await menuEntries(tab)).at(-1);
  };

  test('a login in one tab shows "Logout" in the other, and a logout there logs both out', async ({
    context,
    page,
    member,
    consoleErrors: errors,
  }) => {
    const other = await context.newPage();
    const otherErrors = watchConsole(other);
    await page.goto('/');
    await other.goto('/');
    expect(await accountEntry(page)).toBe('Login');
    expect(await accountEntry(other)).toBe('Login');

    await page.bringToFront();
    await logInFromMenu(page, member);
    await expect.poll(() => accountEntry(other)).toBe('Logout');
    // the other tab's requests carry the login made in the first
    const list = other.waitForRequest((r) => new URL(r.url()).pathname === REGATE);
    await other.getByRole('tab', { name: 'Regate' }).click();
    expect(new URL((await list).url()).searchParams.get('access_token')).toBe(
      await storedToken(other),
    );

    await tapMenu(other, 'Logout');
    await expect.poll(() => accountEntry(other)).toBe('Login');
    await expect.poll(() => accountEntry(page)).toBe('Login');
    expect(await storedToken(page)).toBeNull();
    // logged out by the other tab, not by a refusal: nothing to tell
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNoConsoleErrors(errors);
    await expectNoConsoleErrors(otherErrors);
  });
});
