import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../src/server.js';
import {
  ACCOUNT_HEADERS,
  asRecord,
  form,
  GIULIA,
  MARCO,
  r,
  testServer,
  type TestServer,
} from './helpers.js';

// the comparisons are watched, so a test fails if the client secret stops being compared in
// constant time
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  return { ...actual, timingSafeEqual: vi.fn(actual.timingSafeEqual) };
});

let t: TestServer;

beforeAll(async () => {
  t = await testServer({ accessTtlSeconds: 3600, refreshTtlSeconds: 14 * 24 * 3600 });
});
afterAll(async () => t.stop());

const CLIENT: Array<[string, string]> = [
  ['client_id', DEFAULT_CLIENT_ID],
  ['client_secret', DEFAULT_CLIENT_SECRET],
];

const token = (
  fields: Array<[string, string]>,
  headers: Record<string, string> = ACCOUNT_HEADERS,
) => t.post('/oauth/token', form(fields), headers);

const passwordGrant = (username: string, password: string) => t.passwordGrant(username, password);

const refreshGrant = (refresh: string) =>
  token([...CLIENT, ['refresh_token', refresh], ['grant_type', 'refresh_token']]);

const profile = (access: string) =>
  t.get(
    `/wp-json/wp/v2/users/me?access_token=${encodeURIComponent(access)}&r=${r()}`,
    ACCOUNT_HEADERS,
  );

describe('password grant', () => {
  it('answers both tokens, their type and expiry, not to be cached', async () => {
    const res = await passwordGrant(MARCO.email, MARCO.password);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = asRecord(res.json);
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    for (const name of ['access_token', 'refresh_token']) {
      // 32 random bytes in base64url are 43 characters, all unreserved (sent unchanged)
      expect(String(body[name])).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    }
    expect(body['access_token']).not.toBe(body['refresh_token']);
  });

  it('takes the e-mail in any letter case', async () => {
    expect((await passwordGrant(MARCO.email.toUpperCase(), MARCO.password)).status).toBe(200);
  });

  it('the access token identifies the member on users/me', async () => {
    const { access_token } = await t.login(GIULIA.email, GIULIA.password);
    const res = await profile(access_token);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      id: expect.any(Number),
      name: 'Giulia Bianchi',
      slug: GIULIA.nickname,
    });
  });

  it.each([
    ['a wrong password', MARCO.email, 'sbagliata', 400, 'invalid_grant'],
    ['an unknown e-mail', 'nessuno@brezo.example', MARCO.password, 400, 'invalid_grant'],
    ['another member’s password', GIULIA.email, MARCO.password, 400, 'invalid_grant'],
    ['an empty user name', '', MARCO.password, 400, 'invalid_request'],
    ['an overlong password', MARCO.email, 'x'.repeat(5000), 400, 'invalid_grant'],
  ])('refuses %s', async (_case, username, password, status, error) => {
    const res = await passwordGrant(username, password);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error, error_description: expect.any(String) });
  });

  it.each([
    [
      'a wrong secret',
      [
        ['client_id', DEFAULT_CLIENT_ID],
        ['client_secret', 'x'.repeat(30)],
      ],
      401,
      'invalid_client',
    ],
    [
      'an unknown client',
      [
        ['client_id', 'altro'],
        ['client_secret', DEFAULT_CLIENT_SECRET],
      ],
      401,
      'invalid_client',
    ],
    ['no client at all', [], 401, 'invalid_client'],
  ] as Array<[string, Array<[string, string]>, number, string]>)(
    'refuses %s',
    async (_case, client, status, error) => {
      const res = await token([
        ...client,
        ['username', MARCO.email],
        ['password', MARCO.password],
        ['grant_type', 'password'],
      ]);
      expect(res.status).toBe(status);
      expect(asRecord(res.json)['error']).toBe(error);
    },
  );

  it('compares the client secret in constant time, whatever the secret sent', async () => {
    const sha256 = (text: string) => createHash('sha256').update(text).digest();
    for (const sent of [DEFAULT_CLIENT_SECRET.replace(/.$/, 'y'), 'corta']) {
      vi.mocked(timingSafeEqual).mockClear();
      const res = await token([
        ['client_id', DEFAULT_CLIENT_ID],
        ['client_secret', sent],
        ['username', MARCO.email],
        ['password', MARCO.password],
        ['grant_type', 'password'],
      ]);
      expect(res.status).toBe(401);
      expect(vi.mocked(timingSafeEqual).mock.calls).toContainEqual([
        sha256(sent),
        sha256(DEFAULT_CLIENT_SECRET),
      ]);
    }
  });

  it('accepts the client in an HTTP Basic header', async () => {
    const basic = Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64');
    const res = await token(
      [
        ['username', MARCO.email],
        ['password', MARCO.password],
        ['grant_type', 'password'],
      ],
      {
        ...ACCOUNT_HEADERS,
        Authorization: `Basic ${basic}`,
      },
    );
    expect(res.status).toBe(200);
  });

  it.each([
    ['no grant type', [], 400, 'invalid_request'],
    [
      'an unknown grant type',
      [['grant_type', 'client_credentials']],
      400,
      'unsupported_grant_type',
    ],
    [
      'a repeated field',
      [
        ['grant_type', 'password'],
        ['grant_type', 'password'],
      ],
      400,
      'invalid_request',
    ],
  ] as Array<[string, Array<[string, string]>, number, string]>)(
    'refuses %s',
    async (_case, fields, status, error) => {
      const res = await token([
        ...CLIENT,
        ['username', MARCO.email],
        ['password', MARCO.password],
        ...fields,
      ]);
      expect(res.status).toBe(status);
      expect(asRecord(res.json)['error']).toBe(error);
    },
  );

  it.each([
    ['JSON', 'application/json', JSON.stringify({ grant_type: 'password' })],
    ['plain text', 'text/plain', 'grant_type=password'],
  ])('refuses a %s body with invalid_request', async (_case, type, body) => {
    const res = await t.post('/oauth/token', body, { 'Content-Type': type });
    expect(res.status).toBe(400);
    expect(asRecord(res.json)['error']).toBe('invalid_request');
  });

  it('an empty form names no client: invalid_client', async () => {
    const res = await t.post('/oauth/token', '', ACCOUNT_HEADERS);
    expect(res.status).toBe(401);
    expect(asRecord(res.json)['error']).toBe('invalid_client');
  });
});

