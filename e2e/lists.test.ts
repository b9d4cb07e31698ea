/*
 * Runs the regattas, trainings and transfers lists in a browser and checks their rows, stored
 * settings, refreshes, navigation, title links and entrance animations. Tests that alter the
 * list's first answer install the route before `open`, because the page asks for the list as soon
 * as it loads; routes added after `open` touch only later requests. `rows` and `row` are lazy
 * locators that look at the page again on every use, while `titles` and `stored` read once, so a
 * value that changes after a tap is polled. Expected counts rest on the seed's totals less the
 * closed events a screen hides, such as 8 trainings with 2 closed giving 6 rows. Stored settings
 * are checked under one key prefix per list, so that one list's popover cannot pass by writing
 * another's.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  BUSY_OVERLAY,
  appErrors,
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  pullToRefresh,
  watchConsole,
  withoutRefusedHandlers,
} from './helpers';

// The three event lists against the team server's seed data (team-server/src/seed-data.ts):
// 12 regattas (4 closed), 8 trainings (2 closed), 5 transfers (2 closed).

type Screen = 'regate' | 'allenamenti' | 'trasferimenti';

const rows = (page: Page, screen: Screen) => page.locator(`page-${screen} ion-item.event-row`);
/**
 * `allTextContents` does not wait: it returns whatever rows exist at that moment. Wait for the row
 * count first, or wrap the call in `expect.poll` when only the order changes.
 */
const titles = (page: Page, screen: Screen) =>
  rows(page, screen).locator('.event-title').allTextContents();
/**
 * A string matches any part of the title, ignoring case, so 'Trieste' finds 'Trasferimento a
 * Trieste'. Only the title element is searched, and a row without one is never found.
 */
const row = (page: Page, screen: Screen, title: string | RegExp) =>
  rows(page, screen).filter({ has: page.locator('.event-title', { hasText: title }) });

/** What the app stored under a local-store key (Capacitor Preferences in the browser). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Opens a list screen and waits until the reveal has added every row it is to show. */
async function open(page: Page, screen: Screen, count: number): Promise<void> {
  await page.goto(`/tabs/${screen}`);
  // Rows arrive one by one, so `count` has to be the final number under the settings in force: a
  // smaller one could match halfway through the reveal.
  await expect(rows(page, screen)).toHaveCount(count);
  await expectNoBusyOverlay(page);
}

/**
 * Opens the list's popover and hands back its controls. The locators cover the whole page, not one
 * screen, so a popover has to be closed before another is opened.
 */
async function openSettings(page: Page, screen: Screen) {
  await page.locator(`page-${screen}`).getByRole('button', { name: 'Impostazioni elenco' }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByText('Impostazioni')).toBeVisible();
  return {
    popover,
    hideClosed: popover.locator('ion-toggle', { hasText: 'Nascondi conclusi' }),
    ascending: popover.locator('ion-toggle', { hasText: 'Più recenti in alto' }),
    // Waits until the popover has left the page, so that the next `openSettings` cannot pick up
    // the one that is going away.
    close: async () => {
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);
    },
  };
}

/** Changes members of some records of a list answer on its way to the app. */
async function patchList(
  page: Page,
  route: string,
  patch: Record<number, Record<string, unknown>>,
): Promise<void> {
  // The route stays in place for the rest of the test, so a reload or a pull-to-refresh gets the
  // patched records too.
  await page.route(`**/wp-json/wp/v2/${route}?*`, async (r: Route) => {
    // Asks the real server, so that members the patch does not name keep their seed values.
    const response = await r.fetch();
    const records = (await response.json()) as { id: number }[];
    // Passing `response` keeps the server's status and headers; only the body is replaced. The
    // merge is shallow: a patch with `title: { rendered }` replaces the whole title object.
    // Records whose id is not in `patch` go through unchanged.
    await r.fulfill({
      response,
      json: records.map((record) => ({ ...record, ...(patch[record.id] ?? {}) })),
    });
  });
}

