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
  /** Lifetime of a whole chain of refreshes from its password grant, however often renewed. */
  readonly refreshChainTtlSeconds: number;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

interface RefreshRow {
  member_id: number;
  client_id: string;
  expires_at: number;
  revoked_at: number | null;
  family: string;
  family_started_at: number;
}

/**
 * Issues, checks and renews OAuth tokens, as RFC 9700 asks of refresh tokens for a public
 * client. Tokens are 32 random bytes; only their digests are stored. Every token descends from
 * one password grant, its family. A refresh revokes the refresh token it used and leaves the old
 * access token valid until it expires (the app may still be using it while the refresh is in
 * flight); a revoked refresh token presented again means that two parties hold the family, so the
 * whole family is revoked, access tokens included. A family ends `refreshChainTtlSeconds` after
 * its password grant.
 */
export class TokenStore {
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly revokeRefresh;
  private readonly revokeFamilyRefresh;
  private readonly dropFamilyAccess;
  private readonly purgeAccess;
  private readonly purgeRefresh;
  private readonly refreshTx;
  /**
   * Access tokens already looked up, by digest, with their family. Only the revocation of a
   * family ends one before its expiry, and it removes that family's entries.
   */
  private readonly known = new Map<
    string,
    { memberId: number; expiresAt: number; family: string }
  >();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: TokenSettings,
  ) {
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, member_id, client_id, expires_at, family) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      `INSERT INTO refresh_tokens (token_hash, member_id, client_id, expires_at, family, family_started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.findAccess = db.prepare(
      'SELECT member_id, expires_at, family FROM access_tokens WHERE token_hash = ?',
    );
    this.findRefresh = db.prepare(
      `SELECT member_id, client_id, expires_at, revoked_at, family, family_started_at
         FROM refresh_tokens WHERE token_hash = ?`,
    );
    this.revokeRefresh = db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeFamilyRefresh = db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL',
    );
    this.dropFamilyAccess = db.prepare('DELETE FROM access_tokens WHERE family = ?');
    this.purgeAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    // a revoked refresh token is kept while its family lives: shown again, it is a replay
    this.purgeRefresh = db.prepare(
      `DELETE FROM refresh_tokens
        WHERE family_started_at <= @familyEnded OR (revoked_at IS NULL AND expires_at <= @now)`,
    );
    this.refreshTx = db.transaction((hash: string, clientId: string): TokenPair | null => {
      const now = this.clock();
      const row = this.findRefresh.get(hash) as RefreshRow | undefined;
      if (!row || row.client_id !== clientId) return null;
      if (row.revoked_at !== null) {
        this.revokeFamily(row.family, now);
        return null;
      }
      const familyEnds = row.family_started_at + this.settings.refreshChainTtlSeconds * 1000;
      if (row.expires_at <= now || familyEnds <= now) return null;
      this.revokeRefresh.run(now, hash);
      return this.issueInside(row.member_id, clientId, now, row.family, row.family_started_at);
    });
  }

  /** A new token pair for a member, the first of a new family (password grant). */
  issue(memberId: number, clientId: string): TokenPair {
    return this.db.transaction(() => {
      const now = this.clock();
      return this.issueInside(memberId, clientId, now, randomBytes(16).toString('hex'), now);
    })();
  }

  /**
   * The refresh grant: null when the token is unknown, expired, revoked, of an ended family or
   * another client's. A revoked token revokes its whole family as well.
   */
  refresh(refreshToken: string, clientId: string): TokenPair | null {
    return this.refreshTx(digest(refreshToken), clientId);
  }

  /** The member an access token belongs to, or null when it is unknown, expired or revoked. */
  memberFor(accessToken: string): number | null {
    const hash = digest(accessToken);
    const now = this.clock();
    const known = this.known.get(hash);
    if (known) {
      if (known.expiresAt > now) return known.memberId;
      this.known.delete(hash);
      return null;
    }
    const row = this.findAccess.get(hash) as
      { member_id: number; expires_at: number; family: string } | undefined;
    if (!row || row.expires_at <= now) return null;
    if (this.known.size >= 10_000) this.known.clear();
    this.known.set(hash, {
      memberId: row.member_id,
      expiresAt: row.expires_at,
      family: row.family,
    });
    return row.member_id;
  }

  private revokeFamily(family: string, now: number): void {
    this.revokeFamilyRefresh.run(now, family);
    this.dropFamilyAccess.run(family);
    for (const [hash, entry] of this.known) {
      if (entry.family === family) this.known.delete(hash);
    }
  }

  private issueInside(
    memberId: number,
    clientId: string,
    now: number,
    family: string,
    familyStartedAt: number,
  ): TokenPair {
    const chainMs = this.settings.refreshChainTtlSeconds * 1000;
    // expired rows are of no use to anyone; dropping them here keeps both tables small
    this.purgeAccess.run(now);
    this.purgeRefresh.run({ familyEnded: now - chainMs, now });
    const accessToken = newToken();
    const refreshToken = newToken();
    this.insertAccess.run(
      digest(accessToken),
      memberId,
      clientId,
      now + this.settings.accessTtlSeconds * 1000,
      family,
    );
    this.insertRefresh.run(
      digest(refreshToken),
      memberId,
      clientId,
      Math.min(now + this.settings.refreshTtlSeconds * 1000, familyStartedAt + chainMs),
      family,
      familyStartedAt,
    );
    return { accessToken, refreshToken, expiresIn: this.settings.accessTtlSeconds };
  }
}
