/*
 * Fills an empty team database with demo content, and wipes a data folder again. The slow
 * asynchronous work comes first: pictures are drawn, sized and stored, documents are written,
 * passwords are hashed, and the results are kept in collections that the later steps read. One
 * synchronous transaction then inserts the rows, taking file names and sizes from those
 * collections by seed id. Files on disk are outside the transaction's reach, so a failure at any
 * stage deletes the recorded ones before the error goes on to the caller.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DB_FILE, type Db } from './db.js';
import type { ImageWork } from './images.js';
import { removeFiles, storeFile, storeImage, type StoredImage } from './media-store.js';
import type { PasswordHasher } from './passwords.js';
import { Repository } from './repository.js';
import { DEMO_MEMBERS, DOCUMENTS, EVENTS, PICTURES, POSTS, TERMS_PAGE } from './seed-data.js';
import { pdfDocument, rtfDocument } from './seed-documents.js';
import { PALETTES, seaPictureJpeg } from './seed-pictures.js';

/** Folder of uploaded files inside the data folder. */
export const UPLOADS_DIR = 'uploads';

/** How each seed document is written, and the type WordPress records for it. */
const FORMATS = {
  pdf: { write: pdfDocument, extension: 'pdf', mime: 'application/pdf' },
  rtf: { write: rtfDocument, extension: 'rtf', mime: 'application/rtf' },
} as const;

/**
 * Gives epoch milliseconds; a malformed date yields NaN instead of throwing.
 */
const at = (iso: string): number => Date.parse(iso);

/**
 * Loads the seed content into an empty database: members, news, the terms page, events,
 * availability, pictures (drawn here, then sized as uploads are) and documents (written here). The rows go in one
 * transaction; when it fails, the picture files written for it are removed again.
 */
