import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

export type Clock = () => number;

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

export interface TokenSettings {
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

/**
 * Issues, checks and renews OAuth tokens. Tokens are 32 random bytes; only their digests are
 * stored. A refresh revokes the refresh token it used and leaves the old access token valid
 * until it expires on its own (the app may still be using it while the refresh is in flight).
 */
export class TokenStore {
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly revokeRefresh;
  private readonly purgeAccess;
  private readonly purgeRefresh;
  private readonly refreshTx;
  /**
   * Access tokens already looked up, by digest. An access token is never revoked before it
   * expires (a refresh leaves it valid), so a remembered answer stays right until its expiry.
   */
  private readonly known = new Map<string, { memberId: number; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: TokenSettings,
  ) {
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, member_id, client_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, member_id, client_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findAccess = db.prepare(
      'SELECT member_id, expires_at FROM access_tokens WHERE token_hash = ?',
    );
    this.findRefresh = db.prepare(
      'SELECT member_id, client_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
    );
    this.revokeRefresh = db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.purgeAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.purgeRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
    this.refreshTx = db.transaction((hash: string, clientId: string): TokenPair | null => {
      const now = this.clock();
      const row = this.findRefresh.get(hash) as
        | { member_id: number; client_id: string; expires_at: number; revoked_at: number | null }
        | undefined;
      if (!row || row.revoked_at !== null || row.expires_at <= now || row.client_id !== clientId) {
        return null;
      }
      this.revokeRefresh.run(now, hash);
      return this.issueInside(row.member_id, clientId, now);
    });
  }

  /** A new token pair for a member (password grant). */
  issue(memberId: number, clientId: string): TokenPair {
    return this.db.transaction(() => this.issueInside(memberId, clientId, this.clock()))();
  }

  /** The refresh grant: null when the token is unknown, expired, revoked or another client's. */
  refresh(refreshToken: string, clientId: string): TokenPair | null {
    return this.refreshTx(digest(refreshToken), clientId);
  }

  /** The member an access token belongs to, or null when it is unknown or expired. */
  memberFor(accessToken: string): number | null {
    const hash = digest(accessToken);
    const now = this.clock();
    const known = this.known.get(hash);
    if (known) {
      if (known.expiresAt > now) return known.memberId;
      this.known.delete(hash);
      return null;
    }
    const row = this.findAccess.get(hash) as { member_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= now) return null;
    if (this.known.size >= 10_000) this.known.clear();
    this.known.set(hash, { memberId: row.member_id, expiresAt: row.expires_at });
    return row.member_id;
  }

  private issueInside(memberId: number, clientId: string, now: number): TokenPair {
    // expired rows are of no use to anyone; dropping them here keeps both tables small
    this.purgeAccess.run(now);
    this.purgeRefresh.run(now);
    const accessToken = newToken();
    const refreshToken = newToken();
    this.insertAccess.run(
      digest(accessToken),
      memberId,
      clientId,
      now + this.settings.accessTtlSeconds * 1000,
    );
    this.insertRefresh.run(
      digest(refreshToken),
      memberId,
      clientId,
      now + this.settings.refreshTtlSeconds * 1000,
    );
    return { accessToken, refreshToken, expiresIn: this.settings.accessTtlSeconds };
  }
}