test.describe('regattas', () => {
  test('shows closed regattas on the first run, with the rows of the seed’s edge cases', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await patchList(page, 'regate', { 206: { is_available: '0' } });
    await open(page, 'regate', 12);
    // Nothing was tapped, so these values are defaults that the app itself stored on its first
    // run: '0' here, where the two other lists store '1' for hiding closed events.
    expect(await stored(page, 'regate_hide_closed')).toBe('0');
    expect(await stored(page, 'regate_sort_ascending')).toBe('0');

    // newest first; the one without a date last
    const all = await titles(page, 'regate');
    expect(all[0]).toBe('Regata d’Autunno – Trieste');
    expect(all.at(-1)).toBe('Trofeo Sociale di Mezza Estate (data da definire)');
    expect(all).toContain('Regata dei Tre Golfi');

    const undated = row(page, 'regate', 'data da definire');
    // A missing date must leave out the element altogether, not leave an empty line in the row.
    await expect(undated.locator('.event-date')).toHaveCount(0);
    await expect(undated.locator('.event-course')).toHaveText('Tipo percorso: Bastone');
    const unknown = row(page, 'regate', 'Settimana Velica Internazionale');
    // An unknown course type leaves the label with nothing after it. The expression allows for
    // white space at both ends because Playwright collapses spaces only when it compares with a
    // string.
    await expect(unknown.locator('.event-course')).toHaveText(/^\s*Tipo percorso:\s*$/);
    await expect(unknown.locator('.event-date')).toHaveText('Dal 12 giugno 2027 al 19 giugno 2027');

    // is_available "0" passes the truth test: the sail shows
    const sail = row(page, 'regate', 'Costiera delle Cinque Terre').locator('img.sail');
    await expect(sail).toHaveAttribute('src', 'assets/svg/sail.svg');
    await expect(sail).toHaveAttribute('alt', 'Disponibilità data');
    // Counted over the whole screen: together with the check on the patched row, this proves that
    // no other row shows a sail.
    await expect(page.locator('page-regate img.sail')).toHaveCount(1);
    await expectNoConsoleErrors(errors);
  });

  test('a row title shows the text it stands for and runs nothing it holds', async ({ page }) => {
    const errors = watchConsole(page);
    // The title mixes numeric entities, a doubly escaped ampersand, real markup, escaped markup,
    // and two elements that would set `__ran` if they ran.
    await patchList(page, 'regate', {
      206: {
        title: {
          rendered:
            'Coppa &#8220;Bora&#8221; &amp;amp; <b>vento</b> &lt;script&gt;' +
            '<img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script>',
        },
      },
    });
    await open(page, 'regate', 12);
    const title = row(page, 'regate', 'Coppa “Bora”').locator('.event-title');
    // Entities are decoded exactly once: `&amp;amp;` ends as the visible text `&amp;`, and
    // `&lt;script&gt;` as the visible text `<script>`. The bold tags go but their word stays, and
    // the image and the real script leave no text.
    await expect(title).toHaveText('Coppa “Bora” &amp; vento <script>');
    // The `<script>` seen above must be plain text, so the title may hold no child element at all.
    await expect(title.locator('*')).toHaveCount(0);
    // `__ran` would be 1 from the image's handler and 2 from the script. An unset value is
    // `undefined`, which `toBeNull` does not accept, hence the `?? null`.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? null)).toBeNull();
    // Two kinds of message are expected from such a title and dropped: refused inline handlers and
    // failed loads. Any other console error still fails the test.
    await expectNoConsoleErrors(withoutRefusedHandlers(appErrors(errors)));
  });

  test('the course-type segments, "Costiere" listing the "Costiero" ones', async ({ page }) => {
    const errors = watchConsole(page);
    await open(page, 'regate', 12);
    const segments = page.locator('page-regate ion-segment-button');
    await expect(segments).toHaveText(['Tutte', 'Bastone', 'Costiere', 'Altura']);
    // These add up to 11 of the 12 regattas. The one left over, 'Settimana Velica Internazionale',
    // has no known course type and so appears only under 'Tutte'.
    const counts = { bastone: 4, costiere: 4, altura: 3 };
    for (const [value, count] of Object.entries(counts)) {
      await page.locator(`page-regate ion-segment-button[value=${value}]`).click();
      await expect(rows(page, 'regate')).toHaveCount(count);
      expect(await titles(page, 'regate')).not.toContain('Settimana Velica Internazionale');
    }
    await page.locator('page-regate ion-segment-button[value=costiere]').click();
    // 'Bastone' and 'Costiere' both list 4 rows, so a count cannot tell them apart; the labels
    // can. Given an array, `toHaveText` also requires exactly that many elements.
    await expect(rows(page, 'regate').locator('.event-course strong')).toHaveText(
      Array(4).fill('Costiero'),
    );
    await page.locator('page-regate ion-segment-button[value=all]').click();
    await expect(rows(page, 'regate')).toHaveCount(12);
    await expectNoConsoleErrors(errors);
  });

  test('the popover flips what is stored and the list follows at once', async ({ page }) => {
    const errors = watchConsole(page);
    await open(page, 'regate', 12);
    const settings = await openSettings(page, 'regate');
    // `checked` is read as a property of the toggle element, which holds its current state whether
    // or not an attribute reflects it.
    await expect(settings.hideClosed).toHaveJSProperty('checked', false);
    await expect(settings.ascending).toHaveJSProperty('checked', false);

    await settings.hideClosed.click();
    // The write to storage may finish after the click returns, so the value is polled.
    await expect.poll(() => stored(page, 'regate_hide_closed')).toBe('1');
    // 12 regattas less the 4 closed ones.
    await expect(rows(page, 'regate')).toHaveCount(8);
    expect(await titles(page, 'regate')).not.toContain('Regata dei Tre Golfi');
    await settings.hideClosed.click();
    await expect.poll(() => stored(page, 'regate_hide_closed')).toBe('0');
    await expect(rows(page, 'regate')).toHaveCount(12);

    await settings.ascending.click();
    await expect.poll(() => stored(page, 'regate_sort_ascending')).toBe('1');
    // Sorting leaves 12 rows before and after, so the count cannot show that it is done; the first
    // title is polled instead. This regatta is a closed one, missing while closed events were
    // hidden, so it can lead the list only with that switch off again.
    await expect.poll(async () => (await titles(page, 'regate'))[0]).toBe('Regata dei Tre Golfi');
    await expect(rows(page, 'regate')).toHaveCount(12);
    await settings.close();

    // the regattas' popover wrote no key of the other lists
    for (const key of ['allenamenti', 'trasferimenti']) {
      // `null` means that the key does not exist, which is different from a stored '0'.
      expect(await stored(page, `${key}_hide_closed`)).toBeNull();
      expect(await stored(page, `${key}_sort_ascending`)).toBeNull();
    }
    // a new popover reads the stored values again
    const again = await openSettings(page, 'regate');
    await expect(again.ascending).toHaveJSProperty('checked', true);
    await expect(again.hideClosed).toHaveJSProperty('checked', false);
    await expectNoConsoleErrors(errors);
  });

  test('a pull-to-refresh under "Costiere" reloads with the overlay and keeps the segment', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await open(page, 'regate', 12);
    await page.locator('page-regate ion-segment-button[value=costiere]').click();
    await expect(rows(page, 'regate')).toHaveCount(4);

    // hold the answer back a moment, so the overlay can be seen
    let requests = 0;
    // Installed after the first load, so `requests` counts only what the pull causes.
    await page.route('**/wp-json/wp/v2/regate?*', async (route) => {
      requests++;
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await pullToRefresh(page, 'page-regate');
    await expect(page.locator('ion-loading')).toContainText('Attendere...');
    await expectNoBusyOverlay(page);
    // Read once the overlay is gone, when the reload is over: one pull must send one request, not
    // several.
    expect(requests).toBe(1);
    // Still 4 and not 12: the chosen course type has to be applied to the newly loaded records as
    // well.
    await expect(rows(page, 'regate')).toHaveCount(4);
    await expect(page.locator('page-regate ion-segment-button[value=costiere]')).toHaveClass(
      /segment-button-checked/,
    );
    await expectNoConsoleErrors(errors);
  });

  test('a tap downloads the regatta and opens its detail screen', async ({ page }) => {
    const errors = watchConsole(page);
    await open(page, 'regate', 12);
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. The same order is kept for the responses, downloads and new pages awaited in these
    // tests.
    const download = page.waitForRequest(/\/wp-json\/wp\/v2\/regate\/203\?r=/);
    await row(page, 'regate', 'Coppa Primavera').click();
    await download;
    await expect(page).toHaveURL(/\/tabs\/regate\/regata\/203$/);
    await expect(page.locator('page-regata h1')).toHaveText('Coppa Primavera & Trofeo Levante');
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('a failed regatta download stays on the list with a message and no overlay', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await open(page, 'regate', 12);
    // The list is already loaded when this route goes in, so only the download of the single
    // regatta fails.
    await page.route('**/wp-json/wp/v2/regate/203?*', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await row(page, 'regate', 'Coppa Primavera').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Impossibile aprire la regata. Riprova tra poco.',
    );
    await expect(page).toHaveURL(/\/tabs\/regate$/);
    await expectNoBusyOverlay(page);
    // The browser reports the 500 on the console by itself; `appErrors` drops that line and keeps
    // the app's own errors.
    expect(appErrors(errors)).toEqual([]);
  });

  for (const answer of ['the regatta', 'a failure'] as const) {
    test(`back before a regatta arrives pushes nothing (${answer})`, async ({ page }) => {
      const errors = watchConsole(page);
      // Starting on the news puts that screen before the regattas in the history, so the second
      // `goBack` below has somewhere to land.
      await page.goto('/tabs/news');
      await expect(page.locator('page-news article.post').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Regate' }).click();
      await expect(rows(page, 'regate')).toHaveCount(12);
      await expectNoBusyOverlay(page);
      // One regatta opened and closed first: the detail screen's files are loaded, so a push
      // that should not happen would be on the screen at once.
      await row(page, 'regate', 'Coppa Primavera').click();
      await expect(page.locator('page-regata h1')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/regate$/);

      // The first value is a placeholder that satisfies the compiler. A promise runs its executor
      // at once, so `release` is the real resolver as soon as the next line is done.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/wp-json/wp/v2/regate/202?*', async (route) => {
        await held;
        if (answer === 'a failure') await route.fulfill({ status: 500, body: '' });
        else await route.continue();
      });
      const asked = page.waitForRequest(/\/wp-json\/wp\/v2\/regate\/202\?/);
      await row(page, 'regate', 'Regata dei Tre Golfi').click();
      // Going back before the request has left would test something else: the download must be
      // under way when the list is abandoned.
      await asked;
      // No detail screen has been pushed yet, so this leaves the regattas list itself and returns
      // to the news.
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/news$/);
      const arrived = page.waitForResponse(/\/wp-json\/wp\/v2\/regate\/202\?/);
      release();
      // The answer has to reach the page before the checks below, or they would pass merely
      // because nothing had arrived yet.
      await arrived;
      await expectNoBusyOverlay(page);
      // counted at once: the toast of a list that was left would be up as the overlay goes
      expect(await page.locator('ion-toast').count()).toBe(0);
      await expect(page).toHaveURL(/\/tabs\/news$/);
      // Back on the regattas' tab: its list, with nothing pushed onto it.
      await page.getByRole('tab', { name: 'Regate' }).click();
      await expect(page).toHaveURL(/\/tabs\/regate$/);
      await expect(rows(page, 'regate').first()).toBeVisible();
      await expect(page.locator('page-regata')).toHaveCount(0);
      expect(appErrors(errors)).toEqual([]);
    });
  }

  for (const failure of ['status 500', 'no answer'] as const) {
    test(`a failed list load (${failure}) shows the message; a pull-to-refresh recovers`, async ({
      page,
    }) => {
      const errors = watchConsole(page);
      // Two ways to fail: `abort` gives the app no response at all, while `fulfill` gives it a 500
      // with an empty body. Both must lead to the same message.
      await page.route('**/wp-json/wp/v2/regate?*', (route) =>
        failure === 'no answer' ? route.abort('failed') : route.fulfill({ status: 500, body: '' }),
      );
      await page.goto('/tabs/regate');
      const message = page.locator('page-regate [role=alert]');
      await expect(message).toHaveText('Impossibile caricare le regate. Tira giù per riprovare.');
      await expectNoBusyOverlay(page);
      await expect(rows(page, 'regate')).toHaveCount(0);

      // Removes the failing route, given by the same pattern, so the pull below reaches the
      // server.
      await page.unroute('**/wp-json/wp/v2/regate?*');
      await pullToRefresh(page, 'page-regate');
      await expect(rows(page, 'regate')).toHaveCount(12);
      // The message must go once rows are there, not stay above a list that has loaded.
      await expect(message).toHaveCount(0);
      await expectNoBusyOverlay(page);
      expect(appErrors(errors)).toEqual([]);
    });
  }
});

