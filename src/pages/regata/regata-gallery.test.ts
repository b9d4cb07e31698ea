import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { FakeHttp } from '../../core/testing/fakes';
import type { PhotoDevice } from '../../core/ports';
import { CLOCK, PHOTO_DEVICE } from '../../platform/tokens';
import { PhotoViewer, TEXT_PHOTO_MISSING } from './photo-viewer';
import { RegataGallery } from './regata-gallery';
import { RegataPhotos } from './regata-photos';
import { FakeOverlays } from '../../services/testing/overlays';
import { BASE, flush, screenProviders, text } from '../../parts/testing/fixture';

const U = `${BASE}/wp-content/uploads/2026/12/`;

/**
 * Builds one media record whose addresses show where they came from: media(3, ['large']) has the
 * original at 3.jpg and one size at 3-large.jpg. An empty list leaves just the original, which is
 * how the last-resort address gets tested.
 */
const media = (id: number, sizes: string[]) => ({
  id,
  media_type: 'image',
  source_url: `${U}${id}.jpg`,
  media_details: {
    sizes: Object.fromEntries(sizes.map((s) => [s, { source_url: `${U}${id}-${s}.jpg` }])),
  },
});

/** The regatta screen's part that hosts the gallery. */
@Component({
  selector: 'gallery-host',
  imports: [RegataGallery],
  providers: [RegataPhotos],
  template: '<regata-gallery />',
})
class GalleryHost {
  /**
   * RegataPhotos is provided on this component rather than in the root, so the host exposes the
   * very instance that the nested gallery injects; loading through it is what fills the grid.
   */
  readonly photos = inject(RegataPhotos);
}

/**
 * Leaves the grid empty: a test queues its answers on `http`, awaits `photos.getImages()` and
 * flushes before it looks at the page.
 */
function setUp() {
  const http = new FakeHttp();
  const overlays = new FakeOverlays();
  // displayImage sets CSS custom properties on the modal before presenting it, so this object
  // needs `style.setProperty` as well as `present`; without it the tap would end in a rejected
  // promise.
  const modal = { style: { setProperty: vi.fn() }, present: vi.fn(async () => undefined) };
  const modals = {
    create: vi.fn<(options: unknown) => Promise<typeof modal>>(async () => modal),
    dismiss: vi.fn(async () => true),
  };
  const sheet = { present: vi.fn(async () => undefined) };
  const sheets = { create: vi.fn<(options: unknown) => Promise<typeof sheet>>(async () => sheet) };
  const device: PhotoDevice = {
    platform: 'web',
    pickPicture: vi.fn(async () => null),
    resolveNativePath: vi.fn(async () => null),
    copyToDataDirectory: vi.fn(async () => true),
    dataDirectory: vi.fn(async () => '/DATA'),
  };
  // These providers must be in place before the host is created, since creating it constructs
  // RegataPhotos, which injects the clock, the device and both controllers at once. The clock is a
  // constant, so no result depends on when the test runs.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ store: LocalStore.inMemory({}), http }),
      { provide: CLOCK, useValue: () => 1_766_448_000_123 },
      { provide: PHOTO_DEVICE, useValue: device },
      { provide: ModalController, useValue: modals },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  overlays.install();
  const fixture = TestBed.createComponent(GalleryHost);
  const photos = fixture.componentInstance.photos;
  // Plays the part of the detail screen: the id 7 given here is the `parent=7` in the media
  // request, and the gallery segment counts as already chosen.
  photos.connect({ regataId: () => 7, galleryChosen: () => true, chooseGallery: () => undefined });
  const el: HTMLElement = fixture.nativeElement;
  // Reads the attribute and not the `src` property, which the DOM would resolve to an absolute
  // URL. It queries anew on each call, as cells come and go.
  const shown = () => [...el.querySelectorAll('li img')].map((img) => img.getAttribute('src'));
  return { http, overlays, modals, sheets, device, fixture, photos, el, shown };
}

