/*
 * Drives the app in a browser to check that a member's availability can be given and withdrawn on
 * the regatta, training and transfer screens, and that the detail rows match the data. The switch
 * tests share a pattern: open the screen, start recording availability requests, tap the switch,
 * read the alert, close it, then compare the switch with what was sent. Recorders, route stubs and
 * request waits have to be in place before the tap they observe, or the traffic slips past them.
 * Failures are produced by stubbing the answer in the browser, while successes go through to the
 * server and are confirmed by a reload or a direct query.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  pullToRefresh,
  startLoggedIn,
  type Member,
} from './helpers';

const ERROR_TEXT =
  'Si sono verificati dei problemi nella comunicazione della disponibilità. Riprova più tardio oppure contatta un amministratore.';

/** Whether `member` is among the regatta's team candidates, as the server says now. */
async function isCandidate(page: Page, id: number, member: Member): Promise<boolean> {
  // Requests made through `page.request` bypass `page.route` stubs and do not raise the page's
  // `request` event. The answer therefore comes from the server even while a stub is active, and
  // it never adds to the list kept by `availabilityRequests`.
  const record = (await (await page.request.get(`/wp-json/wp/v2/regate/${id}`)).json()) as {
    candidates: { team: { name: string }[] };
  };
  // Only the `team` group is searched, by exact full name: "Anna" and "Neri" must appear as "Anna
  // Neri". A member listed in another group would give false.
  return record.candidates.team.some((c) => c.name === `${member.first_name} ${member.last_name}`);
}

/**
 * Returns a live array that keeps growing after the call, because the listener stays attached to
 * the page. Requests sent before the call are not in it, so call it before the tap under test. The
 * optional `un` in the pattern puts giving and withdrawing in the same list, in the order sent, so
 * a length check also catches an unwanted request of the opposite kind.
 */
function availabilityRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (/\/wp-json\/vozevidov\/v1\/(un)?available\//.test(r.url())) seen.push(r);
  });
  return seen;
}

/**
 * Limited to the two detail pages so that switches in the trainings list never match. The locator
 * is looked up again on every use, and an action or single-element assertion fails if it matches
 * more than one switch.
 */
const toggle = (page: Page) =>
  page.locator('page-regata ion-toggle, page-trasferimento ion-toggle');
const alert = (page: Page) => page.locator('ion-alert');

/** Answers that must take the failure path: an error, and a page that is not the site's. */
const FAILED_ANSWERS = [
  {
    name: 'answered 500',
    status: 500,
    contentType: 'application/json',
    body: '{"code":"boom"}',
  },
  {
    // A Wi-Fi login page answers every address with 200 and HTML: the site recorded nothing.
    name: 'answered 200 by a page that is not the site’s',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>Accedi al Wi-Fi</title><p>Accetta le condizioni</p>',
  },
];

