/*
 * Checks what `readGallery` makes of a media answer: which items become photos, and in which order
 * each photo offers its addresses. Every photo carries two lists, `thumbnails` for the grid and
 * `large` for the viewer, whose first entry is the one to try first and whose others are
 * fallbacks. The `item` helper builds answers with chosen sizes, naming each file after its id and
 * size so that an expected address can be read at a glance.
 */
import { describe, expect, it } from 'vitest';
import { readGallery } from './media-items';

const U = 'https://site.example/wp-content/uploads/2026/12/';

/** A media item as the site sends it, with the given sizes made. */
function item(id: number, sizes: readonly string[], extra: Record<string, unknown> = {}) {
  // The original is "p1.jpg" and a made size "p1-large.jpg", so a result shows whether it came
  // from `source_url` or from `sizes`.
  return {
    id,
    media_type: 'image',
    source_url: `${U}p${id}.jpg`,
    media_details: {
      sizes: Object.fromEntries(
        sizes.map((size) => [
          size,
          { file: `p${id}-${size}.jpg`, source_url: `${U}p${id}-${size}.jpg` },
        ]),
      ),
    },
    ...extra,
  };
}

describe('readGallery', () => {
  it.each([{ raw: null }, { raw: {} }, { raw: 'x' }, { raw: { code: 'rest_forbidden' } }])(
    'not an array ($raw) → null',
    ({ raw }) => {
      expect(readGallery(raw)).toBeNull();
    },
  );

  it('keeps the server order and an empty answer stays empty', () => {
    // An empty answer is a gallery without photos, kept apart from the null of an answer that is
    // not an array.
    expect(readGallery([])).toEqual([]);
    const photos = readGallery([item(9, ['thumbnail', 'large']), item(3, ['thumbnail', 'large'])]);
    expect(photos?.map((p) => p.thumbnails[0])).toEqual([
      `${U}p9-thumbnail.jpg`,
      `${U}p3-thumbnail.jpg`,
    ]);
  });

  // WordPress makes only the sizes smaller than the original.
  it.each([
    {
      case: 'large photo: every size',
      sizes: ['thumbnail', 'medium', 'large', 'full'],
      grid: 'p1-thumbnail.jpg',
      viewer: 'p1-large.jpg',
    },
    {
      case: 'small photo: no large',
      sizes: ['thumbnail', 'medium', 'full'],
      grid: 'p1-thumbnail.jpg',
      viewer: 'p1-full.jpg',
    },
    { case: 'tiny photo: only full', sizes: ['full'], grid: 'p1-full.jpg', viewer: 'p1-full.jpg' },
    { case: 'no sizes at all', sizes: [], grid: 'p1.jpg', viewer: 'p1.jpg' },
    { case: 'medium only', sizes: ['medium'], grid: 'p1-medium.jpg', viewer: 'p1.jpg' },
  ])('$case → grid $grid, viewer $viewer', ({ sizes, grid, viewer }) => {
    const [photo] = readGallery([item(1, sizes)]) ?? [];
    // With only "medium" made the two uses part ways: the grid takes the medium file, while the
    // viewer goes to the original rather than show a smaller picture.
    expect(photo?.thumbnails[0]).toBe(U + grid);
    expect(photo?.large[0]).toBe(U + viewer);
  });

  it('offers the next address after each failing one, each address once', () => {
    const [photo] = readGallery([item(1, ['thumbnail', 'medium', 'large', 'full'])]) ?? [];
    const name = (url: string) => url.slice(U.length);
    // The grid climbs from the smallest file to the original, so a failure costs a heavier
    // download but still gives a picture.
    expect(photo?.thumbnails.map(name)).toEqual([
      'p1-thumbnail.jpg',
      'p1-medium.jpg',
      'p1-large.jpg',
      'p1-full.jpg',
      'p1.jpg',
    ]);
    // The viewer tries the big files first and falls to "medium" and "thumbnail" only once the
    // original has failed too.
    expect(photo?.large.map(name)).toEqual([
      'p1-large.jpg',
      'p1-full.jpg',
      'p1.jpg',
      'p1-medium.jpg',
      'p1-thumbnail.jpg',
    ]);
  });

  it('leaves out what cannot be shown as a picture', () => {
    // Item 4 has an empty address and a number where the thumbnail's address belongs, and item 5
    // has no address, so neither leaves anything to show. The nested array holds a valid item but
    // is not one itself.
    const photos = readGallery([
      null,
      'text',
      [item(2, ['thumbnail'])],
      { id: 3, media_type: 'file', source_url: `${U}notes.pdf` },
      { id: 4, source_url: '', media_details: { sizes: { thumbnail: { source_url: 7 } } } },
      { id: 5, media_details: 'none' },
      item(6, ['thumbnail']),
      // No media_type member: taken as an image, as older answers send it.
      { id: 7, source_url: `${U}p7.jpg` },
    ]);
    expect(photos?.map((p) => p.thumbnails[0])).toEqual([`${U}p6-thumbnail.jpg`, `${U}p7.jpg`]);
  });

  it('gives every photo its own key, also for a repeated or missing id', () => {
    const photos = readGallery([item(1, []), item(1, []), { source_url: `${U}x.jpg` }]) ?? [];
    // A set drops duplicates, so a size of 3 proves that the two items with id 1 and the one
    // without an id all got different keys.
    expect(new Set(photos.map((p) => p.key)).size).toBe(3);
  });
});
