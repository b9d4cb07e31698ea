/*
 * Exercises the member-facing routes against one server: sign-up, availability for events, and the
 * push path that stores device tokens and password-reset requests. Marco and Giulia log in once in
 * beforeAll, and their tokens let the tests compare what two callers see of the same event. Most
 * checks read the answers over HTTP; query() looks into the SQLite file where the answer alone
 * does not show what was stored. The database lasts for the whole file, so tests use separate
 * event ids or undo their changes where a leftover would matter.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_HEADERS,
  asArray,
  asRecord,
  form,
  GIULIA,
  LUCA,
  MARCO,
  r,
  testServer,
  type TestServer,
} from './helpers.js';

/**
 * Set in beforeAll, so these are still undefined while the it.each tables are being built; use
 * them only inside tests and helpers called from tests.
 */
let t: TestServer;
let marco: string;
let giulia: string;

beforeAll(async () => {
  t = await testServer();
  marco = (await t.login(MARCO.email, MARCO.password)).access_token;
  giulia = (await t.login(GIULIA.email, GIULIA.password)).access_token;
});
afterAll(async () => t.stop());

/** Reads the server's database directly, to see what a route stored. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  // A second, read-only connection beside the server's own, opened for each call so that it sees
  // what has been committed by then. The row type T is only a cast; nothing checks it against the
  // columns.
  const db = new Database(join(t.dataDir, 'team.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closes the connection even when the SQL throws, so no handle on the file outlives the call.
    db.close();
  }
}

const signUp = (fields: Record<string, string>) =>
  t.post(
    `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
    form(Object.entries(fields)),
    ACCOUNT_HEADERS,
  );

/**
 * The suffix n keeps e-mail, user name and nickname distinct between tests on the shared database.
 * The password holds a space and & = + %, characters that form encoding must escape, so a slip in
 * encoding or decoding makes a later login fail.
 */
const newMember = (n: string) => ({
  email: `socio.${n}@brezo.example`,
  password: `Pw ${n} &=+%`,
  first_name: 'Anna',
  last_name: `Socia ${n}`,
  username: `socia${n}`,
  nickname: `socia${n}`,
});

/**
 * The id may be a string so that malformed ids such as 'x1' can be sent through the same helper.
 */
const availability = (kind: 'available' | 'unavailable', id: number | string, token: string) =>
  t.get(`/wp-json/vozevidov/v1/${kind}/${id}?access_token=${token}&r=${r()}`, ACCOUNT_HEADERS);

/**
 * Reads one event as the owner of the token sees it, and fails at once on any status but 200.
 */
const record = async (route: string, id: number, token: string) => {
  const res = await t.get(`/wp-json/wp/v2/${route}/${id}?r=${r()}&access_token=${token}`);
  expect(res.status).toBe(200);
  return asRecord(res.json);
};

/**
 * Finds the same event in the list route instead. A missing entry gives undefined, and since
 * callers compare with true or false exactly, an absent event cannot pass for one with
 * is_available false.
 */
const listed = async (route: string, id: number, token: string) => {
  const res = await t.get(`/wp-json/wp/v2/${route}?r=${r()}&access_token=${token}`);
  return asArray(res.json).find((e) => e['id'] === id);
};

/**
 * Keeps the server's order, so comparisons with toEqual check the order of the candidates too.
 */
const teamSlugs = (regatta: Record<string, unknown>): unknown[] =>
  asArray(asRecord(regatta['candidates'])['team']).map((c) => c['slug']);

