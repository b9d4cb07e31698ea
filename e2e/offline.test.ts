import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  BUSY_OVERLAY,
  DEV_CLIENT,
  appErrors,
  expectNoConsoleErrors,
  keptKeys,
  pullUntilSent,
} from './helpers';
import { OwnServer, workerInstalled } from './own-server';

// The installable web app, and what a member reads with no signal: the last good answers of
// every screen, under the banner, read-only; and the fresh answers again once the site is back.
// The service worker is allowed here only, so the other browser tests get every file fresh. The
// team server of these tests is their own, really stopped and started again (see own-server.ts).
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const MEMBER = { username: 'marco.rossi@brezo.example', password: 'Bolina-2026' };
const BANNER = /^Non connesso · dati (di oggi|di ieri) alle \d{1,2}:\d{2}$/;
const OFFLINE_AVAILABILITY =
  'Sei offline: la disponibilità si potrà dare quando torna la connessione.';
const OFFLINE_UPLOAD = 'Sei offline: le foto si potranno caricare quando torna la connessione.';

// Seeded: 201 has its crew and four photos and allows uploads; 503 is a training.
const REGATTA = 'Campionato Invernale del Golfo – 1ª giornata';
const TRANSFER = 'Trasferimento a Trieste';

let server: OwnServer;

test.beforeAll(async () => {
  server = await OwnServer.create();
  await server.start();
});

test.afterAll(async () => {
  await server.dispose();
});

async function tokens(page: Page): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await page.request.post(`${server.url}/oauth/token`, {
    form: { grant_type: 'password', ...MEMBER, ...DEV_CLIENT },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { access_token: string; refresh_token: string };
}

/**
 * Starts the app with the member's tokens stored, as after a login: at every start of the page,
 * or with `once` at its first start only.
 */
async function startLoggedIn(page: Page, options: { once?: boolean } = {}): Promise<string> {
  const t = await tokens(page);
  await page.addInitScript(
    ({ stored, once }) => {
      if (once && sessionStorage.getItem('tokens-seeded')) return;
      sessionStorage.setItem('tokens-seeded', '1');
      localStorage.setItem('capacitor-storage_access_token', stored.access_token);
      localStorage.setItem('capacitor-storage_refresh_token', stored.refresh_token);
    },
    { stored: t, once: options.once ?? false },
  );
  await page.goto(`${server.url}/tabs/news`);
  // the member's answers are kept under the member's id, known once the profile is in
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id')))
    .not.toBeNull();
  return t.access_token;
}

const SCREENS = {
  News: 'page-news',
  Regate: 'page-regate',
  Allenamenti: 'page-allenamenti',
  Trasferimenti: 'page-trasferimenti',
} as const;

/** Selects a tab and waits until its screen is on show. */
async function tab(page: Page, name: keyof typeof SCREENS): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.locator(`${SCREENS[name]} ion-content`)).toBeVisible();
}

/** Back from a detail screen to its list, once the list is on show again. */
async function back(page: Page, list: string): Promise<void> {
  await page.goBack();
  await expect(page.locator(`${list} ion-content`)).toBeVisible();
}

const banner = (page: Page, screen: string) => page.locator(`${screen} offline-banner`);
const toast = (page: Page) => page.locator('ion-toast');

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toContainText(text);
  await toast(page).evaluate((el) =>
    (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
  );
  await expect(toast(page)).toHaveCount(0);
}

/** Waits until the service worker holds a copy of each picture of `images`. */
async function picturesKept(images: Locator): Promise<void> {
  const sources = await images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThan(0);
  await expect
    .poll(() =>
      images.page().evaluate(async (urls) => {
        const found = await Promise.all(urls.map((url) => caches.match(url)));
        return found.every((response) => response !== undefined);
      }, sources),
    )
    .toBe(true);
}