test.describe('trainings', () => {
  test('a fresh installation hides closed trainings, and the popover says so, also after a restart', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    // 8 trainings less the 2 closed ones, which are hidden by default here.
    await open(page, 'allenamenti', 6);
    expect(await stored(page, 'allenamenti_hide_closed')).toBe('1');
    expect(await stored(page, 'allenamenti_sort_ascending')).toBe('0');
    expect(await titles(page, 'allenamenti')).not.toContain('Allenamento manovre di boa');
    let settings = await openSettings(page, 'allenamenti');
    await expect(settings.hideClosed).toHaveJSProperty('checked', true);
    await settings.close();

    // A reload starts the app afresh but keeps the browser's local storage, so the second start
    // has to read the stored '1' rather than a missing key.
    await page.reload();
    await expect(rows(page, 'allenamenti')).toHaveCount(6);
    settings = await openSettings(page, 'allenamenti');
    await expect(settings.hideClosed).toHaveJSProperty('checked', true);

    // turning it off shows the closed trainings and stores "0"
    await settings.hideClosed.click();
    await expect.poll(() => stored(page, 'allenamenti_hide_closed')).toBe('0');
    await expect(rows(page, 'allenamenti')).toHaveCount(8);
    // The regattas screen was never opened in this test, so its key can exist only if the
    // trainings screen or popover wrote it.
    expect(await stored(page, 'regate_hide_closed')).toBeNull();
    await expectNoConsoleErrors(errors);
  });

  test('rows: title for one-day trainings, dates for multi-day ones, switch by is_available', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    // Each patch forces one case: `is_available` null leaves the row without a switch, 1 turns the
    // switch on, and a `multiday` of '5' gives the row neither title nor dates.
    await patchList(page, 'allenamenti', {
      303: { is_available: null },
      304: { is_available: 1 },
      306: { multiday: '5' },
    });
    await open(page, 'allenamenti', 6);
    await expect(row(page, 'allenamenti', 'Partenze & bastone')).toHaveCount(1);
    // `row` searches the title element, so finding the dates there shows that a multi-day training
    // puts them in the title's place. The next check confirms that its own title is gone.
    await expect(row(page, 'allenamenti', 'Dal 5 marzo 2027 al 7 marzo 2027')).toHaveCount(1);
    expect(await titles(page, 'allenamenti')).not.toContain('Stage di primavera con il coach');
    // no title and no dates for a multiday that is neither digit
    await expect(
      rows(page, 'allenamenti').filter({ hasNot: page.locator('.event-title') }),
    ).toHaveCount(1);

    const toggleOf = (title: string) => row(page, 'allenamenti', title).locator('ion-toggle');
    await expect(toggleOf('Prova vele nuove')).toHaveCount(0);
    await expect(toggleOf('Partenze & bastone')).toHaveJSProperty('checked', true);
    await expect(toggleOf('Allenamento con lo spi')).toHaveJSProperty('checked', false);
    await expectNoConsoleErrors(errors);
  });

  test('a pull-to-refresh reloads without an overlay', async ({ page }) => {
    const errors = watchConsole(page);
    await open(page, 'allenamenti', 6);
    let overlays = 0;
    // Makes a function of the test callable from the page, so the count is kept here and not in
    // the page.
    await page.exposeFunction('overlaySeen', () => overlays++);
    // An overlay that came and went between two polls would be missed, so an observer looks at
    // every change of the page's tree. The selector is passed as an argument because the function
    // runs in the page and cannot see the test's variables. It may report one overlay several
    // times, so only zero is a meaningful count.
    await page.evaluate((busy) => {
      const seen = (window as unknown as { overlaySeen(): void }).overlaySeen;
      new MutationObserver(() => {
        if (document.querySelector(busy)) seen();
      }).observe(document.body, { childList: true, subtree: true });
    }, BUSY_OVERLAY);
    const reload = page.waitForResponse(/\/wp-json\/wp\/v2\/allenamenti\?r=/);
    await pullToRefresh(page, 'page-allenamenti');
    await reload;
    await expect(rows(page, 'allenamenti')).toHaveCount(6);
    expect(overlays).toBe(0);
    await expectNoConsoleErrors(errors);
  });
});

