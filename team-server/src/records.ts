import type { Candidate, MediaRow, PostRow, Repository } from './repository.js';

/** Where uploads are served, below the server's origin (the WordPress path). */
export const UPLOADS_PATH = '/wp-content/uploads/';

/** The REST route of each event kind and the post type that answers it. */
export const EVENT_ROUTES = {
  regate: 'regata',
  allenamenti: 'allenamento',
  trasferimenti: 'trasferimento',
} as const;

export type EventType = (typeof EVENT_ROUTES)[keyof typeof EVENT_ROUTES];

export interface SizeEntry {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly mime_type: string;
  readonly filesize?: number;
}

export type Json = Record<string, unknown>;

/** What a record depends on besides its row: the origin for URLs and who is asking. */
export interface RecordContext {
  readonly baseUrl: string;
  readonly repo: Repository;
  /** Ids of the events the caller is available for; empty for nobody. */
  readonly available: ReadonlySet<number>;
}

const ROME_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** WordPress's `date` (site time, Europe/Rome) and `date_gmt`, both without a zone. */
function wpDates(ms: number): { date: string; date_gmt: string } {
  return {
    date: ROME_TIME.format(new Date(ms)).replace(' ', 'T'),
    date_gmt: new Date(ms).toISOString().slice(0, 19),
  };
}

const parsedFields = new WeakMap<PostRow, Json>();

function parseFields(row: PostRow): Json {
  let fields = parsedFields.get(row);
  if (!fields) {
    const value: unknown = JSON.parse(row.fields);
    fields =
      value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
    parsedFields.set(row, fields);
  }
  return fields;
}

function uploadUrl(ctx: RecordContext, relative: string): string {
  return ctx.baseUrl + UPLOADS_PATH + relative.split('/').map(encodeURIComponent).join('/');
}

function dirOf(file: string): string {
  const cut = file.lastIndexOf('/');
  return cut < 0 ? '' : file.slice(0, cut + 1);
}

const parsedSizes = new WeakMap<MediaRow, Record<string, SizeEntry>>();

function readSizes(media: MediaRow): Record<string, SizeEntry> {
  let sizes = parsedSizes.get(media);
  if (!sizes) {
    const value: unknown = JSON.parse(media.sizes);
    sizes = value !== null && typeof value === 'object' ? (value as Record<string, SizeEntry>) : {};
    parsedSizes.set(media, sizes);
  }
  return sizes;
}

/** URL of one size of an attachment; the original when that size was not made (as WordPress). */
function sizeUrl(ctx: RecordContext, media: MediaRow, size: string): string {
  const entry = readSizes(media)[size];
  return uploadUrl(ctx, entry ? dirOf(media.file) + entry.file : media.file);
}

function featuredImage(ctx: RecordContext, row: PostRow): Json | false {
  const media = row.featured_media === null ? undefined : ctx.repo.media(row.featured_media);
  if (!media) return false;
  return {
    thumbnail: sizeUrl(ctx, media, 'thumbnail'),
    medium: sizeUrl(ctx, media, 'medium'),
    large: sizeUrl(ctx, media, 'large'),
  };
}

function linkOf(ctx: RecordContext, row: PostRow, base: string): string {
  return `${ctx.baseUrl}/${base}${row.slug}/`;
}

function common(ctx: RecordContext, row: PostRow, base: string): Json {
  return {
    id: row.id,
    ...wpDates(row.published_at),
    slug: row.slug,
    status: 'publish',
    type: row.type,
    link: linkOf(ctx, row, base),
    title: { rendered: row.title },
  };
}

/**
 * The parts of a record that depend only on its row and the origin, kept per row object: the
 * repository shares rows until content is added, so a list answer rebuilds only what depends
 * on the caller.
 */
const builtParts = new WeakMap<PostRow, { baseUrl: string; json: Json }>();

function memo(ctx: RecordContext, row: PostRow, build: () => Json): Json {
  const known = builtParts.get(row);
  if (known && known.baseUrl === ctx.baseUrl) return known.json;
  const json = build();
  builtParts.set(row, { baseUrl: ctx.baseUrl, json });
  return json;
}

/** A news post (`/wp/v2/posts`). */
export function postRecord(ctx: RecordContext, row: PostRow): Json {
  return memo(ctx, row, () => ({
    ...common(ctx, row, ''),
    content: { rendered: row.content, protected: false },
    excerpt: { rendered: row.excerpt, protected: false },
    author: row.author_id ?? 0,
    featured_media: row.featured_media ?? 0,
    featured_image: featuredImage(ctx, row),
  }));
}

const listTexts = new WeakMap<readonly PostRow[], { baseUrl: string; text: string }>();

/** The JSON text of the posts list, kept until the repository loads the list again. */
export function postsJson(ctx: RecordContext, rows: readonly PostRow[]): string {
  let known = listTexts.get(rows);
  if (!known || known.baseUrl !== ctx.baseUrl) {
    known = { baseUrl: ctx.baseUrl, text: JSON.stringify(rows.map((row) => postRecord(ctx, row))) };
    listTexts.set(rows, known);
  }
  return known.text;
}

