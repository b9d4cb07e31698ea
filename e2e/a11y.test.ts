/*
 * Runs four groups of browser checks over one shared table of screens: axe findings, the names of
 * icon-only controls, the order of Tab stops, and layout with the text doubled. Apart from the
 * test of the tab bar's names, a test opens its screen through the table's `open` function, calls
 * `settle`, and gets plain data back from an in-page helper. Problems are mostly compared as lists
 * of strings with an empty list, so a failure prints the offending elements. Axe findings first
 * lose those whose key is in a baseline, read from JSON when the module loads. The last two groups
 * run on a subset picked by screen name.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findingKey, seriousFindings, settle, type Baseline } from './axe';
import {
  ENGLISH_NAMES,
  focusStops,
  iconOnlyControls,
  outOfOrder,
  overflowAt200,
} from './a11y-page';
import {
  expectNoBusyOverlay,
  expectNoConsoleErrors,
  freshMember,
  lookOf,
  openRegata,
  signUp,
  startLoggedIn,
} from './helpers';

// What Ionic's own components cause in an empty app (node scripts/a11y-baseline.mjs). A finding
// of the app's screens passes only when the same rule fails on the same Ionic component there.
const baseline = JSON.parse(
  readFileSync(join(__dirname, 'a11y-baseline.json'), 'utf8'),
) as Baseline;
/**
 * Both sides of the later comparison go through `findingKey`, so a finding is forgiven only when
 * its key equals one of the baseline's. A change to the key's form needs no edit here, because the
 * set is rebuilt on every run.
 */
const ionicOwn = new Set(baseline.findings.map(findingKey));

// Seeded records of the team server: a regatta with photos and candidates, one that allows
// uploads, and a transfer.
const REGATTA = 201;
const UPLOADS = 211;
const TRANSFER = 401;

async function openNews(page: Page) {
  await page.goto('/');
  // Wait for an article before looking for the overlay. In the opposite order, the overlay check
  // could pass before the loading had even begun.
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await expectNoBusyOverlay(page);
}

async function openList(page: Page, tab: string, selector: string) {
  await page.goto(`/tabs/${tab}`);
  await expect(page.locator(`${selector} ion-item`).first()).toBeVisible();
  await expectNoBusyOverlay(page);
}

async function openRegataAt(page: Page, id: number, segment?: 'crew' | 'gallery') {
  await openRegata(page, id);
  // Without a segment the page stays as `openRegata` leaves it. With one, the overlay is checked
  // again, since the click changes what the page shows.
  if (segment) {
    await page.locator(`page-regata ion-segment-button[value=${segment}]`).click();
    await expectNoBusyOverlay(page);
  }
}

async function openTransfer(page: Page) {
  await page.goto(`/tabs/trasferimenti/trasferimento/${TRANSFER}`);
  await expect(page.locator('page-trasferimento h1.title')).toBeVisible();
  await expectNoBusyOverlay(page);
}

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.locator('page-login ion-input').first()).toBeVisible();
}

/**
 * Ionic keeps earlier pages of a stack in the DOM with their own menu buttons, so the locator is
 * narrowed to visible ones first. `first()` keeps Playwright's strict mode from failing if two
 * still match.
 */
const visibleMenuButton = (page: Page) =>
  page.locator('ion-menu-button:visible').getByRole('button', { name: 'Menu' }).first();

/** Starts the app logged in as a new member of its own (parallel tests share no state). */
async function loggedIn(page: Page) {
  await startLoggedIn(page, await signUp(page, freshMember('a11y')));
}

/** Every screen and overlay, opened as a member would open it. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'news', open: openNews },
  {
    name: 'news while its posts load (busy overlay)',
    open: async (page) => {
      // Hold the posts answer until the test ends, so the overlay stays up for the scan.
      await page.route('**/wp-json/wp/v2/posts*', () => new Promise(() => undefined));
      // The route above has to be in place before this call. A posts request sent earlier would
      // get its answer, and the overlay could close before the scan.
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Attendere...' }).last()).toBeVisible();
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await openNews(page);
      await visibleMenuButton(page).click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    },
  },
  { name: 'regattas', open: (page) => openList(page, 'regate', 'page-regate') },
  {
    name: 'list settings popover',
    open: async (page) => {
      await openList(page, 'regate', 'page-regate');
      await page.locator('page-regate ion-header ion-buttons[slot=end] ion-button').click();
      await expect(
        page.locator('ion-popover ion-toggle, ion-popover ion-checkbox').first(),
      ).toBeVisible();
    },
  },
  { name: 'trainings', open: (page) => openList(page, 'allenamenti', 'page-allenamenti') },
  { name: 'transfers', open: (page) => openList(page, 'trasferimenti', 'page-trasferimenti') },
  { name: 'regatta details', open: (page) => openRegataAt(page, REGATTA) },
  { name: 'regatta crew', open: (page) => openRegataAt(page, REGATTA, 'crew') },
  { name: 'regatta gallery', open: (page) => openRegataAt(page, REGATTA, 'gallery') },
  {
    name: 'photo viewer',
    open: async (page) => {
      await openRegataAt(page, REGATTA, 'gallery');
      await page.locator('regata-gallery li button').first().click();
      await expect(page.locator('photo-viewer img')).toBeVisible();
    },
  },
  {
    name: 'photo action sheet',
    open: async (page) => {
      await openRegataAt(page, UPLOADS);
      await page.getByRole('button', { name: 'Aggiungi una foto' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  { name: 'transfer details', open: openTransfer },
  {
    name: 'availability alert',
    open: async (page) => {
      await loggedIn(page);
      await openTransfer(page);
      await page.locator('page-trasferimento ion-toggle').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'login', open: openLogin },
  {
    name: 'login alert',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Registrati' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'terms',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Termini e condizioni' }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await expectNoBusyOverlay(page);
    },
  },
  {
    name: 'start-up error screen',
    open: async (page) => {
      // The status is 200 and only the body is broken: a lone `{` is not complete JSON, so the
      // failure comes from parsing and not from the request. It must be registered before `goto`,
      // because the file is wanted at start-up.
      await page.route('**/settings.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    // Tests are generated from the table while the module loads, so a new entry gets a scan in
    // both colour schemes and the name check below without further code.
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical finding beyond Ionic's own`, async ({
        page,
        consoleErrors: errors,
      }) => {
        await screen.open(page);
        await settle(page);
        const findings = await seriousFindings(page);
        const added = findings.filter((f) => !ionicOwn.has(findingKey(f)));
        expect(
          added.map((f) => `${findingKey(f)} ${f.target}: ${f.summary}`),
          'findings the app adds',
        ).toEqual([]);
        await expectNoConsoleErrors(errors);
      });
    }
  });
}

