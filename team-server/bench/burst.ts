// The heavy phases: how long a static picture takes while password checks or animation uploads
// pour in. The picture is asked for at a steady rate, on connections of its own, for as long as
// the burst lasts; the server's memory is read from /proc while it runs.
import { scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { PASSWORD_COST } from '../src/passwords.js';
import { makeSender, type Reply } from './client.js';

export interface PictureFigures {
  requests: number;
  p50: number;
  p99: number;
  max: number;
}

export interface BurstFigures {
  name: string;
  /** Requests of the burst and those answered with a success status. */
  sent: number;
  succeeded: number;
  statuses: Record<string, number>;
  seconds: number;
  perSecond: number;
  /** Slowest answer of the burst. */
  slowestMs: number;
  picture: PictureFigures;
  /** Largest resident memory of the server and the processes it started, while the burst ran. */
  peakRssMiB: number | null;
  replies: Reply[];
}

/** One picture request every PICTURE_EVERY_MS, on up to PICTURE_SOCKETS connections. */
const PICTURE_EVERY_MS = 5;
const PICTURE_SOCKETS = 64;

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

const round = (x: number): number => Math.round(x * 100) / 100;

function residentMiB(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/** The server and the processes it started (the hashing process): their memory is its memory. */
function serverProcesses(pid: number): number[] {
  const children: number[] = [];
  try {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        // the parent is the fourth field, after the command in parentheses
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        if (parent === pid) children.push(Number(entry));
      } catch {
        // a process that ended meanwhile
      }
    }
  } catch {
    // no /proc: the server alone, or nothing
  }
  return [pid, ...children];
}

/** Seconds of one password hash at the server's cost, alone: the best of three here. */
export function oneHashSeconds(): number {
  let best = Infinity;
  for (let n = 0; n < 3; n += 1) {
    const started = process.hrtime.bigint();
    scryptSync('Carico-1', 'sale-del-banco', 32, {
      ...PASSWORD_COST,
      maxmem: 256 * 1024 * 1024,
    });
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e9);
  }
  return best;
}

/**
 * Runs `burst` (all its requests sent at once) while asking for `picturePath` every 5 ms, and
 * samples the server's memory every 50 ms.
 */
export async function pictureDuring(
  name: string,
  base: string,
  serverPid: number | undefined,
  picturePath: string,
  burst: () => Promise<Reply[]>,
): Promise<BurstFigures> {
  const picture = makeSender(base, PICTURE_SOCKETS);
  const latencies: number[] = [];
  // one request first, so the connection and the file's first read are not what is measured
  await picture.send('GET', picturePath);
  // open loop: a request every few milliseconds whether or not the last one has come back, so a
  // stall shows in every request it holds up rather than in one slow sample
  const inFlight = new Set<Promise<void>>();
  const ask = (): void => {
    const one = picture.send('GET', picturePath).then((res) => {
      if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
      latencies.push(res.ms);
    });
    inFlight.add(one);
    void one.finally(() => inFlight.delete(one));
  };
  const asking = setInterval(ask, PICTURE_EVERY_MS);
  let peak: number | null = null;
  const processes = serverPid === undefined ? [] : serverProcesses(serverPid);
  const sample = (): void => {
    const sizes = processes.map(residentMiB).filter((mib): mib is number => mib !== null);
    if (sizes.length > 0) {
      peak = Math.max(
        peak ?? 0,
        sizes.reduce((a, b) => a + b, 0),
      );
    }
  };
  sample();
  const sampler = setInterval(sample, 50);
  const started = process.hrtime.bigint();
  let replies: Reply[];
  try {
    replies = await burst();
  } finally {
    clearInterval(asking);
    clearInterval(sampler);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  sample();
  await Promise.all(inFlight);
  picture.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const reply of replies) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  return {
    name,
    sent: replies.length,
    succeeded: replies.filter((r) => r.status >= 200 && r.status < 300).length,
    statuses,
    seconds: round(seconds),
    perSecond: round(replies.length / seconds),
    slowestMs: round(Math.max(...replies.map((r) => r.ms))),
    picture: {
      requests: sorted.length,
      p50: round(quantile(sorted, 0.5)),
      p99: round(quantile(sorted, 0.99)),
      max: round(sorted[sorted.length - 1] ?? 0),
    },
    peakRssMiB: peak === null ? null : Math.round(peak),
    replies,
  };
}

/** One multipart upload of `bytes` as the app sends it, timed like the other requests. */
export async function uploadAnimation(
  base: string,
  token: string,
  post: number,
  bytes: Buffer,
): Promise<Reply> {
  const body = new FormData();
  body.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }),
    'animazione.webp',
  );
  body.append('fileName', 'animazione.webp');
  body.append('post', String(post));
  const started = process.hrtime.bigint();
  const res = await fetch(`${base}/wp-json/wp/v2/media?r=${Math.random()}&access_token=${token}`, {
    method: 'POST',
    body,
  });
  const text = await res.text();
  return { status: res.status, body: text, ms: Number(process.hrtime.bigint() - started) / 1e6 };
}