describe('RegataGallery', () => {
  it('shows one thumbnail per photo in the server order, falling back to the sizes that exist', async () => {
    const { http, overlays, fixture, photos, shown } = setUp();
    // Three cases in one answer: photo 3 has a thumbnail and uses it, photo 4 has only "full" and
    // falls back to that, and photo 5 has no sizes, so its original 5.jpg is shown.
    http.json([media(3, ['thumbnail', 'large']), media(4, ['full']), media(5, [])]);
    await photos.getImages();
    await flush(fixture);
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/media?parent=7&r=0.5`]);
    expect(overlays.log).toEqual(['loading "Caricamento Gallery in corso"', 'dismiss']);
    expect(shown()).toEqual([`${U}3-thumbnail.jpg`, `${U}4-full.jpg`, `${U}5.jpg`]);
  });

  it('an empty gallery shows no grid; a failed load keeps the photos and says so', async () => {
    const { http, overlays, fixture, photos, el, shown } = setUp();
    http.json([]);
    await photos.getImages();
    await flush(fixture);
    expect(el.querySelector('ul')).toBeNull();
    // Two answers for the two loads that follow, in order: the first fills the grid with photo 3,
    // the second fails. Photo 3 must still be there afterwards, so a failure may not clear the
    // images.
    http.json([media(3, ['thumbnail'])]).reply({ status: 500, body: '' });
    await photos.getImages();
    await photos.getImages();
    await flush(fixture);
    expect(shown()).toEqual([`${U}3-thumbnail.jpg`]);
    expect(overlays.log.at(-1)).toBe('toast "Impossibile caricare la gallery. Riprova più tardi."');
  });

  it('a thumbnail that fails gives way to the next size; with none left the cell goes', async () => {
    const { http, fixture, photos, shown, el } = setUp();
    http.json([media(3, ['thumbnail', 'medium']), media(4, ['thumbnail'])]);
    await photos.getImages();
    await flush(fixture);
    // Looks the image up by its current position and flushes afterwards, so that the next failure
    // meets the address now shown. A position with no image does nothing.
    const fail = async (at: number) => {
      el.querySelectorAll('li img')[at]?.dispatchEvent(new Event('error'));
      await flush(fixture);
    };
    // Photo 3's failure count goes from 0 to 1, so its cell takes the second address, the medium
    // one. Photo 4 keeps its own count and stays on its thumbnail.
    await fail(0);
    expect(shown()).toEqual([`${U}3-medium.jpg`, `${U}4-thumbnail.jpg`]);
    // Position 1 is photo 4, which has run out of addresses after these two failures at the
    // latest. Its cell is then dropped altogether instead of staying as a broken image.
    await fail(1);
    await fail(1);
    expect(shown()).toEqual([`${U}3-medium.jpg`]);
  });

  it('a tap opens the full-screen viewer on the large picture first', async () => {
    const { http, fixture, photos, el, modals } = setUp();
    http.json([media(3, ['thumbnail', 'large', 'full'])]);
    await photos.getImages();
    await flush(fixture);
    const cell = el.querySelector('li button') as HTMLButtonElement;
    expect(cell.getAttribute('aria-label')).toBe('Apri la foto 1 a schermo intero');
    cell.click();
    await flush(fixture);
    // The viewer gets the photo's `large` list, not the grid's `thumbnails`: the large size leads,
    // and the thumbnail comes last as the final fallback.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: PhotoViewer,
        componentProps: {
          sources: [`${U}3-large.jpg`, `${U}3-full.jpg`, `${U}3.jpg`, `${U}3-thumbnail.jpg`],
        },
      }),
    );
  });
});

describe('RegataPhotos.addPhoto', () => {
  it('asks "Carica immagine" with camera, album and cancel, and each source button picks from it', async () => {
    const { photos, sheets, device } = setUp();
    await photos.addPhoto();
    const options = sheets.create.mock.calls[0]?.[0] as {
      header: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    };
    expect(options.header).toBe('Carica immagine');
    expect(options.buttons.map((b) => [b.text, b.role ?? null])).toEqual([
      ['Scatta una foto', null],
      ["Seleziona dall'album", null],
      ['Annulla', 'cancel'],
    ]);
    // A button whose source is null gets the cancel role and no handler, so choosing it cannot
    // start a picture.
    expect(options.buttons[2]?.handler).toBeUndefined();
    // Album is pressed before camera, the reverse of the order on the sheet, so the recorded calls
    // prove that each button passes its own source.
    options.buttons[1]?.handler?.();
    options.buttons[0]?.handler?.();
    // The handlers discard their promise, so there is nothing to await; one microtask turn lets
    // the started work go on.
    await Promise.resolve();
    expect(vi.mocked(device.pickPicture).mock.calls).toEqual([['album'], ['camera']]);
  });
});

describe('PhotoViewer', () => {
  async function openViewer(sources: string[]) {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), { provide: ModalController, useValue: modals }],
    });
    // The addresses must be set before the first flush, because that is when the template first
    // renders and picks the image to show.
    const fixture = TestBed.createComponent(PhotoViewer);
    // As the modal sets its component properties.
    Object.assign(fixture.componentInstance, { sources });
    await flush(fixture);
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, modals, img: () => el.querySelector('img') };
  }

  it('shows the first address, then the next when one fails, then a message', async () => {
    const { fixture, el, img } = await openViewer(['l.jpg', 'full.jpg']);
    expect(img()?.getAttribute('src')).toBe('l.jpg');
    img()?.dispatchEvent(new Event('error'));
    await flush(fixture);
    expect(img()?.getAttribute('src')).toBe('full.jpg');
    img()?.dispatchEvent(new Event('error'));
    await flush(fixture);
    expect(img()).toBeNull();
    expect(text(el.querySelector('[role="alert"]'))).toBe(TEXT_PHOTO_MISSING);
  });

  it('two fingers spreading zoom in, a double tap zooms back out', async () => {
    const { fixture, el, img } = await openViewer(['l.jpg']);
    const stage = el.querySelector('.stage') as HTMLElement;
    const pointer = (type: string, pointerId: number, x: number, timeStamp = 0) => {
      const event = new PointerEvent(type, { pointerId, clientX: x, clientY: 100, bubbles: true });
      // `timeStamp` is a read-only getter that the PointerEvent constructor cannot set, so an own
      // property shadows it. The double tap below needs controlled times.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      stage.dispatchEvent(event);
    };
    // The fingers start 100 px apart (100 and 200) and end 200 px apart (100 and 300), so the
    // scale is 200 / 100 = 2. Both are lifted before the taps begin, or the next pointer would
    // count as a further finger.
    pointer('pointerdown', 1, 100);
    pointer('pointerdown', 2, 200);
    pointer('pointermove', 2, 300);
    pointer('pointerup', 2, 300);
    pointer('pointerup', 1, 100);
    await flush(fixture);
    expect(img()?.style.transform).toBe('translate(0px, 0px) scale(2)');
    // Two short taps at the same spot: down at 1000 and up at 1050, then down at 1200 and up at
    // 1250, which leaves 150 ms between them. From scale 2 this returns to 1.
    for (const at of [1000, 1200]) {
      pointer('pointerdown', 3, 150, at);
      pointer('pointerup', 3, 150, at + 50);
    }
    await flush(fixture);
    expect(img()?.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('"Chiudi" closes the viewer', async () => {
    const { el, modals } = await openViewer(['l.jpg']);
    const close = el.querySelector('ion-toolbar ion-button') as HTMLElement;
    expect(text(close)).toBe('Chiudi');
    close.click();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