describe('token lifecycle', () => {
  it('a refresh issues a new pair, keeps the old access token and refuses the old refresh token', async () => {
    const first = await t.login(MARCO.email, MARCO.password);
    const res = await refreshGrant(first.refresh_token);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const second = asRecord(res.json);
    expect(second['access_token']).not.toBe(first.access_token);
    expect(second['refresh_token']).not.toBe(first.refresh_token);
    // the app may send the profile request with the old token while the refresh is in flight
    expect((await profile(first.access_token)).status).toBe(200);
    expect((await profile(String(second['access_token']))).status).toBe(200);
    const reuse = await refreshGrant(first.refresh_token);
    expect(reuse.status).toBe(400);
    expect(asRecord(reuse.json)['error']).toBe('invalid_grant');
  });

  it('a refresh token used again revokes its whole family, access tokens included; other logins stay', async () => {
    const first = await t.login(MARCO.email, MARCO.password);
    const otherPhone = await t.login(MARCO.email, MARCO.password);
    const second = asRecord((await refreshGrant(first.refresh_token)).json);
    const third = asRecord((await refreshGrant(String(second['refresh_token']))).json);
    // the first token again: whoever holds it, the family is no longer safe
    expect((await refreshGrant(first.refresh_token)).status).toBe(400);
    const revoked = await refreshGrant(String(third['refresh_token']));
    expect(revoked.status).toBe(400);
    expect(asRecord(revoked.json)['error']).toBe('invalid_grant');
    for (const access of [first.access_token, second['access_token'], third['access_token']]) {
      expect((await profile(String(access))).status).toBe(401);
    }
    expect((await profile(otherPhone.access_token)).status).toBe(200);
    expect((await refreshGrant(otherPhone.refresh_token)).status).toBe(200);
  });

  it('a chain of refreshes ends 90 days after its password grant, however often renewed', async () => {
    const DAY = 24 * 3600 * 1000;
    let refresh = (await t.login(MARCO.email, MARCO.password)).refresh_token;
    const renew = async () => {
      const res = await refreshGrant(refresh);
      if (res.status === 200) refresh = String(asRecord(res.json)['refresh_token']);
      return res.status;
    };
    for (let day = 13; day <= 78; day += 13) {
      t.advance(13 * DAY);
      expect(await renew()).toBe(200);
    }
    t.advance(11 * DAY); // day 89
    expect(await renew()).toBe(200);
    // issued on day 89 with 14 days to live, it still ends with its chain on day 90
    t.advance(DAY + 1000);
    expect(await renew()).toBe(400);
    // a new password grant starts a new chain
    expect(
      (await refreshGrant((await t.login(MARCO.email, MARCO.password)).refresh_token)).status,
    ).toBe(200);
  });

  it.each([['null'], ['nonesiste'], ['']])('refuses the refresh token %j', async (value) => {
    const res = await refreshGrant(value);
    expect(res.status).toBe(400);
    expect(asRecord(res.json)['error']).toBe(value === '' ? 'invalid_request' : 'invalid_grant');
  });

  it('a refresh token is of no use with an access token in its place, nor the reverse', async () => {
    const pair = await t.login(MARCO.email, MARCO.password);
    expect((await refreshGrant(pair.access_token)).status).toBe(400);
    expect((await profile(pair.refresh_token)).status).toBe(401);
  });

  it('the access token expires after an hour and the refresh token after 14 days', async () => {
    const pair = await t.login(MARCO.email, MARCO.password);
    t.advance(3599 * 1000);
    expect((await profile(pair.access_token)).status).toBe(200);
    t.advance(2 * 1000);
    const expired = await profile(pair.access_token);
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual({
      code: 'invalid_token',
      message: expect.any(String),
      data: { status: 401 },
    });
    const renewed = await refreshGrant(pair.refresh_token);
    expect(renewed.status).toBe(200);
    t.advance(14 * 24 * 3600 * 1000 + 1000);
    expect((await refreshGrant(String(asRecord(renewed.json)['refresh_token']))).status).toBe(400);
  });

  it('users/me without a token, or with the text null, is refused with 401', async () => {
    const none = await t.get(`/wp-json/wp/v2/users/me?r=${r()}`);
    expect(none.status).toBe(401);
    expect(asRecord(none.json)['code']).toBe('rest_not_logged_in');
    expect((await profile('null')).status).toBe(401);
  });

  it('stores neither passwords nor tokens in the clear', async () => {
    const pair = await t.login(MARCO.email, MARCO.password);
    const files = ['team.sqlite', 'team.sqlite-wal'].map((f) => {
      try {
        return readFileSync(join(t.dataDir, f)).toString('latin1');
      } catch {
        return '';
      }
    });
    const everything = files.join('');
    expect(everything).toContain(MARCO.email);
    for (const secret of [MARCO.password, pair.access_token, pair.refresh_token]) {
      expect(everything).not.toContain(secret);
    }
  });
});