/**
 * Waits until the alert has left the DOM, not just until the button was pressed. Callers rely on
 * this, since the label and any rollback are checked for their state after closing.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('regatta detail screen', () => {
  test('the whole request: open a regatta, log in from its switch, give availability, see it listed', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    const fullName = `${member.first_name} ${member.last_name}`;
    // Starts from the list rather than the detail address, so that the later return from the login
    // screen has a regatta page to go back to.
    await page.goto('/tabs/regate');
    await page.locator('page-regate').getByText('Costiera delle Cinque Terre').click();
    await expect(page).toHaveURL(/\/tabs\/regate\/regata\/206$/);
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');

    // Nobody logged in: the switch goes back off and the login screen opens on this tab.
    const requests = availabilityRequests(page);
    await toggle(page).click();
    await expect(page).toHaveURL(/\/tabs\/regate\/login$/);
    await expectNoBusyOverlay(page);
    // Length checks on the array do not retry, unlike the locator assertions. Waiting first for
    // the login address and for the overlay to go gives a stray request time to show up before the
    // count is read.
    expect(requests).toHaveLength(0);

    const login = page.locator('page-login');
    // `first()` keeps the strict single-match rule from failing should the label resolve to more
    // than one element.
    await login.getByLabel('Email').first().fill(member.email);
    await login.getByLabel('Password').first().fill(member.password);
    // Registered before the login tap and awaited after it; created later, it could miss a quick
    // request. Requiring `access_token=` separates this reload from the anonymous load made when
    // the page was first opened.
    const reload = page.waitForRequest(
      (r) => r.url().includes('/wp-json/wp/v2/regate/206?') && r.url().includes('access_token='),
    );
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await reload;
    await expect(page).toHaveURL(/\/tabs\/regate\/regata\/206$/);
    await expectNoBusyOverlay(page);
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');

    await toggle(page).click();
    await expect(alert(page)).toContainText('Disponibilità');
    await expect(alert(page)).toContainText(
      'La tua disponibilità per questa regata è stata inviata correttamente',
    );
    // While the success alert is open the label still shows the old state; it changes only once
    // the alert is closed, as checked below.
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
    await closeAlert(page);
    await expect(toggle(page)).toHaveText('Hai dato la tua disponibilità');
    // The recorder has been running since before the logged-out tap, so this single entry covers
    // both taps: the first sent nothing and the second sent exactly one request. Only the path is
    // compared, because the query varies between runs.
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([
      '/wp-json/vozevidov/v1/available/206',
    ]);

    // The server now lists the member among the candidates: a pull-to-refresh shows it.
    await page.locator('ion-segment-button[value=crew]').click();
    // The name has to be missing here, otherwise its presence after the pull would not prove that
    // the refresh brought it in.
    await expect(page.locator('page-regata .sheet li', { hasText: fullName })).toHaveCount(0);
    await pullToRefresh(page, 'page-regata');
    await expect(page.locator('page-regata .sheet li', { hasText: fullName })).toHaveText(
      new RegExp(`^${fullName} \\([^)]+\\)$`),
    );
    await expect(toggle(page)).toHaveText('Hai dato la tua disponibilità');
    await expectNoConsoleErrors(errors);
  });

  test('withdrawal: overlay, "Revoca Disponibilità", label after closing, candidates updated', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    const token = await startLoggedIn(page, member);
    // Gives availability directly on the server, so the test begins from a member who is already
    // listed and does not depend on the giving flow. It has to finish before the page is opened,
    // since the switch is expected to load already on.
    const given = await page.request.get(
      `/wp-json/vozevidov/v1/available/206?access_token=${token}&r=1`,
    );
    expect(given.ok()).toBe(true);

    await page.goto('/tabs/regate/regata/206');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page)).toHaveText('Hai dato la tua disponibilità');

    // Hold the request so that the busy overlay can be seen.
    let release: () => void = () => undefined;
    // A promise executor runs at once, so `release` is the real resolver before the route can be
    // hit. The no-op above only gives the variable a value the compiler accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches only the withdrawal for regatta 206, so other traffic is not delayed. After the wait
    // the request continues to the server, which means the success alert and the candidate check
    // below rest on a real answer.
    await page.route('**/wp-json/vozevidov/v1/unavailable/206?*', async (route) => {
      await held;
      await route.continue();
    });
    const requests = availabilityRequests(page);
    await toggle(page).click();
    // The start-up overlay may still be leaving while this one comes up.
    await expect(
      page.locator('ion-loading', { hasText: 'Attendere, rimozione disponibilità in corso' }),
    ).toBeVisible();
    // Must come after the overlay check: released earlier, the request could finish and the
    // overlay vanish before it was seen.
    release();
    await expect(alert(page)).toContainText('Revoca Disponibilità');
    await expect(alert(page)).toContainText(
      'La tua disponibilità per questa regata è stata revocata correttamente',
    );
    await expectNoBusyOverlay(page);
    // The label keeps the earlier state while the alert is open.
    await expect(toggle(page)).toHaveText('Hai dato la tua disponibilità');
    await closeAlert(page);
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([
      '/wp-json/vozevidov/v1/unavailable/206',
    ]);
    // The start-up refresh has replaced the token by now: the request carries the stored one.
    const stored = await page.evaluate(() =>
      localStorage.getItem('capacitor-storage_access_token'),
    );
    expect(new URL(requests[0]!.url()).searchParams.get('access_token')).toBe(stored);
    // Asks the server afresh, so a switch that merely looks off while the member is still listed
    // would fail here.
    expect(await isCandidate(page, 206, member)).toBe(false);
    await expectNoConsoleErrors(errors);
  });

  // Builds one test per answer, with `name` in the title, so names have to differ. The HTML case
  // shows that a 200 status alone must not count as success.
  for (const { name, status, contentType, body } of FAILED_ANSWERS) {
    test(`a request ${name}: "Errore"; once closed, switch and label back; one request`, async ({
      page,
      consoleErrors: errors,
      member,
    }) => {
      await startLoggedIn(page, member);
      await page.goto('/tabs/regate/regata/210');
      await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
      // The stub answers inside the browser and nothing reaches the server, which is why the
      // member must still be absent from the candidates at the end.
      await page.route('**/wp-json/vozevidov/v1/available/210?*', (route) =>
        route.fulfill({ status, contentType, body }),
      );
      const requests = availabilityRequests(page);
      await toggle(page).click();
      await expect(alert(page)).toContainText('Errore');
      await expect(alert(page)).toContainText(ERROR_TEXT);
      // The switch stays in its new position while the error is shown and goes back only on
      // closing. Checking both sides of `closeAlert` pins down that order.
      await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
      await closeAlert(page);
      await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
      await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
      // One entry means the failed request was not repeated automatically, and that moving the
      // switch back did not itself send a withdrawal.
      expect(requests).toHaveLength(1);
      expect(await isCandidate(page, 210, member)).toBe(false);
      // A 500 from the stubbed route is the one error the browser logs.
      await expectNoConsoleErrors(errors.filter((e) => !e.includes('status of 500')));
    });
  }
});

