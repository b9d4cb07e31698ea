/*
 * Uploads generated pictures to a test server and checks the answer, the gallery and the files
 * that land under uploads. The main tests share one server and Marco's token, so most of them
 * compare the state before and after instead of expecting an empty store. Some pictures are drawn
 * by sharp, others are put together from bytes to be broken, oversized or misleading. The quota
 * tests run a second server with a small quota and a clock of its own, so the other uploads do not
 * count against it.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord, GIULIA, MARCO, r, testServer, type TestServer } from './helpers.js';

let t: TestServer;
let token: string;
/**
 * Small enough to exceed cheaply; the refusal is expected to name it as 2 MB.
 */
const LIMIT = 2 * 1024 * 1024;

beforeAll(async () => {
  t = await testServer({ uploadLimitBytes: LIMIT });
  token = (await t.login(MARCO.email, MARCO.password)).access_token;
});
afterAll(async () => t.stop());

/**
 * A single flat colour compresses very well, so even 1600×1200 stays far below LIMIT.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: { r: 20, g: 90, b: 160 } } })
    .toFormat(format)
    .toBuffer();

/** The app's upload: the file part labelled multipart/form-data, then fileName and post. */
function uploadForm(
  bytes: Buffer,
  post: string | null,
  fileName: string | null = '1766484000000.jpg',
  fieldsFirst = false,
): FormData {
  // null leaves out a field. Without fileName the file part is still called foto.jpg, so that the
  // missing field is the only fault.
  const body = new FormData();
  const fields = (): void => {
    if (fileName !== null) body.append('fileName', fileName);
    if (post !== null) body.append('post', post);
  };
  // Parts are sent in the order they are appended, so this decides whether the server knows the
  // post before it meets the file.
  if (fieldsFirst) fields();
  // The label names no image type, which leaves the server nothing but the bytes to tell the
  // format from.
  body.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }),
    fileName ?? 'foto.jpg',
  );
  if (!fieldsFirst) fields();
  return body;
}

/**
 * The default is evaluated at each call, after beforeAll has set the token. null sends no
 * access_token at all.
 */
const upload = (body: FormData, access: string | null = token) =>
  t.post(`/wp-json/wp/v2/media?r=${r()}${access === null ? '' : `&access_token=${access}`}`, body);

const gallery = async (id: number) =>
  asArray((await t.get(`/wp-json/wp/v2/media?parent=${id}&r=${r()}`)).json);

const sizesOf = (item: Record<string, unknown>) =>
  asRecord(asRecord(item['media_details'])['sizes']);

/**
 * Measures the bytes served at the address, so sizes that were announced but not made would be
 * noticed.
 */
async function dimensionsAt(url: unknown): Promise<[number, number]> {
  const res = await t.fetchUrl(url);
  expect(res.status).toBe(200);
  const meta = await sharp(res.bytes).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}

