import { timingSafeEqual } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { PASSWORD_COST, PasswordHasher } from './passwords.js';

// the comparison of keys is watched, so a test fails if it stops being constant-time
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  return { ...actual, timingSafeEqual: vi.fn(actual.timingSafeEqual) };
});

const cheap = new PasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

describe('password digests', () => {
  it('new digests cost N = 2^17, r = 8, p = 1 unless told otherwise', async () => {
    expect(PASSWORD_COST).toEqual({ N: 131072, r: 8, p: 1 });
    const digest = await new PasswordHasher().hash('Bolina-2026');
    expect(digest).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
  });

  it('verifies the right password only, and digests of an older cost too', async () => {
    const digest = await cheap.hash('Bolina-2026');
    expect(await cheap.verify('Bolina-2026', digest)).toBe(true);
    expect(await cheap.verify('bolina-2026', digest)).toBe(false);
    const older = await new PasswordHasher({ N: 2 ** 9, r: 8, p: 1 }).hash('Bolina-2026');
    expect(await cheap.verify('Bolina-2026', older)).toBe(true);
    expect(cheap.needsRehash(older)).toBe(true);
    expect(cheap.needsRehash(digest)).toBe(false);
  });

  it.each([
    ['not a digest', 'abc'],
    ['another scheme', 'bcrypt$1$2$3$4$5'],
    ['a cost beyond the bound', 'scrypt$2097152$8$1$c2FsdA$a2V5'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['a truncated key', 'scrypt$1024$8$1$c2FsdA$a2V5'],
  ])('never matches %s', async (_case, stored) => {
    expect(await cheap.verify('x', stored)).toBe(false);
  });

  it('compares the keys in constant time', async () => {
    const digest = await cheap.hash('Bolina-2026');
    vi.mocked(timingSafeEqual).mockClear();
    expect(await cheap.verify('altro', digest)).toBe(false);
    expect(timingSafeEqual).toHaveBeenCalledTimes(1);
  });

  it('an unknown e-mail costs a full check against a digest of the same cost', async () => {
    const hasher = new PasswordHasher({ N: 2 ** 11, r: 8, p: 1 });
    const verify = vi.spyOn(hasher, 'verify');
    expect(await hasher.verifyAgainstNobody('Bolina-2026')).toBe(false);
    expect(await hasher.verifyAgainstNobody('altro')).toBe(false);
    expect(verify).toHaveBeenCalledTimes(2);
    const dummy = verify.mock.calls[0]?.[1] ?? '';
    expect(dummy).toMatch(/^scrypt\$2048\$8\$1\$/);
    expect(verify.mock.calls[1]?.[1]).toBe(dummy);
  });
});
