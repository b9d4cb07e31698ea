/*
 * These browser tests check how the app is drawn and how it behaves under the look that `lookOf`
 * reports for the current run. They read computed styles and classes from the live page, so they
 * judge what the browser settled on rather than the source styles. Contrast is measured inside the
 * segment's shadow root and worked out on the test side. The swipe test drives the mouse as a
 * finger would and applies to the iOS look alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoBusyOverlay, lookOf, nextFrame, openRegata } from './helpers';

const REGATTA = 201;

async function openNews(page: Page) {
  await page.goto('/');
  await expect(page.locator('page-news article.post').first()).toBeVisible();
  await expectNoBusyOverlay(page);
}

test('Ionic draws the look of the phone, and only iOS loads the sheet of the iOS look', async ({
  page,
}) => {
  const sheets: string[] = [];
  // The listener must be in place before the page loads, or sheets requested during start-up would
  // be missed. Only the pathname is kept, so a query string does not upset the comparison below.
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  await openNews(page);
  const look = lookOf();
  await expect(page.locator('html')).toHaveAttribute('mode', look);
  await expect(page.locator('ion-tab-bar')).toHaveClass(new RegExp(`\\b${look}\\b`));
  expect(sheets.includes('/ios.css'), `style sheets: ${sheets.join(', ')}`).toBe(look === 'ios');
  // The news cards take the look's corners.
  const corners = await page
    .locator('page-news article.post')
    .first()
    .evaluate((card) => getComputedStyle(card).borderTopLeftRadius);
  expect(corners).toBe(look === 'ios' ? '10px' : '12px');
});

/** WCAG's contrast ratio of two computed colours ("rgb(…)" or "rgba(…)", opaque). */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1, made linear, then weighted. White gives 1 and black 0, so their
  // contrast is 1.05 / 0.05 = 21. An alpha value is dropped by the slice, hence the need for
  // opaque colours.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The chosen segment's text against what it is drawn on: the light pill in the iOS look, the
 * toolbar under Material's underline.
 */
async function chosenSegmentContrast(segment: Locator): Promise<number> {
  const { text, behind } = await segment.evaluate((button) => {
    const shadow = button.shadowRoot;
    const native = shadow?.querySelector('.button-native');
    const pill = shadow?.querySelector('.segment-button-indicator-background');
    const toolbar = button.closest('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    // A missing part fails here by name instead of yielding a meaningless colour.
    if (!native || !pill || !toolbar) throw new Error('segment parts missing');
    const ios = button.classList.contains('ios');
    return {
      text: getComputedStyle(native).color,
      behind: getComputedStyle(ios ? pill : toolbar).backgroundColor,
    };
  });
  return contrast(text, behind);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // Set per describe block, so each scheme gets its own page with that colour preference from
    // the first load.
    test.use({ colorScheme: scheme });

    test('the chosen segment reads at 4.5:1 or more, in the list and in the details', async ({
      page,
    }) => {
      await page.goto('/tabs/regate');
      await expect(page.locator('page-regate ion-item').first()).toBeVisible();
      const courseType = page.locator('page-regate ion-segment-button.segment-button-checked');
      await expect(courseType).toHaveAttribute('value', 'all');
      expect(await chosenSegmentContrast(courseType)).toBeGreaterThanOrEqual(4.5);

      await openRegata(page, REGATTA);
      for (const value of ['details', 'crew', 'gallery']) {
        await page.locator(`page-regata ion-segment-button[value=${value}]`).click();
        const chosen = page.locator('page-regata ion-segment-button.segment-button-checked');
        // The locator follows the checked class, so this waits until the choice has moved before
        // measuring.
        await expect(chosen).toHaveAttribute('value', value);
        // the pill slides over and the colours fade in: what counts is where they settle
        await expect
          .poll(() => chosenSegmentContrast(chosen), { message: value })
          .toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}

test('iOS: a detail screen goes back to its list with a swipe from the left edge', async ({
  page,
}) => {
  test.skip(lookOf() !== 'ios', 'Material has no swipe back');
  await page.goto('/tabs/regate');
  const first = page.locator('page-regate ion-item.event-row').first();
  await expect(first).toBeVisible();
  await expectNoBusyOverlay(page);
  await first.click();
  await expect(page).toHaveURL(/\/tabs\/regate\/regata\/\d+$/);
  await expect(page.locator('page-regata h1.title')).toBeVisible();
  await expectNoBusyOverlay(page);
  // No gesture starts while a screen is still coming in: the list is hidden once it is done.
  await expect(page.locator('page-regate')).toHaveClass(/ion-page-hidden/);

  // A finger from the screen's left edge across to its right half.
  const { height } = page.viewportSize() ?? { height: 844 };
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  // Twenty steps of 15 px take the pointer from x = 4 to x = 304, with a `nextFrame` wait after
  // each so the drag is spread out rather than one jump.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(4 + step * 15, height / 2);
    await nextFrame(page);
  }
  await page.mouse.up();

  // The `$` matters: the detail screen's address also contains `/tabs/regate`.
  await expect(page).toHaveURL(/\/tabs\/regate$/);
  await expect(page.locator('page-regate ion-item.event-row').first()).toBeVisible();
});