describe('newteammember', () => {
  it('creates a member who can then log in, with a password holding & = + %', async () => {
    const fields = newMember('1');
    const res = await signUp(fields);
    expect(res.status).toBe(201);
    // Logging in with the original text shows that the password was decoded at sign-up to exactly
    // what was typed.
    const pair = await t.login(fields.email, fields.password);
    const me = await t.get(
      `/wp-json/wp/v2/users/me?access_token=${pair.access_token}&r=${r()}`,
      ACCOUNT_HEADERS,
    );
    expect(me.json).toMatchObject({ name: 'Anna Socia 1', slug: 'socia1' });
  });

  // Each row overrides part of newMember('x'), leaving the clash under test as the reason for
  // refusal. The rows can share the 'x' values because a refused sign-up must not take them. The
  // upper-case variants require comparison without regard to letter case.
  it.each([
    ['the same e-mail', { email: MARCO.email }],
    ['the same e-mail in other letter case', { email: MARCO.email.toUpperCase() }],
    ['a taken nickname', { username: 'nuovo2', nickname: MARCO.nickname }],
    ['a taken user name', { username: GIULIA.nickname, nickname: 'nuovo3' }],
    [
      'a nickname that is another member’s user name',
      { username: 'nuovo4', nickname: LUCA.nickname.toUpperCase() },
    ],
  ])('refuses %s with already_present', async (_case, change) => {
    const res = await signUp({ ...newMember('x'), ...change });
    expect(res.status).toBe(409);
    expect(res.json).toEqual({
      code: 'already_present',
      message: expect.any(String),
      data: { status: 409 },
    });
  });

  it.each([
    ['email', 'missing_field'],
    ['password', 'missing_field'],
    ['first_name', 'missing_field'],
    ['last_name', 'missing_field'],
    ['username', 'missing_field'],
    ['nickname', 'missing_field'],
  ])('refuses a sign-up without %s with code %s', async (name, code) => {
    // Removes the key altogether, unlike the empty and blank values in the next table; both must
    // end in missing_field.
    const fields = Object.fromEntries(
      Object.entries(newMember('m')).filter(([key]) => key !== name),
    );
    const res = await signUp(fields);
    expect(res.status).toBe(400);
    expect(asRecord(res.json)).toMatchObject({ code, data: { status: 400, field: name } });
  });

  // Present but unusable values. Blanks count as missing, so '   ' gives missing_field rather than
  // a complaint about its form, and a last name of 61 characters is already too long.
  it.each([
    ['an empty e-mail', { email: '' }, 'missing_field'],
    ['a nickname of blanks', { nickname: '   ' }, 'missing_field'],
    ['a malformed e-mail', { email: 'non-una-mail' }, 'invalid_email'],
    ['a nickname with markup', { nickname: '<b>io</b>', username: 'io5' }, 'invalid_username'],
    ['an overlong last name', { last_name: 'x'.repeat(61) }, 'field_too_long'],
  ])('refuses %s with %s', async (_case, change, code) => {
    const res = await signUp({ ...newMember('v'), ...change });
    expect(res.status).toBe(400);
    expect(asRecord(res.json)['code']).toBe(code);
  });

  it('two simultaneous sign-ups with one e-mail create one member', async () => {
    const a = newMember('race');
    // The second request changes user name and nickname, so only the e-mail can collide. Both are
    // sent before either is answered, which a mere look-up before the insert might not withstand.
    const answers = await Promise.all([
      signUp(a),
      signUp({ ...a, username: 'altro', nickname: 'altro' }),
    ]);
    // Either request may win, hence the sort; the query then confirms that the loser left no row.
    expect(answers.map((x) => x.status).sort()).toEqual([201, 409]);
    expect(query('SELECT id FROM members WHERE email = ?', a.email)).toHaveLength(1);
  });
});

describe('availability', () => {
  // Each non-empty token part ends in its own &, so that r still begins a new parameter after it.
  // The word null is tested as literal text and must be treated like any unknown token.
  it.each([
    ['no token', ''],
    ['the text null', 'access_token=null&'],
    ['an unknown token', 'access_token=abc&'],
  ])('is refused with 401 for %s', async (_case, tokenPart) => {
    const res = await t.get(
      `/wp-json/vozevidov/v1/available/204?${tokenPart}r=${r()}`,
      ACCOUNT_HEADERS,
    );
    expect(res.status).toBe(401);
    expect(asRecord(res.json)).toMatchObject({ code: expect.any(String), data: { status: 401 } });
  });

  // A well-formed id that is no event gives 404, while '0' and 'x1' are rejected as ids with 400.
  it.each([
    [999999, 404],
    [101, 404], // a news post is no event
    [181, 404],
    ['0', 400],
    ['x1', 400],
  ])('event %s → %i', async (id, status) => {
    expect((await availability('available', id, marco)).status).toBe(status);
  });

  it('a regatta follows the caller: is_available and candidates.team', async () => {
    const id = 206; // no candidates in the seeds
    expect(teamSlugs(await record('regate', id, giulia))).toEqual([]);
    expect((await availability('available', id, giulia)).status).toBe(200);
    expect((await availability('available', id, giulia)).status).toBe(200); // twice: still once
    const forGiulia = await record('regate', id, giulia);
    expect(forGiulia['is_available']).toBe(true);
    expect(asRecord(forGiulia['candidates'])['team']).toEqual([
      { name: 'Giulia Bianchi', slug: GIULIA.nickname },
    ]);
    // is_available belongs to the caller, whereas candidates.team is the same for everyone: Marco
    // sees Giulia listed but himself as not available.
    const forMarco = await record('regate', id, marco);
    expect(forMarco['is_available']).toBe(false);
    expect(teamSlugs(forMarco)).toEqual([GIULIA.nickname]);
    expect((await listed('regate', id, giulia))?.['is_available']).toBe(true);

    await availability('available', id, marco);
    expect(teamSlugs(await record('regate', id, marco))).toEqual([GIULIA.nickname, MARCO.nickname]);
    // Giulia's withdrawal must remove her entry alone; Marco's, added just before, has to stay.
    expect((await availability('unavailable', id, giulia)).status).toBe(200);
    const after = await record('regate', id, giulia);
    expect(after['is_available']).toBe(false);
    expect(teamSlugs(after)).toEqual([MARCO.nickname]);
    // the external candidates are the site's own data and do not move
    expect(asRecord(after['candidates'])['external']).toEqual([]);
  });

  // The same switch for the two other event types, read through their list routes. Giulia's view
  // is checked while Marco is available, to show that his answer does not leak into hers. The last
  // request withdraws him again.
  it.each([
    ['allenamenti', 304],
    ['trasferimenti', 405],
  ])('%s rows follow the caller', async (route, id) => {
    expect((await listed(route, id, marco))?.['is_available']).toBe(false);
    await availability('available', id, marco);
    expect((await listed(route, id, marco))?.['is_available']).toBe(true);
    expect((await listed(route, id, giulia))?.['is_available']).toBe(false);
    await availability('unavailable', id, marco);
    expect((await listed(route, id, marco))?.['is_available']).toBe(false);
  });

  it('withdrawing availability that was never given succeeds and changes nothing', async () => {
    // No other test here touches event 210, so there is no earlier availability to withdraw.
    expect((await availability('unavailable', 210, marco)).status).toBe(200);
    expect((await record('regate', 210, marco))['is_available']).toBe(false);
  });
});