test.describe('transfers', () => {
  test('first run hides closed transfers; rows, sail and the detail screen', async ({ page }) => {
    const errors = watchConsole(page);
    // `true` gives a transfer its sail, and a null `multiday` leaves one without a date line.
    await patchList(page, 'trasferimenti', {
      404: { is_available: true },
      405: { multiday: null },
    });
    await open(page, 'trasferimenti', 3);
    expect(await stored(page, 'trasferimenti_hide_closed')).toBe('1');
    // Compares the whole list, so it fixes the number of rows and their order as well as the
    // titles.
    expect(await titles(page, 'trasferimenti')).toEqual([
      'Trasferimento a Trieste',
      'Trasferimento a Sanremo & ritorno',
      'Trasferimento a Genova per il Trofeo della Lanterna',
    ]);
    await expect(row(page, 'trasferimenti', 'Trieste').locator('.event-date')).toHaveCount(0);
    await expect(row(page, 'trasferimenti', 'Genova').locator('.event-date')).toHaveText(
      '6 aprile 2027',
    );
    await expect(page.locator('page-trasferimenti img.sail')).toHaveCount(1);
    await expect(row(page, 'trasferimenti', 'Sanremo').locator('img.sail')).toHaveCount(1);

    await row(page, 'trasferimenti', 'Genova').click();
    await expect(page).toHaveURL(/\/tabs\/trasferimenti\/trasferimento\/403$/);
    await expect(page.locator('page-trasferimento h1')).toHaveText(
      'Trasferimento a Genova per il Trofeo della Lanterna',
    );
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('the popover shows closed transfers again and sorts them', async ({ page }) => {
    const errors = watchConsole(page);
    await open(page, 'trasferimenti', 3);
    const settings = await openSettings(page, 'trasferimenti');
    await expect(settings.hideClosed).toHaveJSProperty('checked', true);
    await settings.hideClosed.click();
    await expect(rows(page, 'trasferimenti')).toHaveCount(5);
    await settings.ascending.click();
    // All 5 transfers stay on screen while they are re-sorted, so the first title is the sign that
    // the new order is in place.
    await expect
      .poll(async () => (await titles(page, 'trasferimenti'))[0])
      .toBe('Trasferimento La Spezia – Napoli');
    expect(await stored(page, 'trasferimenti_hide_closed')).toBe('0');
    expect(await stored(page, 'trasferimenti_sort_ascending')).toBe('1');
    expect(await stored(page, 'regate_sort_ascending')).toBeNull();
    await expectNoConsoleErrors(errors);
  });
});

test.describe('links in list titles', () => {
  // One link to the site, two whose addresses must not survive.
  const LINKS =
    ' <a href="/regolamento-2027">regolamento</a>' +
    ' <a href="vbscript:msgbox(1)">trappola</a>' +
    ' <a href="DATA:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">dati</a>';

  // Expects a list screen on which `title` holds the three `LINKS`, taps each of them, and ends on
  // the same screen with the extra page closed.
  async function tapLinks(page: Page, title: Locator, screen: Screen): Promise<void> {
    await expect(title.locator('a')).toHaveCount(3);
    // The site's relative address becomes absolute on the app's own origin. The other two links
    // keep their text but have no `href`; `getAttribute` gives `null` for that, where the `href`
    // property would give an empty string. The capitals in `DATA:` check that the scheme is
    // matched whatever its case.
    expect(
      await title.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
    ).toEqual([`${new URL(page.url()).origin}/regolamento-2027`, null, null]);
    const popup = page.context().waitForEvent('page');
    await title.getByText('regolamento').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/regolamento-2027$/);
    await opened.close();
    // Tapping a link that has lost its address must neither open a page nor count as a tap on the
    // row, which for a transfer would open its detail screen.
    for (const text of ['trappola', 'dati']) await title.getByText(text).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${screen}$`));
    // The page opened by the first link is already closed, so a second one here would come from
    // the other two.
    expect(page.context().pages()).toHaveLength(1);
  }

  test('a training title: the link opens outside the app; the switch and the screen stay', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await patchList(page, 'allenamenti', {
      304: { title: { rendered: 'Partenze &amp; bastone &#8211;' + LINKS } },
    });
    await open(page, 'allenamenti', 6);
    const training = row(page, 'allenamenti', 'Partenze & bastone');
    // The state is read before the taps and compared afterwards, so the test does not depend on
    // which way the seed sets the switch.
    const checked = await training
      .locator('ion-toggle')
      .evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    await tapLinks(page, training.locator('.event-title'), 'allenamenti');
    await expect(training.locator('ion-toggle')).toHaveJSProperty('checked', checked);
    await expectNoConsoleErrors(appErrors(errors));
  });

  test('a transfer title: the link opens outside the app and not the transfer', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await patchList(page, 'trasferimenti', {
      403: { title: { rendered: 'Trasferimento a Genova' + LINKS } },
    });
    await open(page, 'trasferimenti', 3);
    const transfer = row(page, 'trasferimenti', 'Trasferimento a Genova');
    await tapLinks(page, transfer.locator('.event-title'), 'trasferimenti');
    await expect(page.locator('page-trasferimento')).toHaveCount(0);
    // The rest of the row still opens it.
    await transfer.locator('.event-date').click();
    await expect(page.locator('page-trasferimento h1')).toContainText('Trasferimento a Genova');
    await expectNoConsoleErrors(appErrors(errors));
  });
});

test.describe('row entrance', () => {
  // Counts the rows whose entrance animation is under way at this instant. The name is matched in
  // part, so a prefix or suffix around `row-enter` does no harm, and other animations on a row are
  // left out.
  const animated = (page: Page, screen: Screen) =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll(`page-${s} ion-item.event-row`)].filter((el) =>
          el
            .getAnimations()
            .some((a) => a instanceof CSSAnimation && /row-enter/.test(a.animationName)),
        ).length,
      screen,
    );

  test('rows slide and fade in as they are added', async ({ page }) => {
    // Does not use `open`, which waits for all the rows and the overlay; by then the entrances
    // could be over.
    await page.goto('/tabs/trasferimenti');
    await expect(rows(page, 'trasferimenti').first()).toBeVisible();
    expect(await animated(page, 'trasferimenti')).toBeGreaterThan(0);
  });

  /** Counts the rows' entrance animations that start from now on. */
  async function countEntrances(page: Page): Promise<() => Promise<number>> {
    // The counter lives on the page's `window`, so this has to be called after the last full page
    // load. It only grows: what the returned function gives is the total since this call, not
    // since the last reading.
    await page.evaluate(() => {
      const seen = window as unknown as { entrances: number };
      seen.entrances = 0;
      // The `true` listens in the capture phase, so the document sees the event on its way down to
      // the row, before a handler there could stop it.
      document.addEventListener(
        'animationstart',
        (event) => {
          if (/row-enter/.test(event.animationName)) seen.entrances++;
        },
        true,
      );
    });
    // Two frames: whatever was put in place by then has started its animation.
    return () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve((window as unknown as { entrances: number }).entrances),
              ),
            ),
          ),
      );
  }

  // `hidden`: the closed events that the first run hides, never drawn until shown.
  for (const { screen, count, hidden } of [
    { screen: 'regate', count: 12, hidden: 0 },
    { screen: 'allenamenti', count: 6, hidden: 2 },
    { screen: 'trasferimenti', count: 3, hidden: 2 },
  ] as const) {
    test(`${screen}: re-sorting and the hide-closed switch replay no entrance`, async ({
      page,
    }) => {
      const errors = watchConsole(page);
      await open(page, screen, count);
      // The first load's entrances have to end before counting starts, so that none of them is
      // taken for a replay.
      await expect.poll(() => animated(page, screen)).toBe(0);
      const entrances = await countEntrances(page);
      const before = await titles(page, screen);
      const settings = await openSettings(page, screen);
      await settings.ascending.click();
      await expect.poll(() => titles(page, screen)).not.toEqual(before);
      expect(await entrances()).toBe(0);
      await settings.ascending.click();
      await expect.poll(() => titles(page, screen)).toEqual(before);
      expect(await entrances()).toBe(0);
      // Twice there and back: only rows drawn for the first time come in with the entrance.
      for (let round = 0; round < 2; round++) {
        await settings.hideClosed.click();
        // The switch goes a different way on each screen: regattas drop from 12 to 8, trainings
        // grow from 6 to 8 and transfers from 3 to 5. Hence the check for a count that has merely
        // changed.
        await expect(rows(page, screen)).not.toHaveCount(count);
        await settings.hideClosed.click();
        await expect(rows(page, screen)).toHaveCount(count);
        // The total stays the same in both rounds. The 2 closed trainings animate when first shown
        // in round one and add nothing in round two; the regattas had all been drawn at the start,
        // so theirs stays 0.
        expect(await entrances()).toBe(hidden);
      }
      await settings.close();
      expect(await animated(page, screen)).toBe(0);
      // A load brings its rows in with the entrance again.
      await pullToRefresh(page, `page-${screen}`);
      await expect.poll(entrances).toBeGreaterThan(0);
      await expect(rows(page, screen)).toHaveCount(count);
      await expectNoConsoleErrors(errors);
    });
  }

  test('a course type chosen again reveals its rows with their entrance', async ({ page }) => {
    await open(page, 'regate', 12);
    await expect.poll(() => animated(page, 'regate')).toBe(0);
    const entrances = await countEntrances(page);
    await page.locator('page-regate ion-segment-button[value=bastone]').click();
    await expect(rows(page, 'regate')).toHaveCount(4);
    await expect.poll(entrances).toBe(4);
    await page.locator('page-regate ion-segment-button[value=all]').click();
    await expect(rows(page, 'regate')).toHaveCount(12);
    // 4 entrances from 'Bastone' plus 12 from 'Tutte'. Unlike the hide-closed switch, a change of
    // course type animates every row of the new list, including the 4 that were already on screen.
    await expect.poll(entrances).toBe(16);
  });

  test('with reduced motion the rows appear without the slide and fade', async ({ page }) => {
    // Set before the page loads, so that the very first row is already drawn under the
    // reduced-motion preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/tabs/trasferimenti');
    await expect(rows(page, 'trasferimenti').first()).toBeVisible();
    // Looks three times, 150 ms apart, while rows may still be arriving: a single look could fall
    // between two entrances.
    for (let i = 0; i < 3; i++) {
      expect(await animated(page, 'trasferimenti')).toBe(0);
      await page.waitForTimeout(150);
    }
    // the reveal keeps its pace: the rows still arrive one by one
    await expect(rows(page, 'trasferimenti')).toHaveCount(3);
  });
});
