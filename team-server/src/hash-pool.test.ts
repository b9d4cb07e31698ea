import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool } from './hash-pool.js';

const COST = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const salt = Buffer.from('sale-di-prova-16');

let pool: HashPool;
afterEach(async () => pool.close());

describe('HashPool', () => {
  it('answers the keys scrypt gives, for more calls at once than it has threads', async () => {
    pool = new HashPool(2);
    const passwords = ['Bolina-2026', 'Strambata-2026', 'Spinnaker-2026', 'àèìòù €'];
    const keys = await Promise.all(passwords.map((p) => pool.derive(p, salt, 32, COST)));
    expect(keys).toEqual(passwords.map((p) => scryptSync(p, salt, 32, COST)));
  });

  it('rejects parameters scrypt refuses, and goes on working', async () => {
    pool = new HashPool(1);
    await expect(pool.derive('x', salt, 32, { ...COST, N: 1000 })).rejects.toThrow();
    expect(await pool.derive('x', salt, 32, COST)).toEqual(scryptSync('x', salt, 32, COST));
  });

  it('once closed, refuses what it is asked', async () => {
    pool = new HashPool(1);
    await pool.derive('x', salt, 32, COST);
    await pool.close();
    await expect(pool.derive('x', salt, 32, COST)).rejects.toThrow('chiuso');
  });
});
