/*
 * Drives `RegataPhotoFlow` against a fake device, screen and HTTP layer, with the real request
 * forms, client and media reader in between. A test builds its own harness, queues HTTP answers in
 * the order the requests will use them, calls the flow, and compares the log with the exact steps
 * expected. The device, the overlay, the clock and the screen write to that one log, so it proves
 * order across them, such as the overlay going down before a toast. The number of requests sent
 * shows whether the gallery reused the answer loaded for the details or asked for its own.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import type { PickedLocation, PictureSource } from '../core/ports';
import type { HttpAnswer } from '../core/ports';
import { loadKept } from '../core/last-answers';
import { Address, RequestClient } from '../core/request-client';
import { RequestForms } from '../core/request-forms';
import { TEXT_GALLERY_LOADING, TEXT_UPLOADING } from '../core/overlay-texts';
import type { PhotoDevice } from '../core/ports';
import { FakeHttp, deferred, fixedRandom } from '../core/testing/fakes';
import { readMedia, type GalleryPhoto } from './media-items';
import {
  RegataPhotoFlow,
  TEXT_COPY_FAILED,
  TEXT_GALLERY_FAILED,
  TEXT_UPLOADED,
  TEXT_UPLOAD_FAILED,
  photoUpload,
  type PhotoServer,
} from './regata-photos';

const BASE = 'https://site.example';
const NOW = 1_766_448_000_123;
/**
 * Neither item has a `media_type`, which `readGallery` accepts as an image. The first one's
 * thumbnails start with its 150 size; the second has no sizes and falls back to its `source_url`.
 */
const MEDIA = [
  {
    id: 7,
    source_url: `${BASE}/u/a.jpg`,
    media_details: { sizes: { thumbnail: { source_url: `${BASE}/u/a-150.jpg` } } },
  },
  { id: 8, source_url: `${BASE}/u/b.jpg` },
];

interface Options {
  platform?: string;
  /**
   * Left out and null differ: left out, the device answers with a default path, while null is a
   * cancelled pick. `resolved` works the same way, with null for a path that cannot be resolved.
   */
  picked?: string | null;
  resolved?: string | null;
  copied?: boolean;
  segment?: 'details' | 'crew' | 'gallery';
  token?: string;
  id?: number | null;
  /** The media answers come back as the last ones kept, from this time. */
  keptAt?: number;
  /** Whether the screen is on show; a screen the member has left when false. */
  shown?: boolean;
}

