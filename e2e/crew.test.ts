/*
 * Checks what the detail screens add around an event: its documents, the member's own place in the
 * crew, and the wind and sea forecast. The tests open a seeded regatta or transfer and steer the
 * answers with routes, which change records, fail a service or cut the connection. Request
 * recorders count what the page itself sends, and have to be started before the screen is opened.
 * The offline tests load once, wait until the copies have been written, then block the network and
 * reload. The forecast tests also freeze the browser's date, because the dates decide whether a
 * forecast is asked for.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  appErrors,
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  freshMember,
  keptKeys,
  nextFrame,
  openRegata,
  signUp,
  startLoggedIn,
  tokensOf,
} from './helpers';

// The seed's Coppa Italia Altura, Sanremo stage (3–5 September 2027), with two documents; its
// browser's clock is set to a week before it. The Regata d'Autunno in Trieste (10 October) is
// then beyond the forecast's reach; the transfer to Sanremo (28–29 August) within it.
const SANREMO = 209;
const TRIESTE = 210;
// a regatta of the seed with photos
const WITH_PHOTOS = 201;
const TO_SANREMO = 404;
/**
 * 10:00 at an offset of two hours is 08:00 UTC. From 27 August to the regatta's first day, 3
 * September, there are seven days.
 */
const WEEK_BEFORE = new Date('2027-08-27T10:00:00+02:00');

const detailsOf = (page: Page) => page.locator('page-regata');
/**
 * Selects the `section` inside the component, so a `forecast-section` element that draws nothing
 * counts as no forecast.
 */
const forecastSection = (page: Page) => page.locator('forecast-section section');

interface MediaItem {
  id: number;
  media_type: string;
  source_url: string;
  title: { rendered: string };
}

/** The requests the page sends whose address passes `match`, as they go. */
function requestsTo(page: Page, match: (url: URL) => boolean): Request[] {
  // The array is returned at once and goes on growing with the listener, so callers can poll its
  // length. Calls made through `page.request` don't reach it, because they aren't the page's own.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (match(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

/**
 * The `parent` parameter sets a record's media list apart: `/wp-json/wp/v2/media?parent=209`
 * matches, the same path without it doesn't.
 */
const isMediaList = (url: URL) =>
  url.pathname === '/wp-json/wp/v2/media' && url.searchParams.has('parent');
/**
 * Tests the start of the path, so the site's own `/wp-json/vozevidov/v1/` addresses, which contain
 * "/v1/" further on, stay out.
 */
const isForecast = (url: URL) => url.pathname.startsWith('/v1/');

/** Changes members of a regatta in the list and detail answers on their way to the app. */
async function patchRegatta(page: Page, id: number, fields: Record<string, unknown>) {
  const patch = (record: { id: number }) => (record.id === id ? { ...record, ...fields } : record);
  // The optional number lets one pattern cover the list, `/regate?`, and the detail,
  // `/regate/211?`. Both need the patch, or the row and the screen it opens would disagree.
  await page.route(/\/wp-json\/wp\/v2\/regate(\/\d+)?\?/, async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { id: number } | { id: number }[];
    // The list answers with an array and the detail with a single object; in either, a record with
    // another id passes unchanged.
    await route.fulfill({ response, json: Array.isArray(json) ? json.map(patch) : patch(json) });
  });
}

