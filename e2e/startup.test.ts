import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectNoBusyOverlay } from './helpers';
import { OwnServer, workerInstalled } from './own-server';

// How the app starts when the network lies: a Wi-Fi login page that answers every request in
// the site's place, no network at all, settings that never were good.

const LOGIN_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body>Accedi</body></html>';
const NEWS_CARD = 'page-news article.post';
const ERROR_HEADING = "Impossibile avviare l'app";

const answerWithLoginPage = (route: { fulfill: (r: object) => Promise<void> }) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: LOGIN_PAGE });

/** The home tab bar is up and no error screen stands in its place. */
async function expectStarted(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Regate' })).toBeVisible();
  await expect(page.getByRole('heading', { name: ERROR_HEADING })).toHaveCount(0);
}

/** Waits until the app keeps its own copy of the settings. */
async function settingsKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('brezo_last_settings')))
    .toContain('serverBaseUrl');
}

test('settings that never were good show the error screen; "Riprova" starts the app once they are', async ({
  page,
}) => {
  await page.route('**/settings.json', answerWithLoginPage);
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: ERROR_HEADING })).toBeVisible();
  await expect(alert).toContainText('il file settings.json non è JSON valido');
  await page.unroute('**/settings.json');
  await alert.getByRole('button', { name: 'Riprova' }).click();
  await expectStarted(page);
  await expect(page.locator(NEWS_CARD).first()).toBeVisible();
});

test('a Wi-Fi page answering settings.json after a good start: the app starts from the last good settings', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(NEWS_CARD).first()).toBeVisible();
  await settingsKept(page);
  await page.route('**/settings.json', answerWithLoginPage);
  await page.reload();
  await expectStarted(page);
  await expect(page.locator(NEWS_CARD).first()).toBeVisible();
  await expectNoBusyOverlay(page);
  // the page that answered in the file's place never replaced the copy
  expect(await page.evaluate(() => localStorage.getItem('brezo_last_settings'))).toContain(
    'serverBaseUrl',
  );
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });
  let server: OwnServer;

  test.beforeAll(async () => {
    server = await OwnServer.create();
    await server.start();
  });

  test.afterAll(async () => {
    await server.dispose();
  });

  test('a Wi-Fi page answering every request still starts the app, and so does a later start with no network', async ({
    context,
    page,
  }) => {
    await page.goto(`${server.url}/`);
    await expect(page.locator(NEWS_CARD).first()).toBeVisible();
    await workerInstalled(page);
    await settingsKept(page);
    await page.close();

    // Every request, the worker's included, answered by the login page: the worker gives the
    // app's files from its copies and keeps the page as its copy of settings.json.
    await context.route('**/*', answerWithLoginPage);
    const behindLoginPage = await context.newPage();
    await behindLoginPage.goto(`${server.url}/`);
    await expectStarted(behindLoginPage);
    await expect(behindLoginPage.locator(NEWS_CARD).first()).toBeVisible();
    await expect(behindLoginPage.locator('page-news offline-banner')).not.toBeEmpty();
    await behindLoginPage.close();
    await context.unroute('**/*');

    // Later, no network at all.
    await server.stop();
    const offline = await context.newPage();
    await offline.goto(`${server.url}/`);
    await expectStarted(offline);
    await expect(offline.locator(NEWS_CARD).first()).toBeVisible();
    await expectNoBusyOverlay(offline);
    await server.start();
  });

  test('a new build served while the app is open brings "Aggiorna", which opens the new build', async ({
    page,
  }) => {
    await page.goto(`${server.url}/`);
    await expect(page.locator(NEWS_CARD).first()).toBeVisible();
    await workerInstalled(page);
    deployNewBuild(server.appDir, 'seconda');
    // the member comes back to the app: it asks the worker whether there is a new version
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('È disponibile una nuova versione', { timeout: 30_000 });
    await toast.getByRole('button', { name: 'Aggiorna' }).click();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'seconda');
    await expect(page.locator(NEWS_CARD).first()).toBeVisible();
  });
});

/**
 * Puts a new build in place of the one served: its index.html differs, and the worker's list of
 * files (ngsw.json) says so, as a real build's would.
 */
function deployNewBuild(appDir: string, name: string): void {
  const indexFile = join(appDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace(
    '<head>',
    `<head><meta name="app-build" content="${name}" />`,
  );
  writeFileSync(indexFile, index);
  const listFile = join(appDir, 'ngsw.json');
  const list = JSON.parse(readFileSync(listFile, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  list.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  list.timestamp = Date.now();
  writeFileSync(listFile, JSON.stringify(list, null, 2));
}

test('without a worker, a screen file gone after a deployment reloads the app once, and only once', async ({
  page,
}) => {
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto('/');
  await expect(page.locator(NEWS_CARD).first()).toBeVisible();
  // the regattas screen's file, as a new deployment leaves it: gone
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('page-regate')) await route.fulfill({ status: 404, body: 'not found' });
    else await route.fulfill({ response, body });
  });
  await page.getByRole('tab', { name: 'Regate' }).click();
  await expect.poll(() => loads).toBe(2);
  await expect(page.locator(NEWS_CARD).first()).toBeVisible();
  // still gone: no second reload, the member is told
  await page.getByRole('tab', { name: 'Regate' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    "Impossibile caricare questa parte dell'app",
  );
  expect(loads).toBe(2);
  await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
});

test('a browser database that never opens leaves no busy overlay up when the site fails', async ({
  page,
}) => {
  // IndexedDB as a stuck Safari has it: the open request never answers.
  await page.addInitScript(() => {
    // a request whose handlers are set and never called
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await page.route('**/wp-json/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('page-news')).toContainText('Impossibile caricare le news');
  await expectNoBusyOverlay(page);
  await page.getByRole('tab', { name: 'Regate' }).click();
  await expect(page.locator('page-regate ion-content')).toBeVisible();
  await expectNoBusyOverlay(page);
});