/** The flow on fakes; every step it takes lands in `log`, in order. */
function harness(options: Options = {}) {
  const log: string[] = [];
  const http = new FakeHttp();
  // The token reaches the request addresses by way of the store; `tok en` appears there as
  // `tok%20en`.
  const store = LocalStore.inMemory(options.token ? { access_token: options.token } : {});
  let segment = options.segment ?? 'details';
  let images: readonly GalleryPhoto[] = [];
  // Null until the flow first hands documents over, so a test can tell "never set" from "set to an
  // empty list".
  let documents: { titles: string[]; keptAt: number | null } | null = null;
  const device: PhotoDevice = {
    platform: options.platform ?? 'android',
    async pickPicture(source: PictureSource) {
      log.push(`pick ${source}`);
      return options.picked === undefined ? 'file:///cache/IMG_1.jpg' : options.picked;
    },
    async resolveNativePath(picked: string) {
      log.push(`resolve ${picked}`);
      return options.resolved === undefined ? '/storage/DCIM/IMG_1.jpg' : options.resolved;
    },
    async copyToDataDirectory(from: PickedLocation, newFileName: string) {
      log.push(`copy ${from.namePath}|${from.currentName} → ${newFileName}`);
      // Read at the time of the call, so a test that keeps its `options` object can make a later
      // copy fail. `??` lets an explicit false through.
      return options.copied ?? true;
    },
    async dataDirectory() {
      return '/DATA';
    },
  };
  // The two requests as the content provider sends them, on the real forms and client.
  const forms = new RequestForms(BASE, store, fixedRandom(0.25));
  const client = new RequestClient(http);
  const server: PhotoServer = {
    media: async (parent) => {
      const loaded = await loadKept(null, { key: null, read: readMedia }, () =>
        client.fetchJson(new Address(() => forms.mediaList(parent))),
      );
      // Only a fresh result is wrapped as kept, with its value unchanged. A failed load passes
      // through as it is, even when `keptAt` is set.
      return loaded.state === 'fresh' && options.keptAt !== undefined
        ? {
            state: 'kept',
            value: loaded.value,
            kept: { savedAt: options.keptAt, reason: 'no-answer' },
          }
        : loaded;
    },
    // The flow learns only whether the upload went through, as a boolean; status and body stay
    // behind in the client.
    uploadMedia: async (upload) =>
      (await client.upload(new Address(() => forms.mediaUpload()), upload.file, upload.fields)).ok,
  };
  // The type is written out because `chooseGallery` below returns a call on `flow`, so inferring
  // it would depend on its own initializer. The reference itself is fine as long as
  // `chooseGallery` runs after the constructor has returned.
  const flow: RegataPhotoFlow = new RegataPhotoFlow({
    device,
    server,
    busy: async (text, work) => {
      log.push(`loading ${text}`);
      try {
        // The `await` matters: without it `finally` would log "dismiss" as soon as the work had
        // returned its promise, ahead of steps such as "images 2". As written, the overlay also
        // goes down when the work throws.
        return await work();
      } finally {
        log.push('dismiss');
      }
    },
    clock: () => {
      log.push('clock');
      return NOW;
    },
    screen: {
      // `in` tells an id left out, which gives 42, from one set on purpose. An explicit 0 stays 0,
      // because `??` replaces only null and undefined.
      regataId: () => ('id' in options ? (options.id ?? null) : 42),
      async presentToast(text) {
        log.push(`toast ${text}`);
      },
      isShown: () => options.shown ?? true,
      setImages(photos, kept) {
        images = photos;
        log.push(
          kept === null
            ? `images ${photos.length}`
            : `images ${photos.length} kept ${kept.savedAt}`,
        );
      },
      // Stores the documents without logging, so tests check them through `documents()`, and a log
      // may be empty although documents were shown.
      setDocuments(shown, kept) {
        documents = { titles: shown.map((d) => d.title), keptAt: kept?.savedAt ?? null };
      },
      galleryChosen: () => segment === 'gallery',
      // As the screen does it: choosing the segment shows the gallery as a member's choice would.
      chooseGallery() {
        log.push('choose gallery');
        // The segment changes before the gallery loads, so `galleryChosen` is already true while
        // that load runs.
        segment = 'gallery';
        return flow.showGallery();
      },
    },
  });
  return {
    flow,
    log,
    http,
    // These are functions because the screen callbacks reassign the variables; a plain property
    // would hold the value from when the harness was made.
    images: () => images,
    documents: () => documents,
    segment: () => segment,
  };
}