test.describe('documents', () => {
  test('listed under "Documenti", opened outside the app; one media request for gallery and documents', async ({
    page,
    context,
    consoleErrors: errors,
  }) => {
    const media = requestsTo(page, isMediaList);
    // Goes straight to the server, past the page's routes and recorder, so it neither counts as a
    // media request nor receives the added photo.
    const answer = await page.request.get(`/wp-json/wp/v2/media?parent=${SANREMO}`);
    const files = ((await answer.json()) as MediaItem[]).filter((m) => m.media_type === 'file');
    expect(files).toHaveLength(2);
    // The stage has no photos of its own: one of another regatta's joins its answers, so that
    // the gallery shows something once it has its answer.
    const photos = await page.request.get(`/wp-json/wp/v2/media?parent=${WITH_PHOTOS}`);
    const photo = ((await photos.json()) as MediaItem[]).find((m) => m.media_type === 'image');
    expect(photo).toBeDefined();
    // The photo joins whatever media list the page asks for. Being an image, it leaves the number
    // of documents at two.
    await page.route(isMediaList, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as MediaItem[];
      await route.fulfill({ response, json: [...json, photo] });
    });

    await openRegata(page, SANREMO);
    const documents = detailsOf(page).locator('regata-documents');
    await expect(documents.getByRole('heading', { name: 'Documenti' })).toBeVisible();
    const rows = documents.locator('ion-item');
    await expect(rows.locator('.title')).toHaveText([
      'Bando di regata – Coppa Italia Altura, Sanremo',
      'Modulo d’iscrizione',
    ]);
    await expect(rows.locator('.meta')).toHaveText([/^PDF · \d+ kB$/, /^Documento · \d+ B$/]);

    const opened = context.waitForEvent('page');
    await rows.first().click();
    const viewer = await opened;
    // Ties the first row to the first file in the server's answer, so the order of the rows
    // matters here.
    expect(viewer.url()).toBe(files[0]?.source_url);
    await viewer.close();

    // opening the regatta and choosing its gallery: one media request in all
    const gallery = page.locator('ion-segment-button[value=gallery]');
    await gallery.click();
    // The borrowed photo on screen shows that the gallery has its answer, so the count of one
    // request below isn't taken too early.
    await expect(detailsOf(page).locator('regata-gallery li')).toHaveCount(1);
    await expectNoBusyOverlay(page);
    expect(media).toHaveLength(1);
    // choosing the gallery again loads it again, as always
    await page.locator('ion-segment-button[value=details]').click();
    await gallery.click();
    // Polled because the second request may leave a moment after the tap.
    await expect.poll(() => media.length).toBe(2);
    await expectNoBusyOverlay(page);
    await expectNoConsoleErrors(errors);
  });

  test('offline, the documents come from the kept copy and a tap says the file cannot be reached', async ({
    page,
    context,
  }) => {
    await openRegata(page, SANREMO);
    const rows = detailsOf(page).locator('regata-documents ion-item');
    await expect(rows).toHaveCount(2);
    // The copy is written in the background; a reload before it exists would leave nothing to show
    // offline.
    await expect
      .poll(async () => (await keptKeys(page)).some((key) => key.includes('/wp-json/wp/v2/media')))
      .toBe(true);
    // the site out of reach, the regatta and its media from the copies kept
    await page.route(
      (url) => url.pathname.startsWith('/wp-json/'),
      (route) => route.abort('internetdisconnected'),
    );
    // Just the paths under `/wp-json/` are aborted, so the app's own scripts still load and the
    // reload works.
    await page.reload();
    await expect(rows.locator('.title')).toHaveText([
      'Bando di regata – Coppa Italia Altura, Sanremo',
      'Modulo d’iscrizione',
    ]);
    let opened = false;
    // Listens on the context because a new tab is a page of its own. The flag is read after the
    // toast has appeared, when the tap has been handled.
    context.on('page', () => (opened = true));
    await rows.first().click();
    await expect(page.locator('ion-toast')).toContainText(
      'Documento non raggiungibile: si potrà aprire quando torna la connessione.',
    );
    expect(opened).toBe(false);
  });

  test('a regatta without documents shows no heading', async ({ page }) => {
    await openRegata(page, 206);
    await nextFrame(page);
    // Shows that the details are drawn, so the missing heading isn't just a page still loading.
    await expect(detailsOf(page).getByText('Informazioni utili:')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Documenti' })).toHaveCount(0);
  });
});

