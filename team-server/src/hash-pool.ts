import { fork, type ChildProcess } from 'node:child_process';
import { setPriority } from 'node:os';

/** What scrypt is given besides the password and the salt: N, r, p and the memory it may use. */
export interface ScryptOptions {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

interface Pending {
  readonly resolve: (key: Buffer) => void;
  readonly reject: (err: Error) => void;
}

/** Runs `run` after `ms` unless the returned function is called first. */
export type Schedule = (ms: number, run: () => void) => () => void;

const afterIdle: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

export interface HashPoolOptions {
  /** The process ends after this long without a key to compute; default 30 s. */
  readonly idleMs?: number;
  readonly schedule?: Schedule;
}

const PROCESS_FILE = new URL('./hash-process.mjs', import.meta.url);

/**
 * scrypt in a process of its own, `size` keys at a time on that process's libuv pool. A hash
 * holds a core and 128 MiB for a few hundred milliseconds: on the server's own small pool it
 * would make every file read wait behind it, and even on threads of the server's own, the
 * mapping and unmapping of those 128 MiB stalls the server's event loop (its garbage collections
 * took up to 170 ms during a burst of logins; 30 ms with the hashes in a process apart). The
 * process runs at a lower priority than the server, and its allocator keeps those blocks from
 * one hash to the next; so that it gives them back, it ends after `idleMs` without work. A new
 * one starts for the next key, as one does after a process that died, which takes its keys with
 * it. The first starts with the pool, so the first burst of logins does not wait for it. While
 * it computes nothing it keeps no process alive.
 */
export class HashPool {
  private child: ChildProcess | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private cancelIdle: (() => void) | null = null;
  private readonly idleMs: number;
  private readonly schedule: Schedule;

  constructor(
    readonly size: number,
    options: HashPoolOptions = {},
  ) {
    if (!(size >= 1)) throw new Error('il gruppo per le password deve calcolare almeno una chiave');
    this.idleMs = options.idleMs ?? 30_000;
    this.schedule = options.schedule ?? afterIdle;
    this.child = this.spawn();
    this.whenIdle();
  }

  /** The hashing process's id, while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** The scrypt key of `password` with `salt`; rejects when scrypt refuses the parameters. */
  derive(password: string, salt: Buffer, keyLength: number, cost: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('gruppo per le password chiuso'));
    const child = (this.child ??= this.spawn());
    this.cancelIdle?.();
    this.cancelIdle = null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.hold(child, true);
      child.send({ id, password, salt, keyLength, cost });
    });
  }

  /** Ends the process; keys asked for and not answered, and calls after this, are refused. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelIdle?.();
    this.refuseAll(new Error('gruppo per le password chiuso'));
    await this.stop();
  }

  /** Ends the process, if one runs; the next key starts another. */
  private stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      // held until it has ended: whoever awaits this must not see the process exit first
      child.ref();
      child.kill();
    });
  }

  /** Ends the process once it has had nothing to compute for `idleMs`. */
  private whenIdle(): void {
    this.cancelIdle?.();
    this.cancelIdle = this.schedule(this.idleMs, () => {
      this.cancelIdle = null;
      if (this.pending.size === 0) void this.stop();
    });
  }

  private spawn(): ChildProcess {
    const child = fork(PROCESS_FILE, [], {
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: {
        ...process.env,
        UV_THREADPOOL_SIZE: String(this.size),
        // glibc: the 128 MiB blocks from one heap rather than mapped and unmapped for each hash
        // (a third more hashes a second here); the heap still shrinks back once they are freed
        MALLOC_ARENA_MAX: '1',
        MALLOC_MMAP_THRESHOLD_: String(1024 ** 3),
      },
    });
    try {
      if (child.pid !== undefined) setPriority(child.pid, 10);
    } catch {
      // a system that refuses: the hashes run at the server's priority
    }
    child.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.pending.get(answer.id);
      if (!job) return;
      this.pending.delete(answer.id);
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'scrypt non riuscito'));
      if (this.pending.size === 0) {
        this.hold(child, false);
        if (!this.closed) this.whenIdle();
      }
    });
    child.once('exit', () => {
      if (this.child === child) this.child = null;
      this.refuseAll(new Error('processo delle password terminato'));
    });
    // a failed spawn or send ends in 'exit' too; the error itself needs no more
    child.on('error', () => undefined);
    this.hold(child, false);
    return child;
  }

  /** While keys are awaited the process and its channel keep the server alive; else not. */
  private hold(child: ChildProcess, busy: boolean): void {
    if (busy) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  }

  private refuseAll(err: Error): void {
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs) job.reject(err);
  }
}
