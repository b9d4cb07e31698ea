/*
 * Checks how the server limits password grants, sign-ups and password resets, using its real
 * limits. Every test gets a fresh server, so counts start at zero, and moves that server's clock
 * with advance instead of waiting. Spies on the hasher's verify show whether a refused grant got
 * as far as checking the password. Some tests send requests one after another and others all at
 * once, because a count kept too late would show only in the second case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordHasher } from '../src/passwords.js';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, THROTTLE_LIMITS } from '../src/server.js';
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

let t: TestServer;

beforeEach(async () => {
  t = await testServer({ throttle: THROTTLE_LIMITS });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.stop();
});

const MINUTE = 60_000;

/**
 * Looks up t when called, so it reaches the server that beforeEach made for the current test.
 */
const grant = (username: string, password: string) => t.passwordGrant(username, password);

/**
 * Waits for each answer before sending the next, so every failure is already counted when the
 * following request arrives. n starts at 0.
 */
const statuses = async (count: number, send: (n: number) => Promise<{ status: number }>) => {
  const seen: number[] = [];
  for (let n = 0; n < count; n += 1) seen.push((await send(n)).status);
  return seen;
};

/**
 * A missing header becomes Number(null), which is 0, and none of the checks below accepts 0.
 */
const retryAfter = (res: { headers: Headers }): number => Number(res.headers.get('retry-after'));

describe('password grants', () => {
  it('the limits are 10 per account and 30 per address in 15 minutes', () => {
    // Written out in numbers because the tests below count to 10 and 30 and advance by 15 minutes;
    // a changed limit means changing them too.
    expect(THROTTLE_LIMITS).toEqual({
      loginPerAccount: { limit: 10, windowMs: 15 * MINUTE },
      loginPerAddress: { limit: 30, windowMs: 15 * MINUTE },
      signUpPerAddress: { limit: 30, windowMs: 15 * MINUTE },
      resetPerAddress: { limit: 30, windowMs: 15 * MINUTE },
    });
  });

  it('after 10 failures for one account answer 429 with Retry-After until the window passes', async () => {
    expect(await statuses(10, () => grant(MARCO.email, 'sbagliata'))).toEqual(Array(10).fill(400));
    t.advance(5 * MINUTE);
    // Set after the ten failures, so that it counts nothing but the blocked grant.
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    // The right password in another spelling of the address: the account is matched without regard
    // to case, and a full count refuses even a correct password.
    const blocked = await grant(MARCO.email.toUpperCase(), MARCO.password);
    expect(blocked.status).toBe(429);
    expect(verify).not.toHaveBeenCalled();
    // Five of the 15 minutes have passed, which leaves ten, or 600 seconds.
    expect(retryAfter(blocked)).toBe(10 * 60);
    expect(blocked.headers.get('cache-control')).toBe('no-store');
    expect(asRecord(blocked.json)).toMatchObject({
      error: 'too_many_requests',
      error_description: expect.stringContaining('riprova tra 10 minuti'),
    });
    // another member from the same address is not held up
    expect((await grant(GIULIA.email, GIULIA.password)).status).toBe(200);
    // This makes 14 minutes 59 seconds since the failures, and one second more ends the window.
    // The refused grants in between do not extend it.
    t.advance(10 * MINUTE - 1000);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(429);
    t.advance(1000);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
  });

  it('a success clears the account count', async () => {
    // One short of the limit. Had these nine survived the success, the ten below could not all be
    // answered 400. The 19 failures together stay under the 30 for the address.
    expect(await statuses(9, () => grant(MARCO.email, 'sbagliata'))).toEqual(Array(9).fill(400));
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
    expect(await statuses(10, () => grant(MARCO.email, 'sbagliata'))).toEqual(Array(10).fill(400));
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(429);
  });

  it('after 30 failures from one address answer 429, whatever the account', async () => {
    // A different account each time, so no account comes near its limit of 10 and only the address
    // can be the reason for the refusal.
    const seen = await statuses(30, (n) => grant(`ospite${n}@brezo.example`, 'x'));
    expect(seen).toEqual(Array(30).fill(400));
    const blocked = await grant(MARCO.email, MARCO.password);
    expect(blocked.status).toBe(429);
    expect(retryAfter(blocked)).toBeGreaterThan(0);
    expect(retryAfter(blocked)).toBeLessThanOrEqual(15 * 60);
    t.advance(15 * MINUTE);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
  });
});

