import type { FastifyReply } from 'fastify';
import { tooManyRequests } from './errors.js';
import type { Clock } from './tokens.js';

/** At most `limit` counted events per key within any `windowMs`. */
export interface ThrottleRule {
  readonly limit: number;
  readonly windowMs: number;
}

export interface ThrottleLimits {
  /** Failed password grants for one e-mail; a successful grant clears them. */
  readonly loginPerAccount: ThrottleRule;
  /** Failed password grants from one address. */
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
    const now = this.clock();
    const list = this.live(key, now);
    list.push(now);
    if (list.length > this.rule.limit) list.shift();
    // re-inserted, so the Map's order is the order of last use
    this.times.delete(key);
    this.times.set(key, list);
    if (this.times.size > MAX_KEYS) this.trim(now);
  }

  reset(key: string): void {
    this.times.delete(key);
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
