/*
 * Checks that the app's content policy lets its screens work and refuses what lies outside it.
 * recordViolations puts a listener in the page before its first script; a test then opens a
 * screen, waits until its content is drawn and compares the list of violations. asOnPhone takes
 * the server's header away so that the policy in the html stands alone, and reachOut provokes
 * refusals. Recording and rewriting both act on page loads, so they have to be set up before the
 * goto they are meant for.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { phonePolicy } from '../scripts/page-policy.mjs';
import { expectNoConsoleErrors, watchConsole } from './helpers';

// The app runs under the Content-Security-Policy of its index.html (the one the phones' web views
// enforce) and, when served by the team server, under the server's header as well.

declare global {
  // Optional because it exists just in pages loaded after recordViolations was called.
  interface Window {
    cspViolations?: string[];
  }
}

/** Records every policy violation the page reports, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so every page load starts an empty list and a
  // read covers the document open at that moment.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.cspViolations = seen;
    // Each entry is the directive, a space and what was blocked, such as `script-src-attr inline`.
    // The effective directive is the one for the kind of content, even where the policy covers it
    // through default-src.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => window.cspViolations ?? []);
}

/**
 * `ready` is a selector for content rather than for the bare page, so that violations are read
 * after the screen has drawn something real.
 */
const SCREENS = [
  { name: 'news', path: '/tabs/news', ready: 'page-news article' },
  { name: 'regattas', path: '/tabs/regate', ready: 'page-regate ion-item.event-row' },
  { name: 'regatta with photos', path: '/tabs/regate/regata/201', ready: 'page-regata h1.title' },
  { name: 'trainings', path: '/tabs/allenamenti', ready: 'page-allenamenti ion-item.event-row' },
  {
    name: 'transfers',
    path: '/tabs/trasferimenti',
    ready: 'page-trasferimenti ion-item.event-row',
  },
  { name: 'login', path: '/login', ready: 'page-login ion-input' },
];

const appDir = resolve(process.env['E2E_APP_DIR'] ?? 'www');

/**
 * Serves the app's page as the phones load it, from the app bundle without the server's
 * header, so its meta is the only policy; `rewrite` changes its html on the way.
 */
async function asOnPhone(page: Page, rewrite = (html: string) => html): Promise<void> {
  // Just the html document is altered; scripts, styles, pictures and data go on to the server
  // untouched.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Playwright gives header names in lower case, so this key matches however the server writes
    // it.
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers, body: rewrite(await response.text()) });
  });
}

/** Asks the page for what its policy must refuse: a request, a picture, plugin content. */
async function reachOut(page: Page, what: { fetch?: string; picture?: string; embed?: string }) {
  // Returns without waiting for the outcome. Refusals arrive later as events, so callers poll the
  // list.
  await page.evaluate(({ fetch: url, picture, embed }) => {
    // A refused fetch rejects; the catch keeps that from surfacing as an unhandled error. The
    // argument is renamed to `url` because `fetch` would otherwise hide the browser's function.
    if (url) void fetch(url).catch(() => undefined);
    if (picture) new Image().src = picture;
    if (embed) {
      const element = document.createElement('embed');
      element.src = embed;
      document.body.append(element);
    }
  }, what);
}

