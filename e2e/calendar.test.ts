/*
 * Checks, in a real browser, the calendar file the app exports, the crew count above the candidate
 * lists, and the toast about two availabilities on the same days. The export tests tap the button
 * through one helper that parses the download and returns plain fields to compare. The other
 * groups first shape what the server answers, through routes or direct API calls, and then act on
 * the screen. Routes have to be in place before the page that fetches the data is opened. Checks
 * that something is absent come after a check that the screen has been drawn, since an empty page
 * would satisfy them too.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import ICAL from 'ical.js';
import { expectNoBusyOverlay, expectNoConsoleErrors, startLoggedIn } from './helpers';

// Feeds the `member` fixture. Playwright sets a fixture up on demand, so a member is signed up
// just for the tests that name `member`.
test.use({ memberPrefix: 'calendario' });

// The calendar button of the detail screens, the crew count and the overlap toast, against the
// team server's seed data (team-server/src/seed-data.ts).

const calendarButton = (page: Page) => page.getByRole('button', { name: 'Aggiungi al calendario' });

/** Taps the calendar button and reads the downloaded file back with an iCalendar parser. */
async function downloadCalendar(page: Page) {
  // The wait is started before the tap and awaited after it: started later it could miss the
  // event, awaited at once it would block the tap.
  const downloading = page.waitForEvent('download');
  await calendarButton(page).click();
  const download = await downloading;
  const path = await download.path();
  const text = await readFile(path, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  // Also guards the destructuring below: a file without an event fails here with a clear count
  // instead of on an undefined `event`.
  expect(events).toHaveLength(1);
  const [event] = events;
  const date = (name: string) => {
    // An all-day value has no time part, so it prints as "2027-09-03" with `isDate` true. A value
    // with a time of day would fail both comparisons.
    const value = event.getFirstPropertyValue(name) as ICAL.Time;
    return { date: value.toString(), allDay: value.isDate };
  };
  // A property missing from the event comes back as null, which is how the transfer test proves
  // that no place is written.
  return {
    name: download.suggestedFilename(),
    text,
    uid: event.getFirstPropertyValue('uid'),
    summary: event.getFirstPropertyValue('summary'),
    location: event.getFirstPropertyValue('location'),
    description: event.getFirstPropertyValue('description'),
    start: date('dtstart'),
    end: date('dtend'),
  };
}

test.describe('"Aggiungi al calendario"', () => {
  test('a multi-day regatta: its days, its title as text, its place and course', async ({
    page,
    consoleErrors: errors,
  }) => {
    await page.goto('/tabs/regate/regata/209');
    await expect(page.locator('page-regata h1')).toHaveText(
      'Coppa Italia Altura – Tappa di Sanremo',
    );
    const file = await downloadCalendar(page);
    expect(file.name).toBe('regata-209.ics');
    // The end of an all-day event is exclusive in iCalendar: the regatta runs from 3 to 5
    // September, so its end is the 6th. The port in the UID is read from the page's address, so
    // the test doesn't depend on a fixed one.
    expect(file).toMatchObject({
      uid: 'regata-209@127.0.0.1:' + new URL(page.url()).port,
      summary: 'Coppa Italia Altura – Tappa di Sanremo',
      location: 'Sanremo',
      start: { date: '2027-09-03', allDay: true },
      end: { date: '2027-09-06', allDay: true },
    });
    expect(file.description).toMatch(/^Tipo percorso: Altura/);
    // every line ends with CRLF and none is longer than 75 octets
    for (const line of file.text.split('\r\n')) {
      // After the split on CRLF, a line feed still inside a piece means that a line ended without
      // its carriage return.
      expect(line).not.toContain('\n');
      // The limit counts bytes, not characters: 75 characters with one "–" among them make 77
      // octets in UTF-8.
      expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    }
    await expectNoConsoleErrors(errors);
  });

  test('a one-day regatta with a character reference in its title; a second export, the same UID', async ({
    page,
  }) => {
    await page.goto('/tabs/regate/regata/210');
    const first = await downloadCalendar(page);
    // The apostrophe is expected as a plain character, so a reference left undecoded in the title
    // fails here. One day, 10 October, ends on the 11th because the end is exclusive.
    expect(first).toMatchObject({
      name: 'regata-210.ics',
      summary: 'Regata d’Autunno – Trieste',
      start: { date: '2027-10-10', allDay: true },
      end: { date: '2027-10-11', allDay: true },
    });
    const second = await downloadCalendar(page);
    // Calendar programs recognise an event by its UID; a new one at each export would add a
    // duplicate on import.
    expect(second.uid).toBe(first.uid);
  });

  test('a transfer: its days and its length, no place', async ({ page, consoleErrors: errors }) => {
    await page.goto('/tabs/trasferimenti');
    await page.locator('page-trasferimenti').getByText('Trasferimento a Trieste').click();
    // The record was reached by tapping its row, so the address confirms which one is open before
    // the file name is compared.
    await expect(page).toHaveURL(/\/tabs\/trasferimenti\/trasferimento\/405$/);
    const file = await downloadCalendar(page);
    // The exclusive end of 7 October means that the last day of the transfer is the 6th; the
    // overlap tests below rest on this.
    expect(file).toMatchObject({
      name: 'trasferimento-405.ics',
      summary: 'Trasferimento a Trieste',
      location: null,
      start: { date: '2027-10-01', allDay: true },
      end: { date: '2027-10-07', allDay: true },
    });
    await page.goto('/tabs/trasferimenti/trasferimento/403');
    const oneDay = await downloadCalendar(page);
    expect(oneDay).toMatchObject({
      summary: 'Trasferimento a Genova per il Trofeo della Lanterna',
      description: 'Lunghezza indicativa: 48 MN',
      start: { date: '2027-04-06', allDay: true },
      end: { date: '2027-04-07', allDay: true },
    });
    await expectNoConsoleErrors(errors);
  });

  test('no button for a record without a readable date', async ({ page }) => {
    // "data da definire": multiday neither 0 nor 1
    await page.goto('/tabs/regate/regata/208');
    // Waits for the detail to be drawn: the zero count on the next line would also pass on a page
    // still loading.
    await expect(page.locator('page-regata h1')).toContainText('Trofeo Sociale di Mezza Estate');
    await expect(calendarButton(page)).toHaveCount(0);
  });

  test('no reminder is mentioned anywhere in the browser', async ({ page, member }) => {
    const token = await startLoggedIn(page, member);
    // Availability is given through the API, so the success alert of the screen plays no part in
    // the checks below.
    const given = await page.request.get(
      `/wp-json/vozevidov/v1/available/207?access_token=${token}&r=1`,
    );
    expect(given.ok()).toBe(true);
    await page.goto('/tabs/regate');
    await expect(page.locator('page-regate ion-item.event-row').first()).toBeVisible();
    await page.goto('/tabs/regate/regata/207');
    // Proves that the app has read the availability, the state in which a reminder could be
    // mentioned, before looking for its absence.
    await expect(page.locator('page-regata ion-toggle')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(/promemoria|notific/i)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('crew count', () => {
  /** Serves the regatta detail with these members changed. */
  async function patchRegatta(page: Page, id: number, fields: Record<string, unknown>) {
    await page.route(`**/wp-json/wp/v2/regate/${id}?*`, async (route) => {
      const response = await route.fetch();
      // Status and headers stay the server's own. The spread replaces whole members: a patched
      // `candidates` takes the place of the old one and isn't merged with it.
      await route.fulfill({ response, json: { ...(await response.json()), ...fields } });
    });
  }
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `Socio ${i}`, slug: `socio-${i}` }));
  const crewSegment = async (page: Page) => {
    await page.locator('ion-segment-button[value=crew]').click();
    return page.locator('page-regata .sheet');
  };

  for (const { team, external, line } of [
    { team: 3, external: 1, line: '3 disponibili dal team · 1 esterno' },
    { team: 0, external: 0, line: 'Nessuna disponibilità per ora' },
  ]) {
    test(`${team} from the team and ${external} external: "${line}" above the lists`, async ({
      page,
      consoleErrors: errors,
    }) => {
      // `crew_complete` is set here so that the case doesn't depend on the seed's crew; a regatta
      // with its crew chosen shows no count, as the last test of this group checks.
      await patchRegatta(page, 206, {
        crew_complete: 0,
        candidates: { team: people(team), external: people(external) },
      });
      await page.goto('/tabs/regate/regata/206');
      const sheet = await crewSegment(page);
      await expect(sheet.locator('.crew-count')).toHaveText(line);
      // the line comes first, the two lists' headings after it
      const texts = await sheet.locator('.crew-count, .heading').allTextContents();
      // `allTextContents` doesn't retry, so the waiting check on the count must come first. The
      // texts come in document order, which is what proves that the line stands above both
      // headings.
      expect(texts).toEqual([
        line,
        'Membri del Team Brezo che hanno dato disponibilità',
        'Membri esterni che hanno dato disponibilità',
      ]);
      await expect(sheet.locator('ul.people li')).toHaveCount(team + external);
      await expectNoConsoleErrors(errors);
    });
  }

  test('no line once the crew is chosen', async ({ page }) => {
    await page.goto('/tabs/regate/regata/201');
    const sheet = await crewSegment(page);
    await expect(sheet.locator('.crew')).toBeVisible();
    await expect(sheet.locator('.crew-count')).toHaveCount(0);
  });
});

test.describe('two availabilities on the same days', () => {
  const toggle = (page: Page) => page.locator('page-regata ion-toggle');
  const toast = (page: Page) => page.locator('ion-toast');

  async function openRegattaFromList(page: Page, title: string) {
    // Moves by tab and row instead of `page.goto`, which would reload the app and drop the lists
    // it holds in memory.
    await page.getByRole('tab', { name: 'Regate' }).click();
    await page.locator('page-regate ion-item.event-row', { hasText: title }).click();
    await expect(page.locator('page-regata h1')).toHaveText(title);
    await expectNoBusyOverlay(page);
  }

  async function giveOnScreen(page: Page) {
    // The toggle has to be off beforehand, since the success text is expected right after the tap.
    await toggle(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('La tua disponibilità per questa regata è stata inviata');
    // nothing before the alert is closed
    await expect(toast(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  test('after the success alert, a toast names the other event; nothing else is sent', async ({
    page,
    consoleErrors: errors,
    member,
  }) => {
    const token = await startLoggedIn(page, member);
    // Available for the transfer to Trieste, which here ends on the regatta's day.
    const given = await page.request.get(
      `/wp-json/vozevidov/v1/available/405?access_token=${token}&r=1`,
    );
    expect(given.ok()).toBe(true);
    // By the seed the transfer ends on 6 October and misses the regatta of the 10th. Moving its
    // end makes it run from 1 to 10 October, so the two share one day.
    await page.route('**/wp-json/wp/v2/trasferimenti?*', async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as { id: number }[];
      await route.fulfill({
        response,
        json: records.map((r) =>
          r.id === 405 ? { ...r, date_end: { formatted: '10 ottobre 2027' } } : r,
        ),
      });
    });
    await page.goto('/tabs/trasferimenti');
    await expect(page.locator('page-trasferimenti ion-item.event-row').first()).toBeVisible();
    await expectNoBusyOverlay(page);

    const sent: string[] = [];
    // Recording starts after the transfers have loaded, so the list holds what opening the regatta
    // and giving availability send. Keeping just the path leaves the token and other parameters
    // out of the comparison.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    // within the app: the lists loaded so far are what the rule looks at
    await openRegattaFromList(page, 'Regata d’Autunno – Trieste');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await giveOnScreen(page);
    await expect(toast(page)).toContainText(
      'Attenzione: sei disponibile anche per «Trasferimento a Trieste» negli stessi giorni.',
    );
    expect(sent.filter((path) => path.includes('/vozevidov/'))).toEqual([
      '/wp-json/vozevidov/v1/available/210',
    ]);
    await expectNoConsoleErrors(errors);
  });

  test('no toast for a regatta on other days', async ({ page, member }) => {
    const token = await startLoggedIn(page, member);
    await page.request.get(`/wp-json/vozevidov/v1/available/405?access_token=${token}&r=1`);
    await page.goto('/tabs/trasferimenti');
    await expect(page.locator('page-trasferimenti ion-item.event-row').first()).toBeVisible();
    // The seed's transfer covers 1 to 6 October and this regatta 3 to 5 September, so no day is
    // shared.
    await openRegattaFromList(page, 'Coppa Italia Altura – Tappa di Sanremo');
    await giveOnScreen(page);
    // The changed label shows that the app has taken in the availability, so a toast would be due
    // by now.
    await expect(page.locator('page-regata ion-toggle')).toHaveText(
      'Hai dato la tua disponibilità',
    );
    await expect(toast(page)).toHaveCount(0);
  });
});