/** A page (`/wp/v2/pages/{id}`). */
export function pageRecord(ctx: RecordContext, row: PostRow): Json {
  return {
    ...common(ctx, row, ''),
    content: { rendered: row.content, protected: false },
    excerpt: { rendered: row.excerpt, protected: false },
    parent: row.parent_id ?? 0,
    featured_media: row.featured_media ?? 0,
  };
}

const DATE_FIELDS = ['multiday', 'single_date', 'date_start', 'date_end', 'is_closed'] as const;

/**
 * The JSON text of an event record. The stored fields keep the value kinds they were given (a
 * `length` may be a number, a digit text, the empty text or null); `is_available` is worked out
 * for the caller and the team candidates from the availability given so far.
 *
 * Lists are read far more often than anything changes, so the text is assembled from cached
 * pieces: the members before `is_available` (per row), and those after it (per row and
 * `teamVersion`, which changes whenever any availability does).
 */
export function eventJson(
  ctx: RecordContext,
  row: PostRow,
  team: readonly Candidate[] | undefined,
  teamVersion: number,
): string {
  let head = heads.get(row);
  if (!head || head.baseUrl !== ctx.baseUrl) {
    head = { baseUrl: ctx.baseUrl, text: JSON.stringify(eventHead(ctx, row)).slice(0, -1) };
    heads.set(row, head);
  }
  let tail = tails.get(row);
  if (!tail || tail.version !== teamVersion) {
    const text = JSON.stringify(eventTail(row, team));
    tail = { version: teamVersion, text: text === '{}' ? '}' : `,${text.slice(1)}` };
    tails.set(row, tail);
  }
  return `${head.text},"is_available":${ctx.available.has(row.id) ? 'true' : 'false'}${tail.text}`;
}

const heads = new WeakMap<PostRow, { baseUrl: string; text: string }>();
const tails = new WeakMap<PostRow, { version: number; text: string }>();

/** The members up to `is_closed`; `is_available` follows them, as the site orders them. */
function eventHead(ctx: RecordContext, row: PostRow): Json {
  const fields = parseFields(row);
  const base = { regata: 'regate/', allenamento: 'allenamenti/', trasferimento: 'trasferimenti/' }[
    row.type as EventType
  ];
  const head: Json = common(ctx, row, base ?? '');
  if (row.type !== 'allenamento') {
    head['content'] = { rendered: row.content, protected: false };
    head['featured_media'] = row.featured_media ?? 0;
    head['featured_image'] = featuredImage(ctx, row);
  }
  for (const name of DATE_FIELDS) head[name] = fields[name] ?? null;
  return head;
}

function eventTail(row: PostRow, team: readonly Candidate[] | undefined): Json {
  const fields = parseFields(row);
  const tail: Json = {};
  if (row.type === 'trasferimento') {
    tail['length'] = fields['length'] ?? null;
    // some sites give a transfer the place it leaves from or sails to; most give none
    if ('location' in fields) tail['location'] = fields['location'];
  }
  if (row.type === 'regata') {
    tail['path_type'] = fields['path_type'] ?? null;
    tail['location'] = fields['location'] ?? null;
    tail['path_details'] = fields['path_details'] ?? null;
    tail['length'] = fields['length'] ?? null;
    tail['allowed_uploads'] = fields['allowed_uploads'] ?? false;
    tail['crew_complete'] = fields['crew_complete'] ?? null;
    tail['candidates'] = {
      team: team ?? [],
      external: Array.isArray(fields['candidates_external']) ? fields['candidates_external'] : [],
    };
    tail['crew'] = Array.isArray(fields['crew']) ? fields['crew'] : [];
  }
  return tail;
}

/** True when a regatta lets members add photos (its `allowed_uploads` is true). */
export function allowsUploads(row: PostRow): boolean {
  return row.type === 'regata' && parseFields(row)['allowed_uploads'] === true;
}

/**
 * A media item (`/wp/v2/media`). A picture comes with every size made plus `full`, the original;
 * any other file (a PDF, a form) is a "file" with its size in bytes and no sizes, as WordPress
 * gives an attachment it makes no previews of.
 */
export function mediaRecord(ctx: RecordContext, row: PostRow, media: MediaRow): Json {
  const isImage = media.mime_type.startsWith('image/');
  const dir = dirOf(media.file);
  const sizes: Json = {};
  if (isImage) {
    for (const [name, entry] of Object.entries(readSizes(media))) {
      sizes[name] = { ...entry, source_url: uploadUrl(ctx, dir + entry.file) };
    }
    sizes['full'] = {
      file: media.file.slice(dir.length),
      width: media.width,
      height: media.height,
      mime_type: media.mime_type,
      source_url: uploadUrl(ctx, media.file),
    };
  }
  return {
    ...common(ctx, row, ''),
    link: `${ctx.baseUrl}/?attachment_id=${row.id}`,
    author: row.author_id ?? 0,
    comment_status: 'closed',
    caption: { rendered: row.excerpt === '' ? '' : `<p>${row.excerpt}</p>\n` },
    alt_text: '',
    media_type: isImage ? 'image' : 'file',
    mime_type: media.mime_type,
    post: row.parent_id,
    source_url: uploadUrl(ctx, media.file),
    media_details: isImage
      ? {
          width: media.width,
          height: media.height,
          file: media.file,
          filesize: media.filesize,
          sizes,
          image_meta: {},
        }
      : { filesize: media.filesize, sizes },
  };
}