/** The photos of the regatta's gallery are shown, every one of them loaded. */
async function galleryShown(page: Page): Promise<void> {
  await page.locator('page-regata ion-segment-button[value=gallery]').click();
  const photos = page.locator('regata-gallery li img');
  // `every` is true for an empty list, so without this wait the check below would pass before any
  // photo is there.
  await expect(photos.first()).toBeVisible();
  await expect
    .poll(() =>
      photos.evaluateAll((all) =>
        all.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

test.describe('Content-Security-Policy', () => {
  test('index.html carries the policy and the referrer policy, and no inline script or handler', () => {
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toContain("script-src 'self';");
    // Equality leaves no room for a further source: `script-src 'self' 'unsafe-inline'` would fail
    // here.
    expect(
      policy
        ?.split(';')
        .find((d) => d.trim().startsWith('script-src'))
        ?.trim(),
    ).toBe("script-src 'self'");
    expect(html).toMatch(/<meta name="referrer" content="same-origin"/);
    // Catches an attribute such as ` onclick=` in any letter case.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    // The lookahead skips tags that have a src: `<script src="main.js">` passes, a bare `<script>`
    // does not.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: no violation under the served policy`, async ({ page }) => {
      const errors = watchConsole(page);
      const violations = await recordViolations(page);
      await page.goto(screen.path);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      // Waits for the busy overlay to go, so that what the screen loads behind it is covered too.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await violations()).toEqual([]);
      await expectNoConsoleErrors(errors);
    });
  }

  test('the meta policy alone, as in the phone web views: the app works and nothing is refused', async ({
    page,
  }) => {
    await asOnPhone(page);
    const errors = watchConsole(page);
    const violations = await recordViolations(page);
    await page.goto('/tabs/regate/regata/201');
    await expect(page.locator('page-regata h1.title')).toBeVisible();
    await page.goto('/tabs/news');
    await expect(page.locator('page-news article').first()).toBeVisible();
    expect(await violations()).toEqual([]);
    await expectNoConsoleErrors(errors);
  });

  test('the meta policy alone refuses plugin content and plain http to hosts it does not name', async ({
    page,
    baseURL,
  }) => {
    await asOnPhone(page);
    const violations = await recordViolations(page);
    await page.goto('/tabs/news');
    await expect(page.locator('page-news article').first()).toBeVisible();
    // from the app's own origin, which default-src alone would allow
    await reachOut(page, { embed: '/favicon.ico', fetch: 'http://198.51.100.7/brezo' });
    // A set, because the two refusals may come in either order and more than once. It must match
    // exactly, so a refusal of anything else fails as well.
    await expect
      .poll(async () => new Set(await violations()))
      .toEqual(
        new Set([`object-src ${baseURL}/favicon.ico`, 'connect-src http://198.51.100.7/brezo']),
      );
  });

  test('the phones’ policy, as the phone sync writes it: the app works; other hosts, data: pictures and plugins are refused', async ({
    page,
    baseURL,
  }) => {
    // Read outside the page and left as `unknown`; phonePolicy works out the phones' html from it,
    // and asOnPhone applies that to every document loaded.
    const settings: unknown = await (await page.request.get('/settings.json')).json();
    await asOnPhone(page, (html) => phonePolicy(html, settings));
    const errors = watchConsole(page);
    const violations = await recordViolations(page);
    await page.goto('/tabs/regate/regata/201');
    await expect(page.locator('page-regata h1.title')).toBeVisible();
    // The photos have to load in full, which shows that the rewritten policy still admits the
    // pictures the gallery uses.
    await galleryShown(page);
    await page.goto('/tabs/news');
    await expect(page.locator('page-news article img').first()).toBeVisible();
    // Checked before reachOut, while the list holds nothing but what the app itself caused.
    expect(await violations()).toEqual([]);
    await expectNoConsoleErrors(errors);

    await reachOut(page, {
      fetch: 'https://elsewhere.example/brezo',
      picture: 'https://img.example.it/a.png',
      embed: '/favicon.ico',
    });
    // A second call because reachOut takes one picture at a time. For a data: address the browser
    // reports just the scheme, hence `img-src data` below.
    await reachOut(page, { picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
    await expect
      .poll(async () => new Set(await violations()))
      .toEqual(
        new Set([
          'connect-src https://elsewhere.example/brezo',
          'img-src https://img.example.it/a.png',
          `object-src ${baseURL}/favicon.ico`,
          'img-src data',
        ]),
      );
  });

  test('the policy is in force: an injected inline handler is refused and reported', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await page.goto('/tabs/news');
    await expect(page.locator('page-news article').first()).toBeVisible();
    // The address is no picture, so loading it fails and would run the handler if the policy
    // allowed it. The handler leaves a mark on the body, which makes a run visible.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.setAttribute('onerror', 'document.body.dataset.handlerRan = "yes"');
      img.src = 'data:,x';
      document.body.append(img);
    });
    // each policy in force (the page's meta, the server's header) reports it
    await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
    // The set folds repeated reports together: two policies that each report the handler give two
    // entries but one member.
    expect(new Set(await violations())).toEqual(new Set(['script-src-attr inline']));
    expect(await page.evaluate(() => document.body.dataset['handlerRan'])).toBeUndefined();
  });
});
