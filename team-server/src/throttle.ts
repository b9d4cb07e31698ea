import type { FastifyReply } from 'fastify';
import { tooManyRequests } from './errors.js';
import type { Clock } from './tokens.js';

/** At most `limit` counted events per key within any `windowMs`. */
export interface ThrottleRule {
  readonly limit: number;
  readonly windowMs: number;
}

export interface ThrottleLimits {
  /** Password grants for one e-mail, counted as they start; a successful grant clears them. */
  readonly loginPerAccount: ThrottleRule;
  /** Password grants from one address, counted as they start; a successful one is not counted. */
  readonly loginPerAddress: ThrottleRule;
  /** Sign-up requests from one address. */
  readonly signUpPerAddress: ThrottleRule;
  /** Password-reset requests from one address. */
  readonly resetPerAddress: ThrottleRule;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** The limits of a running server: 10 per account, 30 per address, in 15 minutes. */
export const THROTTLE_LIMITS: ThrottleLimits = Object.freeze({
  loginPerAccount: { limit: 10, windowMs: FIFTEEN_MINUTES },
  loginPerAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
  signUpPerAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
  resetPerAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
});

/** Keys kept at most; beyond it the keys idle longest are dropped first. */
const MAX_KEYS = 10_000;

/**
 * Counts events per key in a sliding window, keeping at most `limit` times per key, so memory
 * stays bounded whatever the keys are.
 */
export class RateWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the key may count another event; 0 when it may now. */
  waitFor(key: string): number {
    const list = this.live(key, this.clock());
    if (list.length < this.rule.limit) return 0;
    return (list[0] ?? 0) + this.rule.windowMs - this.clock();
  }

  record(key: string): void {
    this.push(key, this.clock());
  }

  /**
   * Counts an event of `key` now, before its outcome is known, and returns what takes it back.
   * Several attempts started together each take their own place, so none of them can pass the
   * limit while the others are still running.
   */
  reserve(key: string): () => void {
    const at = this.push(key, this.clock());
    return () => {
      const list = this.times.get(key);
      const index = list?.lastIndexOf(at) ?? -1;
      if (list && index >= 0) list.splice(index, 1);
    };
  }

  reset(key: string): void {
    this.times.delete(key);
  }

  private push(key: string, now: number): number {
    const list = this.live(key, now);
    list.push(now);
    if (list.length > this.rule.limit) list.shift();
    // re-inserted, so the Map's order is the order of last use
    this.times.delete(key);
    this.times.set(key, list);
    if (this.times.size > MAX_KEYS) this.trim(now);
    return now;
  }

  private live(key: string, now: number): number[] {
    const list = this.times.get(key) ?? [];
    while (list.length > 0 && (list[0] ?? 0) <= now - this.rule.windowMs) list.shift();
    return list;
  }

  private trim(now: number): void {
    for (const [key, list] of this.times) {
      if ((list[list.length - 1] ?? 0) <= now - this.rule.windowMs) this.times.delete(key);
    }
    for (const key of this.times.keys()) {
      if (this.times.size <= MAX_KEYS) break;
      this.times.delete(key);
    }
  }
}

/** The counters of one server. */
export interface Throttle {
  readonly loginAccount: RateWindow;
  readonly loginAddress: RateWindow;
  readonly signUp: RateWindow;
  readonly reset: RateWindow;
}

export function makeThrottle(limits: ThrottleLimits, clock: Clock): Throttle {
  return {
    loginAccount: new RateWindow(limits.loginPerAccount, clock),
    loginAddress: new RateWindow(limits.loginPerAddress, clock),
    signUp: new RateWindow(limits.signUpPerAddress, clock),
    reset: new RateWindow(limits.resetPerAddress, clock),
  };
}

/** A password grant that has taken its place in the account's and the address's counts. */
export interface LoginAttempt {
  /** The password was right: the account's failures are cleared, this attempt is not counted. */
  succeeded(): void;
  /** The attempt was not judged (the server was busy or failed): it is not counted. */
  withdrawn(): void;
}

/**
 * Counts a password grant for `account` from `address` as it starts, before any hashing, so a
 * burst sent at once is held to the limits like one sent in turn; a failure stays counted. The
 * wait in milliseconds when either count is full; a no-op attempt when throttling is off.
 */
export function startLogin(
  throttle: Throttle | null,
  account: string,
  address: string,
): LoginAttempt | { readonly waitMs: number } {
  if (!throttle) return { succeeded: () => undefined, withdrawn: () => undefined };
  const waitMs = Math.max(
    throttle.loginAccount.waitFor(account),
    throttle.loginAddress.waitFor(address),
  );
  if (waitMs > 0) return { waitMs };
  const releaseAccount = throttle.loginAccount.reserve(account);
  const releaseAddress = throttle.loginAddress.reserve(address);
  return {
    succeeded() {
      // the address keeps its failures: one right password must not reopen it to guessing
      releaseAddress();
      throttle.loginAccount.reset(account);
    },
    withdrawn() {
      releaseAccount();
      releaseAddress();
    },
  };
}

/** Whole seconds for a Retry-After header, at least 1. */
export const retryAfterSeconds = (waitMs: number): number => Math.max(1, Math.ceil(waitMs / 1000));

/**
 * Counts one request of `key` in `window`, or refuses it with 429 and Retry-After when the key
 * is over its limit. No window (throttling off): every request passes.
 */
export function countRequest(
  window: RateWindow | undefined,
  key: string,
  reply: FastifyReply,
): void {
  if (!window) return;
  const wait = window.waitFor(key);
  if (wait > 0) {
    const seconds = retryAfterSeconds(wait);
    reply.header('retry-after', String(seconds));
    throw tooManyRequests(seconds);
  }
  window.record(key);
}
