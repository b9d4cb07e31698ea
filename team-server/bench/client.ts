// One load-driving process: runs its share of the connections and reports every latency.
import { Agent, request } from 'node:http';

export interface Reply {
  /**
   * Status 0 stands in for a response without a status code; any HTTP status resolves the promise,
   * and only transport failures reject it.
   */
  status: number;
  body: string;
  /**
   * Milliseconds from the call until the whole body has arrived, so time spent waiting for a free
   * socket in the agent counts too.
   */
  ms: number;
}

/**
 * Either kind runs its requests one after another, so a job never has more than one request open.
 */
export type Job =
  | { kind: 'toggle'; member: number; token: string; events: number[]; rounds: number }
  | { kind: 'list'; path: string; token: string | null; requests: number };

export interface JobResult {
  latencies: number[];
  errors: number;
  /** toggle jobs: the last successful request per event, true for "available" */
  last: Array<[number, boolean]>;
}

/** A small seeded generator, so every run makes the same choices. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the shuffle's `Math.floor(random() * (k + 1))` never exceeds k.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeSender(base: string, maxSockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets });
  const send = (method: 'GET' | 'POST', path: string, body?: string): Promise<Reply> => {
    const started = process.hrtime.bigint();
    return new Promise((resolve, reject) => {
      const req = request(
        `${base}${path}`,
        {
          method,
          agent,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/x-www-form-urlencoded',
            ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              ms: Number(process.hrtime.bigint() - started) / 1e6,
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };
  return { send, close: () => agent.destroy() };
}

async function runJob(send: ReturnType<typeof makeSender>['send'], job: Job): Promise<JobResult> {
  const latencies: number[] = [];
  let errors = 0;
  const last = new Map<number, boolean>();
  if (job.kind === 'toggle') {
    // The seed depends only on the member, so the order of events and the choices repeat between
    // runs; `Math.random()` below only makes URLs differ.
    const random = mulberry32(1000 + job.member);
    const steps = job.events.flatMap((id) => Array.from({ length: job.rounds }, () => id));
    // Fisher-Yates shuffle: with 10 events and 20 rounds it mixes 200 steps, and each event still
    // occurs exactly 20 times.
    for (let k = steps.length - 1; k > 0; k -= 1) {
      const j = Math.floor(random() * (k + 1));
      [steps[k], steps[j]] = [steps[j] ?? 0, steps[k] ?? 0];
    }
    for (const id of steps) {
      const give = random() < 0.5;
      const res = await send(
        'GET',
        `/wp-json/vozevidov/v1/${give ? 'available' : 'unavailable'}/${id}?access_token=${job.token}&r=${Math.random()}`,
      );
      latencies.push(res.ms);
      // A failed request leaves the event's earlier entry in place, so the map holds the last
      // choice answered with 200.
      if (res.status === 200) last.set(id, give);
      else errors += 1;
    }
  } else {
    for (let n = 0; n < job.requests; n += 1) {
      const res = await send(
        'GET',
        `${job.path}?r=${Math.random()}${job.token ? `&access_token=${job.token}` : ''}`,
      );
      latencies.push(res.ms);
      if (res.status !== 200 || !res.body.startsWith('[')) errors += 1;
    }
  }
  return { latencies, errors, last: [...last] };
}

/** Run as a child process: receives `{ base, jobs }`, answers "ready", runs on "go", sends results. */
if (process.send && process.argv.includes('--client')) {
  let input: { base: string; jobs: Job[] } | null = null;
  process.on('message', (message: unknown) => {
    // The first message is the input and any later one is the start signal, which lets the parent
    // hold back the load until every process is ready.
    if (input === null) {
      input = message as { base: string; jobs: Job[] };
      process.send?.('ready');
      return;
    }
    const { base, jobs } = input;
    // One socket per job, so no job waits for another's connection.
    const sender = makeSender(base, jobs.length);
    void Promise.all(jobs.map((job) => runJob(sender.send, job))).then((results) => {
      sender.close();
      // Exiting in the send callback lets the results leave the channel before the process ends.
      process.send?.(results, () => process.exit(0));
    });
  });
}
