import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
import { HashPool } from './hash-pool.js';
import { WorkQueue, type WorkBounds } from './work-queue.js';

/** The scrypt parameters of a digest: CPU/memory cost N, block size r, parallelism p. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * The cost of every new digest: N = 2^17, r = 8, p = 1, as current guidance for scrypt asks.
 * One hash takes 128 MiB of memory (128 · N · r bytes) and about 0.4 s of one core here.
 */
export const PASSWORD_COST: ScryptCost = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });

const KEY_LENGTH = 32;

/** Longest password accepted anywhere: bounds the hashing work a request can cause. */
export const MAX_PASSWORD_LENGTH = 256;

/** Digests with parameters beyond these are refused rather than computed. */
const MAX_N = 2 ** 20;

const memoryOf = (cost: ScryptCost): number => 128 * cost.N * cost.r;

/**
 * Hashes at once: all the cores but one, which the event loop keeps for every other request,
 * and no more than a quarter of the memory holds. A hash spends one core and 128 MiB for about
 * 0.3 s; the waiting line holds four rounds of them.
 */
export function hashingBounds(
  cores = availableParallelism(),
  memoryBytes = totalmem(),
): WorkBounds {
  const byMemory = Math.floor(memoryBytes / 4 / memoryOf(PASSWORD_COST));
  const concurrency = Math.max(1, Math.min(cores - 1, byMemory));
  return { concurrency, maxWaiting: Math.max(16, 4 * concurrency) };
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = (x: number): boolean => Number.isSafeInteger(x) && x > 0;
  if (!whole(cost.N) || !whole(cost.r) || !whole(cost.p) || cost.N > MAX_N || cost.r > 32) {
    return null;
  }
  if ((cost.N & (cost.N - 1)) !== 0 || cost.p > 16) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

/**
 * Salted scrypt digests, stored as `scrypt$N$r$p$salt$key` (base64url parts). A digest keeps
 * its own parameters, so digests made at an older cost still verify; `needsRehash` tells the
 * login to store a new one.
 */
export class PasswordHasher {
  private readonly pool: HashPool;
  private readonly queue: WorkQueue;
  /** Made at once: made on the first unknown e-mail, its extra time would tell that login apart. */
  private readonly dummy: Promise<string>;

  constructor(
    readonly cost: ScryptCost = PASSWORD_COST,
    bounds: WorkBounds = hashingBounds(),
  ) {
    this.pool = new HashPool(bounds.concurrency);
    this.queue = new WorkQueue(bounds);
    this.dummy = this.hash('nessuno');
    // a failure shows when the dummy is used (or awaited by ready); it is no unhandled rejection
    this.dummy.catch(() => undefined);
  }

  /** Settles once the dummy digest for unknown e-mails is made. */
  async ready(): Promise<void> {
    await this.dummy;
  }

  /** Ends the hashing threads; a hash asked for afterwards is refused. */
  close(): Promise<void> {
    return this.pool.close();
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  /** Checks a password against a stored digest in constant time; a malformed digest never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const digest = parse(stored);
    if (!digest) return false;
    const actual = await this.derive(password, digest.salt, digest.cost);
    return digest.key.length === actual.length && timingSafeEqual(digest.key, actual);
  }

  /** True when a stored digest was made with other parameters than this hasher's. */
  needsRehash(stored: string): boolean {
    const digest = parse(stored);
    return (
      digest === null ||
      digest.cost.N !== this.cost.N ||
      digest.cost.r !== this.cost.r ||
      digest.cost.p !== this.cost.p
    );
  }

  /**
   * Spends the same work as a real check, against a digest of this hasher's cost, for an
   * unknown e-mail: the answer time does not tell which addresses belong to members.
   */
  async verifyAgainstNobody(password: string): Promise<false> {
    await this.verify(password, await this.dummy);
    return false;
  }

  /**
   * The scrypt key, on the hashing threads under the hashing bounds: throws `ServerBusy` at once
   * when as many hashes wait as the line holds.
   */
  private derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    const options = { ...cost, maxmem: memoryOf(cost) + 32 * 1024 * 1024 };
    return this.queue.run(() => this.pool.derive(password, salt, KEY_LENGTH, options));
  }
}
