import { isRecord, member, readList } from '../core/json';
import { readDocuments, type EventDocument } from './documents';

/**
 * One photo of a regatta's gallery, as the grid and the viewer use it. Each list holds the
 * addresses to try in turn: when a picture fails to load, the next one is shown.
 */
export interface GalleryPhoto {
  /** Unique within one answer: the item's position and its media id. */
  readonly key: string;
  /** Small first: thumbnail, medium, large, full, then the item's own `source_url`. */
  readonly thumbnails: readonly string[];
  /** Large first: large, full, the item's own `source_url`, then the smaller sizes. */
  readonly large: readonly string[];
}

/**
 * WordPress makes only the sizes smaller than the original, so a small photo has no `large`
 * entry and a tiny one no `thumbnail`; `full` and `source_url` are the original itself.
 */
const GRID_ORDER = ['thumbnail', 'medium', 'large', 'full'] as const;
const VIEWER_ORDER = ['large', 'full'] as const;
const VIEWER_LAST = ['medium', 'thumbnail'] as const;

/**
 * The gallery from a media list answer, in the server's order. Null when the answer is not an
 * array. Items that are not objects, are not images (`media_type` other than "image") or carry
 * no address at all are left out, so the grid never shows a broken cell.
 */
export function readGallery(raw: unknown): GalleryPhoto[] | null {
  return readList(raw, readGalleryPhoto);
}

function readGalleryPhoto(item: unknown, index: number): GalleryPhoto | null {
  if (!isRecord(item)) return null;
  const type = item['media_type'];
  if (type !== undefined && type !== 'image') return null;
  const own = urlOf(item['source_url']);
  const sizes = member(item['media_details'], 'sizes');
  const size = (name: string) => urlOf(member(member(sizes, name), 'source_url'));
  const thumbnails = distinct([...GRID_ORDER.map(size), own]);
  if (thumbnails.length === 0) return null;
  const large = distinct([...VIEWER_ORDER.map(size), own, ...VIEWER_LAST.map(size)]);
  const id = item['id'];
  const key = typeof id === 'number' ? `${index}:${id}` : `${index}:`;
  return { key, thumbnails, large };
}

function urlOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function distinct(urls: readonly (string | null)[]): string[] {
  const seen: string[] = [];
  for (const url of urls) if (url !== null && !seen.includes(url)) seen.push(url);
  return seen;
}

/** What one media list answer gives a regatta: its photos and its documents, each in order. */
export interface RegattaMedia {
  readonly photos: GalleryPhoto[];
  readonly documents: EventDocument[];
}

/** The photos and the documents of a media list answer, read once; null when it is no array. */
export function readMedia(raw: unknown): RegattaMedia | null {
  const photos = readGallery(raw);
  const documents = readDocuments(raw);
  return photos && documents ? { photos, documents } : null;
}