test.describe('regatta details rows', () => {
  // Expected screen content for one regatta. `rows` and `crew` hold the visible text in display
  // order with whitespace collapsed, `notes` says whether the "Note:" label appears, and an empty
  // `crew` means no heading, member or role line at all.
  type Case = {
    id: number;
    rows: string[];
    notes: boolean;
    crew: string[];
  };
  // Each entry covers a different shape of server data. A hidden row is left out of `rows`, while
  // a row drawn without content stays in: 208 begins with an empty string, and 207 ends with a
  // bare "Tipo percorso". Group headings remain even with nobody under them, so in 207 the team
  // heading is followed directly by the external one.
  const cases: Case[] = [
    {
      id: 203, // one day, length 0, empty path details: no length or details row
      rows: ['Data 21 marzo 2027', 'Dove si svolge Lerici', 'Tipo percorso Costiero'],
      notes: true,
      crew: [
        'Membri del Team Brezo che hanno dato disponibilità',
        'Marco Rossi (marcor)',
        'Giulia Bianchi (giuliab)',
        'Membri esterni che hanno dato disponibilità',
        'Andrea Costa (andrea-costa)',
        'Sara Galli (sara-galli)',
      ],
    },
    {
      id: 204, // location and path details null, length "": none of their rows
      rows: ['Date Dal 9 aprile 2027 al 11 aprile 2027', 'Tipo percorso Bastone'],
      notes: true,
      crew: [
        'Membri del Team Brezo che hanno dato disponibilità',
        'Luca Ferrari (lucaf)',
        'Membri esterni che hanno dato disponibilità',
        'Paolo Conti (paolo-conti)',
      ],
    },
    {
      id: 207, // unknown course type, length null, empty notes
      rows: [
        'Date Dal 12 giugno 2027 al 19 giugno 2027',
        'Dove si svolge Marina di Carrara',
        'Tipo percorso',
      ],
      notes: false,
      crew: [
        'Membri del Team Brezo che hanno dato disponibilità',
        'Membri esterni che hanno dato disponibilità',
        'Elena Marchi (elena-marchi)',
        'Tommaso Greco (tommaso-greco)',
      ],
    },
    {
      id: 208, // multiday "2": neither label nor dates; empty location hidden
      rows: ['', 'Tipo percorso Bastone', 'Lunghezza indicativa 4 MN'],
      notes: false,
      crew: [
        'Skipper: Marco Rossi',
        'Timoniere: Giulia Bianchi',
        'Tattico: Paolo Conti',
        'Randista: Luca Ferrari',
      ],
    },
    {
      id: 209, // length "0"
      rows: [
        'Date Dal 3 settembre 2027 al 5 settembre 2027',
        'Dove si svolge Sanremo',
        'Tipo percorso Altura',
        'Dettagli percorso Percorsi costieri tra Sanremo e Capo Mele',
      ],
      notes: true,
      crew: [
        'Membri del Team Brezo che hanno dato disponibilità',
        'Luca Ferrari (lucaf)',
        'Marco Rossi (marcor)',
        'Membri esterni che hanno dato disponibilità',
        'Sara Galli (sara-galli)',
      ],
    },
    {
      id: 202, // length as digit text
      rows: [
        'Date Dal 15 maggio 2026 al 17 maggio 2026',
        'Dove si svolge Napoli',
        'Tipo percorso Altura',
        'Dettagli percorso Napoli - Ponza - Capri - Sorrento',
        'Lunghezza indicativa 150 MN',
      ],
      notes: true,
      crew: [
        'Skipper: Marco Rossi',
        'Navigatore: Luca Ferrari',
        'Timoniere: Giulia Bianchi',
        'Prodiere: Andrea Costa',
      ],
    },
    {
      id: 205, // crew_complete null: neither candidates nor crew
      rows: [
        'Date Dal 1 maggio 2027 al 2 maggio 2027',
        'Dove si svolge Portoferraio',
        'Tipo percorso Altura',
        "Dettagli percorso Periplo dell'isola in senso orario, partenza alle 19:00",
        'Lunghezza indicativa 55 MN',
      ],
      notes: true,
      crew: [],
    },
  ];

  for (const c of cases) {
    test(`regatta ${c.id}`, async ({ page, consoleErrors: errors }) => {
      await page.goto(`/tabs/regate/regata/${c.id}`);
      const sheet = page.locator('page-regata .sheet');
      // A filled title shows that the regatta has loaded; the one-time text reads below would
      // otherwise run against a blank page.
      await expect(sheet.locator('h1')).not.toBeEmpty();
      const rows = sheet.locator('.info > div');
      // The count assertion retries but `allInnerTexts` reads once, so the count has to settle
      // first.
      await expect(rows).toHaveCount(c.rows.length);
      // Label and value may be separated by line breaks or several spaces. Collapsing them turns
      // "Date", a break and "Dal 9 aprile 2027" into "Date Dal 9 aprile 2027", and a blank row
      // into an empty string.
      expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
        c.rows,
      );
      await expect(sheet.getByText('Informazioni utili:')).toBeVisible();
      await expect(sheet.getByText('Note:', { exact: true })).toHaveCount(c.notes ? 1 : 0);

      await page.locator('ion-segment-button[value=crew]').click();
      // A selector list yields elements in document order, so headings and names come out
      // interleaved as on screen. The same locator serves regattas that show candidates and those
      // that show assigned roles.
      const lines = sheet.locator('.heading, li, .crew > div');
      await expect(lines).toHaveCount(c.crew.length);
      expect((await lines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
        c.crew,
      );
      await expect(sheet.locator('h1')).toBeVisible();
      await expect(toggle(page)).toBeVisible();
      await expectNoConsoleErrors(errors);
    });
  }
});