describe('push path', () => {
  // One route serves two purposes, chosen by the parameters: a device token with its member, or an
  // e-mail for a password reset. The query opens with an empty pair, ?&, which the server has to
  // tolerate.
  const savetoken = (query: string) =>
    t.get(`/brezo-push/savetoken/?&${query}&r=${r()}`, ACCOUNT_HEADERS);

  it('stores a device token for a member; a later member on the same device takes it over', async () => {
    const me = asRecord(
      (await t.get(`/wp-json/wp/v2/users/me?access_token=${marco}&r=${r()}`)).json,
    );
    // Unescaped, the + would be read as a space and the & would end the value. Looking the row up
    // by this raw text shows that the server decoded it once and stored it whole.
    const device = 'fcm:APA91b+token/with=odd&chars';
    const res = await savetoken(
      `device_token=${encodeURIComponent(device)}&device_type=android&user_id=${String(me['id'])}`,
    );
    expect(res.status).toBe(200);
    expect(
      query('SELECT member_id, device_type FROM devices WHERE device_token = ?', device),
    ).toEqual([{ member_id: me['id'], device_type: 'android' }]);
    const other = asRecord(
      (await t.get(`/wp-json/wp/v2/users/me?access_token=${giulia}&r=${r()}`)).json,
    );
    await savetoken(
      `device_token=${encodeURIComponent(device)}&device_type=android&user_id=${String(other['id'])}`,
    );
    // Exactly one row comes back, so the second registration moved the device to the other member
    // instead of adding a row beside the first.
    expect(query('SELECT member_id FROM devices WHERE device_token = ?', device)).toEqual([
      { member_id: other['id'] },
    ]);
  });

  // The text null and an absent user_id are both malformed and give 400; 9999 is a proper id
  // without a member and gives 404.
  it.each([
    ['user_id null', 'device_token=abc&device_type=android&user_id=null', 400],
    ['no user_id', 'device_token=abc&device_type=android', 400],
    ['an unknown member', 'device_token=abc&device_type=android&user_id=9999', 404],
    ['an unknown device type', 'device_token=abc&device_type=windows&user_id=1', 400],
    ['an empty device token', 'device_token=&device_type=android&user_id=1', 400],
    ['neither token nor e-mail', 'foo=bar', 400],
    ['a malformed e-mail', 'email=nonmail', 400],
  ])('refuses %s', async (_case, q, status) => {
    const res = await savetoken(q);
    expect(res.status).toBe(status);
    expect(asRecord(res.json)['data']).toEqual({ status });
  });

  // Strangers get the same 200 as members, so the answer does not tell whether an address is
  // registered.
  it('records a password-reset request, decoded, for members and strangers alike', async () => {
    const address = 'mario+vela&mare@brezo.example';
    for (const email of [address, MARCO.email]) {
      const res = await savetoken(`email=${encodeURIComponent(email)}`);
      expect(res.status).toBe(200);
    }
    // There is no WHERE clause, so the whole table is compared. This also relies on the malformed
    // e-mail of the previous table having stored nothing. The requests were awaited in turn, so
    // ordering by id gives the order of sending.
    expect(
      query<{ email: string }>('SELECT email FROM password_resets ORDER BY id').map((x) => x.email),
    ).toEqual([address, MARCO.email]);
  });
});
