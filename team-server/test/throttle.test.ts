/*
 * Checks the rate limits on logins, sign-ups and password resets by using up a limit, expecting
 * 429, then moving the server's clock with t.advance until the window has passed. Each test gets
 * its own server with the exported THROTTLE_LIMITS, so counts start from zero and no test can
 * block another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordHasher } from '../src/passwords.js';
import { THROTTLE_LIMITS } from '../src/server.js';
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
  // The spy sits on the shared PasswordHasher prototype and would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
  await t.stop();
});

const MINUTE = 60_000;

const grant = (username: string, password: string) => t.passwordGrant(username, password);

/**
 * Sends one request at a time, so the nth status belongs to the nth attempt; n is passed on for
 * senders that need a fresh name each time.
 */
const statuses = async (count: number, send: (n: number) => Promise<{ status: number }>) => {
  const seen: number[] = [];
  for (let n = 0; n < count; n += 1) seen.push((await send(n)).status);
  return seen;
};

/**
 * A missing header gives null, which Number turns into 0, so it fails the checks below.
 */
const retryAfter = (res: { headers: Headers }): number => Number(res.headers.get('retry-after'));

describe('password grants', () => {
  it('the limits are 10 per account and 30 per address in 15 minutes', () => {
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
    // Installed after the ten failures, so it sees only the blocked attempt. The password is right
    // and the e-mail is in capitals: the refusal must come from a count that ignores letter case,
    // before any password is checked.
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    const blocked = await grant(MARCO.email.toUpperCase(), MARCO.password);
    expect(blocked.status).toBe(429);
    expect(verify).not.toHaveBeenCalled();
    // Five of the fifteen minutes have passed, which leaves 10 * 60 = 600 seconds.
    expect(retryAfter(blocked)).toBe(10 * 60);
    expect(blocked.headers.get('cache-control')).toBe('no-store');
    expect(asRecord(blocked.json)).toMatchObject({
      error: 'too_many_requests',
      error_description: expect.stringContaining('riprova tra 10 minuti'),
    });
    // another member from the same address is not held up
    expect((await grant(GIULIA.email, GIULIA.password)).status).toBe(200);
    // This brings the clock to 14:59 after the failures, still blocked; one more second makes
    // 15:00 and opens it. Refused attempts therefore do not extend the window.
    t.advance(10 * MINUTE - 1000);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(429);
    t.advance(1000);
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
  });

  it('a success clears the account count', async () => {
    expect(await statuses(9, () => grant(MARCO.email, 'sbagliata'))).toEqual(Array(9).fill(400));
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(200);
    // Had the success not cleared the nine earlier failures, the second of these would already get
    // 429. The total of 19 stays under the address limit of 30.
    expect(await statuses(10, () => grant(MARCO.email, 'sbagliata'))).toEqual(Array(10).fill(400));
    expect((await grant(MARCO.email, MARCO.password)).status).toBe(429);
  });

  it('after 30 failures from one address answer 429, whatever the account', async () => {
    // Every attempt names a different account, so no account comes near its own limit of 10 and
    // only the address count can block Marco.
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

describe('sign-up and password-reset requests', () => {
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
  const reset = () => t.get(`/brezo-push/savetoken/?&email=${encodeURIComponent(MARCO.email)}`);

  it.each([
    ['sign-up', signUp, 201],
    ['password reset', reset, 200],
  ])(
    '%s: 30 from one address in 15 minutes, then 429 until the window passes',
    async (_case, send, ok) => {
      // Successful requests use up the limit here. Sign-ups take the numbers 0 to 29, then 30 and
      // 31, so a repeated name cannot cause a 409 instead.
      expect(await statuses(30, send)).toEqual(Array(30).fill(ok));
      const blocked = await send(30);
      expect(blocked.status).toBe(429);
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
