/*
 * Checks HashPool against real child processes, with scryptSync run in the test's own process as
 * the reference answer. Each test puts its own pool in the shared `pool`, which afterEach closes.
 * Comparing `pid` before and after shows whether a process survived or was replaced.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool } from './hash-pool.js';

/**
 * Scrypt needs about 128 * N * r bytes, here 128 * 1024 * 8 = 1 MiB, well under maxmem.
 */
const COST = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const salt = Buffer.from('sale-di-prova-16');

let pool: HashPool;

const alive = (pid: number | undefined): boolean => {
  try {
    // Signal 0 only tests existence. Pid 0 means the caller's own group and succeeds, hence the
    // undefined check below.
    process.kill(pid ?? 0, 0);
    return pid !== undefined;
  } catch {
    return false;
  }
};
afterEach(async () => pool.close());

describe('HashPool', () => {
  it('answers the keys scrypt gives, for more calls at once than it computes', async () => {
    pool = new HashPool(2);
    const passwords = ['Bolina-2026', 'Strambata-2026', 'Spinnaker-2026', 'àèìòù €'];
    const keys = await Promise.all(passwords.map((p) => pool.derive(p, salt, 32, COST)));
    expect(keys).toEqual(passwords.map((p) => scryptSync(p, salt, 32, COST)));
  });

  it('rejects parameters scrypt refuses, and goes on working', async () => {
    pool = new HashPool(1);
    const before = pool.pid;
    // N must be a power of two; 1000 makes scrypt throw in the child, which catches it and answers
    // with the message.
    await expect(pool.derive('x', salt, 32, { ...COST, N: 1000 })).rejects.toThrow(/scrypt/i);
    expect(pool.pid).toBe(before);
    expect(await pool.derive('x', salt, 32, COST)).toEqual(scryptSync('x', salt, 32, COST));
  });

  it('a process that dies refuses the keys it held; the next key gets a new one', async () => {
    pool = new HashPool(1);
    const first = pool.pid;
    const held = pool.derive('x', salt, 32, { ...COST, N: 2 ** 16 });
    process.kill(first ?? 0, 'SIGKILL');
    await expect(held).rejects.toThrow('terminato');
    // The exit handler drops the child before refusing its keys, so this call forks another.
    expect(await pool.derive('x', salt, 32, COST)).toEqual(scryptSync('x', salt, 32, COST));
    expect(pool.pid).not.toBe(first);
  });

  it('ends its process after a while without work, and starts another for the next key', async () => {
    let idle: (() => void) | null = null;
    pool = new HashPool(1, {
      idleMs: 30_000,
      // Keeps the callback instead of waiting: `idle` is non-null just while a countdown is
      // pending.
      schedule: (_ms, run) => {
        idle = run;
        return () => (idle = null);
      },
    });
    const first = pool.pid;
    const key = pool.derive('x', salt, 32, COST);
    // the wait for idleness starts again once the key is answered
    expect(idle).toBeNull();
    await key;
    expect(idle).not.toBeNull();
    (idle as unknown as () => void)();
    expect(pool.pid).toBeUndefined();
    // `pid` clears as soon as the stop begins; the process ends later, and yielding lets its exit
    // be collected.
    while (alive(first)) await new Promise((resolve) => setImmediate(resolve));
    expect(await pool.derive('x', salt, 32, COST)).toEqual(scryptSync('x', salt, 32, COST));
    expect(pool.pid).not.toBe(first);
  });

  it('once closed, refuses what it is asked', async () => {
    pool = new HashPool(1);
    await pool.derive('x', salt, 32, COST);
    await pool.close();
    await expect(pool.derive('x', salt, 32, COST)).rejects.toThrow('chiuso');
  });
});