describe('password grants sent at once', () => {
  const countChecks = () => vi.spyOn(PasswordHasher.prototype, 'verify');

  it('40 for one account, the right password last: 10 are checked, 30 refused before hashing', async () => {
    const checks = countChecks();
    // All 40 are under way before any result is known. If failures were counted only after the
    // hash check, far more than ten would get through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        grant(MARCO.email, n === 39 ? MARCO.password : `sbagliata-${n}`),
      ),
    );
    const seen = answers.map((res) => res.status);
    expect(checks).toHaveBeenCalledTimes(10);
    expect(seen.filter((status) => status === 400)).toHaveLength(10);
    expect(seen.filter((status) => status === 429)).toHaveLength(30);
    expect(seen[39]).toBe(429);
  });

  it('120 from one address for 120 accounts: 30 are checked', async () => {
    const checks = countChecks();
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, n) => grant(`ospite${n}@brezo.example`, 'x')),
    );
    expect(checks).toHaveBeenCalledTimes(30);
    // 120 sent less 30 checked leaves 90 refused.
    expect(answers.filter((res) => res.status === 429)).toHaveLength(90);
  });

  it('the right password among them clears the account, not the address', async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, (_, n) => grant(`ospite${n}@brezo.example`, 'x')),
      grant(MARCO.email, MARCO.password),
    ]);
    expect(answers.map((res) => res.status)).toEqual([400, 400, 400, 400, 400, 200]);
    // 5 failures before and 25 now make 30. The success took no place in the address count, or the
    // last of these would already be 429.
    expect(await statuses(25, (n) => grant(`altro${n}@brezo.example`, 'x'))).toEqual(
      Array(25).fill(400),
    );
    expect((await grant(GIULIA.email, GIULIA.password)).status).toBe(429);
  });
});

describe('the address of a grant', () => {
  it('is the connection’s: a forwarded address chosen by the client changes nothing', async () => {
    // Account and headers change with n, so the connection is all these requests have in common.
    // If the headers were believed, request 31 would count as a new address and get 400.
    const forwarded = (n: number) =>
      t.post(
        '/oauth/token',
        form([
          ['client_id', DEFAULT_CLIENT_ID],
          ['client_secret', DEFAULT_CLIENT_SECRET],
          ['username', `ospite${n}@brezo.example`],
          ['password', 'x'],
          ['grant_type', 'password'],
        ]),
        { ...ACCOUNT_HEADERS, 'X-Forwarded-For': `203.0.113.${n}`, 'X-Real-IP': `203.0.113.${n}` },
      );
    expect(await statuses(30, forwarded)).toEqual(Array(30).fill(400));
    expect((await forwarded(31)).status).toBe(429);
  });

  it('keeps its failures after a right password, so guessing cannot go on past the limit', async () => {
    // 29 failures, a success and one more failure reach 30, so the last grant is refused. Had the
    // success cleared the address count, it would be answered 200.
    expect(await statuses(29, (n) => grant(`ospite${n}@brezo.example`, 'x'))).toEqual(
      Array(29).fill(400),
    );
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
    expect((await grant('ospite99@brezo.example', 'x')).status).toBe(400);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(429);
  });
});

describe('sign-up and password-reset requests', () => {
  // n makes e-mail and username new each time, so a sign-up does not fail as a duplicate.
  const signUp = (n: number) =>
    t.post(
      `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
      form([
        ['email', `socio${n}@brezo.example`],
        ['password', 'Segreta-1'],
        ['first_name', 'S'],
        ['last_name', 'N'],
        ['username', `socio${n}`],
        ['nickname', `socio${n}`],
      ]),
      ACCOUNT_HEADERS,
    );
  // Ignores the number it is passed and asks for the same member every time.
  const reset = () => t.get(`/brezo-push/savetoken/?&email=${encodeURIComponent(MARCO.email)}`);

  it.each([
    ['sign-up', signUp, 201],
    ['password reset', reset, 200],
  ])(
    '%s: 30 from one address in 15 minutes, then 429 until the window passes',
    async (_case, send, ok) => {
      // Successful requests count here, unlike password grants, where a success leaves the address
      // count as it was.
      expect(await statuses(30, send)).toEqual(Array(30).fill(ok));
      const blocked = await send(30);
      expect(blocked.status).toBe(429);
      // The clock has not been advanced, so the whole window of 900 seconds is left.
      expect(retryAfter(blocked)).toBe(15 * 60);
      expect(asRecord(blocked.json)).toMatchObject({
        code: 'rest_too_many_requests',
        data: { status: 429, retry_after: 15 * 60 },
      });
      t.advance(15 * MINUTE);
      expect((await send(31)).status).toBe(ok);
    },
  );
});
