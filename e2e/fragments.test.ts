import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fragmentCases } from '../src/core/testing/fragment-cases';
import { expectNoConsoleErrors, watchConsole, withoutRefusedHandlers } from './helpers';

// The site's HTML in the app's news cards, sanitised by Chromium's own sanitiser (the HTML
// Sanitizer API) and, with that taken away, by DOMPurify: the same table of cases as the
// DOMPurify tests under jsdom (src/core/fragment-sanitiser.test.ts), the same result.

const appDir = resolve(process.env['E2E_APP_DIR'] ?? 'www');

/** The lazily loaded file that holds DOMPurify. */
function purifyChunk(): string {
  const files = readdirSync(appDir).filter(
    (name) =>
      name.endsWith('.js') && readFileSync(join(appDir, name), 'utf8').includes('user-content-'),
  );
  expect(files).toHaveLength(1);
  return files[0] ?? '';
}

/** The news answer on its way to the app: one post for each body. */
async function postsWith(page: Page, bodies: readonly string[]): Promise<void> {
  await page.route('**/wp-json/wp/v2/posts?*', (route) =>
    route.fulfill({
      json: bodies.map((body, index) => ({
        id: index + 1,
        title: { rendered: `Caso ${index + 1}` },
        featured_image: false,
        content: { rendered: body },
      })),
    }),
  );
}

/** The scripts the page requests, by file name. */
function scriptsRequested(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname.slice(1));
  });
  return names;
}

async function cardBodies(page: Page, count: number): Promise<string[]> {
  const bodies = page.locator('page-news article.post .post-body');
  await expect(bodies).toHaveCount(count);
  return bodies.evaluateAll((all) => all.map((body) => body.innerHTML));
}

for (const path of ['native', 'dompurify'] as const) {
  test(`the table of fragments, sanitised by ${path === 'native' ? 'the browser' : 'DOMPurify'}`, async ({
    page,
    baseURL,
  }) => {
    if (path === 'dompurify') {
      // a web view without the sanitiser
      await page.addInitScript(() => {
        delete (Element.prototype as { setHTML?: unknown }).setHTML;
      });
    }
    const errors = watchConsole(page);
    const cases = fragmentCases(baseURL ?? '');
    const scripts = scriptsRequested(page);
    await postsWith(
      page,
      cases.map((entry) => entry.html),
    );
    await page.goto('/');
    const shown = await cardBodies(page, cases.length);
    expect(cases.map((entry, index) => ({ case: entry.name, shown: shown[index] }))).toEqual(
      cases.map((entry) => ({ case: entry.name, shown: entry.shown })),
    );
    expect(
      await page.evaluate(() => typeof (Element.prototype as { setHTML?: unknown }).setHTML),
    ).toBe(path === 'native' ? 'function' : 'undefined');
    expect(scripts.includes(purifyChunk())).toBe(path === 'dompurify');
    expect(await page.evaluate(() => document.title)).toBe('Team Brezo');
    // the pictures of the table from other hosts are refused by the page's policy
    const offSite = /(img|cdn)\.example\.it/;
    await expectNoConsoleErrors(withoutRefusedHandlers(errors).filter((e) => !offSite.test(e)));
  });
}

test('a post that names globals renames none, and "Aggiungi al calendario" still downloads', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await postsWith(page, [
    '<p>Bandiere</p><img name="androidBridge" alt="a" src="/favicon.ico">' +
      '<a id="androidBridge" href="/a">b</a><img id="Capacitor" alt="c">' +
      '<form name="webkit"><input name="messageHandlers"></form><img name="cookie" alt="d">',
  ]);
  await page.goto('/');
  await expect(page.locator('page-news article.post .post-body p')).toHaveText('Bandiere');
  expect(
    await page.evaluate(() => ({
      androidBridge: 'androidBridge' in window,
      webkit: 'webkit' in window,
      cookie: typeof document.cookie,
      platform: (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      named: document.querySelectorAll('page-news [id], page-news [name]').length,
    })),
  ).toEqual({ androidBridge: false, webkit: false, cookie: 'string', platform: 'web', named: 0 });

  await page.getByRole('tab', { name: 'Regate' }).click();
  await page.locator('page-regate ion-item.event-row', { hasText: 'Sanremo' }).click();
  await expect(page.locator('page-regata h1.title')).toHaveText(
    'Coppa Italia Altura – Tappa di Sanremo',
  );
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  expect((await download).suggestedFilename()).toBe('regata-209.ics');
  await expectNoConsoleErrors(errors);
});