describe('getImages', () => {
  it("loads the regatta's media under its overlay and replaces the gallery", async () => {
    const h = harness({ token: 'tok en' });
    h.http.json(MEDIA);
    await h.flow.getImages();
    expect(h.log).toEqual([`loading ${TEXT_GALLERY_LOADING}`, 'images 2', 'dismiss']);
    expect(h.http.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/wp-json/wp/v2/media?parent=42&r=0.25&access_token=tok%20en`],
    ]);
  });

  it('a gallery kept from an earlier load is shown with the time it arrived', async () => {
    const h = harness({ keptAt: 777 });
    h.http.json(MEDIA);
    await h.flow.getImages();
    expect(h.log).toEqual([`loading ${TEXT_GALLERY_LOADING}`, 'images 2 kept 777', 'dismiss']);
  });

  // The server error carries `[]`, which would read as an empty gallery, so the status alone has
  // to make it fail. The last body is valid JSON, but `readMedia` gives null for it because it is
  // not an array.
  it.each<{ case: string; answer: HttpAnswer }>([
    { case: 'server error', answer: { status: 500, body: '[]' } },
    { case: 'no answer', answer: { status: 0, body: '' } },
    { case: 'not JSON', answer: { status: 200, body: '<html>' } },
    { case: 'an object, not an array', answer: { status: 200, body: '{"code":"rest_forbidden"}' } },
  ])('$case: overlay down, a toast, the gallery kept', async ({ answer }) => {
    const h = harness();
    h.http.json(MEDIA).reply(answer);
    await h.flow.getImages();
    // Empties the array in place, since the harness goes on pushing to this same one. Only the
    // second load, which gets the failing answer, is compared below.
    h.log.length = 0;
    await h.flow.getImages();
    expect(h.log).toEqual([
      `loading ${TEXT_GALLERY_LOADING}`,
      'dismiss',
      `toast ${TEXT_GALLERY_FAILED}`,
    ]);
    // The two photos come from the first load: a failed one must not call `setImages`, not even
    // with an empty list.
    expect(h.images()).toHaveLength(2);
  });

  it('a request that throws still ends with the overlay down, a toast and no rejection', async () => {
    const h = harness();
    h.http.reply(() => {
      throw new Error('adapter gone');
    });
    await expect(h.flow.getImages()).resolves.toBeUndefined();
    expect(h.log).toEqual([
      `loading ${TEXT_GALLERY_LOADING}`,
      'dismiss',
      `toast ${TEXT_GALLERY_FAILED}`,
    ]);
  });
});

/**
 * The added item's type is "file", so the gallery still counts two photos, while the documents
 * gain "Bando". One answer can thus feed both views.
 */
const WITH_DOCUMENT = [
  ...MEDIA,
  {
    id: 9,
    media_type: 'file',
    mime_type: 'application/pdf',
    title: { rendered: 'Bando' },
    source_url: `${BASE}/u/bando.pdf`,
  },
];

type Harness = ReturnType<typeof harness>;

/** Holds the next answer back: the returned function lets it go with `answer`. */
function holdNext(h: Harness): (answer: HttpAnswer) => void {
  const held = deferred<HttpAnswer>();
  // The reply is a promise still open, so this request counts as sent while the flow waits.
  // Answers queued afterwards serve later requests, which can then finish first.
  h.http.reply(() => held.promise);
  return held.resolve;
}

describe('loadMedia, for the details', () => {
  it('shows the documents with no overlay; a gallery load asks afresh and renews them', async () => {
    const h = harness();
    h.http.json(WITH_DOCUMENT);
    await h.flow.loadMedia();
    expect(h.documents()).toEqual({ titles: ['Bando'], keptAt: null });
    expect(h.log).toEqual([]);
    // The answer held two photos, yet loading for the details does not put them on the screen.
    expect(h.images()).toEqual([]);
    h.http.json(MEDIA);
    await h.flow.getImages();
    expect(h.http.sent).toHaveLength(2);
    expect(h.log).toEqual([`loading ${TEXT_GALLERY_LOADING}`, 'images 2', 'dismiss']);
    // The second answer has no document, so the list is replaced by an empty one and "Bando" does
    // not linger.
    expect(h.documents()).toEqual({ titles: [], keptAt: null });
  });

  it('a kept answer shows the documents as kept', async () => {
    const h = harness({ keptAt: 555 });
    h.http.json(WITH_DOCUMENT);
    await h.flow.loadMedia();
    expect(h.documents()).toEqual({ titles: ['Bando'], keptAt: 555 });
  });

  it.each<{ case: string; answer: HttpAnswer }>([
    { case: 'server error', answer: { status: 500, body: '[]' } },
    { case: 'not JSON', answer: { status: 200, body: '<html>' } },
  ])('$case: nothing said, no documents', async ({ answer }) => {
    const h = harness();
    h.http.reply(answer);
    await h.flow.loadMedia();
    expect(h.log).toEqual([]);
    // Still null, so the screen was never given a list, not even an empty one.
    expect(h.documents()).toBeNull();
  });

  it('an adapter that throws does not reject', async () => {
    const h = harness();
    h.http.reply(() => {
      throw new Error('adapter gone');
    });
    await expect(h.flow.loadMedia()).resolves.toBeUndefined();
  });

  it('an older answer arriving late leaves the documents of a newer one', async () => {
    const h = harness();
    const release = holdNext(h);
    // Started but not awaited, so it takes the held answer. `getImages` asks second and finishes
    // first, with no documents; letting the older answer go afterwards must not bring "Bando"
    // back.
    const details = h.flow.loadMedia();
    h.http.json(MEDIA);
    await h.flow.getImages();
    release({ status: 200, body: JSON.stringify(WITH_DOCUMENT) });
    await details;
    expect(h.documents()).toEqual({ titles: [], keptAt: null });
  });
});

describe('the gallery after the details', () => {
  const FAILED = { status: 500, body: '' };
  const GOOD = { status: 200, body: JSON.stringify(WITH_DOCUMENT) };
  // The steps of a gallery load the member has to wait for. Photos that are already there give a
  // bare "images 2", with no overlay.
  const shown = [`loading ${TEXT_GALLERY_LOADING}`, 'images 2', 'dismiss'];

  // `asked` counts media requests: 1 means the gallery lived on the details' answer, and a higher
  // number means it sent requests of its own. `log` is the whole log, so an extra overlay or toast
  // fails the case too.
  it.each<{ case: string; run: (h: Harness) => Promise<unknown>; asked: number; log: string[] }>([
    {
      case: 'details, then the gallery: its photos from the same answer, at once',
      run: async (h) => {
        h.http.reply(GOOD);
        await h.flow.loadMedia();
        await h.flow.showGallery();
      },
      asked: 1,
      log: ['images 2'],
    },
    {
      case: "the gallery chosen while the details' answer is on its way waits for it",
      run: async (h) => {
        const release = holdNext(h);
        const details = h.flow.loadMedia();
        const gallery = h.flow.showGallery();
        // Lets one microtask pass between the choice of the gallery and the answer. The failing
        // case further down lets its answer go at once.
        await Promise.resolve();
        release(GOOD);
        return Promise.all([details, gallery]);
      },
      asked: 1,
      log: shown,
    },
    {
      case: "the details' answer failed: the gallery says so, with no request of its own",
      run: async (h) => {
        // The failure is already known when the gallery is chosen, so the toast comes without an
        // overlay and without another try.
        h.http.reply(FAILED);
        await h.flow.loadMedia();
        await h.flow.showGallery();
      },
      asked: 1,
      log: [`toast ${TEXT_GALLERY_FAILED}`],
    },
    {
      case: "the details' answer fails while the gallery waits for it",
      run: async (h) => {
        const release = holdNext(h);
        const details = h.flow.loadMedia();
        const gallery = h.flow.showGallery();
        release(FAILED);
        return Promise.all([details, gallery]);
      },
      asked: 1,
      log: [`loading ${TEXT_GALLERY_LOADING}`, 'dismiss', `toast ${TEXT_GALLERY_FAILED}`],
    },
    {
      case: 'a second choice of the gallery loads it again',
      run: async (h) => {
        // The details' answer serves a single showing: the first uses `GOOD` at once, the second
        // sends a request and gets `MEDIA`.
        h.http.reply(GOOD).json(MEDIA);
        await h.flow.loadMedia();
        await h.flow.showGallery();
        await h.flow.showGallery();
      },
      asked: 2,
      log: ['images 2', ...shown],
    },
    {
      case: 'after a failed first showing, the next choice asks afresh',
      run: async (h) => {
        // A failed answer is used up by one showing as well. Otherwise the gallery would repeat
        // the old failure and never reach the `MEDIA` queued here.
        h.http.reply(FAILED).json(MEDIA);
        await h.flow.loadMedia();
        await h.flow.showGallery();
        await h.flow.showGallery();
      },
      asked: 2,
      log: [`toast ${TEXT_GALLERY_FAILED}`, ...shown],
    },
    {
      case: 'the regatta loaded again (pull-to-refresh, login, the site back): the gallery asks',
      run: async (h) => {
        h.http.reply(GOOD).json(MEDIA);
        await h.flow.loadMedia();
        // Drops an answer that had loaded well, so the gallery sends the second request instead of
        // showing photos from before the reload.
        h.flow.forgetDetailsMedia();
        await h.flow.showGallery();
      },
      asked: 2,
      log: shown,
    },
    {
      case: 'a quiet load of the app’s own asks afresh, and so does the choice after it',
      run: async (h) => {
        h.http.reply(GOOD).json(MEDIA).json(MEDIA);
        await h.flow.loadMedia();
        // With `false` the load runs without an overlay, hence the bare "images 2". It also uses
        // up the details' answer, so the choice after it sends the third request.
        await h.flow.getImages(false);
        await h.flow.showGallery();
      },
      asked: 3,
      log: ['images 2', ...shown],
    },
    {
      case: 'a reload while the details’ answer is on its way: the gallery asks afresh',
      run: async (h) => {
        const release = holdNext(h);
        h.http.json(MEDIA);
        const details = h.flow.loadMedia();
        // Forgets an answer that is still on its way, so the gallery does not wait for it and
        // takes `MEDIA`. The old answer is let go only after that and must add nothing to the log.
        h.flow.forgetDetailsMedia();
        await h.flow.showGallery();
        release(GOOD);
        return details;
      },
      asked: 2,
      log: shown,
    },
  ])('$case', async ({ run, asked, log }) => {
    const h = harness();
    await run(h);
    expect(h.http.sent).toHaveLength(asked);
    expect(h.log).toEqual(log);
  });

  it('a kept answer is shown in the gallery as kept, with no second request', async () => {
    const h = harness({ keptAt: 555 });
    h.http.json(WITH_DOCUMENT);
    await h.flow.loadMedia();
    await h.flow.showGallery();
    expect(h.http.sent).toHaveLength(1);
    expect(h.log).toEqual(['images 2 kept 555']);
  });

  it('the gallery of the same answer as the documents, in the server’s order', async () => {
    const h = harness();
    h.http.json(WITH_DOCUMENT);
    await h.flow.loadMedia();
    await h.flow.showGallery();
    expect(h.images().map((photo) => photo.thumbnails[0])).toEqual([
      `${BASE}/u/a-150.jpg`,
      `${BASE}/u/b.jpg`,
    ]);
    expect(h.documents()).toEqual({ titles: ['Bando'], keptAt: null });
  });

  it('a left screen says nothing of a failed first showing', async () => {
    const h = harness({ shown: false });
    h.http.reply(FAILED);
    await h.flow.loadMedia();
    await h.flow.showGallery();
    // Two things keep the log empty: the answer had already failed, so no overlay went up, and the
    // screen is not on show, so no toast appears.
    expect(h.log).toEqual([]);
  });

  it('an upload after the details shows the gallery with the new photo, asked afresh', async () => {
    const h = harness();
    // The answers serve, in order, the details, the upload and the gallery load after it. The
    // third holds the new photo, so "images 3" proves that the older answer with two photos was
    // not shown again.
    h.http
      .reply(GOOD)
      .json({ id: 10 }, 201)
      .json([...MEDIA, { id: 10, source_url: `${BASE}/u/c.jpg` }]);
    await h.flow.loadMedia();
    await h.flow.takePicture('camera');
    // Only the two media loads count here; uploads are recorded apart, in `uploads`.
    expect(h.http.sent).toHaveLength(2);
    expect(h.log.slice(-4)).toEqual([
      'choose gallery',
      `loading ${TEXT_GALLERY_LOADING}`,
      'images 3',
      'dismiss',
    ]);
  });
});

describe('getImages on a screen the member has left', () => {
  it('a failed load shows no toast there; the overlay still goes down', async () => {
    const h = harness({ shown: false });
    h.http.reply({ status: 500, body: '' });
    await h.flow.getImages();
    expect(h.log).toEqual([`loading ${TEXT_GALLERY_LOADING}`, 'dismiss']);
  });
});

describe('takePicture to upload', () => {
  it('camera on the details segment: copy, upload, toast, then the gallery segment loads', async () => {
    const h = harness({ picked: 'file:///data/cache/JPEG_1.jpg', token: 'tok' });
    h.http.reply({ status: 201, body: '{}' }).json(MEDIA);
    await h.flow.takePicture('camera');
    // The order carries the rules: the name is made after the pick, the upload starts after the
    // copy, and the gallery is chosen only once the upload overlay is down and its toast shown.
    expect(h.log).toEqual([
      'pick camera',
      'clock',
      `copy file:///data/cache/|JPEG_1.jpg → ${NOW}.jpg`,
      `loading ${TEXT_UPLOADING}`,
      'dismiss',
      `toast ${TEXT_UPLOADED}`,
      'choose gallery',
      `loading ${TEXT_GALLERY_LOADING}`,
      'images 2',
      'dismiss',
    ]);
    // The file goes out from the copy in the data directory, not from the picked path. "/DATA" has
    // no closing "/", so one is put in, and the regatta id 42 is sent as text in `post`.
    expect(h.http.uploads).toEqual([
      {
        url: `${BASE}/wp-json/wp/v2/media?r=0.25&access_token=tok`,
        filePath: `/DATA/${NOW}.jpg`,
        fileField: 'file',
        fileName: `${NOW}.jpg`,
        fileContentType: 'multipart/form-data',
        fields: [
          ['fileName', `${NOW}.jpg`],
          ['post', '42'],
        ],
      },
    ]);
    expect(h.flow.lastImage).toBe(`${NOW}.jpg`);
    expect(h.segment()).toBe('gallery');
  });

  it('on the gallery segment a finished upload loads the gallery again, segment unchanged', async () => {
    const h = harness({ segment: 'gallery' });
    h.http.reply({ status: 200, body: '{"id":9}' }).json(MEDIA);
    await h.flow.takePicture('camera');
    expect(h.log.slice(-5)).toEqual([
      'dismiss',
      `toast ${TEXT_UPLOADED}`,
      `loading ${TEXT_GALLERY_LOADING}`,
      'images 2',
      'dismiss',
    ]);
    // The segment is already the gallery, so the flow loads it directly; choosing it again would
    // add this step to the log.
    expect(h.log).not.toContain('choose gallery');
    expect(h.segment()).toBe('gallery');
  });

  it('Android album: resolved first, copied from the resolved directory, name made after it', async () => {
    const h = harness({
      picked: 'file:///storage/DCIM/Camera/IMG_0042.jpg?1523456789',
      resolved: '/storage/emulated/0/DCIM/Camera/IMG_0042.jpg',
    });
    // The first answer is for the upload, the second for the gallery load that follows; an empty
    // array is a valid gallery with no photos.
    h.http.json({ id: 9 }, 201).json([]);
    await h.flow.takePicture('album');
    // The two directories differ, so the copy step shows that the resolved one was used, while the
    // name is the picked one cut before "?1523456789". The clock is read only after the path is
    // resolved.
    expect(h.log.slice(0, 4)).toEqual([
      'pick album',
      'resolve file:///storage/DCIM/Camera/IMG_0042.jpg?1523456789',
      'clock',
      `copy /storage/emulated/0/DCIM/Camera/|IMG_0042.jpg → ${NOW}.jpg`,
    ]);
  });

  it.each([{ platform: 'ios' }, { platform: 'web' }])(
    '$platform album: no resolution, copied from the picked directory',
    async ({ platform }) => {
      // The fake would resolve to "/storage/DCIM/" if asked, so a needless resolution would show
      // up in both the steps and the copy's directory.
      const h = harness({ platform, picked: 'blob:http://127.0.0.1:8204/9f0c-11' });
      h.http.json({ id: 9 }, 201).json([]);
      await h.flow.takePicture('album');
      expect(h.log.slice(0, 3)).toEqual([
        'pick album',
        'clock',
        `copy blob:http://127.0.0.1:8204/|9f0c-11 → ${NOW}.jpg`,
      ]);
    },
  );

  // "clock" is missing from both lists: the flow gives up before it makes a name, so there is no
  // copy either and `lastImage` stays null.
  it.each([
    { case: 'cancelled pick', source: 'camera', options: { picked: null }, steps: ['pick camera'] },
    {
      case: 'unresolvable album path',
      source: 'album',
      options: { resolved: null },
      steps: ['pick album', 'resolve file:///cache/IMG_1.jpg'],
    },
  ] as const)('$case: nothing more happens, nothing shown', async ({ source, options, steps }) => {
    const h = harness(options);
    await h.flow.takePicture(source);
    expect(h.log).toEqual(steps);
    expect(h.http.uploads).toEqual([]);
    expect(h.flow.lastImage).toBeNull();
  });

  it('failed copy: its toast, nothing uploaded, lastImage keeps the earlier copy', async () => {
    const options: Options = {};
    const h = harness(options);
    h.http.json({ id: 9 }, 201).json([]);
    await h.flow.copyFileToLocalDir('file:///cache/', 'a.jpg', '1000.jpg');
    // The harness holds this same object, so the change reaches the next copy. The first one
    // succeeded, which is why one upload is counted and "1000.jpg" stays the last image.
    options.copied = false;
    h.log.length = 0;
    await h.flow.copyFileToLocalDir('file:///cache/', 'b.jpg', '2000.jpg');
    expect(h.log).toEqual(['copy file:///cache/|b.jpg → 2000.jpg', `toast ${TEXT_COPY_FAILED}`]);
    expect(h.http.uploads).toHaveLength(1);
    expect(h.flow.lastImage).toBe('1000.jpg');
  });

  // A good status is not enough: a 200 or 201 whose body is not JSON counts as failed, while `{}`
  // with 201 passes in the camera test above. A page served in place of the site is thus not taken
  // for a finished upload.
  it.each<{ case: string; answer: HttpAnswer | (() => never) }>([
    { case: 'refused (413)', answer: { status: 413, body: 'too large' } },
    { case: 'refused (400)', answer: { status: 400, body: '' } },
    { case: 'no answer', answer: { status: 0, body: '' } },
    { case: 'a 200 page that is not JSON', answer: { status: 200, body: '<html>Wi-Fi</html>' } },
    { case: 'a 201 with no body', answer: { status: 201, body: '' } },
    {
      case: 'the upload adapter throws',
      answer: () => {
        throw new Error('file gone');
      },
    },
  ])('failed upload, $case: overlays down, failure toast, segment kept', async ({ answer }) => {
    const h = harness();
    h.http.reply(answer);
    await h.flow.takePicture('camera');
    expect(h.log.slice(-3)).toEqual([
      `loading ${TEXT_UPLOADING}`,
      'dismiss',
      `toast ${TEXT_UPLOAD_FAILED}`,
    ]);
    expect(h.segment()).toBe('details');
    // No media request follows a failed upload, so neither the gallery nor the segment changes.
    expect(h.http.sent).toEqual([]);
    // The copy stays in the data directory and is still the last one.
    expect(h.flow.lastImage).toBe(`${NOW}.jpg`);
  });

  it('a regatta id that cannot be sent fails like an upload, with no request', async () => {
    // `photoUpload` refuses 0, and that happens before the overlay goes up: the member sees the
    // failure toast alone.
    const h = harness({ id: 0 });
    await h.flow.takePicture('camera');
    expect(h.log.at(-1)).toBe(`toast ${TEXT_UPLOAD_FAILED}`);
    expect(h.log).not.toContain(`loading ${TEXT_UPLOADING}`);
    expect(h.http.uploads).toEqual([]);
  });
});

describe('photoUpload', () => {
  it('names the file part and the field "fileName" with the same upload file name', () => {
    const request = photoUpload('/DATA/5.jpg', '5.jpg', 12);
    expect(request.file.name).toBe('5.jpg');
    // The expected value is read from the request itself, so the file part and the field cannot
    // drift apart unnoticed.
    expect(request.fields).toContainEqual(['fileName', request.file.name]);
    expect(request.fields).toContainEqual(['post', '12']);
  });

  // The text '7' is refused although it looks like a valid id: nothing is converted. The 12
  // accepted above is a positive whole number.
  it.each([{ id: 0 }, { id: -3 }, { id: 1.5 }, { id: '7' }, { id: null }])(
    'refuses the post id $id',
    ({ id }) => {
      expect(() => photoUpload('/DATA/5.jpg', '5.jpg', id)).toThrow('Identificativo non valido');
    },
  );
});
