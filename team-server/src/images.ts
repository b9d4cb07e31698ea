import sharp, { type Metadata, type Sharp } from 'sharp';
import type { Clock } from './tokens.js';
import { WorkQueue, type WorkBounds } from './work-queue.js';

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif';

/** Sub-size names and their bounds, as WordPress defines them by default. */
export const SIZE_RULES = [
  { name: 'thumbnail', width: 150, height: 150, crop: true },
  { name: 'medium', width: 300, height: 300, crop: false },
  { name: 'large', width: 1024, height: 1024, crop: false },
] as const;

export type SizeName = (typeof SIZE_RULES)[number]['name'];

export interface EncodedImage {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
  readonly extension: string;
}

export interface ProcessedImage {
  /** The picture itself, re-encoded: upright, without metadata, nothing after its end. */
  readonly original: EncodedImage;
  readonly sizes: ReadonlyArray<{ readonly name: SizeName } & EncodedImage>;
}

/** Why an upload is not a picture that can be kept: 415 not a picture, 413 too large a one. */
export class ImageRefusal extends Error {
  override readonly name = 'ImageRefusal';
  constructor(
    message: string,
    readonly status: 413 | 415 = 415,
  ) {
    super(message);
  }
}

const MIME: Record<ImageKind, { mime: string; ext: string }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
  heif: { mime: 'image/heic', ext: 'heic' },
};

/**
 * The picture format told by the file's first bytes, or null. The part's declared content type
 * is not trusted: the app labels every upload "multipart/form-data".
 */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  const ascii = (from: number, to: number): string => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(brand)) {
      return 'heif';
    }
  }
  return null;
}

/**
 * Pixels above this are refused before decoding, every frame of an animation counted (a
 * 50-megapixel photo is far beyond a phone's): decoded, they take 4 bytes each.
 */
export const MAX_PIXELS = 60_000_000;

const MiB = 1024 * 1024;

/**
 * Two pictures processed at once (each on one thread of libuv's pool, which libvips spreads over
 * the cores), sixteen waiting, and at most 512 MiB of decoded pixels between those running: the
 * largest picture allowed fits alone.
 */
export const IMAGE_BOUNDS: WorkBounds = Object.freeze({
  concurrency: 2,
  maxWaiting: 16,
  budget: 512 * MiB,
});

/** Memory a picture's processing takes: its decoded frames and an encoded copy of as many. */
const workingBytes = (pixels: number): number => pixels * 4 * 2;

/**
 * The stored original of an animation may be at most this many times the bytes sent (at least
 * 1 MiB): decoded and encoded again, a small animation could otherwise fill the disk.
 */
export const ANIMATION_GROWTH = 3;

const storedAnimationLimit = (sent: number): number => Math.max(ANIMATION_GROWTH * sent, MiB);

/**
 * Checks that bytes are a decodable picture and makes its sub-sizes, under the image bounds: a
 * full waiting line is refused with `ServerBusy`, a picture over the pixel cap with
 * `ImageRefusal` before it is decoded.
 */
export class ImageWork {
  private readonly queue: WorkQueue;

  constructor(bounds: WorkBounds = IMAGE_BOUNDS, clock?: Clock) {
    this.queue = new WorkQueue(bounds, clock);
  }

  async process(bytes: Buffer): Promise<ProcessedImage> {
    const kind = sniffImage(bytes);
    if (!kind) throw new ImageRefusal("Il file non è un'immagine (JPEG, PNG, GIF, WebP o HEIC).");
    let meta: Metadata;
    try {
      // the header alone: the pixel cap is checked below, every frame counted
      meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    } catch {
      throw new ImageRefusal("Il file non è un'immagine leggibile.");
    }
    if (!meta.width || !meta.height) throw new ImageRefusal("Il file non è un'immagine leggibile.");
    const animated = (kind === 'gif' || kind === 'webp') && (meta.pages ?? 1) > 1;
    const frameHeight = meta.pageHeight ?? meta.height;
    const pixels = meta.width * frameHeight * (animated ? (meta.pages ?? 1) : 1);
    if (pixels > MAX_PIXELS) throw new ImageRefusal("L'immagine ha troppi pixel.");
    return this.queue.run(
      () => this.render(bytes, kind, { ...meta, height: frameHeight }, animated),
      workingBytes(pixels),
    );
  }

  /**
   * Makes the sizes as WordPress does: thumbnail 150×150 cropped, medium 300 and large 1024 on the
   * longer side, each only when the original is larger than that size. The original and the
   * sub-sizes are turned upright by the recorded orientation and keep no metadata; an animation
   * keeps its frames in the original, its sub-sizes show the first. `process` runs it under the
   * bounds.
   */
  async render(
    bytes: Buffer,
    kind: ImageKind,
    meta: Metadata,
    animated: boolean,
  ): Promise<ProcessedImage> {
    const upright = (meta.orientation ?? 1) >= 5;
    const width = upright ? meta.height : meta.width;
    const height = upright ? meta.width : meta.height;
    const output: ImageKind = kind === 'heif' ? 'jpeg' : kind;
    const sizes: Array<{ name: SizeName } & EncodedImage> = [];
    let original: EncodedImage;
    try {
      // the original is decoded and encoded again, so its EXIF block (a GPS position among it),
      // comments and any bytes appended after the picture are not kept
      const { data, info } = await encode(
        sharp(bytes, { limitInputPixels: MAX_PIXELS, animated }).rotate(),
        output,
        animated ? 80 : 90,
      ).toBuffer({ resolveWithObject: true });
      original = {
        data,
        width: info.width,
        height: animated ? (info.pageHeight ?? info.height) : info.height,
        mimeType: MIME[output].mime,
        extension: MIME[output].ext,
      };
      for (const rule of SIZE_RULES) {
        const box = boxFor(rule, width ?? 0, height ?? 0);
        if (!box) continue;
        let pipeline = sharp(bytes, { limitInputPixels: MAX_PIXELS })
          .rotate()
          .resize(box.width, box.height, { fit: rule.crop ? 'cover' : 'fill', position: 'centre' });
        pipeline = encode(pipeline, output);
        const { data, info } = await pipeline.toBuffer({ resolveWithObject: true });
        sizes.push({
          name: rule.name,
          data,
          width: info.width,
          height: info.height,
          mimeType: MIME[output].mime,
          extension: MIME[output].ext,
        });
      }
    } catch {
      throw new ImageRefusal("Il file non è un'immagine leggibile.");
    }
    if (animated && original.data.length > storedAnimationLimit(bytes.length)) {
      const mb = Math.round((original.data.length / MiB) * 10) / 10;
      throw new ImageRefusal(
        `L'animazione elaborata occuperebbe ${mb} MB, troppo rispetto al file inviato: caricane una più corta o più piccola.`,
        413,
      );
    }
    return { original, sizes };
  }
}

/** The pixel box of one sub-size, or null when the original is not larger than it. */
export function boxFor(
  rule: { readonly width: number; readonly height: number; readonly crop: boolean },
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (rule.crop) {
    if (width <= rule.width && height <= rule.height) return null;
    return { width: Math.min(rule.width, width), height: Math.min(rule.height, height) };
  }
  const longer = Math.max(width, height);
  const bound = Math.max(rule.width, rule.height);
  if (longer <= bound) return null;
  const scale = bound / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function encode(pipeline: Sharp, kind: ImageKind, quality = 82): Sharp {
  switch (kind) {
    case 'png':
      return pipeline.png();
    case 'gif':
      return pipeline.gif();
    case 'webp':
      return pipeline.webp({ quality });
    default:
      return pipeline.jpeg({ quality, mozjpeg: false });
  }
}