/**
 * Full paths through all subdirectories. Comparisons with toEqual also depend on the order in
 * which readdir lists them.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('photo upload', () => {
  it('attaches a photo to the regatta and makes the WordPress sizes', async () => {
    const res = await upload(uploadForm(await picture(1600, 1200), '204'));
    expect(res.status).toBe(201);
    // No other test here attaches a photo to 204, so exactly one item is expected.
    const items = await gallery(204);
    expect(items).toHaveLength(1);
    const [item] = items as [Record<string, unknown>];
    expect(item['id']).toBe(asRecord(res.json)['id']);
    const sizes = sizesOf(item);
    // The thumbnail is cropped to a square, the others are scaled to fit: 1600×1200 at 300 wide is
    // 225 high, and at 1024 wide it is 768 high.
    expect(await dimensionsAt(asRecord(sizes['thumbnail'])['source_url'])).toEqual([150, 150]);
    expect(await dimensionsAt(asRecord(sizes['medium'])['source_url'])).toEqual([300, 225]);
    expect(await dimensionsAt(asRecord(sizes['large'])['source_url'])).toEqual([1024, 768]);
    expect(await dimensionsAt(item['source_url'])).toEqual([1600, 1200]);
    // The full size is the original under the same address, not a further copy.
    expect(asRecord(sizes['full'])['source_url']).toBe(item['source_url']);
    expect(item['mime_type']).toBe('image/jpeg');
    // the new item's own address, given in Location, answers the same item
    const location = res.headers.get('location') ?? '';
    expect(location).toBe(`${t.url}/wp-json/wp/v2/media/${String(item['id'])}`);
    expect((await t.get(`${location.slice(t.url.length)}?r=${r()}`)).json).toEqual(item);
  });

  // 800×600 is below 1024, so large is missing. The strip is only 100 high, so its thumbnail is
  // cropped in width alone, to 150×100. 300×200 is not larger than medium's 300, and 120×90 is
  // smaller than even the thumbnail.
  it.each([
    ['a photo smaller than large', 800, 600, ['thumbnail', 'medium'], [150, 150]],
    ['a wide strip', 400, 100, ['thumbnail', 'medium'], [150, 100]],
    ['a photo of 300 on its longer side', 300, 200, ['thumbnail'], [150, 150]],
    ['a tiny photo', 120, 90, [], null],
  ])('%s gets only the sizes it is larger than', async (_case, w, h, expected, thumb) => {
    const res = await upload(uploadForm(await picture(w, h), '209'));
    expect(res.status).toBe(201);
    const item = asRecord(res.json);
    const sizes = sizesOf(item);
    // The full size is listed besides the scaled ones, so it is taken out first; sorting makes the
    // order of the keys irrelevant.
    expect(
      Object.keys(sizes)
        .filter((k) => k !== 'full')
        .sort(),
    ).toEqual([...expected].sort());
    if (thumb) {
      expect(await dimensionsAt(asRecord(sizes['thumbnail'])['source_url'])).toEqual(thumb);
    }
  });

  it.each(['png', 'webp', 'gif'] as const)(
    'takes a %s picture, judged by its bytes',
    async (format) => {
      // The name says JPEG whatever the format is, so a server that went by the extension would
      // report the wrong type.
      const res = await upload(uploadForm(await picture(400, 300, format), '210', 'foto.jpg'));
      expect(res.status).toBe(201);
      expect(asRecord(res.json)['mime_type']).toBe(`image/${format}`);
    },
  );

  it('keeps no location: the original is stored upright, without EXIF and trailing bytes', async () => {
    // 40×20 as stored by a phone held upright (orientation 6), with a GPS block and bytes after the picture
    const photo = await sharp({
      create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 30, b: 30 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Artist: 'Marco Rossi' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 26/1 0/1', GPSMapDatum: 'WGS-84-PORTO' },
      })
      .toBuffer();
    // Makes sure the fixture really holds the GPS block; otherwise its absence later would prove
    // nothing.
    expect(photo.includes('WGS-84-PORTO')).toBe(true);
    const sent = Buffer.concat([photo, Buffer.from('DATI-IN-CODA')]);
    const res = await upload(uploadForm(sent, '206'));
    expect(res.status).toBe(201);
    const item = asRecord(res.json);
    const stored = await t.fetchUrl(item['source_url']);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    // Exif is the marker that opens the metadata segment of a JPEG, so the whole segment has to be
    // gone and not just its values. The second argument of expect names the word that was found.
    for (const secret of ['WGS-84-PORTO', 'Marco Rossi', 'DATI-IN-CODA', 'Exif']) {
      expect(stored.bytes.includes(secret), secret).toBe(false);
    }
    // FF D9 ends a JPEG, so nothing follows the picture in the stored file.
    expect(stored.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    const meta = await sharp(stored.bytes).metadata();
    // Orientation 6 asks for a quarter turn. The pixels themselves have been turned, 40×20 into
    // 20×40, and the tag is gone, so a viewer does not turn them again.
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
      20,
      40,
      undefined,
      undefined,
    ]);
    // The details describe the file as stored, not the one sent.
    expect(asRecord(item['media_details'])).toMatchObject({
      width: 20,
      height: 40,
      filesize: stored.bytes.length,
    });
  });

  it('takes the fields before the file as well', async () => {
    expect((await upload(uploadForm(await picture(200, 200), '210', 'x.jpg', true))).status).toBe(
      201,
    );
  });

  it('stores files under names of its own, whatever the client calls them', async () => {
    const before = await filesUnder(join(t.dataDir, 'uploads'));
    const res = await upload(uploadForm(await picture(200, 200), '210', '../../../etc/evil.jpg'));
    expect(res.status).toBe(201);
    const added = (await filesUnder(join(t.dataDir, 'uploads'))).filter((f) => !before.includes(f));
    // 200×200 is larger than the thumbnail but not than medium, hence two files.
    expect(added.length).toBe(2); // the original and its thumbnail
    for (const file of added) {
      // Year, month and 24 hex digits; the thumbnail adds its dimensions, such as -150x150, and
      // the original has no suffix.
      expect(file.slice(t.dataDir.length)).toMatch(
        /^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}(-\d+x\d+)?\.jpg$/,
      );
    }
    // The client's name survives only as the title, reduced to its last part without the
    // extension.
    expect(asRecord(asRecord(res.json)['title'])['rendered']).toBe('evil');
  });

  // The second row begins as a JPEG does but holds no picture, so the opening bytes alone must not
  // be enough to be accepted.
  it.each([
    ['text labelled as a photo', Buffer.from('non sono una foto'), 415, 'rest_upload_invalid_type'],
    [
      'a JPEG header with nothing behind it',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
      415,
      'rest_upload_invalid_type',
    ],
    ['an empty file', Buffer.alloc(0), 400, 'rest_upload_no_data'],
  ])('refuses %s', async (_case, bytes, status, code) => {
    const before = await filesUnder(join(t.dataDir, 'uploads'));
    const res = await upload(uploadForm(bytes, '210'));
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ code, message: expect.any(String), data: { status } });
    // A refused upload leaves nothing behind in the directory, not even a partial file.
    expect(await filesUnder(join(t.dataDir, 'uploads'))).toEqual(before);
  });

  /** A PNG that claims `width`×`height` pixels and holds almost none: its header is what counts. */
  function pngClaiming(width: number, height: number): Buffer {
    // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
    // checksum covers the type as well; a wrong one would make the file broken for another reason
    // than the one under test.
    const chunk = (type: string, data: Buffer): Buffer => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const head = Buffer.alloc(4);
      head.writeUInt32BE(data.length);
      const check = Buffer.alloc(4);
      check.writeUInt32BE(crc32(body));
      return Buffer.concat([head, body, check]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    // The pixel data is 64 bytes before compression, where 8000×7500 in RGB would need 180
    // million. The dimensions can be read from the header, but decoding has to fail.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.alloc(64))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  // 8000×7500 is exactly 60,000,000 and still allowed; one row more makes 60,008,000. All three
  // answer 415, so the message alone shows whether decoding was tried.
  it.each([
    ['60 megapixels: decoded, found broken', 8000, 7500, "Il file non è un'immagine leggibile."],
    ['one row more: refused unread', 8000, 7501, "L'immagine ha troppi pixel."],
    ['ten times the cap', 25000, 24000, "L'immagine ha troppi pixel."],
  ])('the pixel cap of 60 megapixels: %s', async (_case, w, h, message) => {
    const res = await upload(uploadForm(pngClaiming(w, h), '210'));
    expect(res.status).toBe(415);
    expect(asRecord(res.json)['message']).toBe(message);
  });

  /** An animation of `frames` frames, each a one-pixel checkerboard a step on from the last. */
  async function checkerboard(frames: number, size: number, lossless: boolean): Promise<Buffer> {
    // The frames lie one below the other in a single buffer, three bytes to a pixel.
    const pixels = Buffer.alloc(size * size * frames * 3);
    for (let f = 0; f < frames; f += 1) {
      for (let i = 0; i < size * size; i += 1) {
        const x = i % size;
        const y = Math.floor(i / size);
        // With size 64, the first pixel of frame 1 fills bytes 12288 to 12290; 0 + 0 + 1 is odd,
        // so it is white, where frame 0 has black.
        pixels.fill(
          (x + y + f) % 2 === 0 ? 0 : 255,
          (f * size * size + i) * 3,
          (f * size * size + i + 1) * 3,
        );
      }
    }
    // pageHeight tells sharp to cut the tall picture into frames; without it this would be one
    // still image.
    return sharp(pixels, {
      raw: { width: size, height: size * frames, channels: 3, pageHeight: size },
    })
      .webp({ lossless, loop: 0 })
      .toBuffer();
  }

  it('keeps the frames of an animation', async () => {
    const res = await upload(uploadForm(await checkerboard(4, 64, false), '210', 'a.webp'));
    expect(res.status).toBe(201);
    const stored = await t.fetchUrl(asRecord(res.json)['source_url']);
    // Counted in the stored file, since one reduced to its first frame would still be a valid
    // picture.
    expect((await sharp(stored.bytes, { animated: true }).metadata()).pages).toBe(4);
  });

  it('refuses an animation that would take far more room stored than sent, and keeps nothing', async () => {
    // a couple of kilobytes without loss; any lossy copy of a checkerboard is large
    const small = await checkerboard(24, 512, true);
    // Far below LIMIT, so the 413 cannot come from the size of the upload. The code is the same as
    // for a file that is too big, which is why the message is checked too.
    expect(small.length).toBeLessThan(20_000);
    const before = await filesUnder(join(t.dataDir, 'uploads'));
    const res = await upload(uploadForm(small, '210', 'a.webp'));
    expect(res.status).toBe(413);
    expect(asRecord(res.json)).toMatchObject({
      code: 'rest_upload_file_too_big',
      message: expect.stringContaining("L'animazione elaborata occuperebbe"),
    });
    expect(await filesUnder(join(t.dataDir, 'uploads'))).toEqual(before);
  });

  it('refuses a file over the size limit with a clear error and keeps nothing', async () => {
    // Begins with a valid picture and is padded past the limit, so that size is the reason for the
    // refusal.
    const big = Buffer.concat([await picture(100, 100), Buffer.alloc(LIMIT + 10)]);
    const count = (await gallery(210)).length;
    const res = await upload(uploadForm(big, '210'));
    expect(res.status).toBe(413);
    expect(asRecord(res.json)).toMatchObject({
      code: 'rest_upload_file_too_big',
      message: expect.stringContaining('2 MB'),
    });
    expect((await gallery(210)).length).toBe(count);
  });

  // The word ok stands for Marco's token, because this table is built before beforeAll has fetched
  // one. null sends no token.
  it.each([
    ['no token', null, '210', 401],
    ['an unknown token', 'nonesiste', '210', 401],
    ['a regatta that allows no uploads', 'ok', '203', 403],
    ['a training', 'ok', '303', 403],
    ['a news post', 'ok', '101', 403],
    ['an unknown event', 'ok', '999999', 404],
    ['a malformed post id', 'ok', 'abc', 400],
    ['no post field', 'ok', null, 400],
  ])('refuses an upload with %s', async (_case, access, post, status) => {
    const res = await upload(
      uploadForm(await picture(200, 200), post),
      access === 'ok' ? token : access,
    );
    expect(res.status).toBe(status);
    expect(asRecord(res.json)['data']).toEqual({ status });
  });

  it('refuses an upload without fileName, without a file, or that is not multipart', async () => {
    // Each of the three requests carries a valid token, so the 400 is about the body and not about
    // access.
    expect((await upload(uploadForm(await picture(200, 200), '210', null))).status).toBe(400);
    const noFile = new FormData();
    noFile.append('fileName', 'a.jpg');
    noFile.append('post', '210');
    expect((await upload(noFile)).status).toBe(400);
    const plain = await t.post(`/wp-json/wp/v2/media?r=${r()}&access_token=${token}`, 'post=210', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(plain.status).toBe(400);
  });

  // A complete post field followed by a file part that breaks off, with no closing boundary. The
  // first row sends the same body under a type that does not name the boundary.
  const HEAD =
    '--XX\r\nContent-Disposition: form-data; name="post"\r\n\r\n210\r\n' +
    '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff';
  it.each([
    ['no boundary', 'multipart/form-data', HEAD],
    ['a body that ends before the closing boundary', 'multipart/form-data; boundary=XX', HEAD],
    [
      'garbage after the boundary line',
      'multipart/form-data; boundary=XX',
      '--XX\r\nnot a header\r\n',
    ],
  ])(
    'answers a multipart body with %s with 400 and a WordPress code',
    async (_case, type, body) => {
      const res = await t.post(`/wp-json/wp/v2/media?r=${r()}&access_token=${token}`, body, {
        'Content-Type': type,
      });
      expect(res.status).toBe(400);
      expect(asRecord(res.json)).toMatchObject({
        code: expect.stringMatching(/^rest_upload_/),
        message: expect.any(String),
        data: { status: 400 },
      });
      // The refusal has to be a deliberate one, not an internal error turned into an answer. The
      // log is not cleared between tests, so an internal error logged by an earlier upload fails
      // here too.
      expect(t.logs.join('\n')).not.toContain('errore interno');
    },
  );

  it('refuses two files in one upload', async () => {
    const body = uploadForm(await picture(200, 200), '210');
    // A second part under the same field name, itself a valid picture, so the number of files is
    // the only fault.
    body.append('file', new Blob([new Uint8Array(await picture(200, 200))]), 'b.jpg');
    expect((await upload(body)).status).toBe(400);
  });
});

describe('upload quota', () => {
  // At about 85 KB an upload, two take some 170,000 bytes and a third would bring it to 255,000.
  const QUOTA = 200_000;
  let q: TestServer;
  beforeAll(async () => {
    q = await testServer({ uploadQuotaBytes: QUOTA });
  });
  afterAll(async () => q.stop());

  /** A noisy photo: about 85 KB stored with its sizes, whatever the encoder's version. */
  const noisy = () =>
    sharp({
      create: {
        width: 400,
        height: 300,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg()
      .toBuffer();

  const send = async (access: string) =>
    q.post(
      `/wp-json/wp/v2/media?r=${r()}&access_token=${access}`,
      uploadForm(await noisy(), '210'),
    );

  // Adds the scaled sizes to the original's own file size. The full entry is that original again
  // and would be counted twice.
  const storedBytes = (item: Record<string, unknown>): number => {
    const details = asRecord(item['media_details']);
    return Object.entries(asRecord(details['sizes']))
      .filter(([name]) => name !== 'full')
      .reduce(
        (sum, [, size]) => sum + Number(asRecord(size)['filesize']),
        Number(details['filesize']),
      );
  };

  it('counts what each member stored in the last 24 hours, originals and sizes', async () => {
    const marco = (await q.login(MARCO.email, MARCO.password)).access_token;
    const first = await send(marco);
    const second = await send(marco);
    expect([first.status, second.status]).toEqual([201, 201]);
    const used = storedBytes(asRecord(first.json)) + storedBytes(asRecord(second.json));
    // the fixture: two fit in the quota, three do not
    expect(used).toBeLessThanOrEqual(QUOTA);
    // Half as much again as two uploads stands for three. This guards the fixture: were the
    // pictures smaller, the third would rightly be accepted.
    expect(used * 1.5).toBeGreaterThan(QUOTA);
    const before = await filesUnder(join(q.dataDir, 'uploads'));
    const refused = await send(marco);
    expect(refused.status).toBe(400);
    expect(asRecord(refused.json)).toMatchObject({
      code: 'rest_upload_user_quota_exceeded',
      message: expect.stringContaining('nelle ultime 24 ore'),
    });
    // The quota refusal keeps neither the original nor any size made from it.
    expect(await filesUnder(join(q.dataDir, 'uploads'))).toEqual(before);
    // another member has a quota of her own
    expect((await send((await q.login(GIULIA.email, GIULIA.password)).access_token)).status).toBe(
      201,
    );
    // One second past 24 hours, so both of Marco's uploads have left the window and a new one fits
    // again.
    q.advance(24 * 3600 * 1000 + 1000);
    expect((await send((await q.login(MARCO.email, MARCO.password)).access_token)).status).toBe(
      201,
    );
  });
});
