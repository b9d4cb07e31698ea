import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf, type RouteOptions, type ServerContext } from './context.js';
import { WpError } from './errors.js';
import { ImageRefusal, type ProcessedImage } from './images.js';
import { parseId } from './input.js';
import { removeFiles, storeImage } from './media-store.js';
import { allowsUploads, mediaRecord, type Json } from './records.js';
import { commonQuery } from './schemas.js';

/**
 * The ampersand must be replaced first; otherwise the `&` of the entities made by the later steps
 * would be escaped again, and `<` would end up as `&amp;lt;`.
 */
const escapeHtml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');

/** The title WordPress gives an upload: the client's file name without folders and extension. */
function titleFrom(fileName: string): string {
  // Splits on both kinds of slash, so a Windows path works too: `C:\foto\gara.1.jpg` leaves
  // `gara.1.jpg`, and the next step drops only the last suffix, giving `gara.1`.
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const stem = base
    .replace(/\.[^.]*$/, '')
    .replace(/\p{Cc}/gu, '')
    .trim()
    .slice(0, 100);
  // Escaping comes after the cut to 100, so no entity is cut in half, though the result may be
  // longer than 100. A name such as `.jpg` leaves an empty stem and becomes `Foto`.
  return escapeHtml(stem === '' ? 'Foto' : stem);
}

/** The refusal of a multipart body the parser could not read. */
function multipartRefusal(err: unknown, limitBytes: number): WpError {
  const code = (err as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    // Rounded to one decimal: a limit of 10,000,000 bytes is about 9.54 MB, times ten rounds to
    // 95, and the message says 9.5.
    const mb = Math.round((limitBytes / (1024 * 1024)) * 10) / 10;
    return new WpError(
      413,
      'rest_upload_file_too_big',
      `Il file supera la dimensione massima di ${mb} MB.`,
    );
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new WpError(
      400,
      'rest_upload_too_many_parts',
      'La richiesta contiene troppe parti: è atteso un solo file.',
    );
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_PROTO_VIOLATION') {
    return new WpError(400, 'rest_upload_no_data', 'Il corpo multipart non è valido.');
  }
  const message = err instanceof Error ? err.message : '';
  // A missing boundary is recognised by the error's wording, not by a code. If the wording
  // changed, the request would still get a 400, but with the general message below.
  if (/boundary/i.test(message)) {
    return new WpError(
      400,
      'rest_upload_no_data',
      'Il tipo multipart/form-data non indica il separatore (boundary) delle parti.',
    );
  }
  // everything else the parser throws is about the bytes the client sent: a body cut short
  // before the closing boundary, or a part whose headers cannot be read
  return new WpError(
    400,
    'rest_upload_no_content_disposition',
    'Il corpo multipart è incompleto o malformato.',
  );
}

/** What a multipart upload carried: the first part named "file", and the first of each field. */
export interface UploadParts {
  readonly file: Buffer | null;
  readonly fields: ReadonlyMap<string, string>;
}

/** The upload's parts, read whole; a body the parser cannot read is refused with 400 or 413. */
export async function readUpload(
  request: FastifyRequest,
  limitBytes: number,
): Promise<UploadParts> {
  if (!request.isMultipart()) {
    throw new WpError(
      400,
      'rest_upload_no_data',
      'Nessun file ricevuto: è atteso un corpo multipart/form-data.',
    );
  }
  let file: Buffer | null = null;
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && file === null) file = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string' && !fields.has(part.fieldname)) {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    throw multipartRefusal(err, limitBytes);
  }
  return { file, fields };
}

/** An upload whose fields are all there and whose event takes photos. */
export interface CheckedUpload {
  readonly postId: number;
  readonly fileName: string;
  readonly file: Buffer;
}

/** Checks the fields and the event; each refusal carries WordPress's code for it. */
export function checkUpload(ctx: ServerContext, { file, fields }: UploadParts): CheckedUpload {
  const postText = fields.get('post');
  if (postText === undefined) {
    throw new WpError(400, 'rest_missing_callback_param', 'Manca il campo post.');
  }
  const postId = parseId(postText.trim());
  if (postId === null) {
    throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: post.');
  }
  const fileName = fields.get('fileName');
  if (fileName === undefined || fileName.trim() === '') {
    throw new WpError(400, 'rest_missing_callback_param', 'Manca il campo fileName.');
  }
  if (file === null || file.length === 0) {
    throw new WpError(400, 'rest_upload_no_data', 'Nessun file ricevuto nella parte "file".');
  }
  const post = ctx.repo.post(postId);
  if (!post || post.type === 'attachment') {
    throw new WpError(404, 'rest_post_invalid_id', 'ID articolo non valido.');
  }
  if (!allowsUploads(post)) {
    throw new WpError(
      403,
      'rest_upload_not_allowed',
      'Non è possibile caricare foto per questo evento.',
    );
  }
  return { postId, fileName, file };
}

