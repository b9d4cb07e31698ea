import Database from 'better-sqlite3';

export type Db = Database.Database;

/** File name of the database inside the data folder. */
export const DB_FILE = 'team.sqlite';

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL UNIQUE COLLATE NOCASE,
  slug TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);

-- Tokens are kept only as SHA-256 digests: the database never holds a usable token. A family
-- is every token descended from one password grant; family_started_at is that grant's time.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  family TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
CREATE INDEX access_tokens_family ON access_tokens(family);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  family TEXT NOT NULL,
  family_started_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);

-- One id space for every kind of content, as in WordPress: posts, pages, events, attachments.
-- fields holds the kind's own members as JSON, with the value kinds the app receives.
CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL,
  parent_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
  featured_media INTEGER REFERENCES posts(id) ON DELETE SET NULL,
  author_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  fields TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX posts_by_type ON posts(type, published_at DESC, id DESC);
CREATE INDEX posts_by_parent ON posts(parent_id, published_at DESC, id DESC) WHERE parent_id IS NOT NULL;

-- Files of an attachment, relative to the uploads folder; sizes is the JSON of its sub-sizes.
CREATE TABLE media (
  post_id INTEGER PRIMARY KEY REFERENCES posts(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  file TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  filesize INTEGER NOT NULL,
  sizes TEXT NOT NULL
);

-- rowid order is the order in which availability was given (candidates are listed in it).
CREATE TABLE availability (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  given_at INTEGER NOT NULL,
  UNIQUE (post_id, member_id)
);
CREATE INDEX availability_by_member ON availability(member_id);

CREATE TABLE devices (
  device_token TEXT PRIMARY KEY,
  device_type TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);

CREATE INDEX posts_by_author ON posts(author_id, published_at) WHERE type = 'attachment';

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
`;

/**
 * From version 1: token families. A refresh token kept from before is a family of its own,
 * started at the upgrade (its chain's lifetime counts from then); an access token too.
 */
const UPGRADE_TO_2 = `
ALTER TABLE access_tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
UPDATE access_tokens SET family = token_hash;
CREATE INDEX access_tokens_family ON access_tokens(family);
ALTER TABLE refresh_tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
ALTER TABLE refresh_tokens ADD COLUMN family_started_at INTEGER NOT NULL DEFAULT 0;
UPDATE refresh_tokens SET family = token_hash, family_started_at = @now;
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
CREATE INDEX posts_by_author ON posts(author_id, published_at) WHERE type = 'attachment';
`;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string, now: number = Date.now()): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true });
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version === 1) {
    db.transaction(() => {
      db.exec(UPGRADE_TO_2.replace('@now', String(now)));
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `Il database ${file} ha la versione di schema ${String(version)}, attesa ${SCHEMA_VERSION}: ` +
        'ripristinalo con "npm run reset".',
    );
  }
  return db;
}

/** True when nothing has been loaded yet: no member and no content. */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM members) + (SELECT COUNT(*) FROM posts) AS n')
    .get() as { n: number };
  return row.n === 0;
}