test.describe('the member’s place on board', () => {
  test('in the chosen crew: "Sei in equipaggio: Tattico" on details and crew, the row marked, the boat on the list row', async ({
    page,
    consoleErrors: errors,
  }) => {
    const member = await signUp(page, freshMember('tattico'));
    const name = `${member.first_name} ${member.last_name}`;
    // the crew as the site would write it: another case, blanks around the name
    await patchRegatta(page, 211, {
      crew: [
        { role: 'Skipper', member: 'Marco Rossi' },
        { role: 'Tattico', member: `  ${name.toUpperCase()} ` },
      ],
    });
    await startLoggedIn(page, member);
    await page.goto('/tabs/regate');
    const row = page.locator('ion-item.event-row', {
      hasText: 'Campionato Invernale del Golfo – 2ª giornata',
    });
    await expect(row.getByRole('img', { name: 'Sei in equipaggio' })).toBeVisible();
    // Counted over the whole page: a mark on another regatta's row would make it two.
    await expect(page.getByRole('img', { name: 'Sei in equipaggio' })).toHaveCount(1);
    await expectNoBusyOverlay(page);

    await row.click();
    await expect(detailsOf(page).locator('.crew-place')).toHaveText('Sei in equipaggio: Tattico');
    await page.locator('ion-segment-button[value=crew]').click();
    await expect(detailsOf(page).locator('.crew-place')).toHaveText('Sei in equipaggio: Tattico');
    await expect(detailsOf(page).locator('.crew > div.mine')).toHaveText(/Tattico:/);
    // The crew has two rows, Skipper and Tattico; a count of one shows that the other isn't
    // marked.
    await expect(detailsOf(page).locator('.crew > div.mine')).toHaveCount(1);
    await expectNoConsoleErrors(errors);
  });

  test('a candidate sees "(tu)" on their own row; not chosen after giving availability, says so', async ({
    page,
    consoleErrors: errors,
  }) => {
    const member = await signUp(page, freshMember('candidato'));
    const { access_token } = await tokensOf(page, member);
    // Two outcomes from the same act: 203 still lists its candidates, while 211 already has a
    // chosen crew without this member.
    for (const id of [203, 211]) {
      const given = await page.request.get(
        `/wp-json/vozevidov/v1/available/${id}?access_token=${access_token}&r=0.5`,
      );
      expect(given.ok()).toBe(true);
    }
    await startLoggedIn(page, member);
    await openRegata(page, 203);
    await expect(detailsOf(page).locator('.crew-place')).toHaveCount(0);
    await page.locator('ion-segment-button[value=crew]').click();
    const own = detailsOf(page).locator('.people li.mine');
    await expect(own).toHaveCount(1);
    // Anchored at both ends: the row's text is the name and one parenthesis, so a "(tu)" written
    // into the markup would fail.
    await expect(own).toHaveText(
      new RegExp(`^\\s*${member.first_name} ${member.last_name} \\([^)]+\\)\\s*$`),
    );
    // The words are drawn by the stylesheet and aren't part of the element's text, so they are
    // read from the computed style, which gives the content with its quotes.
    expect(await own.evaluate((li) => getComputedStyle(li, '::after').content)).toBe('" (tu)"');

    await openRegata(page, 211);
    await expect(detailsOf(page).locator('.crew-place')).toHaveText(
      "Non sei nell'equipaggio scelto",
    );
    await expectNoConsoleErrors(errors);
  });

  test('logged out: nothing about the member', async ({ page }) => {
    await openRegata(page, 201);
    await page.locator('ion-segment-button[value=crew]').click();
    // Waits for the crew rows; without them the count of zero below would prove nothing.
    await expect(detailsOf(page).locator('.crew > div').first()).toBeVisible();
    await expect(detailsOf(page).locator('.crew-place, .mine')).toHaveCount(0);
  });
});