export async function seedDatabase(
  db: Db,
  dataDir: string,
  now: number,
  passwords: PasswordHasher,
  images: ImageWork,
): Promise<void> {
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  // Keyed by seed picture id. Width, height and MIME type come from the processed original, not
  // from the seed entry, so the media row describes the file as stored.
  const stored = new Map<
    number,
    { image: StoredImage; width: number; height: number; mime: string }
  >();
  const files = new Map<number, StoredImage>();
  // The try spans the file writing and the hashing as well as the transaction, so a failed hash
  // also cleans up the pictures already on disk.
  try {
    for (const picture of PICTURES) {
      const bytes = await seaPictureJpeg(
        picture.width,
        picture.height,
        PALETTES[picture.palette],
        picture.caption,
        picture.boat,
      );
      const processed = await images.process(bytes);
      const image = await storeImage(uploadsDir, processed, at(picture.publishedAt));
      // Entered as soon as the files exist: the catch block finds what to delete only through this
      // map.
      stored.set(picture.id, {
        image,
        width: processed.original.width,
        height: processed.original.height,
        mime: processed.original.mimeType,
      });
    }
    for (const document of DOCUMENTS) {
      // The seed entry's format picks the writer and the extension here, and the MIME type of the
      // media row further down.
      const format = FORMATS[document.format];
      const data = format.write(document.heading, document.lines);
      files.set(
        document.id,
        await storeFile(uploadsDir, data, format.extension, at(document.publishedAt)),
      );
    }
    // in turn: the hashing line may be shorter than the list of members
    const hashes: string[] = [];
    // Done before the transaction because its callback is synchronous and cannot await. The order
    // matters: `hashes[i]` belongs to `DEMO_MEMBERS[i]`.
    for (const member of DEMO_MEMBERS) hashes.push(await passwords.hash(member.password));
    const repo = new Repository(db);
    // The call at the end of this block runs the callback at once; a throw inside it abandons
    // every row, members included.
    db.transaction(() => {
      const memberIds = new Map<string, number>();
      DEMO_MEMBERS.forEach((m, i) => {
        const id = repo.addMember({
          email: m.email,
          login: m.nickname,
          nickname: m.nickname,
          first_name: m.first_name,
          last_name: m.last_name,
          password_hash: hashes[i] ?? '',
          registered_at: now,
        });
        if (id === null) throw new Error(`membro dei dati iniziali già presente: ${m.email}`);
        // Posts and availability name members by nickname, so this map must be complete before
        // either is inserted.
        memberIds.set(m.nickname, id);
      });
      // attachments first: posts and events point at them as featured images
      for (const picture of PICTURES.filter((p) => p.parent === null)) {
        insertPicture(repo, picture.id);
      }
      repo.insertPost({
        id: TERMS_PAGE.id,
        type: 'page',
        slug: TERMS_PAGE.slug,
        title: TERMS_PAGE.title,
        content: TERMS_PAGE.content,
        excerpt: '',
        published_at: at(TERMS_PAGE.publishedAt),
        parent_id: null,
        featured_media: null,
        author_id: null,
        fields: '{}',
      });
      // An author nickname that matches no member is stored as null, whereas an unknown nickname
      // in an event's availability aborts the seeding.
      for (const post of POSTS) {
        repo.insertPost({
          id: post.id,
          type: 'post',
          slug: post.slug,
          title: post.title,
          content: post.content,
          excerpt: post.excerpt ?? '',
          published_at: at(post.publishedAt),
          parent_id: null,
          featured_media: post.featured,
          author_id: post.author ? (memberIds.get(post.author) ?? null) : null,
          fields: '{}',
        });
      }
      // Raised by one before each use and carried over from event to event, so every answer gets
      // its own time: the first is `now + 1`, the second `now + 2`.
      let given = now;
      for (const event of EVENTS) {
        repo.insertPost({
          id: event.id,
          type: event.type,
          slug: event.slug,
          title: event.title,
          content: event.content,
          excerpt: '',
          published_at: at(event.publishedAt),
          parent_id: null,
          featured_media: event.featured,
          author_id: null,
          fields: JSON.stringify(event.fields),
        });
        for (const nickname of event.available) {
          const memberId = memberIds.get(nickname);
          if (memberId === undefined) {
            throw new Error(`membro sconosciuto nei dati iniziali: ${nickname}`);
          }
          repo.setAvailability(event.id, memberId, true, (given += 1));
        }
      }
      // Pictures with a parent wait until here, when the page, posts and events they may belong to
      // have been inserted.
      for (const picture of PICTURES.filter((p) => p.parent !== null)) {
        insertPicture(repo, picture.id);
      }
      for (const document of DOCUMENTS) {
        const file = files.get(document.id);
        if (!file) throw new Error(`documento mancante nei dati iniziali: ${document.id}`);
        repo.insertPost({
          id: document.id,
          type: 'attachment',
          slug: `documento-${document.id}`,
          title: document.title,
          content: '',
          excerpt: '',
          published_at: at(document.publishedAt),
          parent_id: document.parent,
          featured_media: null,
          author_id: null,
          fields: '{}',
        });
        // Shares its id with the attachment post above. A document has no pixel size or scaled
        // copies, hence the zeros and the empty object.
        repo.insertMedia({
          post_id: document.id,
          mime_type: FORMATS[document.format].mime,
          file: file.file,
          width: 0,
          height: 0,
          filesize: file.filesize,
          sizes: '{}',
        });
      }
    })();
  } catch (err) {
    // Either map may be only partly filled, or empty, depending on where the failure came;
    // `written` lists the files stored for each entry.
    await removeFiles([
      ...[...stored.values()].flatMap((s) => s.image.written),
      ...[...files.values()].flatMap((f) => f.written),
    ]);
    throw err;
  }

  // Adds the attachment post and its media row for one seed picture. It reads `stored` from the
  // enclosing function, so it works only after the picture loop has filled it; an id missing from
  // the seeds or from the map throws, which rolls back the transaction it is called in.
  function insertPicture(repo: Repository, id: number): void {
    const picture = PICTURES.find((p) => p.id === id);
    const file = stored.get(id);
    if (!picture || !file) throw new Error(`immagine mancante nei dati iniziali: ${id}`);
    repo.insertPost({
      id,
      type: 'attachment',
      slug: `foto-${id}`,
      title: picture.title,
      content: '',
      excerpt: '',
      published_at: at(picture.publishedAt),
      parent_id: picture.parent,
      featured_media: null,
      author_id: null,
      fields: '{}',
    });
    repo.insertMedia({
      post_id: id,
      mime_type: file.mime,
      file: file.image.file,
      width: file.width,
      height: file.height,
      filesize: file.image.filesize,
      sizes: JSON.stringify(file.image.sizes),
    });
  }
}

/**
 * Removes the database and the uploads of a data folder, and nothing else in it: the folder
 * may be one the user named, so only the files this server makes are touched.
 */
export async function wipeData(dataDir: string): Promise<void> {
  // SQLite keeps its write-ahead log, shared memory and rollback journal beside the main file.
  // They must go with it, or a stale log could be taken for part of a new database of the same
  // name. With `force`, a file that does not exist is no error.
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    await rm(join(dataDir, DB_FILE + suffix), { force: true });
  }
  await rm(join(dataDir, UPLOADS_DIR), { recursive: true, force: true });
}
