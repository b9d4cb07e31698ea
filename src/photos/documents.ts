import { isRecord, member, readList, textAt } from '../core/json';
import { plainText } from '../core/plain-text';

/** The heading over an event's documents on the details segment. */
export const TEXT_DOCUMENTS_HEADING = 'Documenti';
/** A tap on a document while the site cannot be reached. */
export const TEXT_DOCUMENT_UNREACHABLE =
  'Documento non raggiungibile: si potrà aprire quando torna la connessione.';

/** One attachment of an event that is not a photo: a notice of race, sailing instructions. */
export interface EventDocument {
  /** Unique within one answer: the item's position and its media id. */
  readonly key: string;
  /** The title as plain text; the file's name when the title is empty. */
  readonly title: string;
  /** "PDF" for a PDF, "Documento" for any other file. */
  readonly kind: 'PDF' | 'Documento';
  /** "120 kB", "1,2 MB"; null when the answer gives no size. */
  readonly size: string | null;
  /** The file's own address, always http or https. */
  readonly url: string;
}

/**
 * The documents among a media list answer, in the server's order: the items WordPress marks
 * `media_type` "file" whose `source_url` is a web address. Photos, items that are not objects and
 * files without such an address are left out. Null when the answer is not an array.
 */
export function readDocuments(raw: unknown): EventDocument[] | null {
  return readList(raw, readDocument);
}

function readDocument(item: unknown, index: number): EventDocument | null {
  if (!isRecord(item) || item['media_type'] !== 'file') return null;
  const url = webAddress(item['source_url']);
  if (url === null) return null;
  const id = item['id'];
  const title = plainText(textAt(item, 'title', 'rendered') ?? '');
  return {
    key: typeof id === 'number' ? `${index}:${id}` : `${index}:`,
    title: title !== '' ? title : fileName(url),
    kind: isPdf(item['mime_type']) ? 'PDF' : 'Documento',
    size: sizeText(member(item['media_details'], 'filesize')),
    url,
  };
}

function isPdf(mime: unknown): boolean {
  return typeof mime === 'string' && mime.split(';')[0]?.trim().toLowerCase() === 'application/pdf';
}

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The last part of the address's path, decoded; "Documento" when there is none. */
function fileName(url: string): string {
  const last =
    new URL(url).pathname
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // a malformed escape: the part as it stands
  }
  return name.trim() !== '' ? name.trim() : 'Documento';
}

/** The line under a document's title: "PDF · 48 kB", or the kind alone. */
export function documentMeta(document: EventDocument): string {
  return document.size === null ? document.kind : `${document.kind} · ${document.size}`;
}

/** What a screen reader says of a document's row: "Bando, PDF, 48 kB: si apre fuori dall'app". */
export function documentLabel(document: EventDocument): string {
  const size = document.size === null ? '' : `, ${document.size}`;
  return `${document.title}, ${document.kind}${size}: si apre fuori dall'app`;
}

let decimal: Intl.NumberFormat | null = null;

/**
 * Made when first needed, not when the file is loaded: a page's first number or date formatter
 * costs tens of milliseconds on a phone (47 ms of the start at 4x CPU).
 */
function decimalFormat(): Intl.NumberFormat {
  return (decimal ??= new Intl.NumberFormat('it-IT', { maximumFractionDigits: 1 }));
}

/**
 * A size in bytes as phones show it, in powers of 1000: "800 B", "120 kB", "1,2 MB". Null for
 * anything but a whole number of bytes above zero.
 */
export function sizeText(bytes: unknown): string | null {
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes <= 0) return null;
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} kB`;
  if (bytes < 1_000_000_000) return `${decimalFormat().format(bytes / 1_000_000)} MB`;
  return `${decimalFormat().format(bytes / 1_000_000_000)} GB`;
}
