import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ProcessedImage } from './images.js';
import type { SizeEntry } from './records.js';

export interface StoredImage {
  /** Path of the original, relative to the uploads folder, such as "2026/12/3f9c….jpg". */
  readonly file: string;
  readonly sizes: Record<string, SizeEntry>;
  readonly filesize: number;
  /** Absolute paths of every file written, so a failed save can take them back. */
  readonly written: readonly string[];
}

/** The month's folder under the uploads, "YYYY/MM" as WordPress names it, made if missing. */
async function monthFolder(uploadsDir: string, now: number): Promise<string> {
  const date = new Date(now);
  const folder = `${date.getUTCFullYear()}/${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
  await mkdir(join(uploadsDir, folder), { recursive: true });
  return folder;
}

/** A file name's stem made here, never taken from the client. */
function newStem(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Writes an original and its sub-sizes under uploads/YYYY/MM/ with names made here (random,
 * never taken from the client), the sub-sizes named "{name}-{w}x{h}.{ext}" as WordPress does.
 */
export async function storeImage(
  uploadsDir: string,
  image: ProcessedImage,
  now: number,
): Promise<StoredImage> {
  const folder = await monthFolder(uploadsDir, now);
  const stem = newStem();
  const written: string[] = [];
  try {
    const originalName = `${stem}.${image.original.extension}`;
    const originalPath = join(uploadsDir, folder, originalName);
    await writeFile(originalPath, image.original.data, { flag: 'wx' });
    written.push(originalPath);
    const sizes: Record<string, SizeEntry> = {};
    for (const size of image.sizes) {
      const name = `${stem}-${size.width}x${size.height}.${size.extension}`;
      const path = join(uploadsDir, folder, name);
      await writeFile(path, size.data, { flag: 'wx' });
      written.push(path);
      sizes[size.name] = {
        file: name,
        width: size.width,
        height: size.height,
        mime_type: size.mimeType,
        filesize: size.data.length,
      };
    }
    return {
      file: `${folder}/${originalName}`,
      sizes,
      filesize: image.original.data.length,
      written,
    };
  } catch (err) {
    await removeFiles(written);
    throw err;
  }
}

export async function removeFiles(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((p) => rm(p, { force: true })));
}

/**
 * Writes a file that is not a picture (a document) under uploads/YYYY/MM/ with a name made
 * here, keeping only its extension.
 */
export async function storeFile(
  uploadsDir: string,
  data: Buffer,
  extension: string,
  now: number,
): Promise<StoredImage> {
  const folder = await monthFolder(uploadsDir, now);
  const name = `${newStem()}.${extension}`;
  const path = join(uploadsDir, folder, name);
  await writeFile(path, data, { flag: 'wx' });
  return { file: `${folder}/${name}`, sizes: {}, filesize: data.length, written: [path] };
}
