import { expect, test } from '@playwright/test';
import { BUSY_OVERLAY, appErrors, expectNoConsoleErrors, watchConsole } from './helpers';
import { OwnServer, workerInstalled } from './own-server';

// The installable web app and what members see with no signal. These tests stop and start a
// team server of their own (see own-server.ts); the service worker is allowed here only, so the
// other browser tests keep getting every file fresh from the server.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let server: OwnServer;

test.beforeAll(async () => {
  server = await OwnServer.create();
  await server.start();
});

test.afterAll(async () => {
  await server.dispose();
});

test('the web build is an installable app', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(`${server.url}/`);
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await workerInstalled(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Playwright's contexts are off the record, where Chromium installs nothing: the one reason
  // left when the manifest, the icons and the service worker all pass.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
  };
  expect(manifestErrors).toEqual([]);
  const manifest = (await (
    await page.request.get(`${server.url}/manifest.webmanifest`)
  ).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Team Brezo',
    lang: 'it',
    display: 'standalone',
    start_url: './',
  });
  expect(String(manifest['description'])).toMatch(/squadra di vela/);
  await expectNoConsoleErrors(errors);
});

test('with the site stopped, the installed app still starts', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(`${server.url}/`);
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await workerInstalled(page);
  await server.stop();
  try {
    await page.reload();
    await expect(page.locator('page-news ion-title')).toHaveText('BREZO VLX40316 - News');
    await expect(page.locator(BUSY_OVERLAY)).toHaveCount(0);
    await expect(page.locator('.startup-error')).toHaveCount(0);
  } finally {
    await server.start();
  }
  expect(appErrors(errors)).toEqual([]);
});
