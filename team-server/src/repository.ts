import type { Db } from './db.js';

/** Post types of the events, as stored. */
export const EVENT_POST_TYPES = ['regata', 'allenamento', 'trasferimento'] as const;

export interface PostRow {
  readonly id: number;
  readonly type: string;
  readonly slug: string;
  readonly title: string;
  readonly content: string;
  readonly excerpt: string;
  readonly published_at: number;
  readonly parent_id: number | null;
  readonly featured_media: number | null;
  readonly author_id: number | null;
  readonly fields: string;
}

export interface MediaRow {
  readonly post_id: number;
  readonly mime_type: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly filesize: number;
  readonly sizes: string;
}

export interface MemberRow {
  readonly id: number;
  readonly email: string;
  readonly login: string;
  readonly nickname: string;
  readonly slug: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string;
}

export interface Candidate {
  readonly name: string;
  readonly slug: string;
}

/** The display name of a member, as WordPress builds it from first and last name. */
export function displayName(
  member: Pick<MemberRow, 'first_name' | 'last_name' | 'nickname'>,
): string {
  const name = `${member.first_name} ${member.last_name}`.trim();
  return name === '' ? member.nickname : name;
}

/**
 * Every read and write of content and membership, as prepared statements. Content rows are
 * only ever added while the server runs (uploads add attachments), so the lists by type are
 * kept in memory and read again after any insert, and media rows, which never change, are kept
 * once read. Availability and members are always read from the database.
 */
export class Repository {
  private readonly statements;
  private readonly byType = new Map<string, readonly PostRow[]>();
  private readonly mediaById = new Map<number, MediaRow>();
  private eventsById: Map<number, PostRow> | null = null;
  private readonly candidatesByType = new Map<
    string,
    { version: number; byPost: Map<number, Candidate[]> }
  >();
  private availabilityVersion = 0;

