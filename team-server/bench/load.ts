// npm run bench: starts the team server on a free loopback port with a fresh data folder and
// drives it: 50 members toggling availability on 10 events 20 times each, concurrently, then
// the posts and regatta lists under 50 concurrent connections. Prints requests per second and
// p50/p99 latency, checks the final availability state; then a static picture's latency during a
// burst of 40 logins and during 8 animation uploads at once. Writes ../reports/bench-server.json.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../src/app-settings.js';
import { benchAnimation, FRAMES } from './animation.js';
import { oneHashSeconds, pictureDuring, uploadAnimation, type BurstFigures } from './burst.js';
import { makeSender, type Job, type JobResult } from './client.js';

const MEMBERS = 50;
const EVENTS = [203, 204, 205, 206, 207, 208, 209, 210, 201, 202];
/**
 * Each member sends 10 events × 20 rounds = 200 requests, so 50 members send 10,000 in the toggle
 * phase.
 */
const ROUNDS = 20;
const CONNECTIONS = 50;
/**
 * 50 connections × 200 requests make 10,000 per list phase, the same number as the toggles.
 */
const LIST_REQUESTS_PER_CONNECTION = 200;
/** Processes driving the load, so the client is not what limits the measured rate. */
const CLIENT_PROCESSES = 4;
/**
 * Both bursts take their senders from the front of the member list, so neither size can exceed
 * MEMBERS without sending fewer requests than its label says.
 */
const LOGIN_BURST = 40;
const UPLOAD_BURST = 8;
/** A regatta that takes uploads. */
const UPLOAD_EVENT = 210;

const here = dirname(fileURLToPath(import.meta.url));
const reportFile = join(here, '..', '..', 'reports', 'bench-server.json');

/**
 * `encodeURIComponent` leaves ! ' ( ) * unescaped, so these are escaped by hand: "(" has code 0x28
 * and becomes %28.
 */
const encode = (v: string): string =>
  encodeURIComponent(v).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
/**
 * Only values are encoded; the keys must be plain names that need no escaping.
 */
const form = (fields: Array<[string, string]>): string =>
  fields.map(([k, v]) => `${k}=${encode(v)}`).join('&');

/**
 * Assigned in `main` once the server's address is known; the set-up and the state checks all go
 * through it.
 */
let send: ReturnType<typeof makeSender>['send'];

interface Phase {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * `seconds` is the wall time of the whole phase, not the sum of latencies, so `perSecond` reflects
 * the requests running side by side.
 */
function summarise(name: string, latencies: number[], errors: number, seconds: number): Phase {
  // Sorts a copy with a numeric comparison; the default sort would compare the numbers as text.
  const sorted = [...latencies].sort((a, b) => a - b);
  // With 10,000 latencies the p99 is the element at index 9900. The `Math.min` keeps the index
  // inside the array, and an empty list gives 0.
  const at = (q: number): number =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const round = (x: number): number => Math.round(x * 100) / 100;
  return {
    name,
    requests: latencies.length,
    errors,
    seconds: round(seconds),
    perSecond: Math.round(latencies.length / seconds),
    p50: round(at(0.5)),
    p99: round(at(0.99)),
    max: round(sorted[sorted.length - 1] ?? 0),
  };
}

/**
 * Holds the server and the load clients that are still running. Each removes itself when it exits,
 * so the handler below kills only what is left if the run ends early.
 */
const children = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of children) child.kill();
});

/**
 * Waits for one message, or rejects if the child exits first. Call it before sending whatever
 * triggers the answer, so that the listener is already in place. The exit listener is removed on
 * success, because a client exits normally after delivering its results.
 */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null): void =>
      reject(new Error(`load client exited (${String(code)})`));
    child.once('exit', onExit);
    child.once('message', (m) => {
      child.off('exit', onExit);
      resolve(m as T);
    });
  });
}

/**
 * Runs the jobs (one per connection) spread over the client processes, all started together,
 * and times the whole phase.
 */