/**
 * The picture and its sizes: 415 when the bytes are not a picture that can be kept, 413 when
 * it would take too much room; a full line of pictures waiting answers 503.
 */
async function imageOf(ctx: ServerContext, file: Buffer): Promise<ProcessedImage> {
  try {
    return await ctx.images.process(file);
  } catch (err) {
    if (err instanceof ImageRefusal) {
      const code = err.status === 413 ? 'rest_upload_file_too_big' : 'rest_upload_invalid_type';
      throw new WpError(err.status, code, err.message);
    }
    throw err;
  }
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Refuses the upload when the member's pictures of the last 24 hours and `adding` bytes more
 * would pass the quota (`adding` 0: when the quota is used up already).
 */
export function checkQuota(ctx: ServerContext, memberId: number, adding: number): void {
  const quota = ctx.config.uploadQuotaBytes;
  const used = ctx.repo.storedBytesSince(memberId, ctx.clock() - DAY_MS);
  if (used + adding > quota || used >= quota) {
    const mb = Math.round((quota / (1024 * 1024)) * 10) / 10;
    throw new WpError(
      400,
      'rest_upload_user_quota_exceeded',
      `Hai raggiunto il limite di ${mb} MB di foto caricate nelle ultime 24 ore: riprova più tardi.`,
    );
  }
}

/**
 * Writes the files and adds the attachment with its media row, within the member's quota
 * (checked again in the row's transaction: another upload of the member may have been saved
 * meanwhile); the files are taken back when the row is refused. Returns the new media item as
 * the media routes answer it.
 */
export async function saveUpload(
  ctx: ServerContext,
  memberId: number,
  upload: CheckedUpload,
  image: ProcessedImage,
): Promise<{ id: number; record: Json }> {
  const bytes = [image.original, ...image.sizes].reduce((sum, one) => sum + one.data.length, 0);
  checkQuota(ctx, memberId, bytes);
  const now = ctx.clock();
  const stored = await storeImage(ctx.config.uploadsDir, image, now);
  let id: number;
  try {
    id = ctx.repo.addAttachment(
      {
        type: 'attachment',
        slug: `foto-${stored.file.replace(/^.*\//, '').replace(/\.[^.]*$/, '')}`,
        title: titleFrom(upload.fileName),
        content: '',
        excerpt: '',
        published_at: now,
        parent_id: upload.postId,
        featured_media: null,
        author_id: memberId,
        fields: '{}',
      },
      {
        mime_type: image.original.mimeType,
        file: stored.file,
        width: image.original.width,
        height: image.original.height,
        filesize: stored.filesize,
        sizes: JSON.stringify(stored.sizes),
      },
      () => checkQuota(ctx, memberId, bytes),
    );
  } catch (err) {
    await removeFiles(stored.written);
    throw err;
  }
  const row = ctx.repo.post(id);
  const media = ctx.repo.media(id);
  if (!row || !media) throw new Error('foto appena salvata non trovata');
  const record = mediaRecord(
    { baseUrl: ctx.baseUrl(), repo: ctx.repo, available: new Set() },
    row,
    media,
  );
  return { id, record };
}

/**
 * The photo upload: a multipart POST with the file part "file" and the fields "fileName" and
 * "post". The picture is attached to the regatta `post` when it allows uploads; the caller must
 * be a member. The file is judged by its own bytes and stored under names made here.
 */
export const uploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/wp-json/wp/v2/media',
    { schema: { querystring: commonQuery }, config: { aboutMember: true } },
    async (request, reply) => {
      const memberId = callerOf(ctx, request, true);
      const upload = checkUpload(ctx, await readUpload(request, ctx.config.uploadLimitBytes));
      checkQuota(ctx, memberId, 0);
      const image = await imageOf(ctx, upload.file);
      const { id, record } = await saveUpload(ctx, memberId, upload, image);
      reply.code(201).header('location', `${ctx.baseUrl()}/wp-json/wp/v2/media/${id}`);
      return record;
    },
  );
};