  constructor(readonly db: Db) {
    this.statements = {
      postsOfType: db.prepare(
        'SELECT * FROM posts WHERE type = ? ORDER BY published_at DESC, id DESC',
      ),
      post: db.prepare('SELECT * FROM posts WHERE id = ?'),
      media: db.prepare('SELECT * FROM media WHERE post_id = ?'),
      attachmentsOf: db.prepare(
        "SELECT * FROM posts WHERE type = 'attachment' AND parent_id = ? ORDER BY published_at DESC, id DESC",
      ),
      allAttachments: db.prepare(
        "SELECT * FROM posts WHERE type = 'attachment' ORDER BY published_at DESC, id DESC",
      ),
      availableFor: db.prepare('SELECT post_id FROM availability WHERE member_id = ?'),
      isAvailable: db.prepare('SELECT 1 FROM availability WHERE member_id = ? AND post_id = ?'),
      candidates: db.prepare(
        `SELECT a.post_id, m.first_name, m.last_name, m.nickname, m.slug
           FROM availability a JOIN members m ON m.id = a.member_id
           JOIN posts p ON p.id = a.post_id
          WHERE p.type = ? ORDER BY a.rowid`,
      ),
      give: db.prepare(
        'INSERT INTO availability (post_id, member_id, given_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      withdraw: db.prepare('DELETE FROM availability WHERE post_id = ? AND member_id = ?'),
      member: db.prepare('SELECT * FROM members WHERE id = ?'),
      memberByEmail: db.prepare('SELECT * FROM members WHERE email = ?'),
      memberClash: db.prepare(
        `SELECT 1 FROM members WHERE email = @email OR login IN (@login, @nickname)
            OR nickname IN (@login, @nickname) LIMIT 1`,
      ),
      slugTaken: db.prepare('SELECT 1 FROM members WHERE slug = ?'),
      insertMember: db.prepare(
        `INSERT INTO members (email, login, nickname, slug, first_name, last_name, password_hash, registered_at)
         VALUES (@email, @login, @nickname, @slug, @first_name, @last_name, @password_hash, @registered_at)`,
      ),
      upsertDevice: db.prepare(
        `INSERT INTO devices (device_token, device_type, member_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_token) DO UPDATE SET device_type = excluded.device_type,
           member_id = excluded.member_id, updated_at = excluded.updated_at`,
      ),
      insertReset: db.prepare('INSERT INTO password_resets (email, requested_at) VALUES (?, ?)'),
      setPasswordHash: db.prepare('UPDATE members SET password_hash = ? WHERE id = ?'),
      insertPost: db.prepare(
        `INSERT INTO posts (id, type, slug, title, content, excerpt, published_at, parent_id, featured_media, author_id, fields)
         VALUES (@id, @type, @slug, @title, @content, @excerpt, @published_at, @parent_id, @featured_media, @author_id, @fields)`,
      ),
      storedBytesSince: db.prepare(
        `SELECT COALESCE(SUM(m.filesize + (SELECT COALESCE(SUM(json_extract(size.value, '$.filesize')), 0)
                                             FROM json_each(m.sizes) AS size)), 0) AS bytes
           FROM posts p JOIN media m ON m.post_id = p.id
          WHERE p.type = 'attachment' AND p.author_id = ? AND p.published_at > ?`,
      ),
      insertMedia: db.prepare(
        `INSERT INTO media (post_id, mime_type, file, width, height, filesize, sizes)
         VALUES (@post_id, @mime_type, @file, @width, @height, @filesize, @sizes)`,
      ),
    } as const;
  }

  /** The posts of a type, newest first. The array and its rows are shared: never change them. */
  postsOfType(type: string): readonly PostRow[] {
    let rows = this.byType.get(type);
    if (!rows) {
      rows = Object.freeze(this.statements.postsOfType.all(type) as PostRow[]);
      this.byType.set(type, rows);
    }
    return rows;
  }

  /** An event (regatta, training or transfer) by id, from the lists kept in memory. */
  event(id: number): PostRow | undefined {
    if (!this.eventsById) {
      this.eventsById = new Map();
      for (const type of EVENT_POST_TYPES) {
        for (const row of this.postsOfType(type)) this.eventsById.set(row.id, row);
      }
    }
    return this.eventsById.get(id);
  }

  post(id: number): PostRow | undefined {
    return this.statements.post.get(id) as PostRow | undefined;
  }

  media(id: number): MediaRow | undefined {
    const known = this.mediaById.get(id);
    if (known) return known;
    const row = this.statements.media.get(id) as MediaRow | undefined;
    if (row) this.mediaById.set(id, row);
    return row;
  }

  attachments(parent: number | null): PostRow[] {
    return (
      parent === null
        ? this.statements.allAttachments.all()
        : this.statements.attachmentsOf.all(parent)
    ) as PostRow[];
  }

  availableFor(memberId: number): Set<number> {
    const rows = this.statements.availableFor.all(memberId) as Array<{ post_id: number }>;
    return new Set(rows.map((r) => r.post_id));
  }

  isAvailable(memberId: number, postId: number): boolean {
    return this.statements.isAvailable.get(memberId, postId) !== undefined;
  }

  /** Changes whenever any availability is given or withdrawn through this repository. */
  get teamVersion(): number {
    return this.availabilityVersion;
  }

  /**
   * Team candidates of every event of a type, by event id, in the order availability was given.
   * Kept until the next availability change; the map is shared, never change it.
   */
  candidatesByPost(type: string): ReadonlyMap<number, readonly Candidate[]> {
    const known = this.candidatesByType.get(type);
    if (known && known.version === this.availabilityVersion) return known.byPost;
    const byPost = groupCandidates(this.statements.candidates.all(type) as CandidateRow[]);
    this.candidatesByType.set(type, { version: this.availabilityVersion, byPost });
    return byPost;
  }

  /** One statement, so SQLite runs it as a transaction of its own. */
  setAvailability(postId: number, memberId: number, available: boolean, now: number): void {
    if (available) this.statements.give.run(postId, memberId, now);
    else this.statements.withdraw.run(postId, memberId);
    this.availabilityVersion += 1;
  }

  member(id: number): MemberRow | undefined {
    return this.statements.member.get(id) as MemberRow | undefined;
  }

  memberByEmail(email: string): MemberRow | undefined {
    return this.statements.memberByEmail.get(email) as MemberRow | undefined;
  }

  /**
   * Adds a member unless the e-mail, the login or the nickname is taken (by either name).
   * Null when taken; the check and the insert run in one transaction.
   */
  addMember(member: Omit<MemberRow, 'id' | 'slug'> & { registered_at: number }): number | null {
    return this.db.transaction(() => {
      if (this.statements.memberClash.get(member) !== undefined) return null;
      const base = slugify(member.login);
      let slug = base;
      for (let n = 2; this.statements.slugTaken.get(slug) !== undefined; n += 1) {
        slug = `${base}-${n}`;
      }
      return Number(this.statements.insertMember.run({ ...member, slug }).lastInsertRowid);
    })();
  }

  saveDevice(token: string, type: string, memberId: number, now: number): void {
    this.db.transaction(() => this.statements.upsertDevice.run(token, type, memberId, now))();
  }

  recordPasswordReset(email: string, now: number): void {
    this.db.transaction(() => this.statements.insertReset.run(email, now))();
  }

  setPasswordHash(memberId: number, hash: string): void {
    this.statements.setPasswordHash.run(hash, memberId);
  }

  /** Bytes of the pictures (originals and sizes) a member has uploaded after `since`. */
  storedBytesSince(memberId: number, since: number): number {
    return (this.statements.storedBytesSince.get(memberId, since) as { bytes: number }).bytes;
  }

  /**
   * Adds an uploaded picture: its attachment post and its media row, in one transaction, after
   * `check` (which refuses by throwing) has run inside it. Returns the new post's id.
   */
  addAttachment(
    post: Omit<PostRow, 'id'>,
    media: Omit<MediaRow, 'post_id'>,
    check: () => void = () => undefined,
  ): number {
    return this.db.transaction(() => {
      check();
      const id = this.insertPost({ ...post, id: null });
      this.insertMedia({ ...media, post_id: id });
      return id;
    })();
  }

  /** Inserts a post row (id null: the next free id) and returns its id. Call inside a transaction. */
  insertPost(row: Omit<PostRow, 'id'> & { id: number | null }): number {
    const id = Number(this.statements.insertPost.run(row).lastInsertRowid);
    // transactions run synchronously, so nothing reads the lists before a commit or rollback;
    // the next read after either loads them again
    this.byType.clear();
    this.eventsById = null;
    return id;
  }

  insertMedia(row: MediaRow): void {
    this.statements.insertMedia.run(row);
  }
}

interface CandidateRow {
  post_id: number;
  first_name: string;
  last_name: string;
  nickname: string;
  slug: string;
}

function groupCandidates(rows: CandidateRow[]): Map<number, Candidate[]> {
  const byPost = new Map<number, Candidate[]>();
  for (const row of rows) {
    const list = byPost.get(row.post_id) ?? [];
    list.push({ name: displayName(row), slug: row.slug });
    byPost.set(row.post_id, list);
  }
  return byPost;
}

/** A WordPress-like slug: lower case ASCII letters and digits joined by hyphens. */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'utente' : slug;
}
