/*
 * Checks what happens when password hashing or picture processing is asked for more than its queue
 * allows. Each HTTP test starts its own server with tiny limits, holds the heavy method behind a
 * gate, fills the queue and then sends one request more or counts what has started. Opening the
 * gate lets the held work finish, which shows that accepted requests survive the rush. The order
 * of waiting matters throughout: a request counts as in place only once a spy has seen its call.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HashPool } from '../src/hash-pool.js';
import { ImageWork } from '../src/images.js';
import { hashingBounds } from '../src/passwords.js';
import { THROTTLE_LIMITS } from '../src/server.js';
import { WorkQueue } from '../src/work-queue.js';
import {
  ACCOUNT_HEADERS,
  asRecord,
  form,
  MARCO,
  r,
  testServer,
  type TestServer,
} from './helpers.js';

let t: TestServer | undefined;
// Spies sit on shared prototypes, so they would leak into the next test if not restored. Clearing
// t keeps a test that starts no server from stopping the previous one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await t?.stop();
  t = undefined;
});

/** A promise the test lets go of when it wants. */
function gate() {
  // The placeholder satisfies the type checker. A promise runs its executor at once, so open is
  // already the real resolve when gate returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Waits until `spy` has been called `times` times: the requests have reached the held work. */
async function calledTimes(spy: { mock: { calls: unknown[] } }, times: number): Promise<void> {
  // setImmediate gives the event loop a full turn, so sockets can progress; awaiting a settled
  // promise would not. There is no limit here: if the call never comes, the test's timeout ends
  // the wait.
  while (spy.mock.calls.length < times) await new Promise((resolve) => setImmediate(resolve));
}

/** Holds the next `count` calls of a prototype's method until the gate opens, then runs them. */
function holdCalls<T extends object, K extends keyof T & string>(
  proto: T,
  method: K,
  opened: Promise<void>,
): MockInstance {
  // Fetched before the spy takes its place; read later, it would be the spy itself and call itself
  // without end.
  const real = proto[method] as (...args: unknown[]) => Promise<unknown>;
  return vi.spyOn(proto, method as never).mockImplementation(async function (
    this: T,
    ...args: unknown[]
  ) {
    // Every call waits on the same promise, so calls made after the gate has opened go straight on
    // to the real method.
    await opened;
    return real.apply(this, args);
  } as never) as MockInstance;
}

/**
 * The number makes email, username and nickname unique together, so two sign-ups collide only when
 * they use the same n.
 */
const signUp = (server: TestServer, n: number) =>
  server.post(
    `/wp-json/vozevidov/v1/newteammember?r=${r()}`,
    form([
      ['email', `socio${n}@brezo.example`],
      ['password', 'Segreta-1'],
      ['first_name', 'S'],
      ['last_name', 'N'],
      ['username', `socio${n}`],
      ['nickname', `socio${n}`],
    ]),
    ACCOUNT_HEADERS,
  );

describe('password hashing under its bounds', () => {
  const GiB = 1024 ** 3;
  // With 16 cores and 64 GiB the cores decide: 15 at once and 4 × 15 = 60 waiting. With 2 GiB the
  // quarter, 512 MiB, allows only 4, and 4 × 4 = 16 wait. In the last two rows one job runs, never
  // zero, and the line stays at 16 instead of shrinking to 4.
  it.each([
    [16, 64 * GiB, { concurrency: 15, maxWaiting: 60 }],
    [16, 2 * GiB, { concurrency: 4, maxWaiting: 16 }],
    [2, 8 * GiB, { concurrency: 1, maxWaiting: 16 }],
    [1, 0.25 * GiB, { concurrency: 1, maxWaiting: 16 }],
  ])(
    'with %i cores and %i bytes: the cores but one, a quarter of the memory, four rounds waiting',
    (cores, memory, bounds) => {
      expect(hashingBounds(cores, memory)).toEqual(bounds);
    },
  );

  it('a grant beyond the line is refused 503 with Retry-After, and not counted as a guess', async () => {
    t = await testServer({
      throttle: THROTTLE_LIMITS,
      hashing: { concurrency: 1, maxWaiting: 1 },
    });
    const held = gate();
    const derive = holdCalls(HashPool.prototype, 'derive', held.opened);
    // a job is running or waiting as soon as its call to the line has returned
    const queued = vi.spyOn(WorkQueue.prototype, 'run');
    const first = t.passwordGrant(MARCO.email, 'sbagliata-1');
    // The first grant must hold the only running slot before the second is sent, so that the
    // second takes the only waiting place.
    await calledTimes(derive, 1);
    const second = t.passwordGrant(MARCO.email, 'sbagliata-2');
    await calledTimes(queued, 2);
    // Awaited while the gate is still closed: had this grant been queued, it would never return
    // and the test would time out.
    const refused = await t.passwordGrant(MARCO.email, 'sbagliata-3');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    expect(refused.json).toEqual({
      error: 'temporarily_unavailable',
      error_description: expect.stringMatching(/^Il server è momentaneamente occupato/),
    });
    held.open();
    expect([(await first).status, (await second).status]).toEqual([400, 400]);
    derive.mockRestore();
    // two failures counted, not three: eight more are still judged, the ninth is refused
    for (let n = 0; n < 8; n += 1) {
      expect((await t.passwordGrant(MARCO.email, `ancora-${n}`)).status).toBe(400);
    }
    // Even the right password is refused now, after 2 + 8 = 10 counted failures. Had the 503 been
    // counted, the limit would have been reached one attempt earlier and the loop's last grant
    // would not have got its 400.
    expect((await t.passwordGrant(MARCO.email, MARCO.password)).status).toBe(429);
  });

  it('a sign-up beyond the line is refused 503 as WordPress answers', async () => {
    // With no waiting place at all, the second sign-up is over the line as soon as the first is
    // being hashed.
    t = await testServer({ hashing: { concurrency: 1, maxWaiting: 0 } });
    const held = gate();
    const derive = holdCalls(HashPool.prototype, 'derive', held.opened);
    const first = signUp(t, 1);
    await calledTimes(derive, 1);
    const refused = await signUp(t, 2);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(asRecord(refused.json)).toMatchObject({
      code: 'rest_server_busy',
      data: { status: 503, retry_after: expect.any(Number) },
    });
    held.open();
    expect((await first).status).toBe(201);
    // The same email and username succeed on the second try, so the refused sign-up left no
    // account behind.
    expect((await signUp(t, 2)).status).toBe(201);
  });
});

describe('picture processing under its bounds', () => {
  const upload = async (server: TestServer, token: string) => {
    const body = new FormData();
    // Builds a real JPEG, since the server decodes what it receives; arbitrary bytes would be
    // rejected before reaching the queue.
    const bytes = await sharp({
      create: { width: 400, height: 300, channels: 3, background: '#1a5aa0' },
    })
      .jpeg()
      .toBuffer();
    body.append('file', new Blob([new Uint8Array(bytes)]), 'foto.jpg');
    body.append('fileName', 'foto.jpg');
    body.append('post', '210');
    return server.post(`/wp-json/wp/v2/media?r=${r()}&access_token=${token}`, body);
  };

  it('an upload beyond the line is refused 503 with Retry-After, and nothing is kept', async () => {
    t = await testServer({ imageWork: { concurrency: 1, maxWaiting: 0 } });
    const token = (await t.login(MARCO.email, MARCO.password)).access_token;
    const held = gate();
    const render = holdCalls(ImageWork.prototype, 'render', held.opened);
    const first = upload(t, token);
    await calledTimes(render, 1);
    const refused = await upload(t, token);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(asRecord(refused.json)).toMatchObject({ code: 'rest_server_busy' });
    held.open();
    expect((await first).status).toBe(201);
    const gallery = await t.get(`/wp-json/wp/v2/media?parent=210&r=${r()}`);
    // Exactly one picture: the held upload was kept, and the refused one left no entry in the
    // gallery.
    expect(gallery.json).toHaveLength(1);
  });

  // The concurrency of 4 would let both uploads run together, so only the memory budget can make
  // the second one wait. A picture larger than the whole budget must still run when it is alone,
  // or it would wait forever.
  it('pictures whose decoding would pass the memory budget together are processed in turn', async () => {
    // a budget smaller than any picture: each one runs alone
    t = await testServer({ imageWork: { concurrency: 4, maxWaiting: 4, budget: 1 } });
    const token = (await t.login(MARCO.email, MARCO.password)).access_token;
    const held = gate();
    const render = holdCalls(ImageWork.prototype, 'render', held.opened);
    const queued = vi.spyOn(WorkQueue.prototype, 'run');
    // Both uploads start here without being awaited; awaiting the first would block, because its
    // render is held.
    const both = [upload(t, token), upload(t, token)];
    // both have been read, checked and put in line: the second waits for the first
    await calledTimes(queued, 2);
    // Two jobs are in line but only one has begun, which separates being queued from being
    // processed.
    expect(render).toHaveBeenCalledTimes(1);
    held.open();
    expect((await Promise.all(both)).map((res) => res.status)).toEqual([201, 201]);
    expect(render).toHaveBeenCalledTimes(2);
  });
});
