import type {
  Busy,
  Connectivity,
  HttpAnswer,
  HttpPort,
  LocalNotifications,
  OutgoingRequest,
  Random,
  Timers,
  TimedNotification,
  UploadRequest,
} from '../ports';

/** Timers that fire only when the test advances the clock. */
export interface ManualTimers extends Timers {
  /** Runs, in due order, every timer due within `ms` from now. */
  advance(ms: number): void;
  /** Runs every pending timer. */
  runAll(): void;
  pending(): number;
  now(): number;
}

export function manualTimers(): ManualTimers {
  let now = 0;
  let seq = 0;
  const queue: { due: number; seq: number; run: () => void; cancelled: boolean }[] = [];
  const next = (limit: number) => {
    const live = queue.filter((t) => !t.cancelled && t.due <= limit);
    live.sort((a, b) => a.due - b.due || a.seq - b.seq);
    return live[0];
  };
  const fire = (limit: number) => {
    for (let t = next(limit); t; t = next(limit)) {
      queue.splice(queue.indexOf(t), 1);
      now = Math.max(now, t.due);
      t.run();
    }
  };
  return {
    after(ms, run) {
      const timer = { due: now + Math.max(0, ms), seq: seq++, run, cancelled: false };
      queue.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    advance(ms) {
      const limit = now + ms;
      fire(limit);
      now = limit;
    },
    runAll() {
      fire(Number.POSITIVE_INFINITY);
    },
    pending: () => queue.filter((t) => !t.cancelled).length,
    now: () => now,
  };
}

/** A random source that hands out the given fractions in turn, then repeats the last one. */
export function fixedRandom(...values: number[]): Random {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0.5;
}

/** A request port that records every request and answers from a queue of replies. */
export class FakeHttp implements HttpPort {
  readonly sent: OutgoingRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private readonly replies: ((
    request: OutgoingRequest | UploadRequest,
  ) => HttpAnswer | Promise<HttpAnswer>)[] = [];

  /** Queues the answer to the next request; a function sees the request first. */
  reply(
    answer:
      HttpAnswer | ((request: OutgoingRequest | UploadRequest) => HttpAnswer | Promise<HttpAnswer>),
  ): this {
    this.replies.push(typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Queues a JSON answer with status 200. */
  json(value: unknown, status = 200): this {
    return this.reply({ status, body: JSON.stringify(value) });
  }

  send(request: OutgoingRequest): Promise<HttpAnswer> {
    this.sent.push(request);
    return this.answer(request);
  }

  upload(request: UploadRequest): Promise<HttpAnswer> {
    this.uploads.push(request);
    return this.answer(request);
  }

  private async answer(request: OutgoingRequest | UploadRequest): Promise<HttpAnswer> {
    const next = this.replies.shift();
    if (!next) throw new Error(`FakeHttp: no reply queued for ${request.url.split('?')[0]}`);
    return next(request);
  }
}

/** A promise the test resolves by hand, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A busy overlay that writes `loading "<text>"` into the log when it comes up and `dismiss` when
 * it goes down, in `finally` as the real one does.
 */
export function recordingBusy(log: string[]): Busy {
  return async (text, work) => {
    log.push(`loading "${text}"`);
    try {
      return await work();
    } finally {
      log.push('dismiss');
    }
  };
}

/** Lets every pending microtask and zero-delay timer run (fake answers, overlay promises). */
export function settle(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A device whose network and return to the foreground the test moves. */
export function manualConnectivity(online = true): Connectivity & {
  /** The device reports a network, or none. */
  network(online: boolean): void;
  /** The app comes back to the foreground. */
  resume(): void;
} {
  const network = new Set<(online: boolean) => void>();
  const resumes = new Set<() => void>();
  return {
    online: () => online,
    watchNetwork(changed) {
      network.add(changed);
      return () => network.delete(changed);
    },
    watchResume(resumed) {
      resumes.add(resumed);
      return () => resumes.delete(resumed);
    },
    network(value) {
      online = value;
      for (const changed of [...network]) changed(value);
    },
    resume() {
      for (const resumed of [...resumes]) resumed();
    },
  };
}

/**
 * A phone's notifications, the permission already given: `pending` holds what is scheduled, by
 * id; `tap(id)` is the member's tap on one.
 */
export function phoneNotifications(): {
  notifications: LocalNotifications;
  pending: Map<number, TimedNotification>;
  tap: (id: number) => void;
} {
  const pending = new Map<number, TimedNotification>();
  let tapped: (id: number) => void = () => undefined;
  const notifications: LocalNotifications = {
    pending: async () => [...pending.values()],
    schedule: async (list) => list.forEach((n) => pending.set(n.id, n)),
    cancel: async (ids) => ids.forEach((id) => pending.delete(id)),
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    onTap: (listener) => {
      tapped = listener;
      return () => undefined;
    },
  };
  return { notifications, pending, tap: (id) => tapped(id) };
}
