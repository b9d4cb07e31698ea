import type { Clock } from './tokens.js';

/** How much of one kind of heavy work may run and wait at once. */
export interface WorkBounds {
  /** Jobs that run at the same time. */
  readonly concurrency: number;
  /** Jobs that may wait for a place; one more is refused with `ServerBusy`. */
  readonly maxWaiting: number;
  /**
   * Sum of the weights of the jobs running at the same time (for pictures: the bytes their
   * decoding takes); a job heavier than the whole budget runs alone. Default: no bound.
   */
  readonly budget?: number;
}

/** The server has no room for the job now; `retryAfterSeconds` estimates when it will. */
export class ServerBusy extends Error {
  override readonly name = 'ServerBusy';
  constructor(readonly retryAfterSeconds: number) {
    super(`server occupato: riprovare tra ${retryAfterSeconds} s`);
  }
}

interface Waiting {
  readonly weight: number;
  readonly start: () => void;
}

/**
 * Runs async jobs of one kind under bounds: at most `concurrency` at once and, when a budget is
 * given, at most `budget` of weight at once; the others wait in the order they came (a light job
 * does not overtake a heavy one, so none waits for ever), and a job that finds the waiting line
 * full is refused at once.
 */
export class WorkQueue {
  private runningJobs = 0;
  private runningWeight = 0;
  private readonly line: Waiting[] = [];
  /** Smoothed duration of a job, for the wait a refusal announces. */
  private averageMs = 0;

  constructor(
    private readonly bounds: WorkBounds,
    private readonly clock: Clock = Date.now,
  ) {
    if (!(bounds.concurrency >= 1) || !(bounds.maxWaiting >= 0)) {
      throw new Error('limiti del lavoro non validi');
    }
  }

  get running(): number {
    return this.runningJobs;
  }

  get waiting(): number {
    return this.line.length;
  }

  /** Runs `job` once there is room; throws `ServerBusy` at once when the line is full. */
  async run<T>(job: () => Promise<T>, weight = 1): Promise<T> {
    if (!this.fits(weight) || this.line.length > 0) {
      if (this.line.length >= this.bounds.maxWaiting) {
        throw new ServerBusy(this.retryAfterSeconds());
      }
      await new Promise<void>((start) => this.line.push({ weight, start }));
    } else {
      this.take(weight);
    }
    const started = this.clock();
    try {
      return await job();
    } finally {
      const took = this.clock() - started;
      this.averageMs = this.averageMs === 0 ? took : this.averageMs * 0.8 + took * 0.2;
      this.runningJobs -= 1;
      this.runningWeight -= weight;
      this.startWaiting();
    }
  }

  private fits(weight: number): boolean {
    if (this.runningJobs >= this.bounds.concurrency) return false;
    const budget = this.bounds.budget;
    return budget === undefined || this.runningJobs === 0 || this.runningWeight + weight <= budget;
  }

  private take(weight: number): void {
    this.runningJobs += 1;
    this.runningWeight += weight;
  }

  private startWaiting(): void {
    for (let next = this.line[0]; next && this.fits(next.weight); next = this.line[0]) {
      this.line.shift();
      this.take(next.weight);
      next.start();
    }
  }

  /** Whole seconds until the line has moved on by its own length, at least 1. */
  private retryAfterSeconds(): number {
    const rounds = this.line.length / this.bounds.concurrency + 1;
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }
}
