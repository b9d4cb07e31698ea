/*
 * Checks how a running server stores and verifies password digests, by reading them straight from
 * its SQLite file and by spying on the hasher. The temporary root holds the one data directory
 * that has to outlive a server, for the test that starts two servers in turn on the same data. The
 * tests stop their servers in a finally block, so a failed expectation there leaves none running.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PASSWORD_COST } from '../src/server.js';
import { PasswordHasher } from '../src/passwords.js';
import { ACCOUNT_HEADERS, form, MARCO, r, testServer } from './helpers.js';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'team-server-passwords-'));
});
afterAll(async () => rm(root, { recursive: true, force: true }));
// The spies sit on the prototype that all hashers share, so their call counts would leak into the
// next test if they stayed.
afterEach(() => vi.restoreAllMocks());

const storedDigest = (dataDir: string, email: string): string => {
  const db = new Database(join(dataDir, 'team.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT password_hash FROM members WHERE email = ?').get(email) as
      { password_hash: string } | undefined;
    return row?.password_hash ?? '';
  } finally {
    db.close();
  }
};

describe('password digests of a running server', () => {
  it('a server started without a cost stores digests of N = 2^17, r = 8, p = 1', async () => {
    // undefined: the server's own default, not the suites' cheap cost
    const t = await testServer({ passwordCost: undefined });
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    try {
      const res = await t.post(
        `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
        form([
          ['email', 'costo@brezo.example'],
          ['password', 'Segreta-1'],
          ['first_name', 'C'],
          ['last_name', 'S'],
          ['username', 'costo'],
          ['nickname', 'costo'],
        ]),
        ACCOUNT_HEADERS,
      );
      expect(res.status).toBe(201);
      // The digest carries its own cost: 2 ** 17 is 131072, followed by r and p.
      expect(storedDigest(t.dataDir, 'costo@brezo.example')).toMatch(/^scrypt\$131072\$8\$1\$/);
      // MARCO did not sign up here, so this covers an account the server starts with as well as a
      // new one.
      expect(storedDigest(t.dataDir, MARCO.email)).toMatch(/^scrypt\$131072\$8\$1\$/);
    } finally {
      await t.stop();
    }
  });

  it('an unknown e-mail is checked against the dummy digest, a known one against its own', async () => {
    const t = await testServer();
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    try {
      expect((await t.passwordGrant('nessuno@brezo.example', 'Bolina-2026')).status).toBe(400);
      expect(verify).toHaveBeenCalledTimes(1);
      // The second argument of verify is the digest the password is compared with.
      const dummy = verify.mock.calls[0]?.[1] ?? '';
      expect(dummy).toMatch(/^scrypt\$4096\$8\$1\$/);
      expect(dummy).not.toBe(storedDigest(t.dataDir, MARCO.email));
      expect((await t.passwordGrant(MARCO.email, 'sbagliata')).status).toBe(400);
      expect(verify).toHaveBeenCalledTimes(2);
      expect(verify.mock.calls[1]?.[1]).toBe(storedDigest(t.dataDir, MARCO.email));
    } finally {
      await t.stop();
    }
  });

  it('the dummy digest is made at start: the first unknown e-mail hashes nothing more', async () => {
    const t = await testServer();
    // Spied on after the start, so the hashing done then is not counted, while a dummy made on
    // first use would be.
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash');
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    try {
      expect((await t.passwordGrant('nessuno@brezo.example', 'Bolina-2026')).status).toBe(400);
      expect(verify).toHaveBeenCalledTimes(1);
      expect(hash).not.toHaveBeenCalled();
    } finally {
      await t.stop();
    }
  });

  it('a login replaces a digest of an older cost with one of the current cost', async () => {
    const dataDir = join(root, 'rehash');
    const before = await testServer({ dataDir, passwordCost: { N: 2 ** 10, r: 8, p: 1 } });
    // Stopped before the next server opens the same directory.
    await before.stop();
    expect(storedDigest(dataDir, MARCO.email)).toMatch(/^scrypt\$1024\$/);
    const after = await testServer({ dataDir, passwordCost: { N: 2 ** 11, r: 8, p: 1 } });
    try {
      // Only a successful login has the plain password at hand, and a new digest cannot be derived
      // from the old one.
      await after.login(MARCO.email, MARCO.password);
      expect(storedDigest(dataDir, MARCO.email)).toMatch(/^scrypt\$2048\$8\$1\$/);
      // A second login shows that the replaced digest still accepts the same password.
      await after.login(MARCO.email, MARCO.password);
    } finally {
      await after.stop();
    }
  });
});