async function timed(name: string, jobs: Job[]): Promise<{ phase: Phase; results: JobResult[] }> {
  // Deals the jobs out in turn: 50 jobs over 4 processes give shares of 13, 13, 12 and 12. With
  // fewer jobs than processes only the trailing shares are empty, so dropping them leaves the
  // index t of the others unchanged.
  const shares = Array.from({ length: CLIENT_PROCESSES }, (_, t) =>
    jobs.filter((_, i) => i % CLIENT_PROCESSES === t),
  ).filter((s) => s.length > 0);
  const clients = shares.map(() => {
    // The client is TypeScript, so it needs the tsx loader, and the `ipc` entry has to be listed
    // because `stdio` is set explicitly. The `--client` argument turns on the message handling in
    // client.ts.
    const child = fork(join(here, 'client.ts'), ['--client'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    return child;
  });
  // All clients must report ready before the clock starts, which keeps process start-up and module
  // loading out of the measured time.
  await Promise.all(
    clients.map((c, t) => {
      const ready = nextMessage<string>(c);
      c.send({ base, jobs: shares[t] });
      return ready;
    }),
  );
  // The interval ends when the slowest client's results have arrived, so it includes the small
  // cost of passing them between processes.
  const started = process.hrtime.bigint();
  const perClient = await Promise.all(
    clients.map((c) => {
      const done = nextMessage<JobResult[]>(c);
      c.send('go');
      return done;
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // back in job order: client t ran jobs t, t + CLIENT_PROCESSES, ...
  const results: JobResult[] = new Array<JobResult>(jobs.length);
  // Undoes the dealing above: the result at k = 2 from client 1 belongs to job 1 + 2 × 4 = 9.
  // Callers rely on this order to match results with members.
  perClient.forEach((list, t) => list.forEach((r, k) => (results[t + k * CLIENT_PROCESSES] = r)));
  const latencies = results.flatMap((r) => r.latencies);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  return { phase: summarise(name, latencies, errors, seconds), results };
}

async function startServer(
  dataDir: string,
): Promise<{ url: string; pid: number | undefined; stop(): Promise<void> }> {
  // Standard output is piped because the server announces its address there; its errors go
  // straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serve.ts')], {
    cwd: join(here, '..'),
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (c: Buffer) => {
      seen += c.toString();
      const match = /READY (\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    // Matters only before READY: once the promise has resolved, this rejection has no effect, so
    // the normal stop at the end is not reported as an error.
    child.on('exit', (code) => reject(new Error(`server exited early (${String(code)})`)));
  });
  // The load goes only to a server on this machine; any other address ends the run before a
  // request is sent.
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error(`not a loopback address: ${url}`);
  return {
    url,
    pid: child.pid,
    // Resolves when the process has exited, not when the signal is sent, so the caller can delete
    // the data folder afterwards. The exit listener is attached before the kill so the event
    // cannot be missed.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface BenchMember {
  nickname: string;
  email: string;
  password: string;
  token: string;
  /**
   * Empty until the toggle phase ends, then the expected state for the checks: event id to the
   * last successful choice.
   */
  last: Map<number, boolean>;
}

/**
 * `timed` passes this to the client processes, so it must be set from the started server before
 * the first phase.
 */
let base = '';

/** A burst's figures for the report, without the answers themselves. */
function withoutReplies(burst: BurstFigures): Omit<BurstFigures, 'replies'> {
  // Works on a shallow copy, because deleting `replies` from the burst itself would change the
  // object the caller still holds.
  const figures: Partial<BurstFigures> = { ...burst };
  delete figures.replies;
  return figures as Omit<BurstFigures, 'replies'>;
}

type Json = Record<string, unknown>;

async function main(): Promise<void> {
  // before any load: the time of one hash alone is the yardstick of the login burst
  const hashSeconds = oneHashSeconds();
  const animation = await benchAnimation();
  const dataDir = await mkdtemp(join(tmpdir(), 'team-server-bench-'));
  const server = await startServer(dataDir);
  base = server.url;
  // Ten sockets match the sign-up batches of ten below.
  const sender = makeSender(base, 10);
  send = sender.send;
  const problems: string[] = [];
  try {
    // members: sign up and log in (scrypt makes these slow on purpose; not measured as load)
    const members: BenchMember[] = [];
    // Batches start at 0, 10, 20, 30 and 40; the `Math.min` shortens the last one when MEMBERS is
    // not a multiple of ten.
    for (let batch = 0; batch < MEMBERS; batch += 10) {
      const made = await Promise.all(
        Array.from({ length: Math.min(10, MEMBERS - batch) }, async (_, j) => {
          // Numbers run from 1 across batches: batch 20 with j = 3 gives member 24, nickname
          // carico24. The checks use the `carico` prefix to tell these members from the seeded
          // ones.
          const n = batch + j + 1;
          const nickname = `carico${n}`;
          const email = `carico${n}@brezo.example`;
          const password = `Carico-${n}`;
          const signUp = await send(
            'POST',
            `/wp-json/vozevidov/v1/newteammember?r=${Math.random()}`,
            form([
              ['email', email],
              ['password', password],
              ['first_name', 'Carico'],
              ['last_name', String(n)],
              ['username', nickname],
              ['nickname', nickname],
            ]),
          );
          // A member who cannot sign up or log in stops the run, since the later phases need every
          // token.
          if (signUp.status !== 201) {
            throw new Error(`sign-up ${n}: ${signUp.status} ${signUp.body}`);
          }
          const login = await send(
            'POST',
            '/oauth/token',
            form([
              ['client_id', DEFAULT_CLIENT_ID],
              ['client_secret', DEFAULT_CLIENT_SECRET],
              ['username', email],
              ['password', password],
              ['grant_type', 'password'],
            ]),
          );
          if (login.status !== 200) throw new Error(`login ${n}: ${login.status}`);
          const token = String((JSON.parse(login.body) as Json)['access_token']);
          return { nickname, email, password, token, last: new Map<number, boolean>() };
        }),
      );
      // `Promise.all` keeps the order of its input, so `members[i]` is the member numbered i + 1
      // whichever answer came first.
      members.push(...made);
    }

    // Maps each event to the slugs of its candidates that do not belong to the bench, in the order
    // the server lists them.
    const seedTeam = async (): Promise<Map<number, string[]>> => {
      const res = await send('GET', `/wp-json/wp/v2/regate?r=${Math.random()}`);
      const map = new Map<number, string[]>();
      for (const e of JSON.parse(res.body) as Json[]) {
        const team = ((e['candidates'] as Json)['team'] as Json[]).map((c) => String(c['slug']));
        map.set(
          Number(e['id']),
          team.filter((s) => !s.startsWith('carico')),
        );
      }
      return map;
    };
    // Taken before any toggle, as the baseline for checking that the load leaves the seeded
    // candidates alone.
    const seededBefore = await seedTeam();

    // availability: each member toggles each event ROUNDS times, in its own seeded random order
    const toggles = await timed(
      'availability toggles',
      members.map((m, i) => ({
        kind: 'toggle',
        member: i,
        token: m.token,
        events: EVENTS,
        rounds: ROUNDS,
      })),
    );
    // Results are in job order and job i was built from member i, so the index links the two.
    toggles.results.forEach((r, i) => {
      for (const [id, give] of r.last) members[i]?.last.set(id, give);
    });
    const availability = toggles.phase;

    // final state: every member sees its last request, candidates hold exactly the givers
    for (const member of members) {
      const res = await send(
        'GET',
        `/wp-json/wp/v2/regate?r=${Math.random()}&access_token=${member.token}`,
      );
      const byId = new Map((JSON.parse(res.body) as Json[]).map((e) => [Number(e['id']), e]));
      for (const id of EVENTS) {
        const shown = byId.get(id)?.['is_available'];
        // An event without a successful toggle is expected to be false, the state of a new member.
        // An event absent from the answer gives undefined, which matches neither value and is
        // reported.
        if (shown !== (member.last.get(id) ?? false)) {
          problems.push(
            `${member.nickname} event ${id}: is_available ${String(shown)}, last request ${String(member.last.get(id))}`,
          );
        }
      }
    }
    // Fetched without a token, so this checks the candidates as an anonymous caller sees them.
    const finalList = JSON.parse(
      (await send('GET', `/wp-json/wp/v2/regate?r=${Math.random()}`)).body,
    ) as Json[];
    for (const e of finalList) {
      const id = Number(e['id']);
      if (!EVENTS.includes(id)) continue;
      const team = ((e['candidates'] as Json)['team'] as Json[]).map((c) => String(c['slug']));
      // Both lists are sorted before the comparison, because the order in which concurrent members
      // were added is not part of the check.
      const bench = team.filter((s) => s.startsWith('carico')).sort();
      const expected = members
        .filter((m) => m.last.get(id) === true)
        .map((m) => m.nickname)
        .sort();
      if (JSON.stringify(bench) !== JSON.stringify(expected)) {
        // Gives only the two counts, which can be equal when the names differ.
        problems.push(`event ${id}: candidates.team ${bench.length}, expected ${expected.length}`);
      }
      if (new Set(bench).size !== bench.length) problems.push(`event ${id}: a member listed twice`);
      const seeded = team.filter((s) => !s.startsWith('carico'));
      // Compared unsorted, so a change in the order of the seeded candidates counts as a problem
      // too.
      if (JSON.stringify(seeded) !== JSON.stringify(seededBefore.get(id))) {
        problems.push(`event ${id}: seeded candidates changed`);
      }
    }

    const posts = (
      await timed(
        'posts list',
        Array.from({ length: CONNECTIONS }, () => ({
          kind: 'list',
          path: '/wp-json/wp/v2/posts',
          token: null,
          requests: LIST_REQUESTS_PER_CONNECTION,
        })),
      )
    ).phase;
    // With 50 connections and 50 members each connection uses its own member's token; the modulo
    // shares tokens out again if there are more connections than members.
    const regatte = (
      await timed(
        'regatta list (logged in)',
        Array.from({ length: CONNECTIONS }, (_, i) => ({
          kind: 'list',
          path: '/wp-json/wp/v2/regate',
          token: members[i % members.length]?.token ?? '',
          requests: LIST_REQUESTS_PER_CONNECTION,
        })),
      )
    ).phase;

    const phases = [availability, posts, regatte];

    // a picture the app shows, served from the uploads folder
    const newest = (
      JSON.parse((await send('GET', `/wp-json/wp/v2/posts?r=${Math.random()}`)).body) as Json[]
    )[0];
    // A missing post or image ends up as an empty string, which fails the prefix check below and
    // stops the run with a clear message.
    const pictureUrl = String((newest?.['featured_image'] as Json | undefined)?.['medium'] ?? '');
    if (!pictureUrl.startsWith(`${base}/wp-content/uploads/`)) {
      throw new Error(`no picture to fetch: ${pictureUrl}`);
    }
    // Cuts off the origin, because `pictureDuring` gets `base` as a separate argument.
    const picturePath = pictureUrl.slice(base.length);
    const logins = await pictureDuring(
      `${LOGIN_BURST} logins at once`,
      base,
      server.pid,
      picturePath,
      async () => {
        // A sender of its own with one socket per login; the shared one has ten, so most logins
        // would queue in the client instead of reaching the server together.
        const burst = makeSender(base, LOGIN_BURST);
        try {
          return await Promise.all(
            members.slice(0, LOGIN_BURST).map((m) =>
              burst.send(
                'POST',
                '/oauth/token',
                form([
                  ['client_id', DEFAULT_CLIENT_ID],
                  ['client_secret', DEFAULT_CLIENT_SECRET],
                  ['username', m.email],
                  ['password', m.password],
                  ['grant_type', 'password'],
                ]),
              ),
            ),
          );
        } finally {
          burst.close();
        }
      },
    );
    // Eight different members upload the same animation to the same event, each with their own
    // token.
    const uploads = await pictureDuring(
      `${UPLOAD_BURST} animation uploads at once`,
      base,
      server.pid,
      picturePath,
      () =>
        Promise.all(
          members
            .slice(0, UPLOAD_BURST)
            .map((m) => uploadAnimation(base, m.token, UPLOAD_EVENT, animation)),
        ),
    );
    const bursts: BurstFigures[] = [logins, uploads];
    // what one animation takes on disk: the original and its sizes, as the answer lists them
    const stored = uploads.replies.find((reply) => reply.status === 201);
    const details = stored
      ? ((JSON.parse(stored.body) as Json)['media_details'] as Json | undefined)
      : undefined;
    // Null when no upload succeeded. The `full` entry is skipped because in WordPress media
    // answers it describes the original, whose size is already the first term.
    const storedBytes =
      details === undefined
        ? null
        : Number(details['filesize']) +
          Object.entries(details['sizes'] as Record<string, Json>)
            .filter(([name]) => name !== 'full')
            .reduce((sum, [, size]) => sum + Number(size['filesize'] ?? 0), 0);
    const cores = availableParallelism();
    // The goal amounts to half the cores hashing without pause: 8 cores and 0.25 s per hash would
    // ask for 8 / 2 / 0.25 = 16 logins per second.
    const loginGoal = cores / 2 / hashSeconds;
    console.log(
      `\nTeam server load check (loopback; one server process; client: ${CLIENT_PROCESSES} other processes)`,
    );
    console.log(
      'phase                        requests  errors  seconds     req/s   p50 ms   p99 ms   max ms',
    );
    for (const p of phases) {
      console.log(
        `${p.name.padEnd(28)} ${String(p.requests).padStart(8)} ${String(p.errors).padStart(7)} ${p.seconds.toFixed(2).padStart(8)} ${String(p.perSecond).padStart(9)} ${p.p50.toFixed(2).padStart(8)} ${p.p99.toFixed(2).padStart(8)} ${p.max.toFixed(2).padStart(8)}`,
      );
    }
    console.log(
      `\nA static picture during heavy work (one hash alone: ${(hashSeconds * 1000).toFixed(0)} ms; ${cores} cores; animation: ${(animation.length / 1024).toFixed(0)} KiB, ${FRAMES} frames)`,
    );
    console.log(
      'burst                          sent    ok  seconds   req/s  slowest ms  picture: n   p50 ms   p99 ms   max ms  peak RSS MiB',
    );
    for (const b of bursts) {
      console.log(
        `${b.name.padEnd(28)} ${String(b.sent).padStart(6)} ${String(b.succeeded).padStart(5)} ${b.seconds.toFixed(2).padStart(8)} ${b.perSecond.toFixed(1).padStart(7)} ${b.slowestMs.toFixed(0).padStart(11)} ${String(b.picture.requests).padStart(11)} ${b.picture.p50.toFixed(2).padStart(8)} ${b.picture.p99.toFixed(2).padStart(8)} ${b.picture.max.toFixed(2).padStart(8)} ${String(b.peakRssMiB ?? '-').padStart(13)}`,
      );
      // The breakdown by status is printed only for a burst in which some request did not succeed.
      if (b.succeeded < b.sent) console.log(`  answers: ${JSON.stringify(b.statuses)}`);
    }
    if (storedBytes !== null) {
      console.log(
        `One animation stored: ${(storedBytes / 1024).toFixed(0)} KiB (sent ${(animation.length / 1024).toFixed(0)} KiB)`,
      );
    }
    const goal = (holds: boolean): string => (holds ? 'met' : 'NOT met');
    // The picture goal must hold in both bursts. The login goal needs every login to succeed as
    // well as the rate, so quick refusals cannot meet it.
    console.log(
      `Goals: picture p99 at most 50 ms: ${goal(bursts.every((b) => b.picture.p99 <= 50))}; ` +
        `logins per second at least ${loginGoal.toFixed(1)} (${cores} cores / 2 / one hash): ` +
        `${logins.perSecond.toFixed(1)}, ${goal(logins.succeeded === logins.sent && logins.perSecond >= loginGoal)}`,
    );
    // At most 20 problems are printed; the report file receives the full list.
    console.log(
      problems.length === 0
        ? '\nFinal state: every is_available and candidates.team equals the last request of each member.'
        : `\nFinal state WRONG:\n  ${problems.slice(0, 20).join('\n  ')}`,
    );
    await mkdir(dirname(reportFile), { recursive: true });
    // The bursts go through `withoutReplies`, which keeps the answer bodies out of the report.
    await writeFile(
      reportFile,
      `${JSON.stringify({ date: new Date().toISOString(), node: process.version, cpus: availableParallelism(), loadAverage: loadavg(), clientProcesses: CLIENT_PROCESSES, members: MEMBERS, events: EVENTS.length, rounds: ROUNDS, connections: CONNECTIONS, phases, heavy: { hashSeconds, loginGoalPerSecond: loginGoal, animationBytes: animation.length, animationFrames: FRAMES, animationStoredBytes: storedBytes, bursts: bursts.map(withoutReplies) }, stateProblems: problems }, null, 2)}\n`,
    );
    console.log(`Report: ${reportFile}`);
    // Wrong state or failed requests make the run fail, while a missed speed goal is only printed,
    // since speed depends on the machine.
    if (
      problems.length > 0 ||
      phases.some((p) => p.errors > 0) ||
      bursts.some((b) => b.succeeded < b.sent)
    ) {
      // Sets the code instead of calling `process.exit`, so the clean-up in `finally` still runs.
      process.exitCode = 1;
    }
  } finally {
    // The order matters: the client's kept-alive sockets close first, then the server exits, and
    // only then is the folder holding its data removed.
    sender.close();
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
