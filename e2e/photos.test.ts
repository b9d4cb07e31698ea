/*
 * Drives the photo features of a regatta page in a browser: sending a picture, the gallery's
 * reload after it, and the full-screen viewer. Pictures are drawn in the page by makeJpeg and
 * handed over by pickPhoto, while routes hold, fake or pass on requests to one media path that
 * serves both lists and uploads; the parent query parameter tells the two apart. What the gallery
 * should show is read from that same path by mediaOf, outside the page. Listeners and routes have
 * to be in place before the action they watch, because they catch nothing sent earlier.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoBusyOverlay, expectNoConsoleErrors, openRegata, startLoggedIn } from './helpers';

// A demo member of the team server's seed.
const MEMBER = { email: 'marco.rossi@brezo.example', password: 'Bolina-2026' };

// Seeded regattas: 201 has four photos (one too small for a large size), 211 and 204 allow
// uploads, 212 does not. Each test uses its own regatta, so parallel tests never share a gallery.
const WITH_PHOTOS = 201;
const NO_UPLOADS = 212;

const TEXT = {
  galleryLoading: 'Caricamento Gallery in corso',
  uploading: 'Caricamento in corso...',
  uploaded: 'Immagine caricata correttamente.',
  uploadFailed: 'Errore durantre il caricamento.',
  galleryFailed: 'Impossibile caricare la gallery. Riprova più tardi.',
};

/**
 * The part of a media answer that the tests read. A size is absent from the map when the server
 * keeps no picture of it, hence the undefined in its value type; source_url is then the picture to
 * expect.
 */
interface MediaItem {
  id: number;
  source_url: string;
  media_details: { sizes: Record<string, { source_url: string } | undefined> };
}

/**
 * Asks through page.request, which bypasses the page: routes set with page.route do not touch this
 * call and galleryLoads does not count it. It can therefore read the true list even while the
 * page's own requests are faked.
 */