test('the web build is an installable app', async ({ page, consoleErrors: errors }) => {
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

test('a member reads the last answers with the site stopped, read-only, until it is back', async ({
  page,
  consoleErrors: errors,
}) => {
  test.setTimeout(120_000);
  const token = await startLoggedIn(page);
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await workerInstalled(page);

  // The first visit: the lists, a regatta with its crew and gallery, a transfer.
  await tab(page, 'Regate');
  const regattaRow = page.locator('page-regate ion-item', { hasText: REGATTA });
  await expect(regattaRow).toBeVisible();
  await regattaRow.click();
  const regata = page.locator('page-regata');
  await expect(regata.locator('h1.title')).toContainText('Campionato Invernale del Golfo');
  await regata.locator('ion-segment-button[value=crew]').click();
  const crew = (await regata.locator('.crew').textContent()) ?? '';
  expect(crew).toContain('Skipper:');
  await regata.locator('ion-segment-button[value=gallery]').click();
  const thumbnails = regata.locator('regata-gallery img');
  await expect(thumbnails.first()).toBeVisible();
  await expect
    .poll(() =>
      thumbnails.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  const photos = await thumbnails.count();
  await picturesKept(thumbnails);
  await regata.locator('ion-segment-button[value=details]').click();
  await back(page, 'page-regate');

  await tab(page, 'Trasferimenti');
  const transferRow = page.locator('page-trasferimenti ion-item', { hasText: TRANSFER });
  await transferRow.click();
  await expect(page.locator('page-trasferimento h1.title')).toContainText('Trieste');
  await back(page, 'page-trasferimenti');

  await tab(page, 'Allenamenti');
  await expect(page.locator('page-allenamenti ion-toggle').first()).toBeVisible();
  await expect
    .poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('member:')).length)
    .toBeGreaterThanOrEqual(5);
  expect((await keptKeys(page)).join(' ')).not.toContain(token);

  // No signal.
  await server.stop();

  await pullUntilSent(page, 'page-allenamenti', '/wp-json/wp/v2/allenamenti');
  await expect(banner(page, 'page-allenamenti')).toHaveText(BANNER);
  const trainingSwitch = page.locator('page-allenamenti ion-toggle').first();
  await expect(trainingSwitch).toHaveAttribute('aria-disabled', 'true');
  const availability: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vozevidov/v1/')) availability.push(r.url());
  });
  const trainingChecked = await trainingSwitch.getAttribute('aria-checked');
  // disabled, yet a finger can still tap it
  await trainingSwitch.click({ force: true });
  await expectToast(page, OFFLINE_AVAILABILITY);
  // the flip did not take: the switch shows the kept answer's position again
  await expect(trainingSwitch).toHaveAttribute('aria-checked', trainingChecked ?? '');

  await tab(page, 'Regate');
  await pullUntilSent(page, 'page-regate', '/wp-json/wp/v2/regate');
  await expect(banner(page, 'page-regate')).toHaveText(BANNER);
  await regattaRow.click();
  await expect(banner(page, 'page-regata')).toHaveText(BANNER);
  await expect(regata.locator('h1.title')).toContainText('Campionato Invernale del Golfo');
  const regattaSwitch = regata.locator('ion-toggle');
  await expect(regattaSwitch).toHaveAttribute('aria-disabled', 'true');
  const regattaChecked = await regattaSwitch.getAttribute('aria-checked');
  await regattaSwitch.click({ force: true });
  await expectToast(page, OFFLINE_AVAILABILITY);
  await expect(regattaSwitch).toHaveAttribute('aria-checked', regattaChecked ?? '');
  const camera = regata.getByRole('button', { name: 'Aggiungi una foto' });
  await expect(camera).toHaveAttribute('aria-disabled', 'true');
  await camera.click({ force: true });
  await expectToast(page, OFFLINE_UPLOAD);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await regata.locator('ion-segment-button[value=crew]').click();
  await expect(regata.locator('.crew')).toHaveText(crew);
  await regata.locator('ion-segment-button[value=gallery]').click();
  await expect(thumbnails).toHaveCount(photos);
  // the pictures already shown come from the worker's copies
  await expect
    .poll(() =>
      thumbnails.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await back(page, 'page-regate');

  await tab(page, 'Trasferimenti');
  await pullUntilSent(page, 'page-trasferimenti', '/wp-json/wp/v2/trasferimenti');
  await expect(banner(page, 'page-trasferimenti')).toHaveText(BANNER);
  await transferRow.click();
  await expect(banner(page, 'page-trasferimento')).toHaveText(BANNER);
  const transferSwitch = page.locator('page-trasferimento ion-toggle');
  await expect(transferSwitch).toHaveAttribute('aria-disabled', 'true');
  await transferSwitch.click({ force: true });
  await expectToast(page, OFFLINE_AVAILABILITY);
  await back(page, 'page-trasferimenti');
  expect(availability).toEqual([]);

  // The site is back, with news of its own: the member's availability given elsewhere.
  await server.start();
  const given = await page.request.get(
    `${server.url}/wp-json/vozevidov/v1/available/204?access_token=${token}`,
  );
  expect(given.ok()).toBe(true);
  await tab(page, 'Regate');
  await pullUntilSent(page, 'page-regate', '/wp-json/wp/v2/regate');
  await expect(banner(page, 'page-regate')).toHaveText('');
  await expect(
    page.locator('page-regate ion-item', { hasText: 'Trofeo della Lanterna' }).locator('img.sail'),
  ).toBeVisible();

  // Logout takes the member's answers away; what everybody reads stays.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await expect
    .poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('member:')))
    .toEqual([]);
  expect((await keptKeys(page)).some((k) => k.includes('/wp-json/wp/v2/posts'))).toBe(true);
  expect(appErrors(errors)).toEqual([]);
});

