/*
 * Follows the app from its first request to its first screen, and to the error screen when
 * settings.json is unusable. Routes replace or hold back single answers, while request listeners
 * count what the start sends; both are set before the goto, as the requests leave while the page
 * loads. Holding the posts keeps the start in its waiting state for as long as a test needs to
 * look at it.
 */
import { expect, test } from './fixtures';
import { expectNoConsoleErrors } from './helpers';

test('the app starts to the home tab bar with four tabs', async ({
  page,
  consoleErrors: errors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/news$/);
  for (const name of ['News', 'Regate', 'Allenamenti', 'Trasferimenti']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expectNoConsoleErrors(errors);
});

/**
 * `status` is 200 when left out, and `problem` is looked for in the text of the alert. The last
 * two bodies lack the client fields as well, yet the fault in the address must be among what is
 * shown.
 */
const badSettings: { name: string; body: string; status?: number; problem: RegExp }[] = [
  { name: 'missing file', body: 'not found', status: 404, problem: /settings\.json manca/ },
  { name: 'not JSON', body: '{ serverBaseUrl: ', problem: /non è JSON valido/ },
  {
    name: 'a field missing',
    body: JSON.stringify({ serverBaseUrl: 'https://example.org', clientId: 'x' }),
    problem: /clientSecret/,
  },
  {
    name: 'plain http to a public host',
    body: JSON.stringify({ serverBaseUrl: 'http://example.org' }),
    problem: /https/,
  },
  {
    name: 'a trailing slash',
    body: JSON.stringify({ serverBaseUrl: 'https://example.org/' }),
    problem: /senza percorso/,
  },
];

for (const { name, body, status, problem } of badSettings) {
  test(`a bad settings.json (${name}) shows the Italian error screen`, async ({ page }) => {
    await page.route('**/settings.json', (route) =>
      route.fulfill({ status: status ?? 200, contentType: 'application/json', body }),
    );
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: "Impossibile avviare l'app" })).toBeVisible();
    await expect(alert).toContainText(problem);
    // No tab may be present: the error screen takes the app's place rather than lying over it. The
    // alert is awaited first, so this does not pass merely because nothing is drawn yet.
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the error screen reads in the ${scheme} scheme: its text in the scheme's text colour`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    const heading = page.getByRole('alert').getByRole('heading');
    await expect(heading).toBeVisible();
    // The page shows the scheme's canvas (no background of its own): light text on the dark one.
    const colour = await heading.evaluate((h) => getComputedStyle(h).color);
    // Takes the numbers out of a text such as `rgb(255, 255, 255)`; a fourth one, for
    // transparency, would be ignored.
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
    // The weights add up to 1, so the result runs from 0 for black to 1 for white: rgb(51, 51, 51)
    // gives 0.2 and counts as dark. Values between 0.3 and 0.7 pass in neither scheme.
    const lightness = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    if (scheme === 'dark') expect(lightness).toBeGreaterThan(0.7);
    else expect(lightness).toBeLessThan(0.3);
  });
}

test('the start-up sends the posts request once; the news shows its overlay, then the cards', async ({
  page,
  consoleErrors: errors,
}) => {
  const posts: string[] = [];
  // Starts as an empty function so that the variable has a value for the compiler; the promise
  // below replaces it at once.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/wp-json/wp/v2/posts*', async (route) => {
    posts.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  // `first()` because more than one overlay may match at the same time, and a check on a single
  // element fails when several do.
  await expect(page.getByRole('dialog', { name: 'Attendere...' }).first()).toBeVisible();
  // while it is up the app below is inert (no taps, no keys, nothing for a screen reader)
  await expect(page.locator('ion-app')).toHaveAttribute('inert', '');
  // A raw mouse click at the middle of the tab: a box at x 90 and 90 wide is hit at 135. A
  // locator's click would wait for the tab to become reachable, which it is not while the overlay
  // is up.
  const tab = await page.locator('ion-tab-button[tab="regate"]').boundingBox();
  if (!tab) throw new Error('no tab bar');
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await expect(page).toHaveURL(/\/tabs\/news$/);
  await expect.poll(() => posts.length).toBe(1);
  expect(new URL(posts[0]).pathname).toBe('/wp-json/wp/v2/posts');
  // Anchored at both ends: `?r=0.4821` fits, and any further parameter fails.
  expect(new URL(posts[0]).search).toMatch(/^\?r=0\.\d+$/);
  release();
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Attendere...' })).toHaveCount(0);
  await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
  // Counted again once the cards are drawn, so a repeat sent after the release would show up.
  expect(posts).toHaveLength(1);
  await expectNoConsoleErrors(errors);
});

test('opened on another screen, the news asks for its posts when it is first shown', async ({
  page,
}) => {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/wp-json/wp/v2/posts') posts.push(request.url());
  });
  await page.goto('/tabs/regate');
  await expect(page.locator('page-regate ion-item.event-row').first()).toBeVisible();
  // Read after the regatta rows are visible, so the start has had time to ask for posts if it were
  // going to.
  expect(posts).toEqual([]);
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  expect(posts).toHaveLength(1);
});

test('settings.json is asked for once, with the page: the start reads the answer of its preload', async ({
  page,
  consoleErrors: errors,
}) => {
  let asked = 0;
  // Counts what the page sends to the network; a read answered by the preload adds nothing.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/settings.json') asked++;
  });
  await page.goto('/');
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  expect(asked).toBe(1);
  // that one is index.html's preload: the start's own read asked nothing more
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByName(new URL('settings.json', document.baseURI).href)
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  // The browser keeps one timing entry for each load and names what began it: `link` is the
  // preload, and a separate read by the app would add a `fetch`.
  expect(initiators).toEqual(['link']);
  await expectNoConsoleErrors(errors);
});

test("the code of Ionic's busy overlay is fetched once the first news card is painted, not before", async ({
  page,
}) => {
  // when the first card shows, and when Ionic's overlay becomes usable
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    // Looks once a frame and stops at the first card, so the mark holds the time of the first
    // frame in which it was found.
    const look = () => {
      if (document.querySelector('page-news article.post')) marks['card'] = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // Resolves when the element is registered, which needs its code to have arrived and run.
    void customElements.whenDefined('ion-loading').then(() => {
      marks['loading'] = performance.now();
    });
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/wp-json/wp/v2/posts*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // the menu header's overlay has come and gone, the news' one is up and the page has gone
  // idle: what the start fetches while the posts are on their way has been asked for
  await expect(page.getByRole('dialog', { name: 'Attendere...' }).first()).toBeVisible();
  // The second callback is queued from inside the first and so waits for a later idle period,
  // giving work begun in the meantime a chance to run.
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
  // The posts are let go just now: overlay code loaded during the wait would already have left its
  // mark, earlier than the card's.
  release();
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  const marks = () =>
    page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // Both marks have to exist before they are compared. Sorting makes this wait independent of
  // which came first; the order is judged by the times below, taken from the same clock.
  await expect.poll(async () => Object.keys(await marks()).sort()).toEqual(['card', 'loading']);
  const { card, loading } = await marks();
  expect(loading).toBeGreaterThan(card);
});
