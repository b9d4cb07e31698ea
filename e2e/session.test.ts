import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEV_CLIENT, expectNoBusyOverlay, pullUntilSent, appErrors, untilExpired } from './helpers';
import { OwnServer } from './own-server';

// A team server whose access tokens last two seconds: the app stays open past that lifetime,
// and what the member does next goes through without a word of it.
test.describe.configure({ mode: 'serial' });

const MEMBER = { username: 'giulia.bianchi@brezo.example', password: 'Strambata-2026' };

let server: OwnServer;

test.beforeAll(async () => {
  server = await OwnServer.create({ ACCESS_TTL: '2' });
  await server.start();
});

test.afterAll(async () => {
  await server.dispose();
});

const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('capacitor-storage_access_token'));

test('kept open past the access token’s lifetime, a pull renews the login and shows fresh rows', async ({
  page,
  consoleErrors: errors,
}) => {
  const answer = await page.request.post(`${server.url}/oauth/token`, {
    form: { grant_type: 'password', ...MEMBER, ...DEV_CLIENT },
  });
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string };
  await page.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_access_token', t.access_token);
    localStorage.setItem('capacitor-storage_refresh_token', t.refresh_token);
  }, tokens);
  await page.goto(`${server.url}/tabs/regate`);
  const rows = page.locator('page-regate ion-item');
  await expect(rows.first()).toBeVisible();
  await expectNoBusyOverlay(page);
  // renewed at start: wait until the site no longer takes the token the app holds now
  await expect.poll(() => storedToken(page)).not.toBe(tokens.access_token);
  const held = await storedToken(page);
  await untilExpired(page, server.url, held);

  const lists: { token: string | null; status: number }[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/wp-json/wp/v2/regate') {
      lists.push({ token: url.searchParams.get('access_token'), status: r.status() });
    }
  });
  const renewals = page.waitForRequest(
    (r) => r.url().endsWith('/oauth/token') && (r.postData() ?? '').includes('refresh_token'),
  );
  const fresh = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/wp-json/wp/v2/regate' && r.ok(),
  );
  await pullUntilSent(page, 'page-regate', '/wp-json/wp/v2/regate');
  await renewals;
  await fresh;
  await expectNoBusyOverlay(page);
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('page-regate offline-banner')).toHaveText('');
  await expect(page.locator('page-regate .list-message')).toHaveCount(0);
  // the refused list went once more, with the renewed token; the member saw only that answer
  expect(lists.map((l) => l.status)).toEqual([401, 200]);
  expect(lists[0]?.token).toBe(held);
  expect(lists[1]?.token).toBe(await storedToken(page));
  expect(lists[1]?.token).not.toBe(held);
  // the menu still offers the logout
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.locator('ion-menu ion-item', { hasText: 'Logout' })).toBeVisible();
  // the browser reports the refused request; the app itself logged nothing
  expect(appErrors(errors).filter((e) => !e.includes('401'))).toEqual([]);
});