test.describe('icon-only controls', () => {
  for (const screen of screens) {
    test(`${screen.name}: each has an Italian accessible name`, async ({ page }) => {
      await screen.open(page);
      await settle(page);
      const controls = await iconOnlyControls(page);
      // The pattern is anchored and ignores case, so it judges the whole name: "Close" and "close"
      // fail, while "Chiudi" and a plain "Menu" pass. An empty name is tested separately because
      // the pattern does not match it.
      const wrong = controls.filter((c) => c.name === '' || ENGLISH_NAMES.test(c.name));
      expect(
        wrong.map((c) => `${c.what} "${c.name}"`),
        'unnamed or English',
      ).toEqual([]);
    });
  }

  test('the tab bar and the menu buttons are named as the screens they open', async ({ page }) => {
    await openNews(page);
    for (const name of ['News', 'Regate', 'Allenamenti', 'Trasferimenti']) {
      await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    await expect(visibleMenuButton(page)).toBeVisible();
  });
});

/**
 * Screens are picked by their exact `name`. An entry renamed in the table must be renamed here
 * too, or it drops out of the focus and text-size groups without an error.
 */
const keyScreens = screens.filter((s) =>
  [
    'news',
    'regattas',
    'trainings',
    'transfers',
    'regatta details',
    'regatta crew',
    'transfer details',
    'login',
  ].includes(s.name),
);

test.describe('focus order', () => {
  for (const screen of keyScreens) {
    test(`${screen.name}: Tab follows the screen from the header down`, async ({ page }) => {
      await screen.open(page);
      await settle(page);
      // 80 is a ceiling, not a target: the walk ends earlier when the focus leaves the page or
      // returns to a control. A screen with more stops would be cut short, and the check on the
      // last region below could fail.
      const stops = await focusStops(page, 80);
      const path = stops.map((s) => `${s.region} ${s.what}`).join('\n');
      expect(
        stops.filter((s) => !s.visible).map((s) => s.what),
        `focus on something hidden, in:\n${path}`,
      ).toEqual([]);
      expect(outOfOrder(stops), 'against reading order').toEqual([]);
      expect(
        stops.some((s) => s.region === 1),
        `reaches the header:\n${path}`,
      ).toBe(true);
      // The expected end depends on the screen: region 3 where a tab bar is visible, region 2 (the
      // content) where there is none. Hidden tab bars are not counted, as one may remain in the
      // DOM beneath another page.
      const tabBar = (await page.locator('ion-tab-bar:visible').count()) > 0;
      expect(stops.at(-1)?.region, `ends in the ${tabBar ? 'tab bar' : 'content'}:\n${path}`).toBe(
        tabBar ? 3 : 2,
      );
    });
  }
});

test.describe('text at 200%', () => {
  for (const screen of [...keyScreens, ...screens.filter((s) => s.name === 'side menu')]) {
    test(`${screen.name}: nothing scrolls sideways or is cut off`, async ({ page }) => {
      await screen.open(page);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await settle(page);
      // The root size really applies: Ionic sizes its text in rem. Its iOS look stops a bar's
      // title at 20.4 px, as iOS's own bars do; the screen's text below still doubles.
      const size = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const ios = lookOf() === 'ios';
      expect(await size('ion-title:visible')).toBeGreaterThanOrEqual(ios ? 20.4 : 32);
      // At the browser's default root size of 16 px, 200% makes 1rem equal 32 px. Text sized in
      // fixed pixels would stay below that, and the overflow check would then prove nothing about
      // enlarged text.
      expect(await size('ion-content:visible')).toBeGreaterThanOrEqual(32);
      expect(await overflowAt200(page)).toEqual([]);
    });
  }
});