test('with the site stopped, the installed app starts on the last news and the terms', async ({
  page,
  consoleErrors: errors,
}) => {
  await page.goto(`${server.url}/tabs/news`);
  const cards = page.locator('page-news article.post');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  const firstTitle = await cards.first().locator('.post-title').innerText();
  // the terms, read once from the login screen
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  await page.getByRole('button', { name: 'Termini e condizioni' }).click();
  const terms = page.locator('page-conditions');
  await expect(terms.locator('.terms-page')).toBeVisible();
  const termsText = (await terms.locator('.terms-page').textContent()) ?? '';
  await terms.getByRole('button', { name: 'Chiudi' }).click();
  await workerInstalled(page);
  await picturesKept(cards.first().locator('img.post-image'));
  await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThanOrEqual(2);

  await server.stop();
  try {
    await page.goto(`${server.url}/tabs/news`);
    await expect(banner(page, 'page-news')).toHaveText(BANNER);
    await expect(cards).toHaveCount(count);
    await expect(cards.first().locator('.post-title')).toHaveText(firstTitle);
    await expect(page.locator(BUSY_OVERLAY)).toHaveCount(0);
    // the first picture was shown on the first visit; the last one, below the fold, never was:
    // it shows the placeholder, not a broken picture
    await expect
      .poll(() =>
        cards
          .first()
          .locator('img.post-image')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards.last().locator('.picture-missing')).toHaveCount(1);
    await expect(cards.last().locator('img.post-image')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await page.getByRole('button', { name: 'Termini e condizioni' }).click();
    await expect(banner(page, 'page-conditions')).toHaveText(BANNER);
    await expect(terms.locator('.terms-page')).toHaveText(termsText);
  } finally {
    await server.start();
  }
  expect(appErrors(errors)).toEqual([]);
});

test('restarted with no signal, a member keeps the lists and the login; back online, both come back fresh by themselves', async ({
  page,
  consoleErrors: errors,
}) => {
  test.setTimeout(120_000);
  // stored once, as after a login: the start-up renewals replace them from then on
  const token = await startLoggedIn(page, { once: true });
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await workerInstalled(page);
  for (const name of ['Regate', 'Allenamenti', 'Trasferimenti'] as const) {
    await tab(page, name);
    await expect(page.locator(`${SCREENS[name]} ion-item`).first()).toBeVisible();
  }
  await expect
    .poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('member:')).length)
    .toBeGreaterThanOrEqual(3);
  const storedToken = () =>
    page.evaluate(() => localStorage.getItem('capacitor-storage_access_token'));
  // the start-up renewed the login once
  await expect.poll(storedToken).not.toBe(token);
  const renewedAtStart = await storedToken();
  expect(renewedAtStart).not.toBeNull();

  // No signal, and the app started again.
  await server.stop();
  await page.context().setOffline(true);
  try {
    await page.goto(`${server.url}/tabs/news`);
    await expect(banner(page, 'page-news')).toHaveText(BANNER);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Logout' })).toBeVisible();
    // the menu was never opened online, and its header's logo is there all the same
    await expect
      .poll(() =>
        page
          .locator('ion-menu img.menu-logo')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    const menu = page.locator('ion-menu');
    type Menu = HTMLElement & { isOpen(): Promise<boolean>; close(animated: boolean): unknown };
    await expect.poll(() => menu.evaluate((m) => (m as Menu).isOpen())).toBe(true);
    await menu.evaluate((m) => void (m as Menu).close(false));
    await expect.poll(() => menu.evaluate((m) => (m as Menu).isOpen())).toBe(false);
    for (const name of ['Regate', 'Allenamenti', 'Trasferimenti'] as const) {
      await tab(page, name);
      await expect(banner(page, SCREENS[name])).toHaveText(BANNER);
      await expect(page.locator(`${SCREENS[name]} ion-item`).first()).toBeVisible();
    }
    expect(await storedToken()).toBe(renewedAtStart);
  } finally {
    await server.start();
  }

  // The signal is back: the login is renewed without a tap, and the list on show loads afresh.
  const renewal = page.waitForRequest(
    (r) => r.url().endsWith('/oauth/token') && (r.postData() ?? '').includes('refresh_token'),
  );
  const list = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/wp-json/wp/v2/trasferimenti' && r.ok(),
  );
  await page.context().setOffline(false);
  await renewal;
  await list;
  await expect(banner(page, 'page-trasferimenti')).toHaveText('');
  await expect(page.locator('page-trasferimenti ion-item').first()).toBeVisible();
  await expect.poll(storedToken).not.toBe(renewedAtStart);
  expect(await storedToken()).not.toBeNull();
  expect(appErrors(errors)).toEqual([]);
});
