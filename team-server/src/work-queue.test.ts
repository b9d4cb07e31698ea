/*
 * Checks the start order, limits and refusals of `WorkQueue` using jobs whose end the test
 * decides. A held job returns a promise that stays pending until the test finishes or fails it,
 * and a shared array records which jobs have begun. Waiting jobs resume through promises, so the
 * tests let pending callbacks run before they read that array.
 */
import { describe, expect, it } from 'vitest';
import { ServerBusy, WorkQueue } from './work-queue.js';

/** A job the test finishes when it wants, and which records that it started. */
function heldJob(started: string[], name: string) {
  // Placeholders only: the Promise executor runs synchronously, so both are replaced before
  // `heldJob` returns.
  let finish: (value: string) => void = () => undefined;
  let fail: (err: Error) => void = () => undefined;
  // Created before the job runs, so a job may be finished while it still waits; once started, it
  // then completes immediately.
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return {
    run: () => {
      started.push(name);
      return done;
    },
    finish: () => finish(name),
    fail: (err: Error) => fail(err),
  };
}

/** Lets the queue's own awaits run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('runs as many jobs as its concurrency, the others in the order they came', async () => {
    const queue = new WorkQueue({ concurrency: 2, maxWaiting: 5 });
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => heldJob(started, name));
    const results = jobs.map((job) => queue.run(job.run));
    await settle();
    expect(started).toEqual(['a', 'b']);
    expect([queue.running, queue.waiting]).toEqual([2, 2]);
    // Finishing the second job rather than the first shows that any freed place goes to the head
    // of the line.
    jobs[1]?.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    jobs[0]?.finish();
    jobs[2]?.finish();
    // This job is still waiting here; it starts when an earlier one gives up its place.
    jobs[3]?.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect([queue.running, queue.waiting]).toEqual([0, 0]);
  });

  it('refuses a job at once when the waiting line is full, with the wait it expects', async () => {
    let now = 0;
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1 }, () => now);
    const started: string[] = [];
    const first = heldJob(started, 'first');
    const done = queue.run(first.run);
    // The job read the clock at 0 when it started, so it counts as 3000 ms. As the first
    // measurement it becomes the average outright, without smoothing against the initial 0.
    now = 3000;
    first.finish();
    await done; // one job of 3 s so far
    const running = heldJob(started, 'running');
    const waiting = heldJob(started, 'waiting');
    // The first takes the only place and the second fills the line, both synchronously, so the
    // next call finds no room.
    const results = [queue.run(running.run), queue.run(waiting.run)];
    const refused = queue.run(async () => 'refused');
    await expect(refused).rejects.toBeInstanceOf(ServerBusy);
    // the running job and the one waiting: two jobs of 3 s
    await expect(refused).rejects.toMatchObject({ retryAfterSeconds: 6 });
    running.finish();
    waiting.finish();
    expect(await Promise.all(results)).toEqual(['running', 'waiting']);
    expect(started).not.toContain('refused');
  });

  it('a job that fails gives its place to the next', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1 });
    const started: string[] = [];
    const failing = heldJob(started, 'failing');
    const next = heldJob(started, 'next');
    const first = queue.run(failing.run);
    const second = queue.run(next.run);
    // The queue releases the place in a `finally`, so a rejection reaches the caller and still
    // starts the next job.
    failing.fail(new Error('rotto'));
    await expect(first).rejects.toThrow('rotto');
    await settle();
    expect(started).toEqual(['failing', 'next']);
    next.finish();
    expect(await second).toBe('next');
  });

  it('keeps the weight of the jobs running within the budget; one heavier than it runs alone', async () => {
    const queue = new WorkQueue({ concurrency: 3, maxWaiting: 5, budget: 100 });
    const started: string[] = [];
    const heavy = heldJob(started, 'heavy 150');
    const half = heldJob(started, 'half 50');
    const light = heldJob(started, 'light 10');
    const results = [queue.run(heavy.run, 150), queue.run(half.run, 50), queue.run(light.run, 10)];
    await settle();
    // the light job could fit beside the half one, but does not overtake it
    expect(started).toEqual(['heavy 150']);
    // The running weight drops to 0, so one pass starts both: 50 fits, then 50 + 10 = 60 is still
    // within 100.
    heavy.finish();
    await settle();
    expect(started).toEqual(['heavy 150', 'half 50', 'light 10']);
    half.finish();
    light.finish();
    await Promise.all(results);
  });

  // With no concurrency a job could never start; a line of length 0 would be valid, a negative one
  // is not.
  it.each([
    { concurrency: 0, maxWaiting: 1 },
    { concurrency: 1, maxWaiting: -1 },
  ])('refuses the bounds %o', (bounds) => {
    expect(() => new WorkQueue(bounds)).toThrow();
  });
});