async function mediaOf(page: Page, id: number): Promise<MediaItem[]> {
  const answer = await page.request.get(`/wp-json/wp/v2/media?parent=${id}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as MediaItem[];
}

/** A JPEG drawn by the browser: a sea-blue gradient with a white sail. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can neither see this function's variables nor return a
  // Buffer, so the dimensions go in as an argument and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      const sea = g.createLinearGradient(0, 0, 0, h);
      sea.addColorStop(0, '#8ecae6');
      sea.addColorStop(1, '#023047');
      g.fillStyle = sea;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.beginPath();
      // The sail is a triangle placed by fractions of the canvas: at 200 by 150 its corners are
      // (100, 22.5), (100, 112.5) and (50, 112.5).
      g.moveTo(w * 0.5, h * 0.15);
      g.lineTo(w * 0.5, h * 0.75);
      g.lineTo(w * 0.25, h * 0.75);
      g.closePath();
      g.fill();
      // A data URL is a header, a comma and then the base64 text; the part after the comma is what
      // Buffer.from can decode.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Elements of the screen are found by their labels with CSS rather than by role: Ionic 9.0.5
 * can leave `aria-hidden` on the router outlet when two busy overlays overlap at start-up,
 * which hides the whole screen from role queries (overlays such as the action sheet and the
 * viewer sit outside the outlet and are found by role).
 */
const cameraButton = (page: Page) => page.locator('page-regata [aria-label="Aggiungi una foto"]');
/**
 * `n` counts from one, as the labels do: the cell at index 0 of the list is photo 1.
 */
const photoCell = (page: Page, n: number) =>
  page.locator(`regata-gallery li button[aria-label="Apri la foto ${n} a schermo intero"]`);

/** Camera button → action sheet → the chosen button → the file input gets `jpeg`. */
async function pickPhoto(
  page: Page,
  button: 'Scatta una foto' | "Seleziona dall'album",
  jpeg: Buffer,
) {
  await cameraButton(page).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Carica immagine')).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the buttons too, so an extra or
  // moved choice fails here.
  await expect(sheet.getByRole('button')).toHaveText([
    'Scatta una foto',
    "Seleziona dall'album",
    'Annulla',
  ]);
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: button }).click();
  // This name is not the one the upload carries: the first test expects digits and `.jpg` in the
  // request, which `IMG_0042.jpg` would not match.
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

function segment(page: Page, value: 'details' | 'crew' | 'gallery') {
  return page.locator(`page-regata ion-segment-button[value=${value}]`);
}

/** The gallery list requests of regatta `id` the page sends. */
function galleryLoads(page: Page, id: number): Request[] {
  // The array is returned at once and goes on filling as requests leave, so callers read its
  // length at the moment that matters. Where a test calls this decides what is counted: before
  // openRegata it includes the list the details ask for, after it that one is left out.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/wp-json/wp/v2/media' && url.searchParams.get('parent') === String(id))
      seen.push(r);
  });
  return seen;
}

/**
 * Uploads and lists share one path, so an upload is recognised by having no `parent` in its
 * address; the HTTP method is not looked at.
 */
const isUpload = (url: URL) =>
  url.pathname === '/wp-json/wp/v2/media' && !url.searchParams.has('parent');

/** Holds every upload back until `release` is called, and keeps what the browser sent. */
async function holdUploads(page: Page) {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the compiler so. There is one gate for every upload: after the release, later ones pass
  // without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const bodies: string[] = [];
  await page.route(isUpload, async (route) => {
    // The body is kept before the wait, so it is there even while the upload is held. Latin-1
    // turns each byte into one character, which lets the text parts be searched although JPEG
    // bytes lie among them.
    bodies.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await gate;
    await route.continue();
  });
  return { release, bodies };
}

/**
 * `complete` is also true for a picture that failed to load; a natural width above zero tells the
 * two apart.
 */
const pictureLoaded = (img: ReturnType<Page['locator']>) =>
  img.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0);

test.describe('regatta photos', () => {
  test('album photo on the details segment: upload, toast, gallery with the new photo, viewer on its large picture', async ({
    page,
    consoleErrors: errors,
  }) => {
    const id = 211;
    await startLoggedIn(page, MEMBER);
    // Read before the upload, so that the new photo can later be told by its id.
    const before = await mediaOf(page, id);
    await openRegata(page, id);
    // Counting starts once the page is open, so the single load expected below is the one that
    // follows the upload.
    const loads = galleryLoads(page, id);
    const jpeg = await makeJpeg(page, 1600, 1200);
    // With the upload held, the progress message stays up until it has been checked; a quick
    // answer could remove it first.
    const upload = await holdUploads(page);

    await pickPhoto(page, "Seleziona dall'album", jpeg);
    await expect(page.getByText(TEXT.uploading)).toBeVisible();
    upload.release();
    await expect(page.getByText(TEXT.uploaded)).toBeVisible();
    await expect(segment(page, 'gallery')).toHaveClass(/segment-button-checked/);
    await expectNoBusyOverlay(page);

    // The multipart body as the browser sent it: the fields and the file part, one name.
    expect(upload.bodies).toHaveLength(1);
    const body = upload.bodies[0] ?? '';
    // The captured name is used again for the file part below, which proves that both parts carry
    // the same one.
    const fileName = /name="fileName"\r\n\r\n(\d+\.jpg)\r\n/.exec(body)?.[1];
    expect(fileName).toBeDefined();
    // The line breaks on both sides make the match exact: 211 would not be found in 2110.
    expect(body).toContain(`name="post"\r\n\r\n${id}\r\n`);
    expect(body).toContain(
      `name="file"; filename="${fileName}"\r\nContent-Type: multipart/form-data\r\n`,
    );
    expect(body.indexOf('name="post"')).toBeLessThan(body.indexOf('name="file"'));

    const after = await mediaOf(page, id);
    expect(after).toHaveLength(before.length + 1);
    // Found by comparing ids rather than by position, so the check of the gallery's order further
    // down does not rest on an assumption made here.
    const added = after.find((m) => !before.some((b) => b.id === m.id));
    const thumbnail = added?.media_details.sizes['thumbnail']?.source_url;
    const large = added?.media_details.sizes['large']?.source_url;
    expect(thumbnail).toMatch(/\/wp-content\/uploads\//);
    expect(large).toMatch(/\/wp-content\/uploads\//);

    const cells = page.locator('regata-gallery li img');
    await expect(cells).toHaveCount(after.length);
    // The newest photo comes first, as the server sends it; the switch loaded the gallery once.
    await expect(cells.first()).toHaveAttribute('src', thumbnail ?? '');
    await expect.poll(() => pictureLoaded(cells.first())).toBe(true);
    expect(loads).toHaveLength(1);

    await photoCell(page, 1).click();
    const viewer = page.locator('photo-viewer img');
    await expect(viewer).toHaveAttribute('src', large ?? '');
    // The photo went up 1600 pixels wide, so a natural width of 1024 shows that the viewer loaded
    // the large size and not the original.
    await expect
      .poll(() => viewer.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBe(1024);
    await page.locator('photo-viewer').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('photo-viewer')).toHaveCount(0);
    await expectNoConsoleErrors(errors);
  });

  test('camera photo while the gallery is shown: the gallery loads again, a small photo shows its own picture', async ({
    page,
    consoleErrors: errors,
  }) => {
    const id = 204;
    await startLoggedIn(page, MEMBER);
    // Placed before openRegata on purpose: the list asked for by the details is counted, and the
    // total must still be one after the gallery is first chosen.
    const loads = galleryLoads(page, id);
    await openRegata(page, id);
    const before = await mediaOf(page, id);
    // the gallery's first choice shows the answer the details asked for
    await segment(page, 'gallery').click();
    await expect(page.locator('regata-gallery li img')).toHaveCount(before.length);
    await expectNoBusyOverlay(page);
    expect(loads).toHaveLength(1);

    // Smaller than every size: the server keeps only the original.
    const jpeg = await makeJpeg(page, 120, 90);
    await segment(page, 'details').click();
    await pickPhoto(page, 'Scatta una foto', jpeg);
    await expect(page.getByText(TEXT.uploaded)).toBeVisible();
    await expect(segment(page, 'gallery')).toHaveClass(/segment-button-checked/);
    const after = await mediaOf(page, id);
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((m) => !before.some((b) => b.id === m.id));
    // Without a thumbnail the cell has to fall back on source_url, which the checks below expect
    // in the gallery and again in the viewer.
    expect(added?.media_details.sizes['thumbnail']).toBeUndefined();
    const cells = page.locator('regata-gallery li img');
    await expect(cells).toHaveCount(after.length);
    await expect(cells.first()).toHaveAttribute('src', added?.source_url ?? '');
    await expect.poll(() => pictureLoaded(cells.first())).toBe(true);

    // Now from the gallery segment itself: reloaded in place, the segment stays.
    const loadsBefore = loads.length;
    // Leaving the gallery and coming back makes it ask for its list once more, unlike its first
    // choice, which sent nothing. The request follows the click with some delay, so the count is
    // polled.
    await segment(page, 'details').click();
    await segment(page, 'gallery').click();
    await expect.poll(() => loads.length).toBe(loadsBefore + 1);
    await expectNoBusyOverlay(page);
    await photoCell(page, 1).click();
    await expect(page.locator('photo-viewer img')).toHaveAttribute('src', added?.source_url ?? '');
    await page.locator('photo-viewer').getByRole('button', { name: 'Chiudi' }).click();
    await expectNoConsoleErrors(errors);
  });

  // The refusals carry a message of their own, yet the test waits for the app's general failure
  // text.
  const refusal = JSON.stringify({
    code: 'rest_upload_file_too_big',
    message: 'Il file è troppo grande.',
  });
  // The route answers in the server's place, so no photo is stored: regatta 211, which the first
  // test fills, gains nothing from its case here.
  for (const { name, id, status, contentType, body } of [
    {
      name: 'refused with 413',
      id: 206,
      status: 413,
      contentType: 'application/json',
      body: refusal,
    },
    {
      name: 'refused with 400',
      id: 211,
      status: 400,
      contentType: 'application/json',
      body: refusal,
    },
    // A Wi-Fi login page answering in the site's place: the photo never reached the site.
    {
      name: 'answered 200 by a page that is not the site’s',
      id: 202,
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Accedi al Wi-Fi</title><p>Accetta le condizioni</p>',
    },
  ]) {
    test(`an upload ${name} shows the failure toast and leaves the segment`, async ({
      page,
      consoleErrors: errors,
    }) => {
      await startLoggedIn(page, MEMBER);
      await openRegata(page, id);
      const loads = galleryLoads(page, id);
      let uploads = 0;
      await page.route(isUpload, (route) => {
        uploads += 1;
        return route.fulfill({ status, contentType, body });
      });
      await pickPhoto(page, "Seleziona dall'album", await makeJpeg(page, 200, 150));
      await expect(page.getByText(TEXT.uploadFailed)).toBeVisible();
      await expectNoBusyOverlay(page);
      await expect(segment(page, 'details')).toHaveClass(/segment-button-checked/);
      await expect(page.getByText('Informazioni utili:')).toBeVisible();
      // One request means that the app did not try again by itself, and no list load means that
      // the gallery was not refreshed after the failure.
      expect(uploads).toBe(1);
      expect(loads).toHaveLength(0);
      // The browser reports the refused request itself; nothing else may go wrong.
      await expectNoConsoleErrors(errors.filter((e) => !e.includes(`status of ${status}`)));
    });
  }

  test('a regatta that does not allow uploads has no camera button', async ({
    page,
    consoleErrors: errors,
  }) => {
    await startLoggedIn(page, MEMBER);
    await openRegata(page, NO_UPLOADS);
    // This text shows that the details are drawn. Without the wait, the count of zero below would
    // also pass on a page still empty.
    await expect(page.getByText('Informazioni utili:')).toBeVisible();
    await expect(cameraButton(page)).toHaveCount(0);
    await expectNoConsoleErrors(errors);
  });

  test('gallery of a regatta: a failed load says so; then thumbnails and each photo full screen', async ({
    page,
    consoleErrors: errors,
  }) => {
    // The reverse of isUpload. It is kept in a constant because unroute finds the route by the
    // same function object.
    const isList = (url: URL) =>
      url.pathname === '/wp-json/wp/v2/media' && url.searchParams.has('parent');
    // from the start, so that the details' own media list keeps no copy to fall back on
    await page.route(isList, (route) => route.fulfill({ status: 500, body: 'errore' }));
    await openRegata(page, WITH_PHOTOS);
    await segment(page, 'gallery').click();
    await expect(page.getByText(TEXT.galleryFailed)).toBeVisible();
    await expectNoBusyOverlay(page);
    await expect(page.locator('regata-gallery li')).toHaveCount(0);
    await page.unroute(isList);

    const media = await mediaOf(page, WITH_PHOTOS);
    // The row check below reads a fourth cell, so at least four photos are needed.
    expect(media.length).toBeGreaterThan(3);
    // Going to the details and back is what makes the gallery try again after the failed load.
    await segment(page, 'details').click();
    await segment(page, 'gallery').click();
    const cells = page.locator('regata-gallery li img');
    await expect(cells).toHaveCount(media.length);
    for (const [at, item] of media.entries()) {
      await expect(cells.nth(at)).toHaveAttribute(
        'src',
        item.media_details.sizes['thumbnail']?.source_url ?? '',
      );
    }
    // Three to a row.
    const boxes = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // Cells of one row share the same top edge: the first three must agree, and the fourth must
    // lie lower.
    expect(boxes.slice(0, 3).every((top) => top === boxes[0])).toBe(true);
    expect(boxes[3]).toBeGreaterThan(boxes[0] ?? 0);

    // A photo too small for a large size opens on the original.
    const small = media.findIndex((m) => m.media_details.sizes['large'] === undefined);
    // findIndex gives -1 when no photo matches; stopping here is clearer than looking for a photo
    // 0 below.
    expect(small).toBeGreaterThanOrEqual(0);
    // From a zero-based index to a one-based label: index 2 opens photo 3.
    await photoCell(page, small + 1).click();
    const viewer = page.locator('photo-viewer img');
    // The original may be listed as the `full` size; if it is not, source_url stands for it.
    const expected =
      media[small]?.media_details.sizes['full']?.source_url ?? media[small]?.source_url;
    await expect(viewer).toHaveAttribute('src', expected ?? '');
    await expect.poll(() => pictureLoaded(viewer)).toBe(true);
    await page.locator('photo-viewer').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('photo-viewer')).toHaveCount(0);
    // The browser logs the faked 500 answers itself, so those lines are set aside and anything
    // else still fails the test.
    await expectNoConsoleErrors(errors.filter((e) => !e.includes('status of 500')));
  });
});

test.describe('photo viewer', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`black with white controls in the ${scheme} scheme`, async ({ page }) => {
      // Set before the page opens, so the app starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await openRegata(page, WITH_PHOTOS);
      await segment(page, 'gallery').click();
      await photoCell(page, 1).click();
      const viewer = page.locator('photo-viewer');
      await expect(viewer.locator('img')).toBeVisible();
      const painted = await viewer.evaluate((host) => {
        // Ionic paints these parts inside shadow roots, where a style read from the host element
        // would not show them. A missing part throws with its name, so a changed structure is not
        // mistaken for a wrong colour.
        const inShadow = (selector: string, part: string) => {
          const element = host.querySelector(selector)?.shadowRoot?.querySelector(part);
          if (!element) throw new Error(`${selector} ${part} missing`);
          return getComputedStyle(element);
        };
        const title = host.querySelector('ion-title');
        if (!title) throw new Error('no title');
        return {
          bar: inShadow('ion-toolbar', '.toolbar-background').backgroundColor,
          stage: inShadow('ion-content', '#background-content').backgroundColor,
          title: getComputedStyle(title).color,
          close: inShadow('ion-button', '.button-native').color,
        };
      });
      // The same four values are expected in both schemes: the viewer must not follow the app's
      // colours.
      expect(painted).toEqual({
        bar: 'rgb(0, 0, 0)',
        stage: 'rgb(0, 0, 0)',
        title: 'rgb(255, 255, 255)',
        close: 'rgb(255, 255, 255)',
      });
    });
  }
});