test.describe('wind and sea', () => {
  test.beforeEach(async ({ page, context }) => {
    // Freezes the date the page reads but lets timers run, so the app's waits and animations still
    // finish. It has to be set before the first navigation.
    await page.clock.setFixedTime(WEEK_BEFORE);
    // the credit's link opens the source's site: answered here, nothing leaves the machine
    await context.route('https://open-meteo.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Open-Meteo</title>' }),
    );
  });

  test('a regatta a week away shows wind, gusts and waves for each of its days', async ({
    page,
    context,
    consoleErrors: errors,
  }) => {
    // Started before the screen opens so that the request can't be missed. Its address is used
    // again below to fetch the same answer for comparison.
    const wind = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/forecast');
    await openRegata(page, SANREMO);
    const section = forecastSection(page);
    await expect(section.getByRole('heading', { name: 'Vento e mare' })).toBeVisible();
    await expect(section.locator('.place')).toHaveText('Sanremo (Liguria)');
    const days = section.locator('tbody tr');
    await expect(days.locator('.day')).toHaveText([
      'venerdì 3 settembre',
      'sabato 4 settembre',
      'domenica 5 settembre',
    ]);
    // the numbers of the service's own answer, each on its day
    const asked = new URL((await wind).url());
    // Both ends are included: from the 3rd to the 5th gives the three rows above.
    expect(asked.searchParams.get('start_date')).toBe('2027-09-03');
    expect(asked.searchParams.get('end_date')).toBe('2027-09-05');
    expect(asked.searchParams.get('wind_speed_unit')).toBe('kn');
    // The expected numbers come from the service's answer to the same query, so the test holds
    // whatever they are, as long as equal queries get equal answers.
    const answer = (await (await page.request.get(asked.pathname + asked.search)).json()) as {
      daily: { wind_speed_10m_max: number[]; wind_gusts_10m_max: number[] };
    };
    // An array given to `toHaveText` fixes both number and order, so the first speed must stand on
    // the first day. A speed of 12.6 is expected as "13 nodi da" and one of the sixteen Italian
    // compass points, where O is west.
    await expect(days.locator('.wind')).toHaveText(
      answer.daily.wind_speed_10m_max.map(
        (speed) =>
          new RegExp(
            `^${Math.round(speed)} nodi da (N|NNE|NE|ENE|E|ESE|SE|SSE|S|SSO|SO|OSO|O|ONO|NO|NNO)$`,
          ),
      ),
    );
    await expect(days.locator('.gust')).toHaveText(
      answer.daily.wind_gusts_10m_max.map((gust) => `${Math.round(gust)} nodi`),
    );
    await expect(days.locator('.wave')).toHaveText([/^\d,\d m$/, /^\d,\d m$/, /^\d,\d m$/]);
    await expect(section.locator('thead th')).toHaveText(['Giorno', 'Vento', 'Raffiche', 'Onda']);

    const source = section.getByRole('link', { name: 'Previsioni: Open-Meteo' });
    // The link opens a new tab, which a route on `page` wouldn't cover; this is why the set-up
    // answers it on the context.
    const opened = context.waitForEvent('page');
    await source.click();
    expect((await opened).url()).toBe('https://open-meteo.com/');
    await expectNoConsoleErrors(errors);
  });

  test('a transfer within reach shows the wind and sea of its days', async ({ page }) => {
    // The transfer starts on 28 August, the day after the frozen date, so both its days can be
    // forecast.
    await page.goto(`/tabs/trasferimenti/trasferimento/${TO_SANREMO}`);
    const section = forecastSection(page);
    await expect(section.locator('.place')).toHaveText('Sanremo (Liguria)');
    await expect(section.locator('tbody .day')).toHaveText([
      'sabato 28 agosto',
      'domenica 29 agosto',
    ]);
  });

  test('a regatta beyond the reach asks nothing and shows no section', async ({ page }) => {
    const forecast = requestsTo(page, isForecast);
    await openRegata(page, TRIESTE);
    // Absence checks pass at once, so these pauses give a late section or request the chance to
    // show itself. The regatta is 44 days after the frozen date.
    await nextFrame(page);
    await nextFrame(page);
    await expect(forecastSection(page)).toHaveCount(0);
    expect(forecast).toHaveLength(0);
  });

  test('a failing forecast service shows no section and no message', async ({
    page,
    consoleErrors: errors,
  }) => {
    await page.route(
      (url) => url.pathname === '/v1/forecast' || url.pathname === '/v1/marine',
      (route) => route.fulfill({ status: 500, json: { error: true, reason: 'Errore interno' } }),
    );
    const wind = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/forecast');
    const waves = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/marine');
    await openRegata(page, SANREMO);
    // Both failures must have arrived before the checks: until then a missing section would just
    // mean that the answers are pending.
    await Promise.all([wind, waves]);
    await nextFrame(page);
    await nextFrame(page);
    await expect(forecastSection(page)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    // the documents, from the site, are there all the same
    await expect(page.getByRole('heading', { name: 'Documenti' })).toBeVisible();
    // The browser may log the two failed answers as console errors by itself, so the list goes
    // through `appErrors` first.
    await expectNoConsoleErrors(appErrors(errors));
  });

  test('kept offline with its date: the forecast shown again when the services cannot be reached', async ({
    page,
  }) => {
    await openRegata(page, SANREMO);
    await expect(forecastSection(page).locator('tbody tr')).toHaveCount(3);
    // the copies are written while the screen shows them: the place, the wind and the waves
    await expect
      .poll(async () => (await keptKeys(page)).filter((key) => key.includes('/v1/')).length)
      .toBe(3);
    // Aborts the place lookup as well as wind and waves, so after the reload the three rows can
    // come just from the copies. The site itself still answers.
    await page.route(isForecast, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(forecastSection(page).locator('tbody tr')).toHaveCount(3);
    // The frozen date keeps the copy on the same day, hence "oggi". The hour is left open.
    await expect(forecastSection(page).locator('.kept')).toHaveText(/dati di oggi alle \d+:\d\d$/);
  });
});