test.describe('trainings screen', () => {
  // Finds the row by partial, case-insensitive text, so `title` must single out one row of the
  // list.
  const rowSwitch = (page: Page, title: string) =>
    page.locator('page-allenamenti ion-item', { hasText: title }).locator('ion-toggle');

  test('nobody logged in: the login screen opens, nothing is sent, the switch stays off', async ({
    page,
    consoleErrors: errors,
  }) => {
    await page.goto('/tabs/allenamenti');
    const toggleOf = () => rowSwitch(page, 'Partenze & bastone');
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    const requests = availabilityRequests(page);
    const lists: string[] = [];
    // Attached after the list has been drawn, so the first load is not counted. The final zero
    // then shows that the switch was put back off locally and not by a reload.
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/wp/v2/allenamenti')) lists.push(r.url());
    });
    await toggleOf().click();
    await expect(page).toHaveURL(/\/tabs\/allenamenti\/login$/);
    await expectNoBusyOverlay(page);
    await page.locator('page-login ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/allenamenti$/);
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    expect(requests).toHaveLength(0);
    expect(lists).toHaveLength(0);
    await expectNoConsoleErrors(errors);
  });

  for (const who of ['nobody logged in', 'logged in'] as const) {
    test(`${who}: taps on the row's corners, padding and title leave the switch alone`, async ({
      page,
      consoleErrors: errors,
      member,
    }) => {
      if (who === 'logged in') await startLoggedIn(page, member);
      await page.goto('/tabs/allenamenti');
      const item = page.locator('page-allenamenti ion-item', { hasText: 'Allenamento con lo spi' });
      const toggleOf = item.locator('ion-toggle');
      await expect(toggleOf).toHaveAttribute('aria-checked', 'false');
      // Raw mouse clicks skip Playwright's checks for covered elements. A leftover overlay would
      // swallow them, and the test would pass without ever touching the row.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const requests = availabilityRequests(page);
      // Both boxes are measured once, in the same viewport coordinates that `mouse.click` uses, so
      // the row must not move until the loop is done. `boundingBox` gives null for an element that
      // is not visible, hence the guard.
      const box = await item.boundingBox();
      const knob = await toggleOf.boundingBox();
      if (!box || !knob) throw new Error('row not laid out');
      // Points lie just inside the row's edges. For a row at x 0, y 100 that is 60 high, the
      // bottom left corner is clicked at (2, 158) and the padding under the title at y 156.
      const spots = {
        'top left corner': [box.x + 2, box.y + 2],
        'bottom left corner': [box.x + 2, box.y + box.height - 2],
        'top right corner': [box.x + box.width - 2, box.y + 2],
        'bottom right corner': [box.x + box.width - 2, box.y + box.height - 2],
        'padding beside the switch': [knob.x - 12, knob.y + knob.height / 2],
        'padding under the title': [box.x + box.width / 2, box.y + box.height - 4],
      };
      // The spot's name is passed to `expect` as its message, so a failure tells which area moved
      // the switch.
      for (const [spot, [x, y]] of Object.entries(spots)) {
        await page.mouse.click(x!, y!);
        await expect(toggleOf, spot).toHaveAttribute('aria-checked', 'false');
      }
      await item.locator('.event-title').click();
      await expect(toggleOf).toHaveAttribute('aria-checked', 'false');
      await expect(page).toHaveURL(/\/tabs\/allenamenti$/);
      await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
      expect(requests).toHaveLength(0);
      // The switch itself still answers.
      await toggleOf.click();
      // The closing tap proves that the earlier zero was not due to a dead switch. Logged in, it
      // sends the one request of the whole test; logged out, it leads to the login screen.
      if (who === 'logged in') {
        await expect(alert(page)).toContainText('Disponibilità');
        await closeAlert(page);
        expect(requests).toHaveLength(1);
      } else {
        await expect(page).toHaveURL(/\/tabs\/allenamenti\/login$/);
      }
      await expectNoConsoleErrors(errors);
    });
  }

  test('logged in: "Disponibilità", and the reloaded list shows the switch on', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await startLoggedIn(page, member);
    await page.goto('/tabs/allenamenti');
    const toggleOf = () => rowSwitch(page, 'Allenamento con lo spi');
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    const requests = availabilityRequests(page);
    // Created after the switch is visible and before the tap, so it resolves on the reload caused
    // by the change and not on the first load of the list.
    const reload = page.waitForRequest((r) => r.url().includes('/wp-json/wp/v2/allenamenti?'));
    await toggleOf().click();
    await expect(alert(page)).toContainText('Disponibilità');
    await expect(alert(page)).toContainText(
      'La tua disponibilità per questo allenamento è stata inviata correttamente',
    );
    await reload;
    await expectNoBusyOverlay(page);
    await closeAlert(page);
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'true');
    expect(requests).toHaveLength(1);
    // The training was chosen by title, so its id is not known here and only the form of the path
    // is checked.
    expect(new URL(requests[0]!.url()).pathname).toMatch(
      /^\/wp-json\/vozevidov\/v1\/available\/\d+$/,
    );

    // And back: withdrawn, the reload shows it off again.
    await toggleOf().click();
    await expect(alert(page)).toContainText('Revoca Disponibilità');
    await closeAlert(page);
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    // The list is cumulative: one request for giving plus one for withdrawing.
    expect(requests).toHaveLength(2);
    await expectNoConsoleErrors(errors);
  });
  test('logged in, answered 200 by a page that is not the site’s: "Errore", the list reloads as the server has it', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await startLoggedIn(page, member);
    await page.goto('/tabs/allenamenti');
    const toggleOf = () => rowSwitch(page, 'Allenamento con lo spi');
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    // Picks the HTML answer by position, so reordering `FAILED_ANSWERS` would change what this
    // test covers.
    const portal = FAILED_ANSWERS[1]!;
    // Only giving availability is stubbed. The list request still reaches the server, so the
    // switch ends up off because the reloaded data says so.
    await page.route('**/wp-json/vozevidov/v1/available/*', (route) =>
      route.fulfill({ status: portal.status, contentType: portal.contentType, body: portal.body }),
    );
    const requests = availabilityRequests(page);
    const reload = page.waitForRequest((r) => r.url().includes('/wp-json/wp/v2/allenamenti?'));
    await toggleOf().click();
    await expect(alert(page)).toContainText('Errore');
    await expect(alert(page)).toContainText(ERROR_TEXT);
    // The list is fetched again even after a failure, and the request goes out without waiting for
    // the alert to be closed.
    await reload;
    await closeAlert(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(toggleOf()).toHaveAttribute('aria-checked', 'false');
    expect(requests).toHaveLength(1);
    await expectNoConsoleErrors(errors);
  });
});

