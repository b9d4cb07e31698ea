/*
 * Runs the app in a browser against the team's site and tampers with chosen answers to see what
 * the member is left with. In two tests one kind of request is answered 500 while the rest of the
 * site goes on working, so the kept rows, the banner and the controls can be checked apart. The
 * last test lets the site answer well and watches that a pull brings fresh news with no overlay.
 * The order matters throughout: the page first reaches a known state, then a route changes the
 * answers, then a gesture asks for them.
 */
import { expect, test } from '@playwright/test';
import {
  BUSY_OVERLAY,
  expectNoBusyOverlay,
  freshMember,
  openRegata,
  pullUntilSent,
  signUp,
  startLoggedIn,
  watchConsole,
  appErrors,
} from './helpers';

// What the member reads when the site answers, but badly: the banner says so (not "Non
// connesso"), and the controls stay on, since the site can be reached.
const SITE_ERROR_BANNER = /^Il sito non risponde · dati di oggi alle \d{1,2}:\d{2}$/;
const GALLERY_FAILED = 'Impossibile caricare la gallery. Riprova più tardi.';

test('a pull answered 500 shows the rows kept, under a banner that says the site answered badly', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.goto('/tabs/regate');
  const rows = page.locator('page-regate ion-item');
  // every regatta is shown on a first run, closed ones too
  const count = ((await (await page.request.get('/wp-json/wp/v2/regate')).json()) as unknown[])
    .length;
  // The count comes from the test's own request, not from the screen, so it can be compared again
  // after the failed pull and after the good one.
  await expect(rows).toHaveCount(count);
  // the list is kept once it has arrived
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const open = indexedDB.open('brezo-answers');
            open.onsuccess = () => {
              const db = open.result;
              // Opening a transaction on a store that does not exist throws, and the promise would
              // then never settle. Answering 0 lets the poll ask again until one key for the list
              // is there.
              if (!db.objectStoreNames.contains('answers')) return done(0);
              const keys = db.transaction('answers').objectStore('answers').getAllKeys();
              keys.onsuccess = () =>
                done(keys.result.filter((k) => String(k).includes('/wp/v2/regate')).length);
            };
            open.onerror = () => done(0);
          }),
      ),
    )
    .toBe(1);

  // Set only once the list is kept: a 500 any earlier could leave no rows to fall back on. The
  // unroute further down must repeat this same pattern to lift it.
  await page.route('**/wp-json/wp/v2/regate?*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"boom"}' }),
  );
  await pullUntilSent(page, 'page-regate', '/wp-json/wp/v2/regate');
  const banner = page.locator('page-regate offline-banner');
  await expect(banner).toHaveText(SITE_ERROR_BANNER);
  await expect(rows).toHaveCount(count);

  // the site answers well again: the next pull shows fresh rows, and the banner goes
  await page.unroute('**/wp-json/wp/v2/regate?*');
  await pullUntilSent(page, 'page-regate', '/wp-json/wp/v2/regate');
  await expect(banner).toHaveText('');
  await expect(rows).toHaveCount(count);
  expect(appErrors(errors)).toEqual([]);
});

test("a gallery that fails to load leaves the regatta's availability switch on", async ({
  page,
}) => {
  const member = await signUp(page, freshMember('galleria'));
  await startLoggedIn(page, member);
  // Only the media request fails; the regatta itself still loads from the site.
  await page.route('**/wp-json/wp/v2/media?*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"boom"}' }),
  );
  await openRegata(page, 201);
  const regata = page.locator('page-regata');
  await regata.locator('ion-segment-button[value=gallery]').click();
  await expect(page.locator('ion-toast')).toContainText(GALLERY_FAILED);
  await expectNoBusyOverlay(page);
  const toggle = regata.locator('ion-toggle');
  await expect(toggle).not.toHaveAttribute('aria-disabled', 'true');
  await expect(regata.locator('offline-banner')).toHaveText('');
  // the switch still gives the availability
  const sent = page.waitForRequest((r) => r.url().includes('/wp-json/vozevidov/v1/available/201'));
  // The wait for the request is already pending at this point. Begun after the click, it could
  // miss a request sent at once.
  await toggle.click();
  await sent;
  await expect(page.locator('ion-alert')).toContainText('Disponibilità');
});

test('the news pulls to refresh, without the busy overlay', async ({ page }) => {
  await page.goto('/tabs/news');
  const cards = page.locator('page-news article.post');
  await expect(cards.first()).toBeVisible();
  await expectNoBusyOverlay(page);
  let overlays = 0;
  // Lets the observer in the page raise a counter held by the test, so it must exist before the
  // observer starts. An overlay that comes and goes between two checks still counts.
  await page.exposeFunction('overlayShown', () => overlays++);
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.querySelector('ion-loading, .light-busy')) {
        (window as unknown as { overlayShown(): void }).overlayShown();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.route('**/wp-json/wp/v2/posts?*', async (route) => {
    const answer = await route.fetch();
    const posts = (await answer.json()) as { title: { rendered: string } }[];
    // Only the first title changes in an otherwise real answer, so seeing it on the first card
    // proves that the pulled posts were drawn.
    posts[0] = { ...posts[0], title: { rendered: 'Notizia appena uscita' } } as (typeof posts)[0];
    await route.fulfill({ response: answer, json: posts });
  });
  await pullUntilSent(page, 'page-news', '/wp-json/wp/v2/posts');
  await expect(cards.first().locator('.post-title')).toHaveText('Notizia appena uscita');
  await expect(page.locator('page-news ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(page.locator(BUSY_OVERLAY)).toHaveCount(0);
  expect(overlays).toBe(0);
});
