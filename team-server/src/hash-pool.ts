import { Worker } from 'node:worker_threads';

/** What scrypt is given besides the password and the salt: N, r, p and the memory it may use. */
export interface ScryptOptions {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

interface Job {
  readonly message: { password: string; salt: Buffer; keyLength: number; cost: ScryptOptions };
  readonly resolve: (key: Buffer) => void;
  readonly reject: (err: Error) => void;
}

const WORKER_FILE = new URL('./hash-worker.mjs', import.meta.url);

/**
 * `size` threads of their own for scrypt: a hash holds a whole core for a few hundred
 * milliseconds, and on libuv's small shared pool it would make every file read wait behind it.
 * The threads start with the pool, since starting them in the middle of a burst of logins holds
 * up every other answer. Each computes one key at a time; more calls than threads wait here (the
 * hasher's WorkQueue keeps them to the bound). An idle thread does not keep the process alive;
 * one that dies is replaced when a key is next asked for.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(readonly size: number) {
    if (!(size >= 1)) throw new Error('il gruppo di thread per le password deve averne almeno uno');
    for (let n = 0; n < size; n += 1) this.idle.push(this.spawn());
  }

  /** The scrypt key of `password` with `salt`; rejects when scrypt refuses the parameters. */
  derive(password: string, salt: Buffer, keyLength: number, cost: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('gruppo di thread chiuso'));
    return new Promise((resolve, reject) => {
      this.queue.push({ message: { password, salt, keyLength, cost }, resolve, reject });
      this.next();
    });
  }

  /** Ends every thread; calls after this are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('gruppo di thread chiuso'));
    await Promise.all([...this.all].map((worker) => worker.terminate()));
    this.all.clear();
    this.idle.length = 0;
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.all.size < this.size ? this.spawn() : null);
      if (!worker) return;
      const job = this.queue.shift();
      if (job) this.start(worker, job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_FILE);
    worker.unref();
    this.all.add(worker);
    worker.once('exit', () => {
      this.all.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
    });
    return worker;
  }

  private start(worker: Worker, job: Job): void {
    worker.ref();
    const settle = (): void => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    const onMessage = (answer: { key?: Uint8Array; error?: string }): void => {
      settle();
      worker.unref();
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'scrypt non riuscito'));
      if (!this.closed) {
        this.idle.push(worker);
        this.next();
      }
    };
    // a thread that dies takes its job with it; the next job gets a new thread
    const onError = (err: Error): void => {
      settle();
      this.all.delete(worker);
      job.reject(err);
      if (!this.closed) this.next();
    };
    const onExit = (): void => onError(new Error('thread delle password terminato'));
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.once('exit', onExit);
    worker.postMessage(job.message);
  }
}