test.describe('transfer detail screen', () => {
  // Unlike the regatta and training screens, this one opens no login screen: the tap goes straight
  // to the server, and the error path puts the switch back.
  test('nobody logged in: the switch sends with access_token=null; the refusal rolls back', async ({
    page,
    consoleErrors: errors,
  }) => {
    await page.goto('/tabs/trasferimenti');
    await page
      .locator('page-trasferimenti')
      .getByText('Trasferimento a Genova per il Trofeo della Lanterna')
      .click();
    await expect(page).toHaveURL(/\/tabs\/trasferimenti\/trasferimento\/403$/);
    await expect(page.locator('page-trasferimento h1')).toHaveText(
      'Trasferimento a Genova per il Trofeo della Lanterna',
    );
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
    const requests = availabilityRequests(page);
    await toggle(page).click();
    await expect(alert(page)).toContainText('Errore');
    // The error alert appears only after an answer, so the request is already in the list when it
    // is read here.
    const url = new URL(requests[0]!.url());
    expect(url.pathname).toBe('/wp-json/vozevidov/v1/available/403');
    // The missing token is sent as the literal text "null", followed by a decimal fraction below 1
    // in `r`, for example `?access_token=null&r=0.42`.
    expect(url.search).toMatch(/^\?access_token=null&r=0\.\d+$/);
    await closeAlert(page);
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
    expect(requests).toHaveLength(1);
    // The server refuses a request without a login (401): the browser logs that status.
    await expectNoConsoleErrors(errors.filter((e) => !e.includes('status of 401')));
  });

  test('logged in: availability given, label after closing', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    await startLoggedIn(page, member);
    await page.goto('/tabs/trasferimenti/trasferimento/404');
    await expect(toggle(page)).toHaveText('Dai la tua disponibilità');
    await toggle(page).click();
    await expect(alert(page)).toContainText('Disponibilità');
    await expect(alert(page)).toContainText(
      'La tua disponibilità per questo trasferimento è stata inviata correttamente',
    );
    await closeAlert(page);
    await expect(toggle(page)).toHaveText('Hai dato la tua disponibilità');
    // Loading the page anew drops its in-memory state, so a switch that is still on reflects
    // availability that outlived the page.
    await page.reload();
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    await expectNoConsoleErrors(errors);
  });

  // Transfers show fewer rows than regattas: the dates, and a length where there is one. Of these
  // three only 402 has a length, and only 404 has notes.
  for (const c of [
    {
      id: 402,
      rows: ['Date Dal 20 maggio 2026 al 23 maggio 2026', 'Lunghezza indicativa 290 MN'],
      notes: false,
    },
    { id: 404, rows: ['Date Dal 28 agosto 2027 al 29 agosto 2027'], notes: true },
    { id: 405, rows: ['Date Dal 1 ottobre 2027 al 6 ottobre 2027'], notes: false },
  ]) {
    test(`transfer ${c.id} rows`, async ({ page, consoleErrors: errors }) => {
      await page.goto(`/tabs/trasferimenti/trasferimento/${c.id}`);
      const rows = page.locator('page-trasferimento .info > div');
      // As with the regatta rows, this retrying count has to pass before the texts are read once.
      await expect(rows).toHaveCount(c.rows.length);
      expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
        c.rows,
      );
      await expect(
        page.locator('page-trasferimento').getByText('Note:', { exact: true }),
      ).toHaveCount(c.notes ? 1 : 0);
      await expectNoConsoleErrors(errors);
    });
  }
});
